/*
 * Checks the favourites page: loading by kind, the edit mode with its selection and delete, and
 * what shows when a load goes wrong. The page asks for one kind at a time, and several scripted
 * answers for the same call are given out in the order of the requests, so the order of taps in a
 * test must match the order of its answers. Chosen rows are recognised by the file name of their
 * mark image. The edit tests depend on steps before them, since the selection carries over from
 * one tap to the next.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { PAGE } from '../../../core/route-table'
import { UNREACHED } from '../../../test/load-faults'

const USER = { id: 7, user_token: 'tok-7' }

/**
 * Extra fields are spread last so they can replace the defaults, as publishtype_id does in the
 * test that changes kind.
 */
const shop = (aid: number, rent: string, extra: Record<string, unknown> = {}) => ({
  aid,
  publishtype_id: 1,
  title: '铺' + aid,
  shop_images: ['/p/' + aid + '.png'],
  square_meter: '80',
  area: '南山区',
  rent_price: rent,
  rent_way: '月',
  ...extra,
})
const ok = (data: unknown) => ({ code: 1, msg: '', data })

async function open(s: FakeServer): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: USER })
  await d.open(PAGE.myCollection)
  return d
}
const titles = (d: Driver) => d.findAll('.marked-card .card-frame__title').map((e) => e.textContent!.trim())
const money = (d: Driver) => d.findAll('.marked-card__money').map((e) => e.textContent!.replace(/\s+/g, ''))
/**
 * Only the file name is kept: 69.png marks a row that is not chosen, 116.png a chosen one.
 */
const marks = (d: Driver) => d.findAll('.marked-card__mark').map((e) => e.getAttribute('src')!.split('/').pop())

afterEach(() => closeAll())

