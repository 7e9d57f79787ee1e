/**
 * Tabbed lists: one list per tab, each loaded when its tab first opens, and only the tab now
 * shown on screen. While a tab's first answer is awaited the rows shown before stay in view
 * (a copy: a late answer of the tab left behind changes nothing under this one). Add
 * `tabbedListsMixin` and make the kit in `onLoad`:
 *
 *   mixins: [tabbedListsMixin],
 *   onLoad() {
 *     this.tabbed = this.createTabbedLists({
 *       initial: '1',
 *       source: (tab) => [Number(tab) <= 4 ? 'getShopListingList' : 'getContentList', { publishtype_id: tab, user_id: this.$store.state.userInfo.id }],
 *       reloadOnShow: true,         // the user's own lists: page 1 again on every show
 *     })
 *   },
 *   methods: { getTab1() { void this.tabbed!.show(this.tabs) } },
 *   <div v-for="row in tabbed.rows">…</div> <zet-empty :state="tabbed.state" @retry="tabbed.load()" />
 *
 * Reach-bottom loads the shown tab's next page; a pull-down reloads it and ends the indicator
 * when its answer (or failure) arrives. `removeConfirmed` asks in the platform's modal titled
 * "提示" and, on code 1, reloads the shown tab in place. `confirmThenCall` is the same road
 * for a page without tabs.
 */
import { defineComponent, reactive } from 'vue'
import type { OperationName } from '../../core/api-urls'
import { isCode, type ApiResponse, type Fields } from '../../core/answers'
import type { PagingState } from '../../core/paging-state'
import { createPagedList, type PagedList, type PagedListDeps, type PagedListOptions } from './paged-list'

export type TabKey = string | number

export interface TabbedListsConfig {
  /** the tab shown first */
  initial: TabKey
  /** the operation and request fields of a tab's list */
  source(tab: TabKey): readonly [op: OperationName, fields: Fields]
  /** reload the shown tab from page 1 on every show (the first show opens `initial`) */
  reloadOnShow?: boolean
  /** a pull-down reloads the shown tab (on by default) */
  pullDown?: boolean
  /** per list, as for createPagedList */
  list?: PagedListOptions
}

export interface TabbedLists<T = Record<string, any>> {
  /** the tab now chosen */
  readonly current: string
  /** the rows on screen; setting them replaces the chosen tab's rows (an edit list handing them back) */
  rows: T[]
  readonly state: PagingState
  /** the chosen tab's last request got no usable answer and it has no rows to show */
  readonly unreached: boolean
  /** the chosen tab's list */
  readonly list: PagedList<T>
  /** a tab's own rows (none before it opened), never another tab's kept in view */
  rowsOf(tab: TabKey): T[]
  readonly config: TabbedListsConfig
  /** opened at least once */
  readonly opened: boolean
  /** Choose a tab: its first opening loads it; `reload` loads an opened one again from page 1. */
  show(tab: TabKey, opts?: { reload?: boolean }): Promise<void>
  /** The chosen tab from page 1, its rows shown until the answer replaces them. */
  reload(): Promise<void>
  /** The chosen tab's next page. */
  load(): Promise<void>
  /** Asks first ("提示"), sends `op` with `fields`, and on code 1 reloads the chosen tab in place. */
  removeConfirmed(o: ConfirmedCall): Promise<ConfirmOutcome>
  /** Drops every late answer (the page went). */
  cancel(): void
}

export interface ConfirmDeps extends PagedListDeps {
  modal(o: { title: string; content: string }): Promise<{ confirm: boolean }>
}

export interface ConfirmedCall {
  op: OperationName
  fields: Fields
  /** the question; "确认删除吗？" by default */
  content?: string
  /** shown, and nothing sent, when this holds (nothing chosen) */
  nothing?: { when: boolean; notice: string }
  /** the notice on code 1: a text, or the answer's `msg` with 'msg'; none by default */
  success?: string | 'msg'
  /** a refusal shows its `msg` unless this is false */
  refusedNotice?: boolean
  /** after the dialog was cancelled */
  cancelled?(): void
}

export type ConfirmOutcome = 'nothing' | 'cancelled' | 'done' | 'refused' | 'failed'

/** The ids of rows joined by "," for a request that removes several at once. */
export function joinAids(rows: readonly { aid?: unknown }[] | readonly unknown[]): string {
  return rows
    .map((r) => (r != null && typeof r === 'object' ? (r as { aid?: unknown }).aid : r))
    .filter((v) => v != null && String(v) !== '')
    .map(String)
    .join(',')
}

