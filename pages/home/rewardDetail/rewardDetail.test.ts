/*
 * Opens the reward detail page on top of the home tab and checks its layout, pictures, loading and
 * the actions it offers. server() answers the requests of the pages involved, taking the reward
 * from the fixture that reward() builds, and open() supplies a fixed position, because the detail
 * request carries coordinates and a city. Cases about time or order replace the timers or hold
 * answers and then fire them by hand. facts and strip read rendered text with the blanks removed,
 * so markup spacing doesn't matter to the comparisons.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { closeAll, openApp, type OpenOptions } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { createFixedLocation } from '../../../platform/location'
import { createTimers, type TimersApi } from '../../../platform/timers'
import type { ShareApi } from '../../../platform/share'

const REWARD = '/pages/home/rewardDetail/rewardDetail'
const HOME = '/pages/tabbar/home/home'
/**
 * The detail request turns this into text: latitude 22.54 goes out as '22.54', and the city goes
 * out as areas.
 */
const HERE = { latitude: 22.54, longitude: 113.94, address: { city: '深圳市' } }
const MEMBER = { id: 7, user_token: 'tok-7', invite_code: 'INV7', _mobile: '138****0001', user_nickname: '会员小王' }
/**
 * The fixture uses the first three, which gives the counter 1/3; the picture test passes all five.
 */
const PICS = ['https://img.test/1.png', 'https://img.test/2.png', 'https://img.test/3.png', 'https://img.test/4.png', 'https://img.test/5.png']

/**
 * extra is spread last, so it overrides single fields. A field given there as undefined also
 * replaces the default, which is how the case without a sign-up count gets its reward.
 */
const reward = (extra: Record<string, unknown> = {}) => ({
  aid: 3001,
  publishtype_id: 8,
  title: '推荐接手人奖励：南山旺铺',
  is_top: '1',
  click_num: 88,
  create_time: '2026-12-30 10:00',
  user_head_img: 'https://img.test/u.png',
  user_user_nickname: '张老板',
  is_collect: '0',
  is_see: 0,
  is_vip: 0,
  see_msg_fee: '9.90',
  reward_money: '350.50',
  business_license: 'https://img.test/licence.png',
  publishfindshop_id: 42,
  publishfindshoptype_id: 1,
  signup_count: 4,
  shop_images: PICS.slice(0, 3),
  publishusingforms_name: '餐饮',
  square_meter: '80.00',
  publisharearange_name: '50-100㎡',
  rent_price: '6000.00',
  rent_way: '月',
  transer_fee: '50000',
  detail_address: '深圳市南山区科技园1号',
  juli: '1.2km',
  shop_desc: '客流稳定，可直接经营。',
  user_name: '张先生',
  ...extra,
})

/**
 * An empty list answer, shared by the two content lists requested for the home tab.
 */
const none = { code: 1, data: { data: [], total: 0 } }

/** The home tab underneath answers quietly; the reward from the fixture. */
function server(detail: Record<string, unknown> = reward()) {
  // getRewardSummary and getReportTypeList are there for the pages that the sign-up and report
  // taps open.
  return new FakeServer()
    .on('getAdList', { code: 1, data: [] })
    .on('getPublishTypeList', { code: 1, data: [] })
    .on('getContentList', none)
    .on('getShopListingList', none)
    .on('getUnreadMessageCount', { code: 1, data: { message: 0 } })
    .on('getRewardDetail', { code: 1, data: detail })
    .on('getRewardSummary', { code: 1, data: detail })
    .on('getReportTypeList', { code: 1, data: [] })
}

async function open(o: OpenOptions & { query?: string } = {}) {
  // platform is written after the spread of o and merged by hand, so a test that passes only
  // timers or a share double keeps the fixed position. With the spread last, o.platform would
  // replace the whole object and drop the location.
  const d = await openApp({ route: HOME, ...o, platform: { location: createFixedLocation(HERE), ...(o.platform ?? {}) } })
  await d.open(REWARD + (o.query ?? '?id=3001'))
  return d
}

const facts = (d: Awaited<ReturnType<typeof open>>) => d.findAll('.shop-detail__fact').map((n) => n.textContent!.replace(/\s+/g, ''))
const strip = (d: Awaited<ReturnType<typeof open>>) => d.find('.reward-detail__reward')!.textContent!.replace(/\s+/g, '')