describe('favourites', () => {
  it('loads kind "1" once at load, under the eight kinds with their own labels', async () => {
    // The three rents cover a plain figure, a zero and a text that is no number, which the page
    // draws in three different ways.
    const s = new FakeServer().on('getMyCollectionList', ok([shop(1, '1200.50'), shop(2, '0'), shop(3, '价格面谈')]))
    const d = await open(s)
    expect(s.callsTo('getMyCollectionList').map((c) => c.body)).toEqual([{ publishtype_id: '1' }])
    expect(d.find('.page-top-bar__title')!.textContent).toBe('我的收藏')
    expect(d.findAll('.vorlix-tabs__item').map((t) => t.textContent)).toEqual(
      expect.arrayContaining([expect.stringContaining('转店 ')]),
    )
    // The names are read from the page's own data, since some end in a space that belongs to the
    // expected label.
    expect(d.vm().vorlixTabs1.options.map((o: { name: string }) => o.name)).toEqual(['转店 ', '找店', '招商 ', '出租', '装修装饰', '经营学习', '商业资讯', '招募悬赏'])
    expect(titles(d)).toEqual(['铺1', '铺2', '铺3'])
    expect(d.findAll('.marked-card__size').map((e) => e.textContent)).toEqual(['80㎡｜南山区', '80㎡｜南山区', '80㎡｜南山区'])
    // Normal mode: a figure with "￥/" and the period, "面议" alone for 0, nothing for a text.
    expect(money(d)).toEqual(['租金1200.50￥/月', '租金面议', '租金'])
    // Opening another page and coming back must not load again; the count of one request covers
    // the first load and the return.
    await d.open('/pages/tabbar/my/my')
    await d.back()
    expect(s.callsTo('getMyCollectionList')).toHaveLength(1)
  })

  // The rows carry data that their kind may ignore: kind 2 has a picture that is not drawn, and
  // kind 6 has none yet still gets its picture frame.
  it.each([
    { name: 'kind 2 has no picture', kind: '2', row: { aid: 9, publishtype_id: 2, title: '求租', square_meter: '50', area: '福田区', shop_images: ['/x.png'] }, picture: false, line: null, size: '50㎡｜福田区' },
    { name: 'kind 8 shows the reward', kind: '8', row: { aid: 9, publishtype_id: 8, title: '悬赏', reward_money: '500.00', shop_images: ['/x.png'] }, picture: true, line: '赏金500.00', size: null },
    { name: 'kind 6 shows its text', kind: '6', row: { aid: 9, publishtype_id: 6, title: '文章', content: '<p>开店要点</p>', shop_images: [] }, picture: true, line: null, size: null, text: '开店要点' },
  ])('$name', async ({ kind, row, picture, line, size, text }) => {
    // The first answer serves the load of kind 1 on opening, the second serves the tapped kind.
    const s = new FakeServer().on('getMyCollectionList', ok([]), ok([row]))
    const d = await open(s)
    // The tabs stand in the order of the kinds starting at 1, so kind '8' is at index 7.
    await d.tap(d.findAll('.vorlix-tabs__item')[Number(kind) - 1])
    expect(s.last('getMyCollectionList')!.body).toEqual({ publishtype_id: kind })
    expect(!!d.find('.card-frame__pic')).toBe(picture)
    expect(money(d)[0] ?? null).toBe(line)
    expect(d.find('.marked-card__size')?.textContent ?? null).toBe(size)
    if (text) expect(d.find('.marked-card__excerpt')!.textContent).toContain(text)
  })

  it('edit mode: every amount through the price filters, marks, select-all, and one delete of the chosen rows', async () => {
    const s = new FakeServer()
      .on('getMyCollectionList', ok([shop(1, '1200.50'), shop(2, '0'), shop(3, '900')]), ok([shop(2, '0')]))
      .on('deleteCollections', { code: 1, msg: 'ok' })
    const d = await open(s)
    await d.tapText('编辑')
    expect(d.find('.page-top-bar__action')!.textContent!.trim()).toBe('完成')
    // Outside edit mode the zero rent reads 面议; here it goes through the price format like the
    // others and reads 0￥/月.
    expect(money(d)).toEqual(['租金1200.50￥/月', '租金0￥/月', '租金900￥/月'])
    expect(marks(d)).toEqual(['69.png', '69.png', '69.png'])

    // With nothing chosen the button stops at a toast, so no confirmation dialog may open.
    await d.tapText('删除')
    expect(d.toast()).toBe('请选择需要删除的商品')
    expect(d.modalText()).toBe('')

    // The third row is tapped before the first, yet the delete below sends '1,3': the ids follow
    // the list, not the order of the taps.
    await d.tap(d.findAll('.marked-card .card-frame')[2])
    await d.tap(d.findAll('.marked-card .card-frame')[0])
    expect(marks(d)).toEqual(['116.png', '69.png', '116.png'])
    await d.tapText('删除')
    expect(d.modalText()).toBe('提示 确认删除吗？')
    await d.tap('.k-modal__cancel')
    expect(s.callsTo('deleteCollections')).toHaveLength(0)

    // Cancelling sent nothing and kept the selection, so the same two rows can be deleted without
    // choosing them again.
    await d.tapText('删除')
    await d.tap('.k-modal__confirm')
    expect(s.last('deleteCollections')!.body).toEqual({ aid: '1,3' })
    expect(d.toast()).toBe('删除成功')
    expect(s.callsTo('getMyCollectionList').map((c) => c.body.publishtype_id)).toEqual(['1', '1'])
    // Still in edit mode, with nothing chosen.
    expect(titles(d)).toEqual(['铺2'])
    expect(marks(d)).toEqual(['69.png'])

    // The switch chooses all rows shown, which is just row 2 now, so the last delete sends '2'.
    await d.tap('.vorlix-flex-switch-new')
    expect(marks(d)).toEqual(['116.png'])
    await d.tapText('删除')
    await d.tap('.k-modal__confirm')
    expect(s.last('deleteCollections')!.body).toEqual({ aid: '2' })
  })

  it('after a change of kind only that kind’s answer shows, and nothing stays chosen', async () => {
    const s = new FakeServer()
    // Requests are collected in the order they are made: held[0] is the first load, held[1] the
    // tap on kind 4 and held[2] the tap on kind 3.
    const held = s.hold('getMyCollectionList')
    const d = await open(s)
    held[0].answer(ok([shop(1, '10')]))
    await d.settle()
    await d.tapText('编辑')
    // This row is chosen before the kind changes. A leftover selection would show up later in the
    // marks or let the delete go on.
    await d.tap('.marked-card .card-frame')
    await d.tap(d.findAll('.vorlix-tabs__item')[3])
    await d.tap(d.findAll('.vorlix-tabs__item')[2])
    // Kind 4 answers late, after kind 3: the strip shows kind 3, so its rows are the ones shown.
    held[2].answer(ok([shop(30, '10', { publishtype_id: 3 })]))
    // If the page took whichever answer came last, 铺40 would replace 铺30 under the tab of kind 3.
    held[1].answer(ok([shop(40, '10', { publishtype_id: 4 })]))
    await d.settle()
    expect(titles(d)).toEqual(['铺30'])
    expect(marks(d)).toEqual(['69.png'])
    await d.tapText('删除')
    expect(d.toast()).toBe('请选择需要删除的商品')
  })

  it('a refused load shows its message and none of another kind’s rows', async () => {
    const s = new FakeServer().on('getMyCollectionList', ok([shop(1, '10')]), { code: 0, msg: '系统繁忙' })
    const d = await open(s)
    await d.tap(d.findAll('.vorlix-tabs__item')[1])
    expect(d.toast()).toBe('系统繁忙')
    // Row 1 belongs to the kind left behind, so it must go even though the new kind brought no
    // rows.
    expect(titles(d)).toEqual([])
    expect(d.find('.zet-empty-ui')).not.toBeNull()
  })
})

describe('favourites: a load that goes wrong', () => {
  it.each(UNREACHED)('$name: the retry line, not the empty state; a tap asks again and shows the rows', async ({ bad }) => {
    // The first load gets the bad answer and the retry gets the rows, so a single tap must be
    // enough to recover.
    const s = new FakeServer().on('getMyCollectionList', bad, ok([shop(1, '1200')]))
    const d = await open(s)
    expect(d.find('.zet-empty-ui')).toBeNull()
    expect(d.find('.zet-empty__retry')!.textContent).toBe('加载失败，点击重试')
    await d.tap('.zet-empty__retry')
    // The retry repeats the request with the same kind.
    expect(s.callsTo('getMyCollectionList').map((c) => c.body)).toEqual([{ publishtype_id: '1' }, { publishtype_id: '1' }])
    expect(titles(d)).toEqual(['铺1'])
    expect(d.find('.zet-empty__retry')).toBeNull()
  })

  it('a refusal shows its msg and the empty state, as an empty list does', async () => {
    const d = await open(new FakeServer().on('getMyCollectionList', { code: 0, msg: '系统繁忙' }))
    expect(d.toast()).toBe('系统繁忙')
    // A refusal is still an answer from the server, so it gets no retry line, unlike the cases
    // above.
    expect([d.find('.zet-empty-ui') !== null, d.find('.zet-empty__retry')]).toEqual([true, null])
  })
})
