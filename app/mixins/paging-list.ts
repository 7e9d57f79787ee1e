import { defineComponent } from 'vue'
import type { ApiResponse, Fields } from '../request'
import { createPagedList, createPagingEngine, type PagedList, type PagedListOptions, type PagingEngine, type PagingHolder } from '../lists/paged-list'
import { apiOf, operationOfPath, operations, type OperationName } from '../../core/api-urls'
import { pagingStateOf, type PagingState } from '../../core/paging-state'

/**
 * The page's own paged list, as the pages name it: the page either calls
 * `pagingListOpen(operation, fields)` and points its display list at the list it returns, or
 * sets `minixPagingListsApi`, `pageingListApiMethod`, `pagingListPostDataContent` and a fresh
 * `listData` itself and calls `pagingListToggle`; reach-bottom loads on and a pull-down starts
 * again. `createPagedList(op, fields)` makes any further list of the page (see
 * app/lists/paged-list.ts); the tabbed pages use app/lists/tabbed-lists.ts on top of it.
 */

export { pagingStateOf, type PagingFlags, type PagingState } from '../../core/paging-state'

interface PagingRun {
  engine: PagingEngine
  /** A pull-down indicator waiting for the newest start's first answer. */
  pullPending: boolean
  /** The page's other lists, made by `createPagedList`. */
  lists: Set<PagedList<any>>
}

// Kept off the reactive state: nothing in a view reads it.
const runs = new WeakMap<object, PagingRun>()

function runOf(vm: any): PagingRun {
  let r = runs.get(vm)
  if (!r) {
    const made: PagingRun = {
      pullPending: false,
      lists: new Set(),
      engine: createPagingEngine(vm as PagingHolder, {
        send: (fields) => vm.pagingListSend(fields),
        fields: () => vm.pagingListPostData(),
        ready: () => Boolean(vm.minixPagingListsApi),
        notice: (msg) => vm.$message.info(msg),
        paged: true,
        settled: () => vm.pagingListEndPull(),
      }),
    }
    runs.set(vm, made)
    r = made
  }
  return r
}

function stopAll(vm: object) {
  const r = runs.get(vm)
  if (!r) return
  r.engine.cancel()
  for (const list of r.lists) list.cancel()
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
    stopAll(this)
  },
  beforeUnmount() {
    stopAll(this)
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
      if (pullDown) run.pullPending = true
      // The page's display list is this very list, so a pull-down empties it in place.
      void run.engine.start({ clear: pullDown })
    },
    pagingListEndPull() {
      const run = runOf(this)
      if (!run.pullPending) return
      run.pullPending = false
      this.$platform.pageStack.stopPullDownRefresh()
    },
    /**
     * Another list of this page (a detail's comments, one list per tab): its own rows and state,
     * loaded through `$api.call`; its late answers are dropped when the page goes.
     */
    createPagedList<T = Record<string, any>>(op: OperationName, fields: Fields, options?: PagedListOptions): PagedList<T> {
      const list = createPagedList<T>(op, fields, { api: this.$api, notice: (msg) => this.$message.info(msg) }, options)
      runOf(this).lists.add(list)
      return list
    },
    /** A list the table knows goes as its operation (so it takes an answer sent ahead); any other path as set. */
    pagingListSend(fields: Fields): Promise<ApiResponse> {
      const path = this.minixPagingListsApi
      const method = this.pageingListApiMethod === 'get' ? 'GET' : 'POST'
      const op = operationOfPath(path)
      if (op && operations[op].method === method) return this.$api.call(op, fields)
      return method === 'GET' ? this.$api.get(path, fields) : this.$api.post(path, fields)
    },
    pagingListLoad(): Promise<void> {
      return runOf(this).engine.load()
    },
  },
})
