/*
 * Drives the paged list mixin through throwaway pages opened in the app harness, with a fake
 * server on the other end. Two page shapes cover the two ways in: `listPage` fills the driver's
 * settings by hand and toggles it, `byName` starts it with `pagingListOpen`. Answers are either
 * queued up front or held, so that a test decides when and in which order each one lands. The
 * checks then compare what the server was asked with the rows, the state line and the driver's
 * flags on the page.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp, type Driver } from '../../test/harness'
import { FakeServer, type Answer, type Envelope } from '../../test/fake-server'
import { apiOf, type OperationName } from '../../core/api-urls'
import { pagingListMixin } from './paging-list'
import zetEmpty from '../../components/zet-empty/zet-empty.vue'

interface Row {
  aid: number
  title: string
}

/**
 * `from` continues the numbering over pages: `rows(15)` ends at 铺15 and `rows(1, 16)` is just 铺16.
 * `tag` marks which filter a row belongs to, so a stale row can be told from a fresh one.
 */
const rows = (n: number, from = 1, tag = '铺') => Array.from({ length: n }, (_, i) => ({ aid: from + i, title: `${tag}${from + i}` }))
/**
 * Without a `total` the key is absent altogether, and the driver has only the size of the page to
 * judge the end of the list by.
 */
const pageOf = (list: Row[], total?: number) => ({ code: 1, msg: '', data: total === undefined ? { data: list } : { data: list, total } })

const LIST = '/test/list'

// A list page the way the app's list pages use the driver: settings, a fresh list, start.
function listPage(op: OperationName, method: 'post' | 'get', start = true) {
  // With `start` false the page carries the driver but leaves it unstarted, which the last test of
  // the first block needs.
  return defineComponent({
    mixins: [pagingListMixin],
    data: () => ({ dataList: [] as Row[], keyword: '' }),
    onLoad() {
      if (start) this.reload('')
    },
    methods: {
      // Doubles as the first load and as a filter change: tests call it again with a new keyword
      // while older requests are still out.
      reload(keyword: string) {
        this.minixPagingListsApi = apiOf(op)
        this.pageingListApiMethod = method
        this.allowOnloadGetList = false
        // The GET variant sends no fields of its own, so its query holds the paging fields alone.
        // The POST fields come in a fixed order because one test checks the order of the keys.
        this.pagingListPostDataContent = method === 'get' ? {} : { publishtype_id: '1', keyword, city: '杭州市' }
        // A restart gets a new array, and `dataList` is pointed at it before the toggle. Both
        // names must mean the same array, since the view renders `dataList` while the driver fills
        // `listData`.
        this.listData = []
        this.dataList = this.listData
        this.pagingListToggle()
      },
    },
    render() {
      // The state line is fed by the four separate flags here; `byName` below feeds it the single
      // `pagingState` instead.
      return h('div', [
        ...this.dataList.map((r) => h('div', { class: 'row' }, r.title)),
        h(zetEmpty, {
          pagingListLoadedAll: this.pagingListLoadedAll,
          pagingListNoListData: this.pagingListNoListData,
          listDataLength: this.listDataLength,
          isLoadInit: this.isLoadInit,
        }),
      ])
    },
  })
}

async function openList(server: FakeServer, op: OperationName = 'getShopListingList', method: 'post' | 'get' = 'post', start = true) {
  return openApp({ route: LIST, server, pages: { [LIST]: listPage(op, method, start) } })
}

const shown = (d: Driver) => d.findAll('.row').map((n) => n.textContent)
/**
 * POST operations carry the page number in the body, GET ones in the query. The numbers arrive as
 * strings, hence '1' and '2' in the expectations.
 */
const pagesAsked = (d: Driver, op: OperationName = 'getShopListingList') => d.server.callsTo(op).map((c) => c.body.page ?? c.query.page)