/** Confirm in the platform's modal titled "提示", then call; the outcome says how it went. */
export async function confirmThenCall(deps: ConfirmDeps, o: ConfirmedCall, done?: (res: ApiResponse) => unknown): Promise<ConfirmOutcome> {
  if (o.nothing?.when) {
    deps.notice(o.nothing.notice)
    return 'nothing'
  }
  const answer = await deps.modal({ title: '提示', content: o.content ?? '确认删除吗？' })
  if (!answer.confirm) {
    o.cancelled?.()
    return 'cancelled'
  }
  let res: ApiResponse
  try {
    res = await deps.api.call(o.op, o.fields)
  } catch {
    // Nothing reached the user: the list stays as it was.
    return 'failed'
  }
  if (!isCode(res, 1)) {
    if (o.refusedNotice !== false) deps.notice(res.msg)
    return 'refused'
  }
  if (o.success) deps.notice(o.success === 'msg' ? res.msg : o.success)
  await done?.(res)
  return 'done'
}

export function createTabbedLists<T = Record<string, any>>(config: TabbedListsConfig, deps: ConfirmDeps): TabbedLists<T> {
  const lists = new Map<string, PagedList<T>>()
  const listOf = (tab: string): PagedList<T> => {
    let list = lists.get(tab)
    if (!list) {
      const [op, fields] = config.source(tab)
      list = createPagedList<T>(op, fields, deps, {
        ...config.list,
        settled: () => {
          // The chosen tab's own answer (or failure) is in: show its rows from now on.
          if (kit.current === tab) kit.holding = null
          config.list?.settled?.()
        },
      })
      lists.set(tab, list)
    }
    return list
  }
  const kit = reactive({
    current: String(config.initial),
    /** rows kept in view while the chosen tab's first answer is awaited */
    holding: null as T[] | null,
    opened: false,
    config,
    get list(): PagedList<T> {
      return listOf(this.current)
    },
    get rows(): T[] {
      return (this.holding ?? this.list.rows) as T[]
    },
    set rows(next: T[]) {
      const list = this.list
      list.listData.splice(0, list.listData.length, ...(Array.isArray(next) ? next : []))
      list.listDataLength = list.listData.length
      this.holding = null
    },
    get state(): PagingState {
      return this.list.state
    },
    get unreached(): boolean {
      return this.holding == null && this.list.unreached
    },
    rowsOf(tab: TabKey): T[] {
      return (lists.get(String(tab))?.rows ?? []) as T[]
    },
    show(tab: TabKey, opts: { reload?: boolean } = {}): Promise<void> {
      const key = String(tab)
      const first = !kit.opened
      kit.opened = true
      if (key === kit.current && !first && !opts.reload) return Promise.resolve()
      const shownBefore = first ? null : (kit.rows as T[]).slice()
      kit.current = key
      const list = listOf(key)
      if (list.answered && !opts.reload) {
        kit.holding = null
        return Promise.resolve()
      }
      kit.holding = (list.answered ? null : shownBefore) as any
      // Reloads in place: a fresh tab's list is empty, an opened one keeps its rows meanwhile.
      return list.reload(config.source(key)[1])
    },
    reload(): Promise<void> {
      if (!kit.opened) return kit.show(kit.current)
      return kit.list.reload(config.source(kit.current)[1])
    },
    load(): Promise<void> {
      return kit.opened ? kit.list.load() : Promise.resolve()
    },
    removeConfirmed(o: ConfirmedCall): Promise<ConfirmOutcome> {
      return confirmThenCall(deps, o, () => kit.reload())
    },
    cancel() {
      for (const list of lists.values()) list.cancel()
    },
  })
  return kit as unknown as TabbedLists<T>
}

export const tabbedListsMixin = defineComponent({
  data: () => ({
    /** the page's tabbed lists, made in its onLoad by createTabbedLists */
    tabbed: null as TabbedLists<any> | null,
  }),
  onShow() {
    const kit = this.tabbed
    if (!kit?.config.reloadOnShow) return
    void (kit.opened ? kit.reload() : kit.show(kit.config.initial))
  },
  onReachBottom() {
    void this.tabbed?.load()
  },
  onPullDownRefresh() {
    const kit = this.tabbed
    if (!kit || kit.config.pullDown === false) return
    void kit.reload().finally(() => this.$platform.pageStack.stopPullDownRefresh())
  },
  onUnload() {
    this.tabbed?.cancel()
  },
  beforeUnmount() {
    this.tabbed?.cancel()
  },
  methods: {
    confirmDeps(): ConfirmDeps {
      return {
        api: this.$api,
        notice: (msg) => this.$message.info(msg),
        modal: (o) => this.$platform.ui.showModal(o),
      }
    },
    /** The page's tabbed lists; without `reloadOnShow` the first tab loads at once. */
    createTabbedLists<T = Record<string, any>>(config: TabbedListsConfig): TabbedLists<T> {
      const kit = createTabbedLists<T>(config, this.confirmDeps())
      if (!config.reloadOnShow) void kit.show(config.initial)
      return kit
    },
    /** Confirm ("提示"), call, act on code 1: for removals and ends outside a tabbed list. */
    confirmThenCall(o: ConfirmedCall, done?: (res: ApiResponse) => unknown): Promise<ConfirmOutcome> {
      return confirmThenCall(this.confirmDeps(), o, done)
    },
  },
})