afterEach(() => closeAll())

describe('reward detail: layout by the linked listing\'s kind', () => {
  // The linked listing's kind picks the layout. Kind 2 shows the name of an area range, 50-100㎡,
  // while the others print square_meter without its trailing zeros, so 80.00 reads 80m². Kinds 1
  // and 3 also show the transfer fee. Kind 1 is given as text and the others as numbers, and both
  // forms have to work.
  it.each([
    {
      name: '2 找店: the kit\'s bar, no share, no pictures',
      kind: 2,
      custom: true,
      facts: ['适合业态餐饮', '面积50-100㎡', '租金￥6000/月'],
      desc: '需求描述',
    },
    { name: '1 转店', kind: '1', custom: false, facts: ['适合业态餐饮', '面积80m²', '租金￥6000/月', '转让费￥50000'], desc: '店铺介绍' },
    { name: '3 招商', kind: 3, custom: false, facts: ['适合业态餐饮', '面积80m²', '租金￥6000/月', '转让费￥50000'], desc: '物业介绍' },
    { name: '4 出租', kind: 4, custom: false, facts: ['适合业态餐饮', '面积80m²', '租金￥6000/月'], desc: '物业介绍' },
  ])('$name', async ({ kind, custom, facts: shown, desc }) => {
    const s = server(reward({ publishfindshoptype_id: kind }))
    const d = await open({ server: s })
    // Nobody is signed in and the query has no user_type, so both fields are sent as empty strings
    // and not left out.
    expect(s.last('getRewardDetail')!.body).toEqual({ aid: '3001', lat: '22.54', lng: '113.94', areas: '深圳市', user_id: '', user_type: '' })
    expect(s.callsTo('getCommentList')).toHaveLength(0)
    expect(Boolean(d.find('.zet-custom'))).toBe(custom)
    expect(Boolean(d.find('.detail-top-bar__share'))).toBe(!custom)
    expect(Boolean(d.find('.detail-media'))).toBe(!custom)
    if (custom) expect(d.find('.zet-custom__content')!.textContent).toBe('详情')
    else {
      expect(d.find('.detail-top-bar__share img')!.getAttribute('src')).toBe('/static/images/47.png')
      expect(d.find('.detail-media__index')!.textContent).toBe('1/3')
      expect(d.find('.detail-media__tabs')).toBeNull()
    }
    expect(facts(d)).toEqual(shown)
    expect(d.find('.reward-detail__location')!.textContent!.replace(/\s+/g, '')).toBe('位置深圳市南山区科技园1号1.2km')
    expect(d.find('.shop-detail__desc-head')!.textContent).toBe(desc)
    expect(d.find('.reward-detail__licence img')!.getAttribute('src')).toBe('https://img.test/licence.png')
    expect(d.find('.detail-heading__title')!.textContent).toBe('推荐接手人奖励：南山旺铺')
    expect(d.find('.detail-heading__top')).not.toBeNull()
    expect(d.find('.detail-heading__clicks')!.textContent).toBe('88次')
    // With is_see and is_vip both 0, the gate offers a membership where a viewer with access would
    // see the phone number.
    expect(d.find('.contact-gate')!.textContent!.replace(/\s+/g, '')).toBe('老板张先生开通会员查看')
  })

  // An amount above zero is split at the decimal point, so the front element holds 350 of 350.50.
  // Zero turns into 面议 with no front element, and text that is no number leaves only the label and
  // the sign.
  it.each([
    { name: 'an amount with decimals in two parts', extra: { reward_money: '350.50' }, strip: '赏金350.50￥4人领取报名参与', front: '350' },
    { name: '0.00 is negotiable', extra: { reward_money: '0.00' }, strip: '赏金面议￥4人领取报名参与', front: null },
    { name: 'not a number shows no amount', extra: { reward_money: '待定' }, strip: '赏金￥4人领取报名参与', front: null },
    { name: 'an empty sign-up count reads 0', extra: { signup_count: '' }, strip: '赏金350.50￥0人领取报名参与', front: '350' },
    { name: 'no sign-up count reads 0', extra: { signup_count: undefined }, strip: '赏金350.50￥0人领取报名参与', front: '350' },
  ])('reward bar: $name', async ({ extra, strip: shown, front }) => {
    const d = await open({ server: server(reward(extra)) })
    expect(strip(d)).toBe(shown)
    // A missing element becomes null here, so the table can state that there is no front part.
    expect(d.find('.reward-detail__front')?.textContent ?? null).toBe(front)
  })

  // '0' and '0.00' both read as negotiable, 面议. An empty or non-numeric value leaves the bare
  // label, without a currency sign or the /月 unit.
  it.each([
    { name: 'rent and fee 0', extra: { rent_price: '0', transer_fee: '0.00' }, facts: ['适合业态餐饮', '面积80m²', '租金面议', '转让费面议'] },
    { name: 'rent and fee no number', extra: { rent_price: '', transer_fee: 'abc', juli: '' }, facts: ['适合业态餐饮', '面积80m²', '租金', '转让费'] },
  ])('facts: $name', async ({ extra, facts: shown }) => {
    const d = await open({ server: server(reward(extra)) })
    expect(facts(d)).toEqual(shown)
  })

  it('before the answer: the first layout, empty texts and a counter of 1/0', async () => {
    const s = server()
    // The request is never answered in this case, so the page renders from its initial state: with
    // no kind known yet it uses the standard top bar and lists three facts, without the transfer
    // fee.
    s.hold('getRewardDetail')
    const d = await open({ server: s })
    expect(d.find('.detail-top-bar')).not.toBeNull()
    expect(d.find('.detail-media__index')!.textContent).toBe('1/0')
    expect(facts(d)).toEqual(['适合业态', '面积', '租金'])
    expect(strip(d)).toBe('赏金￥0人领取报名参与')
  })
})