describe('paged list driver', () => {
  it("sends the page's fields first, then page 1 and list_row 15", async () => {
    const server = new FakeServer().on('getShopListingList', pageOf(rows(3), 3))
    const d = await openList(server)
    const call = server.last('getShopListingList')!
    expect(call.method).toBe('POST')
    expect(call.body).toEqual({ publishtype_id: '1', keyword: '', city: '杭州市', page: '1', list_row: '15' })
    // `toEqual` ignores the order of keys, so the order gets its own check: the page's fields,
    // then `page`, then `list_row`.
    expect(Object.keys(call.body)).toEqual(['publishtype_id', 'keyword', 'city', 'page', 'list_row'])
    expect(shown(d)).toEqual(['铺1', '铺2', '铺3'])
  })

  it('loads 16 rows over two pages into the same list and then asks no more', async () => {
    // 15 rows of 16 leave one to fetch, so page 2 brings 铺16 and completes the total.
    const server = new FakeServer().on('getShopListingList', pageOf(rows(15), 16), pageOf(rows(1, 16), 16))
    const d = await openList(server)
    expect(shown(d)).toHaveLength(15)
    expect(d.text()).not.toContain('没有更多数据了')
    await d.reachBottom()
    expect(pagesAsked(d)).toEqual(['1', '2'])
    expect(shown(d)).toEqual(rows(16).map((r) => r.title))
    const vm = d.vm<{ dataList: Row[]; listData: Row[]; listDataLength: number; pagingListLoadedAll: boolean }>()
    // Identity, not equality: page 2 has to be added to the array the page already shows, or the
    // view would stay at 15 rows.
    expect(vm.dataList).toBe(vm.listData)
    expect(vm).toMatchObject({ listDataLength: 16, pagingListLoadedAll: true })
    expect(d.text()).toContain('没有更多数据了')
    await d.reachBottom()
    expect(pagesAsked(d)).toEqual(['1', '2'])
  })

  // 9 rows are fewer than 15, and 15 of 15 meet the total, so both end after one request. A full
  // page without a total leaves the end open: page 2 is asked for, and its empty answer closes the
  // list.
  it.each<[string, Answer[], string[]]>([
    ['all rows on page 1', [pageOf(rows(9), 9)], ['1']],
    ['a full page that is the whole list', [pageOf(rows(15), 15)], ['1']],
    ['a full page without a total, then an empty one', [pageOf(rows(15)), pageOf([])], ['1', '2']],
  ])('%s: all loaded once the last page is in, never before', async (_n, answers, asked) => {
    const d = await openList(new FakeServer().on('getShopListingList', ...answers))
    await d.reachBottom()
    await d.reachBottom()
    expect(pagesAsked(d)).toEqual(asked)
    // An empty page 2 means the end, not an empty list, so `pagingListNoListData` stays false in
    // the third case too.
    expect(d.vm()).toMatchObject({ pagingListLoadedAll: true, pagingListNoListData: false })
    expect(d.text()).toContain('没有更多数据了')
  })

  // Whether a page is full is judged by the entries the server sent, not by the rows kept. One
  // null and 14 records make 15 entries, so page 2 is still asked for, though only 14 rows show.
  // `listDataLength` counts the kept rows: 15 once page 2 has brought 铺15.
  it.each([
    { name: 'a null and a text among the rows', answers: [pageOf([null, ...rows(2), '铺'] as unknown as Row[])], asked: ['1'], shown: ['铺1', '铺2'], empty: false },
    { name: 'a full page with a null row still has a next page', answers: [pageOf([null, ...rows(14)] as unknown as Row[]), pageOf(rows(1, 15))], asked: ['1', '2'], shown: rows(15).map((r) => r.title), empty: false },
    { name: 'a first page of nulls only', answers: [pageOf([null, null] as unknown as Row[])], asked: ['1'], shown: [], empty: true },
  ])('$name: only records become rows', async ({ answers, asked, shown: expected, empty }) => {
    const d = await openList(new FakeServer().on('getShopListingList', ...(answers as Answer[])))
    await d.reachBottom()
    await d.reachBottom()
    expect(pagesAsked(d)).toEqual(asked)
    expect(shown(d)).toEqual(expected)
    expect(d.vm()).toMatchObject({ listDataLength: expected.length, pagingListNoListData: empty, pagingListLoadedAll: true })
  })

  it('an empty first page shows the empty state, not the end line, and asks no more', async () => {
    const d = await openList(new FakeServer().on('getShopListingList', pageOf([], 0)))
    expect(d.vm()).toMatchObject({ pagingListNoListData: true, pagingListLoadedAll: true, listDataLength: 0, isLoadInit: false })
    expect(d.text()).toContain('暂无数据')
    // Both flags are true at this point, so the empty text has to win over the end line.
    expect(d.text()).not.toContain('没有更多数据了')
    await d.reachBottom()
    expect(pagesAsked(d)).toEqual(['1'])
  })

  it.each<[string, Answer, string]>([
    ['refused', { code: 0, msg: '请求过于频繁' }, '请求过于频繁'],
    ['failed', 'fail', ''],
  ])('a %s page keeps the rows and is asked again on the next reach of the bottom', async (_n, bad, notice) => {
    // The bad answer sits between two good ones: 15 rows of 40, the failure, then rows 16 to 30.
    const server = new FakeServer().on('getShopListingList', pageOf(rows(15), 40), bad, pageOf(rows(15, 16), 40))
    const d = await openList(server)
    await d.reachBottom()
    expect(shown(d)).toHaveLength(15)
    expect(d.vm()).toMatchObject({ pagingListLoadedAll: false, isLoadInit: false })
    expect(d.toast()).toBe(notice)
    await d.reachBottom()
    // The page number moves on only with a good answer. Otherwise the third request would ask for
    // page 3 and rows 16 to 30 would be skipped.
    expect(pagesAsked(d)).toEqual(['1', '2', '2'])
    expect(shown(d)).toEqual(rows(30).map((r) => r.title))
  })

  it('a refused first page ends the loading state and leaves the list empty', async () => {
    const d = await openList(new FakeServer().on('getShopListingList', { code: 0, msg: '系统繁忙' }, pageOf(rows(2), 2)))
    // A refusal says nothing about the list's size, so neither the empty flag nor the end flag may
    // be set. The next reach of the bottom can then ask again.
    expect(d.vm()).toMatchObject({ isLoadInit: false, pagingListNoListData: false, pagingListLoadedAll: false })
    expect(d.text()).not.toContain('加载中...')
    await d.reachBottom()
    expect(shown(d)).toEqual(['铺1', '铺2'])
  })

  it('a restart while page 3 is loading drops the late answer: only rows of the new filter show', async () => {
    const server = new FakeServer()
    // Held requests are kept in the order they were sent: `held[0]` is page 1, `held[2]` page 3 of
    // the old filter, `held[3]` page 1 of the new one.
    const held = server.hold('getShopListingList')
    const d = await openList(server)
    held[0].answer(pageOf(rows(15, 1, '旧'), 100))
    await d.settle()
    await d.reachBottom()
    held[1].answer(pageOf(rows(15, 16, '旧'), 100))
    await d.settle()
    await d.reachBottom()
    expect(held[2].call.body.page).toBe('3')
    // While page 3 is on its way, a bottom reach sends nothing more.
    await d.reachBottom()
    expect(held).toHaveLength(3)

    d.vm<{ reload(k: string): void }>().reload('奶茶')
    await d.settle()
    expect(held[3].call.body).toMatchObject({ keyword: '奶茶', page: '1' })
    held[3].answer(pageOf(rows(2, 1, '新'), 2))
    await d.settle()
    // The old page 3 lands after the new list is complete. Were it accepted, 15 old rows would
    // follow the two new ones.
    held[2].answer(pageOf(rows(15, 31, '旧'), 100))
    await d.settle()
    expect(shown(d)).toEqual(['新1', '新2'])
    expect(d.vm()).toMatchObject({ listDataLength: 2, pagingListLoadedAll: true })
  })

  it('a late answer of the old start does not end the loading of the new one', async () => {
    const server = new FakeServer()
    const held = server.hold('getShopListingList')
    const d = await openList(server)
    d.vm<{ reload(k: string): void }>().reload('火锅')
    await d.settle()
    // The reverse order of the test before: the old answer comes first, while the new request is
    // still out. It may neither add its 3 rows nor clear `isLoadInit`.
    held[0].answer(pageOf(rows(3, 1, '旧'), 3))
    await d.settle()
    expect(shown(d)).toEqual([])
    expect(d.vm()).toMatchObject({ isLoadInit: true })
    expect(d.text()).toContain('加载中...')
    held[1].answer(pageOf(rows(1, 1, '新'), 1))
    await d.settle()
    expect(shown(d)).toEqual(['新1'])
  })

  it('GET operations send the paging fields as the query', async () => {
    const server = new FakeServer().on('getPublishMessageList', pageOf(rows(15), 20), pageOf(rows(5, 16), 20))
    const d = await openList(server, 'getPublishMessageList', 'get')
    await d.reachBottom()
    const calls = server.callsTo('getPublishMessageList')
    expect(calls.map((c) => [c.method, c.query, c.body])).toEqual([
      ['GET', { page: '1', list_row: '15' }, {}],
      ['GET', { page: '2', list_row: '15' }, {}],
    ])
    expect(shown(d)).toHaveLength(20)
  })

  it.each<[string, Envelope | 'fail']>([
    ['answered', pageOf(rows(4, 1, '新'), 4)],
    ['failed', 'fail'],
  ])('a pull-down empties the list in place, asks page 1 again and ends the indicator once %s', async (_n, answer) => {
    const server = new FakeServer()
    const held = server.hold('getShopListingList')
    const d = await openList(server)
    held[0].answer(pageOf(rows(15), 30))
    await d.settle()
    await d.reachBottom()
    held[1].answer(pageOf(rows(15, 16), 30))
    await d.settle()
    const vm = d.vm<{ dataList: Row[]; listData: Row[] }>()
    // Kept from before the pull-down, to prove below that the driver empties this very array. A
    // replacement would cut `dataList` loose from `listData`.
    const list = vm.dataList

    await d.pullDown()
    const entry = d.platform.pageStack.top!
    expect(entry.refreshing).toBe(true)
    expect(held[2].call.body.page).toBe('1')
    expect(shown(d)).toEqual([])
    expect(vm.listData).toBe(list)
    held[2].answer(answer)
    await d.settle()
    // The indicator has to end on a failure as well, or a pull-down without a connection would
    // spin on.
    expect(entry.refreshing).toBe(false)
    expect(shown(d)).toEqual(answer === 'fail' ? [] : ['新1', '新2', '新3', '新4'])
    expect(vm.dataList).toBe(vm.listData)
  })

  it('a page that holds the driver but never starts it sends nothing, and a pull-down ends at once', async () => {
    const server = new FakeServer().on('getShopListingList', pageOf(rows(3), 3))
    const d = await openList(server, 'getShopListingList', 'post', false)
    await d.reachBottom()
    await d.pullDown()
    // The bottom reach and the pull-down both get to the driver, yet with nothing started there is
    // no operation to ask.
    expect(server.calls).toEqual([])
    expect(d.platform.pageStack.top!.refreshing).toBe(false)
    expect(d.vm()).toMatchObject({ isLoadInit: false, pagingListNoListData: false, pagingListLoadedAll: false, listDataLength: 0 })
  })
})

