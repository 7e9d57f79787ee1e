/*
 * Drives paged and tabbed lists through small pages mounted in a test app, with a fake server
 * giving the answers. A test queues answers by operation, or holds a request open and answers it
 * by hand, which fixes the order in which answers arrive. It then acts as a user would (tap, reach
 * the bottom, pull down, go back) and reads the result from the rendered rows, the state line and
 * the recorded requests. The held requests matter most: they expose what is on screen between a
 * request and its answer, and what a late answer may still change.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, type VNode } from 'vue'
import { openApp, type Driver } from '../../test/harness'
import { FakeServer, type Held } from '../../test/fake-server'
import { pagingListMixin } from '../mixins/paging-list'
import { tabbedListsMixin, type TabbedLists } from './tabbed-lists'
import type { PagedList } from './paged-list'
import zetEmpty from '../../components/zet-empty/zet-empty.vue'

interface Row {
  aid: number
  title: string
}

/**
 * Builds n rows numbered from `from`, so a second page continues the first: rows(5, 16, '评') gives
 * aid 16 to 20, titled 评16 to 评20.
 */
const rows = (n: number, from = 1, tag = '铺') => Array.from({ length: n }, (_, i) => ({ aid: from + i, title: `${tag}${from + i}` }))
/**
 * Without a total the engine reads NaN and ignores it, so only an answer shorter than a full page
 * of 15 ends the list.
 */
const pageOf = (list: Row[], total?: number) => ({ code: 1, msg: '', data: total === undefined ? { data: list } : { data: list, total } })
const texts = (d: Driver, sel: string) => d.findAll(sel).map((n) => n.textContent)
const line = (d: Driver, sel: string) => d.find(`${sel} .zet-empty`)!.textContent!.trim()

/**
 * Takes null because the pages start with no list and make it in onLoad; until then the section
 * has no rows and the state line reads as loading. A retry goes through load, not reload, so it
 * asks again for the page that failed.
 */
const section = (cls: string, list: PagedList<Row> | TabbedLists<Row> | null, extra: (r: Row) => VNode[] = () => []) =>
  h('section', { class: cls }, [
    ...(list?.rows ?? []).map((r) => h('div', { class: 'row' }, [h('span', { class: 'title' }, r.title), ...extra(r)])),
    h(zetEmpty, { state: list?.state ?? 'loading', onRetry: () => void list?.load() }),
  ])

