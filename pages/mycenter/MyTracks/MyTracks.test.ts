/*
 * Tests the browsing history: its tabs of kinds, its rows grouped by day, and the edit mode for
 * choosing and deleting rows. The page loads the kinds first and then asks for the history of the
 * first one, so without a kind no history request is made. Rows, group headings and the select-all
 * label show one shared choice and have to agree after each tap. The last group separates a load
 * that got no usable answer, which offers a retry, from one the server refused.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../../test/harness'
import { FakeServer, pathOf } from '../../../test/fake-server'
import { PAGE } from '../../../core/route-table'
import { UNREACHED } from '../../../test/load-faults'

const USER = { id: 7, user_token: 'tok-7' }
/**
 * The aid of a kind is what the history request sends as publishtype_id: the first tab sends '1',
 * the third '8'.
 */
const KINDS = { code: 1, data: [{ aid: 1, name: '转店' }, { aid: 2, name: '找店' }, { aid: 8, name: '招募悬赏' }] }
/**
 * An ordinary shop row, shown as "60㎡|南山区" and "租金3000￥/月". The extra fields are spread last, so
 * they override these defaults.
 */
const row = (aid: number, extra: Record<string, unknown> = {}) => ({
  aid,
  publishtype_id: 1,
  title: '铺' + aid,
  collect_img: ['/p/' + aid + '.png'],
  square_meter: '60',
  area: '南山区',
  rent_price: '3000',
  rent_way: '月',
  ...extra,
})
/**
 * The history arrives as an object whose keys are the headings. Such string keys keep their
 * insertion order, so 今天 comes before 昨天.
 */
const groups = (g: Record<string, unknown[]>) => ({ code: 1, msg: '', data: g })
/**
 * Three rows in two groups, hence marks listed as 1, 2, 3 throughout. A rent of '0' is shown as
 * "租金面议" instead of a price.
 */
const TWO_DAYS = groups({ 今天: [row(1), row(2)], 昨天: [row(3, { rent_price: '0' })] })

async function open(s: FakeServer): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: USER })
  await d.open(PAGE.MyTracks)
  return d
}
const cards = (d: Driver) => d.findAll('.marked-card .card-frame')
/**
 * Reduces each picture to its file name: 5.png is a chosen row, 100.png one not chosen.
 */
const marks = (d: Driver) => d.findAll('.marked-card__mark').map((e) => e.getAttribute('src')!.split('/').pop())
const allLabel = (d: Driver) => d.find('.my-tracks__all')!.textContent!.trim()

afterEach(() => closeAll())