// A list page started by operation name, its state line fed by the one derived state.
const byName = (op: OperationName) =>
  defineComponent({
    mixins: [pagingListMixin],
    data: () => ({ dataList: [] as Row[] }),
    onLoad() {
      // `pagingListOpen` hands back the driver's own list, so this one assignment ties the view to
      // it, as the checks on `listData` confirm.
      this.dataList = this.pagingListOpen(op, { title: '' }) as Row[]
    },
    render() {
      // The retry tap is wired straight to `pagingListLoad`, the step that asks for the page still
      // due.
      return h('div', [...this.dataList.map((r) => h('div', { class: 'row' }, r.title)), h(zetEmpty, { state: this.pagingState, onRetry: this.pagingListLoad })])
    },
  })

describe('paged list driver started by operation name', () => {
  // One row for each state: 15 of 40 gives 'more' with a blank line, 4 of 4 gives 'done'. A
  // refusal and a failed request both end in 'failed', with the same retry line.
  it.each<{ name: string; answers: (Answer | 'hold')[]; state: string; line: string; rows: number }>([
    { name: 'loading the first page', answers: ['hold'], state: 'loading', line: '加载中...', rows: 0 },
    { name: 'an empty first page', answers: [pageOf([], 0)], state: 'empty', line: '暂无数据', rows: 0 },
    { name: 'more to come', answers: [pageOf(rows(15), 40)], state: 'more', line: '', rows: 15 },
    { name: 'all loaded', answers: [pageOf(rows(4), 4)], state: 'done', line: '没有更多数据了', rows: 4 },
    { name: 'a refused first page', answers: [{ code: 0, msg: '系统繁忙' }], state: 'failed', line: '加载失败，点击重试', rows: 0 },
    { name: 'a first page whose request failed', answers: ['fail'], state: 'failed', line: '加载失败，点击重试', rows: 0 },
  ])('$name', async ({ answers, state, line, rows: count }) => {
    const server = new FakeServer()
    // A held request is left unanswered, which freezes the page in its loading state for the
    // checks.
    if (answers[0] === 'hold') server.hold('getContentList')
    else server.on('getContentList', ...(answers as Answer[]))
    const d = await openApp({ route: LIST, server, pages: { [LIST]: byName('getContentList') } })
    const vm = d.vm<{ pagingState: string; dataList: Row[]; listData: Row[] }>()
    expect(vm.pagingState).toBe(state)
    expect(d.find('.zet-empty')!.textContent!.trim()).toBe(line)
    expect(shown(d)).toHaveLength(count)
    expect(vm.dataList).toBe(vm.listData)
    // The method comes from the registry, the paging fields after the page's own.
    expect(server.calls.map((c) => [c.method, c.body])).toEqual([['POST', { title: '', page: '1', list_row: '15' }]])
  })

  it('takes the method of a GET operation from the registry', async () => {
    const server = new FakeServer().on('getPublishMessageList', pageOf(rows(2), 2))
    const d = await openApp({ route: LIST, server, pages: { [LIST]: byName('getPublishMessageList') } })
    expect(server.calls.map((c) => [c.method, c.query])).toEqual([['GET', { title: '', page: '1', list_row: '15' }]])
    expect(d.vm()).toMatchObject({ pagingState: 'done' })
  })
})