describe('two lists on one page', () => {
  const TWO = '/test/two-lists'
  const page = defineComponent({
    mixins: [pagingListMixin],
    data: () => ({ comments: null as PagedList<Row> | null, articles: null as PagedList<Row> | null }),
    onLoad() {
      // Making a list sends nothing; the reload calls below send page 1. Neither is awaited, so a
      // slow or refused list doesn't hold up the other.
      this.comments = this.createPagedList('getCommentList', { publish_id: '7', publishtype_id: '1' })
      this.articles = this.createPagedList('getContentList', { publishtype_id: 6 })
      void this.comments.reload()
      void this.articles.reload()
    },
    onReachBottom() {
      void this.comments?.load()
    },
    render() {
      return h('div', [section('comments', this.comments), section('articles', this.articles)])
    },
  })
  const open = (server: FakeServer) => openApp({ route: TWO, server, pages: { [TWO]: page } })

  it('each list asks with its own fields and shows its own rows and state line', async () => {
    // The comments need two requests: 15 rows of 20 fill a page and leave more to come, then rows
    // 16 to 20 bring the count to the total.
    const server = new FakeServer().on('getCommentList', pageOf(rows(15, 1, '评'), 20), pageOf(rows(5, 16, '评'), 20)).on('getContentList', pageOf(rows(2, 1, '文'), 2))
    const d = await open(server)
    // The fields reach the server as text: the page number 1 is seen as '1', and the numeric
    // publishtype_id 6 of the articles as '6'.
    expect(server.last('getCommentList')!.body).toEqual({ publish_id: '7', publishtype_id: '1', page: '1', list_row: '15' })
    expect(server.last('getContentList')!.body).toEqual({ publishtype_id: '6', page: '1', list_row: '15' })
    expect(texts(d, '.comments .title')).toHaveLength(15)
    expect(texts(d, '.articles .title')).toEqual(['文1', '文2'])
    // Two rows are fewer than a page of 15 and also reach the total of 2, so the list counts as
    // fully loaded after one request.
    expect(line(d, '.articles')).toBe('没有更多数据了')

    // The page's own reach-bottom loads the comments on; the articles stay as they were.
    await d.reachBottom()
    expect(server.callsTo('getCommentList').map((c) => c.body.page)).toEqual(['1', '2'])
    expect(server.callsTo('getContentList')).toHaveLength(1)
    expect(texts(d, '.comments .title')).toHaveLength(20)
    expect(line(d, '.comments')).toBe('没有更多数据了')
    expect(texts(d, '.articles .title')).toEqual(['文1', '文2'])
  })

  it('a refusal of one list fails only that list; a tap on its line asks again', async () => {
    const server = new FakeServer().on('getCommentList', pageOf(rows(3, 1, '评'), 3)).on('getContentList', { code: 0, msg: '系统繁忙' }, pageOf(rows(1, 1, '文'), 1))
    const d = await open(server)
    expect(d.toast()).toBe('系统繁忙')
    expect(line(d, '.articles')).toBe('加载失败，点击重试')
    expect(texts(d, '.comments .title')).toEqual(['评1', '评2', '评3'])
    // The refusal left the engine on page 1 with the list not marked as finished, so load sends
    // page 1 again and takes the second queued answer.
    await d.tap('.articles .zet-empty__retry')
    expect(texts(d, '.articles .title')).toEqual(['文1'])
    expect(server.callsTo('getCommentList')).toHaveLength(1)
  })

  it('rows removed on the server leave at once; the list then reloads from page 1 in place', async () => {
    const server = new FakeServer().on('getCommentList', pageOf(rows(3, 1, '评'), 3)).on('getContentList', pageOf([], 0))
    const d = await open(server)
    // Held only after the page has opened, so the first load is answered normally and `again`
    // catches just the reload that the removal starts.
    const again = server.hold('getCommentList')
    // `remove` drops the row before it sends anything, which is why the screen shows 评1 and 评3
    // while the request is still open.
    void d.vm<{ comments: PagedList<Row> }>().comments.remove((r) => r.aid === 2)
    await d.settle()
    expect(texts(d, '.comments .title')).toEqual(['评1', '评3'])
    expect(again[0].call.body.page).toBe('1')
    // Page 1 replaces the rows instead of adding to them. Appended, the two rows kept and the
    // three answered would make five, with 评1 and 评3 twice.
    again[0].answer(pageOf([{ aid: 1, title: '评1' }, { aid: 3, title: '评3' }, { aid: 4, title: '评4' }], 3))
    await d.settle()
    expect(texts(d, '.comments .title')).toEqual(['评1', '评3', '评4'])
  })

  it('a list whose page has gone takes no late answer', async () => {
    const server = new FakeServer().on('getContentList', pageOf([], 0))
    const held = server.hold('getCommentList')
    // A plain page lies underneath so that going back has somewhere to land and the list's page
    // really leaves.
    const d = await openApp({ route: '/test/below', server, pages: { '/test/below': { render: () => h('div') }, [TWO]: page } })
    await d.open(TWO)
    // Taken before going back, so the list can still be read after its page has left.
    const vm = d.vm<{ comments: PagedList<Row> }>()
    await d.back()
    held[0].answer(pageOf(rows(2)))
    await d.settle()
    expect(vm.comments.rows).toEqual([])
  })
})