describe('browsing history', () => {
  it('loads the kinds, then the first kind’s groups in the answer’s order, with the history card rules', async () => {
    const s = new FakeServer().on('getPublishTypeList', KINDS).on('getMyTrackList', TWO_DAYS)
    const d = await open(s)
    expect(s.calls.map((c) => c.path)).toEqual([pathOf('getPublishTypeList'), pathOf('getMyTrackList')])
    // The fields are sent as strings, although the user id and the aid are numbers in the data.
    expect(s.last('getMyTrackList')!.body).toEqual({ type: '1', user_id: '7', publishtype_id: '1' })
    expect(d.findAll('.vorlix-tabs__item').map((e) => e.textContent!.trim())).toEqual(['转店', '找店', '招募悬赏'])
    expect(d.find('.vorlix-tabs__item--active')!.textContent!.trim()).toBe('转店')
    expect(d.findAll('.my-tracks__head').map((e) => e.textContent!.trim())).toEqual(['今天', '昨天'])
    expect(d.findAll('.marked-card__size').map((e) => e.textContent)).toEqual(['60㎡|南山区', '60㎡|南山区', '60㎡|南山区'])
    // The whitespace between the parts of the price is removed, so layout in the markup does not
    // affect the comparison.
    expect(d.findAll('.marked-card__money').map((e) => e.textContent!.replace(/\s+/g, ''))).toEqual(['租金3000￥/月', '租金3000￥/月', '租金面议'])
    expect(d.find('.page-top-bar__action')!.textContent!.trim()).toBe('编辑')
  })

  // The kind decides what a card shows, not the fields present: the find-shop row still has a
  // picture and a rent from row(), and the reward row still has an area, yet none of these appear.
  it.each([
    { name: 'a find-shop row: range, bar, district, no picture', r: row(5, { publishtype_id: 2, publisharearange_name: '50-100㎡', area: '福田区' }), size: '50-100㎡|福田区', money: null, picture: false },
    { name: 'a reward row: the amount with "￥"', r: row(6, { publishtype_id: 8, reward_money: '500.00' }), size: null, money: '赏金500.00￥', picture: true },
    { name: 'a row without pictures has no frame', r: row(7, { collect_img: [] }), size: '60㎡|南山区', money: '租金3000￥/月', picture: false },
  ])('$name', async ({ r, size, money, picture }) => {
    const s = new FakeServer().on('getPublishTypeList', KINDS).on('getMyTrackList', groups({ 今天: [r] }))
    const d = await open(s)
    // A missing element becomes null, which the table uses for a part that must not be there.
    expect(d.find('.marked-card__size')?.textContent ?? null).toBe(size)
    expect(d.find('.marked-card__money')?.textContent!.replace(/\s+/g, '') ?? null).toBe(money)
    expect(!!d.find('.card-frame__pic')).toBe(picture)
  })

  it('an empty history shows the "collection" empty state, no edit toggle and no bottom bar', async () => {
    // Here data is an empty array and not an object of groups, so the page has to cope with both
    // shapes.
    const s = new FakeServer().on('getPublishTypeList', KINDS).on('getMyTrackList', { code: 1, data: [] })
    const d = await open(s)
    expect(d.find('.zet-empty-ui img')!.getAttribute('src')).toContain('collection')
    expect(d.find('.page-top-bar__action')).toBeNull()
    expect(d.find('.edit-bar')).toBeNull()
  })

  it('edit mode: rows and groups are chosen, the select-all label follows, and the delete lists aids group by group', async () => {
    const s = new FakeServer()
      .on('getPublishTypeList', KINDS)
      .on('getMyTrackList', TWO_DAYS, groups({ 今天: [row(2)] }))
      .on('deleteTracks', { code: 1, msg: '' })
    const d = await open(s)
    // A tap in the normal list chooses nothing.
    await d.tap(cards(d)[0])
    await d.tapText('编辑')
    expect(marks(d)).toEqual(['100.png', '100.png', '100.png'])
    await d.tapText('删除')
    // With nothing chosen the delete ends in a notice; the confirm dialog comes up later, once
    // rows are chosen.
    expect(d.toast()).toBe('请选择要删除的商品')

    // Choosing rows 3, 2 and 1 singly completes both groups, so the group marks and the select-all
    // label must switch without being tapped themselves.
    await d.tap(cards(d)[2])
    await d.tap(cards(d)[1])
    await d.tap(cards(d)[0])
    expect(allLabel(d)).toBe('取消全选')
    expect(d.findAll('.my-tracks__mark').map((e) => e.getAttribute('src')!.split('/').pop())).toEqual(['5.png', '5.png'])
    await d.tap(cards(d)[1])
    expect(allLabel(d)).toBe('全选')
    // The second group is fully chosen, so a tap on its heading clears it and leaves row 1.
    await d.tap(d.findAll('.my-tracks__head')[1])
    expect(marks(d)).toEqual(['5.png', '100.png', '100.png'])
    // The first group is partly chosen, with row 1 but not row 2. A tap on its heading completes
    // the group instead of clearing it.
    await d.tap(d.findAll('.my-tracks__head')[0])
    expect(marks(d)).toEqual(['5.png', '5.png', '100.png'])

    await d.tapText('删除')
    expect(d.modalText()).toBe('提示 确认删除吗？')
    await d.tap('.k-modal__confirm')
    // The first group's aids in the order chosen (1, then 2 by the group), then nothing of the second.
    expect(s.last('deleteTracks')!.body).toEqual({ aid: '1,2' })
    expect(d.toast()).toBe('删除成功')
    expect(d.find('.page-top-bar__action')!.textContent!.trim()).toBe('编辑')
    expect(d.find('.edit-bar')).toBeNull()
  })

  it('select-all chooses every row of every group and clears them again', async () => {
    const s = new FakeServer().on('getPublishTypeList', KINDS).on('getMyTrackList', TWO_DAYS).on('deleteTracks', { code: 1, msg: '' })
    const d = await open(s)
    await d.tapText('编辑')
    await d.tap('.my-tracks__all')
    expect(marks(d)).toEqual(['5.png', '5.png', '5.png'])
    expect(allLabel(d)).toBe('取消全选')
    await d.tap('.my-tracks__all')
    expect(marks(d)).toEqual(['100.png', '100.png', '100.png'])
    // The third tap chooses everything again after the second cleared it; the delete then lists
    // the aids across both groups as 1,2,3.
    await d.tap('.my-tracks__all')
    await d.tapText('删除')
    await d.tap('.k-modal__confirm')
    expect(s.last('deleteTracks')!.body).toEqual({ aid: '1,2,3' })
  })

  // The choice belongs to the rows of one kind, so it is dropped with a new tab while edit mode
  // stays on. Coming back from another page loads the kinds afresh and forgets the tab that was
  // open.
  it('a change of kind keeps edit mode with nothing chosen; a return lands on the first kind again', async () => {
    const s = new FakeServer().on('getPublishTypeList', KINDS).on('getMyTrackList', TWO_DAYS)
    const d = await open(s)
    await d.tapText('编辑')
    await d.tap(cards(d)[0])
    await d.tapText('招募悬赏')
    expect(s.last('getMyTrackList')!.body.publishtype_id).toBe('8')
    // The server repeats the same three rows for the new kind, so unmarked rows here mean that the
    // choice was cleared, not that the rows differ.
    expect(marks(d)).toEqual(['100.png', '100.png', '100.png'])
    expect(allLabel(d)).toBe('全选')
    await d.open('/pages/tabbar/my/my')
    await d.back()
    expect(s.callsTo('getPublishTypeList')).toHaveLength(2)
    expect(s.last('getMyTrackList')!.body.publishtype_id).toBe('1')
    expect(d.find('.vorlix-tabs__item--active')!.textContent!.trim()).toBe('转店')
  })

  it('a pull-down leaves edit mode, clears the choice, reloads and ends the indicator', async () => {
    const s = new FakeServer().on('getPublishTypeList', KINDS).on('getMyTrackList', TWO_DAYS)
    const d = await open(s)
    let stopped = 0
    // The original is bound to its page stack because it is later called as a bare function. The
    // wrapper counts the call and still passes it on, so the indicator really ends.
    const stop = d.platform.pageStack.stopPullDownRefresh.bind(d.platform.pageStack)
    d.platform.pageStack.stopPullDownRefresh = () => {
      stopped++
      stop()
    }
    await d.tapText('编辑')
    await d.tap(cards(d)[0])
    await d.pullDown()
    expect(s.callsTo('getMyTrackList')).toHaveLength(2)
    expect(d.find('.page-top-bar__action')!.textContent!.trim()).toBe('编辑')
    expect(d.vm().num).toBe(0)
    // Exactly one stop for one pull-down: none would leave the indicator running.
    expect(stopped).toBe(1)
  })

  it.each([
    { name: 'a refused list of kinds shows its message and asks for no history', kinds: { code: 0, msg: '系统繁忙' }, toast: '系统繁忙' },
    { name: 'an empty list of kinds leaves the page without tabs or a request', kinds: { code: 1, data: [] }, toast: '' },
  ])('$name', async ({ kinds, toast }) => {
    // The history has a working answer in both cases, so the absence of a request comes from the
    // missing kinds.
    const s = new FakeServer().on('getPublishTypeList', kinds).on('getMyTrackList', TWO_DAYS)
    const d = await open(s)
    expect(d.toast()).toBe(toast)
    expect(s.callsTo('getMyTrackList')).toHaveLength(0)
    expect(d.find('.vorlix-tabs')).toBeNull()
  })

  it('a refused delete keeps rows, mode and choice', async () => {
    const s = new FakeServer().on('getPublishTypeList', KINDS).on('getMyTrackList', TWO_DAYS).on('deleteTracks', { code: 0, msg: '删除失败' })
    const d = await open(s)
    await d.tapText('编辑')
    await d.tap(cards(d)[0])
    await d.tapText('删除')
    await d.tap('.k-modal__confirm')
    expect(d.toast()).toBe('删除失败')
    // The first row is still marked, so the user can try again without choosing anew.
    expect(marks(d)).toEqual(['5.png', '100.png', '100.png'])
  })
})

