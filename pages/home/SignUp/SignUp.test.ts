/*
 * Drives the reward sign-up form in a test app: the summary card, the input checks, and the
 * sending with its delayed return. openSignUp stacks the form on a plain page as a signed-in user
 * and fill types both inputs, after which a tap on the submit button either stops at a notice or
 * reaches signUpReward on the fake server. Cases that measure the 800 ms before the return swap in
 * fake timers once the form is filled, and afterEach puts the real clock back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { openApp } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { createFakeKeyboard } from '../../../platform/keyboard'

const SIGN_UP = '/pages/home/SignUp/SignUp'
const BELOW = '/test/reward'
const USER = { id: 7, user_token: 'tok-7', user_nickname: '会员小王' }
/**
 * Two pictures, so that the card test can tell that the first one is shown.
 */
const SUMMARY = { aid: 55, title: '寻南山区临街旺铺', reward_money: '88.50', shop_images: ['https://img.test/s1.png', 'https://img.test/s2.png'] }

const Below = defineComponent({ render: () => h('div', 'reward') })

/**
 * The options in extra are spread last, so they win over the defaults given here, the user
 * included.
 */
async function openSignUp(server: FakeServer, extra: Parameters<typeof openApp>[0] = {}) {
  const d = await openApp({ route: BELOW, pages: { [BELOW]: Below }, server, user: USER, ...extra })
  await d.open(SIGN_UP + '?id=55')
  return d
}

/**
 * Answers the summary only; a test that gets as far as sending registers or holds signUpReward
 * itself.
 */
const summaryServer = () => new FakeServer().on('getRewardSummary', { code: 1, data: SUMMARY })

async function fill(d: Awaited<ReturnType<typeof openSignUp>>, name: string, mobile: string) {
  await d.type('.sign-up__name', name)
  await d.type('.sign-up__mobile', mobile)
}

// This runs after a failed expectation as well, so a case that stops with fake timers on can't
// freeze the next one.
afterEach(() => {
  vi.useRealTimers()
})

describe('reward sign-up: the card', () => {
  it('asks for the summary of the reward and shows nothing of it before the answer', async () => {
    const s = new FakeServer()
    // The hold keeps the page in its state before the answer, which the missing picture and the
    // empty title below rely on.
    const held = s.hold('getRewardSummary')
    const d = await openSignUp(s)
    expect(held.map((c) => c.call.body)).toEqual([{ aid: '55' }])
    expect(d.find('.sign-up__pic')).toBeNull()
    expect(d.find('.sign-up__title')!.textContent).toBe('')
    held[0].answer({ code: 1, data: SUMMARY })
    await d.settle()
    expect(d.find('.sign-up__pic img')!.getAttribute('src')).toBe('https://img.test/s1.png')
    expect(d.find('.sign-up__title')!.textContent).toBe('寻南山区临街旺铺')
    // The amount is spread over several elements, with 88 in a b element of its own, so blanks
    // between them are removed before comparing.
    expect(d.find('.sign-up__amount')!.textContent!.replace(/\s+/g, '')).toBe('￥88.50')
    expect(d.find('.sign-up__amount b')!.textContent).toBe('88')
  })

  // An amount of '0' is shown as ￥0 with no decimals added, while an amount that never arrived
  // leaves only the sign. A null record gives the same empty card as a refusal, but without a
  // toast.
  it.each([
    { name: 'a linked listing without pictures', answer: { code: 1, data: { ...SUMMARY, shop_images: [] } }, pic: false, title: SUMMARY.title, amount: '￥88.50', toast: '' },
    { name: 'an amount of 0', answer: { code: 1, data: { ...SUMMARY, reward_money: '0' } }, pic: true, title: SUMMARY.title, amount: '￥0', toast: '' },
    { name: 'a refused summary', answer: { code: 0, msg: '悬赏不存在' }, pic: false, title: '', amount: '￥', toast: '悬赏不存在' },
    { name: 'a summary that is not a record', answer: { code: 1, data: null }, pic: false, title: '', amount: '￥', toast: '' },
  ])('$name', async ({ answer, pic, title, amount, toast }) => {
    const d = await openSignUp(new FakeServer().on('getRewardSummary', answer))
    expect(d.find('.sign-up__title')!.textContent).toBe(title)
    expect(d.find('.sign-up__amount')!.textContent!.replace(/\s+/g, '')).toBe(amount)
    expect(d.toast()).toBe(toast)
    expect(Boolean(d.find('.sign-up__pic'))).toBe(pic)
  })
})

