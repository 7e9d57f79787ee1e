/*
 * Drives the account closure pages as a user would, by taps and typed text, in an app whose server
 * is a FakeServer. openAt starts on the settings page and opens a page above it; openRisk goes on
 * through the reason page, because the risk page gets its reason from there. The answer to
 * getCancelAccountInfo decides which block the status page shows and where the rules page leads.
 * Calls that need a moment in between, such as a tap while sending, are held by the server and
 * answered by the test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { closeAll, openApp, type Driver } from '../../../test/harness'
import { FakeServer, type Answer } from '../../../test/fake-server'
import { keyedEntries } from '../../../test/write-key'

const SETTINGS = '/pages/system/system/system'
const REASON = '/pages/system/logOutReason/logOutReason'
const RISK = '/pages/system/logOutRisk/logOutRisk'
const STATUS = '/pages/xitongshezhi/logOutSubmit/logOutSubmit'
const RULES = '/pages/system/CancelAccount/CancelAccount'
const USER = { id: 7, user_token: 'tok-7' }
/**
 * Status '0' stands for an application under way and '-1' for none; both answers carry the rule
 * text, so the rules page can show it in either case.
 */
const UNDER_WAY = { code: 1, data: { status: '0', rule: '<p>注销规则</p>', reason: '不想使用了' } }
const NONE = { code: 1, data: { status: '-1', rule: '<p>注销规则</p>', reason: '' } }

function closureServer(info: Answer = UNDER_WAY) {
  // The server is returned so that a test can chain more answers or hold a call on it. Without an
  // argument the account already has an application, which does not keep the reason page from
  // opening.
  return new FakeServer().on('getCancelAccountInfo', info).on('getAppVersion', { code: 1, data: {} })
}

async function openAt(route: string, server = closureServer()): Promise<Driver> {
  const d = await openApp({ route: SETTINGS, server, user: USER })
  await d.open(route)
  return d
}

/**
 * The greedy pattern cuts through the last slash, so a path ending in '/5.png' gives '5.png'. That
 * picture marks the chosen row and '100.png' the others.
 */
