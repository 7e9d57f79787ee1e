import { defineComponent } from 'vue'
import { PAGE_SIZE } from '../config'
import { isCode, recordRows, type ApiResponse, type Fields } from '../request'
import { debug } from '../debug'
import { apiOf, operations, type OperationName } from '../api-urls'

// Loads a server list page by page into the page's own row list. The page either calls
// pagingListOpen(operation, fields) and points its display list at the list it returns, or
// sets the settings and a fresh `listData` itself and calls pagingListToggle; the driver
// does the rest.

/** What the state line under the rows shows, derived from the driver's states. */
export type PagingState = 'loading' | 'empty' | 'more' | 'done' | 'failed'

export interface PagingFlags {
  isLoadInit: boolean
  pagingListNoListData: boolean
  pagingListLoadedAll: boolean
  listDataLength: number
  /** The newest load was refused or its request failed; a tap on the line tries it again. */
  pagingListFailed?: boolean
  /** A further page is on its way: the line under the rows says it is loading. */
  pagingListLoadingMore?: boolean
}

export function pagingStateOf(s: PagingFlags): PagingState {
  if (s.isLoadInit || s.pagingListLoadingMore) return 'loading'
  if (s.pagingListFailed) return 'failed'
  if (s.pagingListNoListData) return 'empty'
  // The end line needs rows above it.
  return s.pagingListLoadedAll && s.listDataLength > 0 ? 'done' : 'more'
}

interface PagingRun {
  /** Bumped on every start; answers of an older start are dropped. */
  start: number
  page: number
  loading: boolean
  /** A pull-down indicator waiting for the newest start's first answer. */
  pullPending: boolean
}

// Kept off the reactive state: nothing in a view reads it.
const runs = new WeakMap<object, PagingRun>()

function runOf(vm: object): PagingRun {
  let r = runs.get(vm)
  if (!r) runs.set(vm, (r = { start: 0, page: 1, loading: false, pullPending: false }))
  return r
}

export const pagingListMixin = defineComponent({
  data() {
    return {
      minixPagingListsApi: '',
      pageingListApiMethod: '',
      allowOnloadGetList: false,
      pagingListPostDataContent: {} as Record<string, any>,
      listData: [] as any[],
      isLoadInit: false,
      pagingListNoListData: false,
      pagingListLoadedAll: false,
      listDataLength: 0,
      pagingListFailed: false,
      pagingListLoadingMore: false,
    }
  },
  computed: {
    pagingState(): PagingState {
      return pagingStateOf(this)
    },
  },
  onLoad() {
    if (this.allowOnloadGetList) this.pagingListToggle()
  },
  onReachBottom() {
    void this.pagingListLoad()
  },
  onPullDownRefresh() {
    this.pagingListStart(true)
  },
  onUnload() {
    runOf(this).start++
  },
  beforeUnmount() {
    runOf(this).start++
  },
  methods: {
    /** The page's own request fields; pages may override. */
    pagingListPostData(): Record<string, any> {
      return this.pagingListPostDataContent
    },
    /**
     * Starts the list of an operation from page 1 with these request fields, the method taken
     * from the registry. Returns the fresh row list, for the page's display list to refer to.
     */
    pagingListOpen<T = any>(op: OperationName, fields: Record<string, any>): T[] {
      this.minixPagingListsApi = apiOf(op)
      this.pageingListApiMethod = operations[op].method === 'GET' ? 'get' : 'post'
      this.allowOnloadGetList = false
      this.pagingListPostDataContent = fields
      this.listData = []
      this.pagingListToggle()
      return this.listData as T[]
    },
    pagingListToggle() {
      this.pagingListStart(false)
    },
    pagingListStart(pullDown: boolean) {
      const run = runOf(this)
      run.start++
      run.page = 1
      run.loading = false
      if (pullDown) run.pullPending = true
      this.pagingListLoadedAll = false
      this.pagingListNoListData = false
      this.pagingListFailed = false
      this.pagingListLoadingMore = false
      this.isLoadInit = true
      // The page's display list is this very list, so it is emptied in place.
      if (pullDown) this.listData.splice(0)
      this.listDataLength = this.listData.length
      void this.pagingListLoad()
    },
    pagingListEndPull() {
      const run = runOf(this)
      if (!run.pullPending) return
      run.pullPending = false
      this.$platform.pageStack.stopPullDownRefresh()
    },
    async pagingListLoad() {
      const run = runOf(this)
      if (!this.minixPagingListsApi || run.loading || this.pagingListLoadedAll) {
        // Nothing to wait for: a start that cannot load must not spin for ever.
        if (!run.loading) {
          this.isLoadInit = false
          this.pagingListEndPull()
        }
        return
      }
      const start = run.start
      const page = run.page
      const fields: Fields = { ...this.pagingListPostData(), page, list_row: PAGE_SIZE }
      run.loading = true
      this.pagingListLoadingMore = page > 1
      // A retry of a first page that went wrong shows that it is loading again.
      if (this.pagingListFailed && this.listData.length === 0) this.isLoadInit = true
      this.pagingListFailed = false
      let res: ApiResponse | null = null
      try {
        res =
          this.pageingListApiMethod === 'get'
            ? await this.$api.get(this.minixPagingListsApi, fields)
            : await this.$api.post(this.minixPagingListsApi, fields)
      } catch (e) {
        debug('app/mixins/paging-list.ts', 'list request failed', (e as Error)?.message)
      }
      if (start !== run.start) return
      run.loading = false
      this.pagingListLoadingMore = false
      if (res && isCode(res, 1)) {
        // Only records become rows: a null or a text would break every view that reads a field.
        const given: unknown = res.data?.data
        const rows = recordRows(given)
        // Appended in place: the page's display list refers to this array.
        for (const row of rows) this.listData.push(row)
        this.listDataLength = this.listData.length
        if (page === 1 && rows.length === 0) this.pagingListNoListData = true
        const total = Number(res.data?.total)
        const reachedTotal = Number.isFinite(total) && total > 0 && this.listData.length >= total
        // A full page, even one with rows dropped, may have a next one.
        if ((Array.isArray(given) ? given.length : 0) < PAGE_SIZE || reachedTotal) this.pagingListLoadedAll = true
        else run.page = page + 1
      } else {
        // Refused or failed: everything stays, so the next reach of the bottom (or a tap on
        // the state line, which a list without rows has no other way to) asks for this page again.
        if (res) this.$message.info(res.msg)
        this.pagingListFailed = true
      }
      this.isLoadInit = false
      this.pagingListEndPull()
    },
  },
})