describe('reward sign-up: the checks', () => {
  // The rows follow the order of the checks: the name first, so a good phone alone still asks for
  // the name, then a missing phone, then its form. 1380000 has only 7 digits, while the last two
  // phones have the right length of 11 and fail on the first digit and on the letter.
  it.each([
    { name: 'nothing typed', user_name: '', user_mobile: '', notice: '请输入提交信息人姓名' },
    { name: 'a phone without a name', user_name: '', user_mobile: '13800000001', notice: '请输入提交信息人姓名' },
    { name: 'a name without a phone', user_name: '王小明', user_mobile: '', notice: '请输入联系方式' },
    { name: 'a phone that is too short', user_name: '王小明', user_mobile: '1380000', notice: '请输入正确联系方式' },
    { name: 'a phone not starting with 1', user_name: '王小明', user_mobile: '23800000001', notice: '请输入正确联系方式' },
    { name: 'a phone with a letter', user_name: '王小明', user_mobile: '1380000000a', notice: '请输入正确联系方式' },
  ])('$name: "$notice" and nothing sent', async ({ user_name, user_mobile, notice }) => {
    const s = summaryServer()
    const d = await openSignUp(s)
    await fill(d, user_name, user_mobile)
    await d.tapText('提交报名')
    expect(d.toast()).toBe(notice)
    expect(s.callsTo('signUpReward')).toHaveLength(0)
  })

  it('keeps at most 11 characters of the phone', async () => {
    const d = await openSignUp(summaryServer())
    await d.type('.sign-up__mobile', '138000000019999')
    // 15 characters were typed and the last 4 are cut. The input and the page's own value are
    // checked apart, since a cut in just one of them would leave the long number either on show or
    // ready to be sent.
    expect((d.find('.sign-up__mobile') as HTMLInputElement).value).toBe('13800000001')
    expect(d.vm().user_mobile).toBe('13800000001')
  })
})

describe('reward sign-up: sending', () => {
  it('sends the four fields in order, shows the server message and goes back one page 800 ms later', async () => {
    const s = summaryServer().on('signUpReward', { code: 1, msg: '报名成功，请等待联系' })
    const d = await openSignUp(s)
    // The name is sent as typed, blanks included.
    await fill(d, ' 王小明 ', '13800000001')
    // The fake clock starts after opening and typing, which run on the real one, but before the
    // tap, because the timer for going back has to be created on the fake clock to be stepped.
    vi.useFakeTimers()
    await d.tapText('提交报名')
    const sent = s.last('signUpReward')!
    expect(sent.method).toBe('POST')
    expect(Object.entries(sent.body)).toEqual([
      ['user_name', ' 王小明 '],
      ['user_mobile', '13800000001'],
      ['user_id', '7'],
      ['publishrecruitingreward_id', '55'],
    ])
    expect(sent.headers.Authorization).toBe('Bearer tok-7')
    expect(d.toast()).toBe('报名成功，请等待联系')
    // At 799 ms the form is still on top and one more millisecond removes it, which pins the delay
    // to exactly 800.
    vi.advanceTimersByTime(799)
    await d.settle()
    expect(d.route()).toBe(SIGN_UP)
    vi.advanceTimersByTime(1)
    await d.settle()
    expect(d.routes()).toEqual([BELOW])
  })

  it('on a refusal shows its message, keeps the inputs and can send again', async () => {
    // Lists a refusal and then a success. The first submit gets the refusal, and two calls in all
    // prove that it didn't lock the button.
    const s = summaryServer().on('signUpReward', { code: 0, msg: '您已报名该悬赏' }, { code: 1, msg: '报名成功' })
    const d = await openSignUp(s)
    await fill(d, '王小明', '13800000001')
    await d.tapText('提交报名')
    expect(d.toast()).toBe('您已报名该悬赏')
    expect(d.route()).toBe(SIGN_UP)
    expect((d.find('.sign-up__name') as HTMLInputElement).value).toBe('王小明')
    await d.tapText('提交报名')
    expect(s.callsTo('signUpReward')).toHaveLength(2)
  })

  it('sends nothing for taps while the sign-up is on its way or the page is leaving', async () => {
    const s = summaryServer()
    // Held requests collect in this array, so its length counts the sign-ups that were really
    // sent.
    const held = s.hold('signUpReward')
    const d = await openSignUp(s)
    await fill(d, '王小明', '13800000001')
    await d.tapText('提交报名')
    await d.tapText('提交报名')
    expect(held).toHaveLength(1)
    expect(d.find('.fixed-bottom-button__button')!.getAttribute('aria-busy')).toBe('true')
    // A request lost on the way frees the button.
    held[0].answer('fail')
    await d.settle()
    expect(d.toast()).toBe('')
    await d.tapText('提交报名')
    expect(held).toHaveLength(2)
    held[1].answer({ code: 1, msg: '报名成功' })
    await d.settle()
    // The page is still open here, as the 800 ms run on the real clock. The count staying at 2
    // shows that a success, unlike a lost request, keeps the button blocked.
    await d.tapText('提交报名')
    expect(held).toHaveLength(2)
  })

  it('a back tapped before the 800 ms leaves only this page', async () => {
    const s = summaryServer().on('signUpReward', { code: 1, msg: '报名成功' })
    const d = await openSignUp(s)
    await fill(d, '王小明', '13800000001')
    vi.useFakeTimers()
    await d.tapText('提交报名')
    await d.tap('.page-top-bar__back')
    expect(d.routes()).toEqual([BELOW])
    // 1000 ms passes the 800 ms mark. If the pending return still fired, it would act on the page
    // underneath, which the last check would notice.
    vi.advanceTimersByTime(1000)
    await d.settle()
    expect(d.routes()).toEqual([BELOW])
  })

  it('keeps the button above the on-screen keyboard', async () => {
    const keyboard = createFakeKeyboard()
    const d = await openSignUp(summaryServer(), { platform: { keyboard } })
    // The bar is looked up again at each call, so a render that replaces the element can't leave
    // the test reading an old one.
    const bar = () => d.find('.fixed-bottom-button__bar')!
    expect(bar().style.bottom).toBe('0px')
    keyboard.set(300)
    await d.settle()
    expect(bar().style.bottom).toBe('300px')
    keyboard.set(0)
    await d.settle()
    expect(bar().style.bottom).toBe('0px')
  })
})