const marks = (d: Driver) => d.findAll('.closure__mark').map((n) => n.getAttribute('src')!.replace(/.*\//, ''))

afterEach(() => closeAll())

describe('closure: reason page', () => {
  it('offers the three reasons with the first chosen, and one is always chosen', async () => {
    const d = await openAt(REASON)
    expect(d.find('.page-top-bar__title')!.textContent).toBe('注销账号')
    expect(d.findAll('.closure__reason-name').map((n) => n.textContent)).toEqual(['多账号，释放手机号', '不想使用了', '其他'])
    expect(marks(d)).toEqual(['5.png', '100.png', '100.png'])
    await d.tapText('不想使用了')
    // The second tap hits the row already chosen and must not clear it.
    await d.tapText('不想使用了')
    expect(marks(d)).toEqual(['100.png', '5.png', '100.png'])
    expect(d.find('.text-area-field__area')!.getAttribute('maxlength')).toBe('240')
  })

  // An empty tap or text skips that step, so the first case keeps the page's own choice. Typed
  // text counts only with "其他"; beside a fixed reason it is dropped. The signs & = ? # % have a
  // meaning in a URL, and a bare % makes decodeURIComponent throw, so a reason put into a route
  // without encoding would arrive cut or not at all.
  it.each([
    { name: 'the first reason', tap: '', text: '', reason: '多账号，释放手机号' },
    { name: 'a fixed reason with text typed', tap: '不想使用了', text: '太贵了', reason: '不想使用了' },
    { name: '"其他" with its text, held whole', tap: '其他', text: 'a&b=c?d#e 100%', reason: 'a&b=c?d#e 100%' },
    { name: '"其他" with 240 characters', tap: '其他', text: '因'.repeat(240), reason: '因'.repeat(240) },
  ])('$name reaches the risk page unchanged', async ({ tap, text, reason }) => {
    const d = await openAt(REASON)
    if (tap) await d.tapText(tap)
    if (text) await d.type('.text-area-field__area', text)
    await d.tapText('下一步')
    expect(d.route()).toBe(RISK)
    expect(d.vm().reason).toBe(reason)
  })

  it('"其他" with an empty field: "请选择/输入注销原因", nothing opens', async () => {
    const d = await openAt(REASON)
    await d.tapText('其他')
    await d.tapText('下一步')
    expect(d.toast()).toBe('请选择/输入注销原因')
    expect(d.route()).toBe(REASON)
  })
})

/**
 * The reason must not be empty: the reason page would answer with its toast and stay open, and the
 * later taps would miss the risk page.
 */
async function openRisk(server: FakeServer, reason = '不想使用了 & 其他'): Promise<Driver> {
  const d = await openAt(REASON, server)
  await d.tapText('其他')
  await d.type('.text-area-field__area', reason)
  await d.tapText('下一步')
  return d
}

describe('closure: risk page', () => {
  it('shows the warning; "返回" goes back to the reasons', async () => {
    const d = await openRisk(closureServer())
    expect(d.text()).toContain('账号注销后将放弃以下权益：')
    // textContent adds no breaks between block elements, so both \n must be characters of the text
    // itself.
    expect(d.find('.risk__list')!.textContent).toBe(
      '1、账号信息、第三方授权信息将被清空且无法恢复。\n2、账号相关信息将会一并被删除且无法恢复。\n3、注销后手机号码可重新注册，所生成账号为全新的账号，不包含注销账号的任何信息。',
    )
    expect(d.text()).toContain('点击下方按钮，即表示你已阅读并了解以上风险')
    await d.tapText('返回')
    expect(d.route()).toBe(REASON)
  })

  it('"取消" closes the confirmation and sends nothing', async () => {
    const server = closureServer()
    const d = await openRisk(server)
    await d.tapText('我已清楚风险，确定继续')
    expect(d.find('.confirm-dialog')!.textContent).toContain('请再次确认，你已了解注销风险， 并要继续执行该操作')
    await d.tapText('取消')
    expect(d.vm().popupShow).toBe(false)
    expect(server.callsTo('applyCancelAccount')).toHaveLength(0)
  })

  it('"确定" sends the reason as typed, closes the popup and opens the status page', async () => {
    const server = closureServer().on('applyCancelAccount', { code: 1, msg: '提交成功' })
    const d = await openRisk(server, 'a&b=c?d#e')
    await d.tapText('我已清楚风险，确定继续')
    await d.tapText('确定')
    // Entries are compared as a list, so the order of the fields counts too, which an object
    // comparison would ignore.
    expect(Object.entries(server.last('applyCancelAccount')!.body)).toEqual(keyedEntries([['reason', 'a&b=c?d#e']]))
    expect(d.routes()).toEqual([SETTINGS, REASON, RISK, STATUS])
    // Going back puts the risk page on top again, so vm() reads its popupShow and not the status
    // page's.
    await d.back()
    expect(d.vm().popupShow).toBe(false)
  })

  it('a refusal shows its message and keeps the popup open for another try; a tap while sending sends nothing', async () => {
    const server = closureServer()
    const held = server.hold('applyCancelAccount')
    const d = await openRisk(server)
    await d.tapText('我已清楚风险，确定继续')
    await d.tapText('确定')
    // The first request is still unanswered here, so held must stay at one.
    await d.tapText('确定')
    expect(held).toHaveLength(1)
    held[0].answer({ code: 0, msg: '您已提交注销申请，请耐心等待审核' })
    await d.settle()
    expect(d.toast()).toBe('您已提交注销申请，请耐心等待审核')
    expect(d.vm().popupShow).toBe(true)
    // The refusal has ended the sending state, so the same button sends again and held grows to
    // two.
    await d.tapText('确定')
    expect(held).toHaveLength(2)
  })
})

describe('closure: status page', () => {
  it.each([
    { name: 'an application under way', info: UNDER_WAY, picture: '99.png', shows: ['处理中', '注销理由：不想使用了'] },
    { name: 'no application', info: NONE, picture: '98.png', shows: ['注销申请提交成功！', '我们工作人员将会对您的账号进行审核，审核通过后， 账号将会被注销，请知悉'] },
    { name: 'no application, as the number -1', info: { code: 1, data: { status: -1 } }, picture: '98.png', shows: ['注销申请提交成功！'] },
  ])('$name shows its block', async ({ info, picture, shows }) => {
    const d = await openAt(STATUS, closureServer(info))
    expect(d.find('.closure-state__picture')!.getAttribute('src')).toContain(picture)
    for (const t of shows) expect(d.text()).toContain(t)
  })

  it('shows neither block before the state arrives, nor after a refusal, which shows the message instead', async () => {
    const server = closureServer()
    const held = server.hold('getCancelAccountInfo')
    const d = await openAt(STATUS, server)
    expect(d.find('.zet-loading')).not.toBeNull()
    expect(d.text()).not.toContain('处理中')
    held[0].answer({ code: 0, msg: '请先登录' })
    await d.settle()
    expect(d.toast()).toBe('请先登录')
    expect(d.text()).not.toContain('处理中')
    expect(d.find('.closure-state__text')!.textContent).toBe('请先登录')
  })

  it('the whole top bar opens the settings page', async () => {
    const d = await openAt(STATUS)
    // Its name starts with the title a sighted user reads on it.
    expect(d.find('.closure-state__bar')!.getAttribute('aria-label')).toBe('注销账号，返回设置')
    // The bar pushes a settings page rather than going back, so SETTINGS stands twice in the
    // stack. The arrow lies in the same bar and must push once only; two handlers firing would add
    // a fourth route.
    await d.tap('.page-top-bar__title')
    expect(d.routes()).toEqual([SETTINGS, STATUS, SETTINGS])
    await d.back()
    await d.tap('.page-top-bar__back')
    expect(d.routes()).toEqual([SETTINGS, STATUS, SETTINGS])
  })
})

describe('closure: rules page', () => {
  it.each([
    { name: 'no application', info: NONE, route: REASON },
    { name: 'an application under way', info: UNDER_WAY, route: STATUS },
  ])('shows the rules; "填写注销申请" with $name opens $route', async ({ info, route }) => {
    const d = await openAt(RULES, closureServer(info))
    // The rule arrives as '<p>注销规则</p>'; markup shown as plain text would leave the tags in
    // textContent.
    expect(d.find('.rich-text-parser')!.textContent).toBe('注销规则')
    await d.tapText('填写注销申请')
    expect(d.route()).toBe(route)
  })
})