describe('a page that went wrong', () => {
  // `first` is the answer to page 1. In the third case that one succeeds with 15 of 19 rows, and
  // the failure is given to page 2 in the body of the test.
  it.each<{ name: string; first: Answer; shownRows: number; more: Answer }>([
    { name: 'a failed first page', first: 'fail', shownRows: 0, more: pageOf(rows(4), 4) },
    { name: 'a refused first page', first: { code: 0, msg: '系统繁忙' }, shownRows: 0, more: pageOf(rows(4), 4) },
    { name: 'a failed second page', first: pageOf(rows(15), 19), shownRows: 15, more: pageOf(rows(4, 16), 19) },
  ])('$name: a tap on the state line asks the same page again, loading meanwhile, then shows its rows', async ({ first, shownRows, more }) => {
    const server = new FakeServer()
    const held = server.hold('getContentList')
    const d = await openApp({ route: LIST, server, pages: { [LIST]: byName('getContentList') } })
    if (shownRows) {
      held[0].answer(first as Envelope)
      await d.settle()
      await d.reachBottom()
      held[1].answer('fail')
    } else held[0].answer(first as Envelope | 'fail')
    await d.settle()
    expect(shown(d)).toHaveLength(shownRows)
    expect(d.find('.zet-empty')!.textContent!.trim()).toBe('加载失败，点击重试')

    const before = pagesAsked(d, 'getContentList')
    await d.tap('.zet-empty__retry')
    // The retry repeats the last page asked: ['1'] becomes ['1', '1'], and ['1', '2'] becomes
    // ['1', '2', '2'].
    expect(pagesAsked(d, 'getContentList')).toEqual([...before, before.at(-1)])
    // The loading line is checked only for a list without rows.
    if (!shownRows) expect(d.find('.zet-empty')!.textContent!.trim()).toBe('加载中...')
    held.at(-1)!.answer(more as Envelope)
    await d.settle()
    // 0 + 4 or 15 + 4 rows: both reach their total, 4 or 19, so the end line follows.
    expect(shown(d)).toHaveLength(shownRows + 4)
    expect(d.find('.zet-empty')!.textContent!.trim()).toBe('没有更多数据了')
  })
})