describe('tabbed lists', () => {
  const TABS = '/test/tabbed'
  // A factory, because reloadOnShow decides who starts the first load: when false,
  // createTabbedLists shows the initial tab at once; when true, that is left to the mixin's
  // onShow.
  const page = (reloadOnShow: boolean) =>
    defineComponent({
      mixins: [tabbedListsMixin],
      data: () => ({ tabs: '1' }),
      onLoad() {
        // Tab 1 is a shop list, tab 2 an article list: each its own operation.
        this.tabbed = this.createTabbedLists({
          initial: '1',
          // The strict comparison with '1' is sound because the kit turns tab keys into strings
          // before it calls source, even if show was given a number.
          source: (tab: string | number) => [tab === '1' ? 'getShopListingList' : 'getContentList', { publishtype_id: tab, user_id: '9' }],
          reloadOnShow,
        })
      },
      methods: {
        // `tabs` must move together with the kit's chosen tab, since getdel sends it as the
        // publishtype_id of the row to delete.
        getTab1(tab: string) {
          this.tabs = tab
          void this.tabbed!.show(tab)
        },
        getdel(row: Row) {
          void this.tabbed!.removeConfirmed({ op: 'deletePublish', fields: { publishtype_id: this.tabs, publish_id: row.aid }, refusedNotice: false })
        },
      },
      render() {
        return h('div', [
          h('button', { class: 'tab1', onClick: () => this.getTab1('1') }, '转店'),
          h('button', { class: 'tab2', onClick: () => this.getTab1('2') }, '经营学习'),
          section('list', this.tabbed as TabbedLists<Row>, (r) => [h('button', { class: `del del-${r.aid}`, onClick: () => this.getdel(r) }, '删除')]),
        ])
      },
    })
  const open = (server: FakeServer, reloadOnShow = false) => openApp({ route: TABS, server, pages: { [TABS]: page(reloadOnShow) } })

  // Leaving a tab doesn't cancel its request. The late answer fills tab 1's own list, but only the
  // chosen tab's answer ends the holding of rows in view, so the screen doesn't change.
  it('a late answer of the tab left never shows under the tab now chosen', async () => {
    const server = new FakeServer().on('getContentList', pageOf(rows(2, 1, '文'), 2))
    const shops: Held[] = server.hold('getShopListingList')
    const d = await open(server)
    expect(line(d, '.list')).toBe('加载中...')
    await d.tap('.tab2')
    expect(texts(d, '.title')).toEqual(['文1', '文2'])
    // Tab 1's answer arrives after the user moved on.
    shops[0].answer(pageOf(rows(3, 1, '铺'), 3))
    await d.settle()
    expect(texts(d, '.title')).toEqual(['文1', '文2'])
    // Its rows are kept for its tab: going back shows them without asking again.
    await d.tap('.tab1')
    expect(texts(d, '.title')).toEqual(['铺1', '铺2', '铺3'])
    expect(server.callsTo('getShopListingList')).toHaveLength(1)
  })

  it('the rows shown stay while a newly chosen tab is first asked for, and never take the old tab’s late pages', async () => {
    // With 15 rows of 30, tab 1 still has a second page, so a reach of the bottom wrongly sent to
    // it would show up as a second request.
    const server = new FakeServer().on('getShopListingList', pageOf(rows(15, 1, '铺'), 30), pageOf(rows(15, 16, '铺'), 30))
    const articles = server.hold('getContentList')
    const d = await open(server)
    await d.tap('.tab2')
    // Tab 1's rows stay in view under the loading line while tab 2 is asked for.
    expect(texts(d, '.title')).toHaveLength(15)
    expect(line(d, '.list')).toBe('加载中...')
    // A reach of the bottom now belongs to tab 2, which has nothing to load on yet.
    await d.reachBottom()
    expect(server.callsTo('getShopListingList')).toHaveLength(1)
    // A refusal settles the first load just as rows would: the copy of tab 1's rows is let go, and
    // tab 2's own empty list shows through.
    articles[0].answer({ code: 0, msg: '系统繁忙' })
    await d.settle()
    // A refusal shows tab 2's own state, not tab 1's rows.
    expect(texts(d, '.title')).toEqual([])
    expect(line(d, '.list')).toBe('加载失败，点击重试')
  })

  it('rowsOf gives a tab its own rows only: none of the rows kept in view for a tab still on its way', async () => {
    const server = new FakeServer().on('getShopListingList', pageOf(rows(2, 1, '铺'), 2))
    const articles = server.hold('getContentList')
    const d = await open(server)
    const kit = d.vm().tabbed as TabbedLists<Row>
    await d.tap('.tab2')
    // `rows` is the copied view of tab 1 (2 rows), while tab 2's own list is still empty (0). The
    // number 1 finds the tab stored under '1', as keys are compared as text.
    expect([kit.rows.length, kit.rowsOf('2').length, kit.rowsOf(1).map((r) => r.title)]).toEqual([2, 0, ['铺1', '铺2']])
    articles[0].answer(pageOf(rows(1, 1, '文'), 1))
    await d.settle()
    expect(kit.rowsOf('2').map((r) => r.title)).toEqual(['文1'])
    // Asking for a tab that was never opened gives an empty array and creates no list, so it sends
    // nothing.
    expect(kit.rowsOf('3')).toEqual([])
  })

  it('a removal asks in the modal titled "提示", sends the row, and reloads the tab in place', async () => {
    const server = new FakeServer()
      .on('getShopListingList', pageOf(rows(3), 3))
      .on('deletePublish', { code: 1, msg: '' })
    const d = await open(server)
    await d.tap('.del-2')
    expect(d.modalText()).toBe('提示 确认删除吗？')
    // Cancel: nothing sent.
    await d.tap('.k-modal__cancel')
    expect(server.callsTo('deletePublish')).toHaveLength(0)

    // Held before the second attempt so that the reload following the deletion stays open and the
    // rows in between can be checked.
    const again = server.hold('getShopListingList')
    await d.tap('.del-2')
    await d.tap('.k-modal__confirm')
    expect(server.last('deletePublish')!.body).toEqual({ publishtype_id: '1', publish_id: '2' })
    // Reloading from page 1: the rows stay on screen until the answer replaces them.
    expect(again).toHaveLength(1)
    expect(again[0].call.body.page).toBe('1')
    // Unlike `remove` on a paged list, this road drops no row itself: 铺2 stays visible until the
    // reloaded page 1 leaves it out.
    expect(texts(d, '.title')).toEqual(['铺1', '铺2', '铺3'])
    again[0].answer(pageOf([rows(3)[0], rows(3)[2]], 2))
    await d.settle()
    expect(texts(d, '.title')).toEqual(['铺1', '铺3'])
  })

  it('a refused removal leaves the list as it was, without a notice when the page asks for none', async () => {
    const server = new FakeServer().on('getShopListingList', pageOf(rows(2), 2)).on('deletePublish', { code: 0, msg: '不能删除' })
    const d = await open(server)
    await d.tap('.del-1')
    await d.tap('.k-modal__confirm')
    // The page passes refusedNotice: false, so the server's message isn't shown. A refusal also
    // returns before the reload step, which keeps the list at one request.
    expect(d.toast()).toBe('')
    expect(server.callsTo('getShopListingList')).toHaveLength(1)
    expect(texts(d, '.title')).toEqual(['铺1', '铺2'])
  })

  it('the user’s own lists: every show asks the chosen tab again from page 1', async () => {
    const server = new FakeServer().on('getShopListingList', pageOf(rows(2), 2)).on('getContentList', pageOf(rows(1, 1, '文'), 1))
    const d = await open(server, true)
    // One request, not two: with reloadOnShow the kit isn't loaded when made, and the first onShow
    // opens the initial tab.
    expect(server.callsTo('getShopListingList')).toHaveLength(1)
    await d.tap('.tab2')
    await d.open('/pages/tabbar/my/my')
    await d.back()
    // The first '1' comes from opening tab 2, the second from the show after coming back. Tab 1
    // isn't chosen then, so its count stays at one.
    expect(server.callsTo('getContentList').map((c) => c.body.page)).toEqual(['1', '1'])
    expect(server.callsTo('getShopListingList')).toHaveLength(1)
    expect(texts(d, '.title')).toEqual(['文1'])
  })

  it('a pull-down reloads the chosen tab and ends the indicator when its answer is in', async () => {
    const server = new FakeServer().on('getShopListingList', pageOf(rows(2), 2))
    const d = await open(server)
    let stopped = 0
    // Bound to its page stack because it is called as a bare function below; the replacement
    // counts the call and still passes it on.
    const stop = d.platform.pageStack.stopPullDownRefresh.bind(d.platform.pageStack)
    d.platform.pageStack.stopPullDownRefresh = () => {
      stopped++
      stop()
    }
    const held = server.hold('getShopListingList')
    await d.pullDown()
    // The indicator is ended only when the reload's promise settles, so it must still be running
    // while the answer is held.
    expect(stopped).toBe(0)
    held[0].answer(pageOf(rows(1), 1))
    await d.settle()
    expect(stopped).toBe(1)
    expect(texts(d, '.title')).toEqual(['铺1'])
  })
})