describe('reward detail: pictures', () => {
  it('move on by themselves; the counter follows; a tap previews among all pictures', async () => {
    const ticks: (() => void)[] = []
    // Only callbacks set for 5000 ms are kept; other intervals are accepted and never run. The
    // comma expression returns 0 as the handle, cast to never to satisfy the type. As
    // clearInterval does nothing, callbacks that the page has cleared stay in the list.
    const timers: TimersApi = { ...createTimers(), setInterval: (fn, ms) => (ms === 5000 && ticks.push(fn), 0 as never), clearInterval: () => {} }
    const d = await open({ server: server(reward({ shop_images: PICS })), platform: { timers } })
    expect(d.find('.detail-media__index')!.textContent).toBe('1/5')
    // The last callback is the one set most recently; an earlier one may belong to an interval the
    // page has already cleared. Two calls move the counter from 1/5 to 3/5.
    ticks.at(-1)!()
    ticks.at(-1)!()
    await d.settle()
    expect(d.find('.detail-media__index')!.textContent).toBe('3/5')
    const preview = vi.spyOn(d.platform.media, 'previewImage').mockImplementation(() => {})
    await d.tap(d.findAll('.detail-media__pic')[3])
    // current counts from 0, so the fourth picture is 3, while the counter on the page starts at
    // 1.
    expect(preview).toHaveBeenCalledWith({ urls: PICS, current: 3 })
  })
})

