/**
 * A server list as a value: `createPagedList(op, fields)` gives rows, a state line, `load`
 * (the next page), `reload` (from page 1, the rows shown until the answer replaces them) and
 * `remove` (drop rows removed on the server, then reload in place). A page may hold several:
 *
 *   data: () => ({ comments: null as PagedList<CommentRecord> | null }),
 *   onLoad() { this.comments = this.createPagedList('getCommentList', { publish_id: this.id }) ; void this.comments.reload() },
 *   onReachBottom() { void this.comments?.load() },
 *   <div v-for="c in comments.rows">…</div> <zet-empty :state="comments.state" @retry="comments.load()" />
 *
 * Inside a page use the `createPagedList` method of `pagingListMixin`: it binds the page's
 * `$api` and `$message` and drops every list's late answers when the page goes. Operations the
 * table marks `paged` send `page` (from 1) and `list_row` (15) and load on; the others are
 * one request whose answer is the whole list.
 */
import { reactive } from 'vue'
import { PAGE_SIZE } from '../../core/config'
import { operations, type OperationName } from '../../core/api-urls'
import { isCode, recordRows, type ApiResponse, type Fields } from '../../core/answers'
import { pagingStateOf, type PagingFlags, type PagingState } from '../../core/paging-state'
import { debug } from '../../core/debug'

/** What the engine drives: the rows and the flags the state line is drawn from. */
export interface PagingHolder<T = any> extends PagingFlags {
  listData: T[]
  pagingListFailed: boolean
  /** the failure was the server's refusal (it said why), not a request that got no usable answer */
  pagingListRefused?: boolean
}

export interface PagingDeps {
  /** sends one page's request */
  send(fields: Fields): Promise<ApiResponse>
  /** the list's own request fields */
  fields(): Fields
  /** false while the list has nothing to ask for yet */
  ready?(): boolean
  /** shows a refusal's `msg` */
  notice(msg: string): void
  /** pages are asked for one by one; otherwise one request answers the whole list */
  paged: boolean
  /** the rows of an answer's `data` */
  rowsOf?(data: unknown): unknown[]
  /** the name of the rows-per-page field; `list_row` unless the operation names another */
  sizeField?: string
  /** a start's first answer (or failure) arrived: the pull-down indicator may end */
  settled?(): void
}

export interface PagingEngine {
  /** From page 1. `clear` empties the rows at once (a pull-down); otherwise they stay until page 1 replaces them. */
  start(opts?: { clear?: boolean }): Promise<void>
  /** The next page, unless one is on its way or all are in. */
  load(): Promise<void>
  /** Answers under way are dropped. */
  cancel(): void
}

function pageRows(data: unknown, paged: boolean): unknown {
  if (!paged && Array.isArray(data)) return data
  return (data as { data?: unknown } | null | undefined)?.data
}

export function createPagingEngine<T>(holder: PagingHolder<T>, deps: PagingDeps): PagingEngine {
  /** Bumped on every start; answers of an older start are dropped. */
  let run = 0
  let page = 1
  let loading = false
  let waiting: Promise<void> | null = null
  /** Page 1 of this start replaces the rows instead of appending to them. */
  let replace = false
  let settledPending = false

  const settle = () => {
    if (!settledPending) return
    settledPending = false
    deps.settled?.()
  }

  async function load(): Promise<void> {
    if ((deps.ready && !deps.ready()) || loading || holder.pagingListLoadedAll) {
      // Nothing to wait for: a start that cannot load must not spin for ever.
      if (!loading) {
        holder.isLoadInit = false
        settle()
      }
      return waiting ?? undefined
    }
    const mine = run
    const asked = page
    const fields: Fields = deps.paged ? { ...deps.fields(), page: asked, [deps.sizeField ?? 'list_row']: PAGE_SIZE } : { ...deps.fields() }
    loading = true
    holder.pagingListLoadingMore = asked > 1
    // A retry of a first page that went wrong shows that it is loading again.
    if (holder.pagingListFailed && holder.listData.length === 0) holder.isLoadInit = true
    holder.pagingListFailed = false
    holder.pagingListRefused = false
    const pending = (async () => {
      let res: ApiResponse | null = null
      try {
        res = await deps.send(fields)
      } catch (e) {
        debug('app/lists/paged-list.ts', 'list request failed', (e as Error)?.message)
      }
      if (mine !== run) return
      loading = false
      waiting = null
      holder.pagingListLoadingMore = false
      if (res && isCode(res, 1)) {
        const given = deps.rowsOf ? deps.rowsOf(res.data) : pageRows(res.data, deps.paged)
        // Only records become rows: a null or a text would break every view that reads a field.
        const rows = recordRows<T>(given)
        if (asked === 1 && replace) holder.listData.splice(0, holder.listData.length, ...rows)
        else for (const row of rows) holder.listData.push(row)
        replace = false
        holder.listDataLength = holder.listData.length
        holder.pagingListNoListData = asked === 1 && rows.length === 0
        const total = Number((res.data as { total?: unknown } | null)?.total)
        const reachedTotal = Number.isFinite(total) && total > 0 && holder.listData.length >= total
        // A full page, even one with rows dropped, may have a next one.
        if (!deps.paged || (Array.isArray(given) ? given.length : 0) < PAGE_SIZE || reachedTotal) holder.pagingListLoadedAll = true
        else page = asked + 1
      } else {
        // Refused or failed: everything stays, so the next reach of the bottom (or a tap on the
        // state line, which a list without rows has no other way to) asks for this page again.
        if (res) deps.notice(res.msg)
        holder.pagingListFailed = true
        holder.pagingListRefused = !!res
      }
      holder.isLoadInit = false
      settle()
    })()
    waiting = pending
    return pending
  }

  return {
    start(opts = {}) {
      run++
      page = 1
      loading = false
      waiting = null
      settledPending = true
      replace = true
      holder.pagingListLoadedAll = false
      holder.pagingListNoListData = false
      holder.pagingListFailed = false
      holder.pagingListRefused = false
      holder.pagingListLoadingMore = false
      holder.isLoadInit = true
      if (opts.clear) holder.listData.splice(0)
      holder.listDataLength = holder.listData.length
      return load()
    },
    load,
    cancel() {
      run++
      loading = false
      waiting = null
      holder.pagingListLoadingMore = false
    },
  }
}