describe('browsing history: a load that goes wrong', () => {
  it.each(UNREACHED)('$name: the retry line, not the empty state; a tap asks again and shows the groups', async ({ bad }) => {
    // The first history answer is the faulty one and the second is good, so the rows can only come
    // from the retry.
    const s = new FakeServer().on('getPublishTypeList', KINDS).on('getMyTrackList', bad, TWO_DAYS)
    const d = await open(s)
    expect(d.find('.zet-empty-ui')).toBeNull()
    expect(d.find('.zet-empty__retry')!.textContent).toBe('加载失败，点击重试')
    await d.tap('.zet-empty__retry')
    expect(s.callsTo('getMyTrackList')).toHaveLength(2)
    expect(cards(d)).toHaveLength(3)
    expect(d.find('.zet-empty__retry')).toBeNull()
  })

  it.each(UNREACHED)('$name on the kinds: the retry line asks for the kinds again, then the list', async ({ bad }) => {
    // Here the fault hits the kinds, so the same retry line has to restart the whole chain: the
    // kinds first, then the history of the first kind.
    const s = new FakeServer().on('getPublishTypeList', bad, KINDS).on('getMyTrackList', TWO_DAYS)
    const d = await open(s)
    expect([d.find('.zet-empty-ui'), s.callsTo('getMyTrackList').length]).toEqual([null, 0])
    await d.tap('.zet-empty__retry')
    expect(cards(d)).toHaveLength(3)
  })

  // A refusal is a real answer from the server, so its message and the empty state are shown and
  // no retry is offered.
  it('a refused list shows its msg and the empty state', async () => {
    const d = await open(new FakeServer().on('getPublishTypeList', KINDS).on('getMyTrackList', { code: 0, msg: '系统繁忙' }))
    expect(d.toast()).toBe('系统繁忙')
    expect([d.find('.zet-empty-ui') !== null, d.find('.zet-empty__retry')]).toEqual([true, null])
  })
})