describe('reward detail: loading', () => {
  it('without a position still asks for the reward, with empty position fields', async () => {
    const s = server()
    // 'refuse' makes the position lookup fail. The page must go on to load the reward without
    // telling the viewer, hence the empty toast at the end.
    const d = await open({ server: s, platform: { location: createFixedLocation('refuse') }, user: MEMBER, query: '?id=3001&user_type=1' })
    expect(s.last('getRewardDetail')!.body).toEqual({ aid: '3001', lat: '', lng: '', areas: '', user_id: '7', user_type: '1' })
    expect(d.find('.detail-heading__title')!.textContent).toBe('推荐接手人奖励：南山旺铺')
    expect(d.toast()).toBe('')
  })

  it('a refused reward shows its message and goes back one page 800 ms later', async () => {
    const due: { fn: () => void; ms: number }[] = []
    // Timeouts are recorded with their delay and don't run by themselves, so the page can't leave
    // until the test fires the right one.
    const timers: TimersApi = { ...createTimers(), setTimeout: (fn, ms) => (due.push({ fn, ms }), 0 as never), clearTimeout: () => {} }
    const s = server().on('getRewardDetail', { code: 0, msg: '该悬赏不存在或已下架' })
    const d = await open({ server: s, platform: { timers } })
    expect(d.toast()).toBe('该悬赏不存在或已下架')
    expect(due.map((t) => t.ms)).toContain(800)
    expect(d.route()).toBe(REWARD)
    // Only the 800 ms entries are fired; timeouts recorded with other delays stay untouched.
    due.filter((t) => t.ms === 800).forEach((t) => t.fn())
    await d.settle()
    expect(d.route()).toBe(HOME)
  })

  it('back from the paid view it asks again, and only the newest answer is shown', async () => {
    // A member whose is_see is still 0 gets the offer to pay for a single view, and the empty
    // see_msg_count reads as 0 in its text.
    const s = server(reward({ is_vip: 1, see_msg_count: '' }))
    const d = await open({ server: s, user: MEMBER })
    await d.tapText('今日查看已达0条，付费查看')
    expect(d.route()).toBe('/pages/home/Paidview/Paidview')
    // The fee is passed on as it came, with both decimals. publish_id is the reward's own aid,
    // 3001, and not the linked listing's 42.
    expect(d.query()).toEqual({ money: '9.90', publishtype_id: '8', publish_id: '3001' })
    // The hold starts after the first load, so held contains only the reloads: one from coming
    // back from the paid view and one from coming back from the next page.
    const held = s.hold('getRewardDetail')
    await d.back()
    await d.open('/pages/money/interests/interests')
    await d.back()
    expect(held).toHaveLength(2)
    held[1].answer({ code: 1, data: reward({ is_see: 1, is_vip: 1, shop_mobile: '139 1234-5678' }) })
    await d.settle()
    // The older request is answered last and says that the contact isn't visible. If the page took
    // whichever answer arrived last, the phone number would disappear again.
    held[0].answer({ code: 1, data: reward({ is_vip: 1 }) })
    await d.settle()
    expect(d.find('.contact-gate__phone')!.textContent!.trim()).toBe('139 1234-5678')
  })
})

describe('reward detail: what the viewer does', () => {
  // The report takes the reward's own publishtype_id, 8, and not the linked listing's kind 1. Both
  // actions check for a signed-in user before they open their page.
  it.each([
    { name: 'signed out: 报名参与 opens the sign-in page', user: undefined, tap: '报名参与', route: '/pages/login/login/login', query: {} },
    { name: 'signed out: 举报 opens the sign-in page', user: undefined, tap: '举报', route: '/pages/login/login/login', query: {} },
    { name: 'signed in: 报名参与 opens the sign-up of this reward', user: MEMBER, tap: '报名参与', route: '/pages/home/SignUp/SignUp', query: { id: '3001' } },
    { name: 'signed in: 举报 opens the report with the reward\'s kind', user: MEMBER, tap: '举报', route: '/pages/home/reportTip/reportTip', query: { id: '3001', publishtype_id: '8' } },
  ])('$name', async ({ user, tap, route, query }) => {
    const d = await open({ server: server(), user })
    await d.tapText(tap)
    expect(d.route()).toBe(route)
    expect(d.query()).toEqual(query)
  })

  it('collects with kind 8 and shares the reward\'s title and description', async () => {
    const shareWebPage = vi.fn<ShareApi['shareWebPage']>().mockResolvedValue('shared')
    const s = server().on('toggleCollect', { code: 1, msg: 'ok' })
    const d = await open({ server: s, user: MEMBER, platform: { share: { shareWebPage } } })
    await d.tap('.detail-publisher__collect')
    // The reward starts with is_collect '0', so this one toggle ends in the collected state that
    // the toast and the picture below confirm.
    expect(s.last('toggleCollect')!.body).toEqual({ user_id: '7', publishtype_id: '8', publish_id: '3001' })
    expect(d.toast()).toBe('收藏成功')
    expect(d.find('.detail-publisher__collect img')!.getAttribute('src')).toBe('/static/images/5.png')
    await d.tap('.detail-top-bar__share')
    await d.tapText('朋友圈')
    // The summary is the fixture's shop_desc. objectContaining compares only the listed fields and
    // lets the share call carry others.
    expect(shareWebPage).toHaveBeenCalledWith(expect.objectContaining({ scene: 'timeline', title: '推荐接手人奖励：南山旺铺', summary: '客流稳定，可直接经营。' }))
  })
})