/** A list a page holds: its rows and state, and what can be done with it. */
export interface PagedList<T = Record<string, any>> extends PagingHolder<T> {
  readonly op: OperationName
  /** the list's own request fields; `reload(fields)` replaces them */
  fields: Fields
  /** the rows shown (the same array as `listData`) */
  readonly rows: T[]
  readonly state: PagingState
  /** the newest request got no usable answer and no rows are shown: a list that cannot say "nothing here" */
  readonly unreached: boolean
  /** at least one answer (or failure) has arrived since the list was made */
  answered: boolean
  load(): Promise<void>
  reload(fields?: Fields, opts?: { clear?: boolean }): Promise<void>
  /** Drops the rows that match (removed on the server), then reloads from page 1 in place. */
  remove(match: (row: T) => boolean): Promise<void>
  cancel(): void
}

export interface PagedListDeps {
  api: { call(op: OperationName, fields?: Fields): Promise<ApiResponse> }
  notice(msg: string): void
}

export interface PagedListOptions {
  /** override the table's paged flag */
  paged?: boolean
  /** the rows of an answer's `data`, for answers that are not a plain list or page */
  rowsOf?(data: unknown): unknown[]
  /** the rows-per-page field, for an operation that takes another than `list_row` (`pagesize`) */
  sizeField?: string
  /** a refused page shows nothing (it is still asked again on the next reach of the bottom) */
  quiet?: boolean
  /** called when a start's first answer (or failure) arrived */
  settled?(): void
}

export function createPagedList<T = Record<string, any>>(op: OperationName, fields: Fields, deps: PagedListDeps, options: PagedListOptions = {}): PagedList<T> {
  const list = reactive({
    op,
    fields: { ...fields },
    listData: [] as T[],
    isLoadInit: false,
    pagingListNoListData: false,
    pagingListLoadedAll: false,
    listDataLength: 0,
    pagingListFailed: false,
    pagingListRefused: false,
    pagingListLoadingMore: false,
    answered: false,
    get rows(): T[] {
      return this.listData as T[]
    },
    get state(): PagingState {
      return pagingStateOf(this)
    },
    get unreached(): boolean {
      return this.pagingListFailed && !this.pagingListRefused && !this.isLoadInit && this.listData.length === 0
    },
    load: () => engine.load(),
    reload(next?: Fields, opts?: { clear?: boolean }) {
      if (next) list.fields = { ...next }
      return engine.start(opts)
    },
    remove(match: (row: T) => boolean) {
      const kept = (list.listData as T[]).filter((row) => !match(row))
      list.listData.splice(0, list.listData.length, ...(kept as any[]))
      list.listDataLength = list.listData.length
      return engine.start()
    },
    cancel: () => engine.cancel(),
  }) as unknown as PagedList<T>
  // Made after the list it drives; the list's methods reach it only once called.
  const engine: PagingEngine = createPagingEngine<T>(list, {
    send: (f) => deps.api.call(op, f),
    fields: () => list.fields,
    notice: options.quiet ? () => {} : deps.notice,
    paged: options.paged ?? operations[op].paged,
    rowsOf: options.rowsOf,
    sizeField: options.sizeField,
    settled: () => {
      list.answered = true
      options.settled?.()
    },
  })
  return list
}
