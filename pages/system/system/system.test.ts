/*
 * Drives the settings page: its link rows, the version and cache size, the update check and
 * signing out. open puts the page above BELOW with a signed-in user and some stored keys; a test
 * passes its own FakeServer when it needs to shape or count calls. Work inside the app is followed
 * through the store's actions, and traffic through the server's calls. Where a test subscribes to
 * the store, the moment matters, since only later actions are recorded.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { openApp, closeAll, BELOW, BELOW_PAGES, type Driver } from '../../../test/harness'
import { FakeServer } from '../../../test/fake-server'
import { uiState } from '../../../platform/ui'

const SETTINGS = '/pages/system/system/system'
const MY = '/pages/tabbar/my/my'
const USER = { id: 7, user_token: 'tok-7' }
/**
 * These keys give signing out something to clear; without them, finding no keys afterwards would
 * prove little.
 */
const STORED = { cityinfo: '{"text":"深圳市"}', hisstorydata: '["深圳"]', AD_INFO: 'adinto', LANGUAGE_TYPE: 'zh' }

async function open(s = new FakeServer()): Promise<Driver> {
  const d = await openApp({ route: BELOW, pages: BELOW_PAGES, server: s, user: USER, storage: STORED })
  await d.open(SETTINGS)
  return d
}

/**
 * Matches the whole name but returns the row, so a test can read its value or tap it. An unknown
 * name gives undefined, and the test then fails where the row is used.
 */
const rowOf = (d: Driver, name: string) => d.findAll('.link-row').find((r) => r.querySelector('.link-row__name')?.textContent === name)!

afterEach(() => closeAll())

describe('settings: rows', () => {
  it.each([
    { name: '账号与安全', route: '/pages/system/cardAndSecurity/cardAndSecurity' },
    { name: '意见反馈', route: '/pages/system/feedBack/feedBack' },
    { name: '权限管理', route: '/pages/system/permissionSettings/permissionSettings' },
    { name: '关于我们', route: '/pages/xitongshezhi/aboutUs/aboutUs' },
    { name: '用户注册协议', route: '/pages/login1/UserRegisterAgreement/UserRegisterAgreement' },
    { name: '隐私政策', route: '/pages/dengluzhuce/Privacypolicy/Privacypolicy' },
  ])('"$name" opens $route', async ({ name, route }) => {
    const d = await open()
    await d.tapText(name)
    expect(d.routes()).toEqual([BELOW, SETTINGS, route])
  })

  it('the back arrow relaunches the my tab; the title is "设置"', async () => {
    const d = await open()
    expect(d.find('.page-top-bar__title')!.textContent).toBe('设置')
    await d.tap('.page-top-bar__back')
    // A relaunch replaces the whole stack; a plain step back would leave BELOW here.
    expect(d.routes()).toEqual([MY])
  })

  it('shows the installed version and the cache size, asked again on every show, version first', async () => {
    // The app is opened without open(), because the subscription must be in place before the
    // settings page is first shown.
    const d = await openApp({ route: BELOW, pages: BELOW_PAGES, user: USER })
    const asked: string[] = []
    d.kavrel.store.subscribeAction((a) => void asked.push(a.type))
    await d.open(SETTINGS)
    expect(asked).toEqual(['getAppVersion', 'getAppCache'])
    expect(rowOf(d, '检查更新').textContent).toContain('1.5.0')
    // '0B' and '3.20MB' fit; '3.MB' or a space before the unit does not.
    expect(rowOf(d, '清除缓存').querySelector('.link-row__value')!.textContent).toMatch(/^\d+(\.\d+)?(B|KB|MB|GB)$/)
    // Leaving and coming back shows the page a second time, which must add the same pair of
    // actions in the same order.
    await d.tapText('关于我们')
    await d.back()
    expect(asked).toEqual(['getAppVersion', 'getAppCache', 'getAppVersion', 'getAppCache'])
  })

  it('"清除缓存" clears at the first tap, without a question or a notice, and shows the new size', async () => {
    const d = await open()
    // Subscribed after opening, so the list holds only what the tap sets off.
    const asked: string[] = []
    d.kavrel.store.subscribeAction((a) => void asked.push(a.type))
    // A made-up size makes the change visible: '3.20MB' does not contain '0B', so the last check
    // cannot pass on the old text.
    d.kavrel.store.commit('setAppCacheSize', '3.20MB')
    await d.settle()
    expect(rowOf(d, '清除缓存').textContent).toContain('3.20MB')
    await d.tap(rowOf(d, '清除缓存'))
    expect(asked).toEqual(['appClearCache', 'getAppCache'])
    expect(uiState.modal).toBeNull()
    expect(d.toast()).toBe('')
    expect(rowOf(d, '清除缓存').textContent).toContain('0B')
  })

  it('"检查更新" posts the update check and says "已是最新版本~" with the newest installed; nothing is checked before', async () => {
    // The installed version shows as 1.5.0, and 150 counts as no newer than that, so the notice
    // appears even though the answer has a url.
    const s = new FakeServer().on('getLatestAppVersion', { code: 1, data: { is_take: 1, type: 2, version: 150, url: 'https://dl.test/kavrel.apk' } })
    const d = await open(s)
    // The wait gives a check started late by the page time to reach the server before the calls
    // are counted.
    await new Promise((r) => setTimeout(r, 30))
    expect(s.callsTo('getLatestAppVersion')).toHaveLength(0)
    await d.tap(rowOf(d, '检查更新'))
    await d.settle()
    expect(s.callsTo('getLatestAppVersion')).toHaveLength(1)
    expect(d.toast()).toBe('已是最新版本~')
  })
})

describe('settings: sign-out', () => {
  it('"退出登录" asks "确定退出当前账号？"; "取消" leaves the user signed in', async () => {
    const d = await open()
    await d.tapText('退出登录')
    expect(d.find('.confirm-dialog')!.textContent).toContain('提示')
    expect(d.find('.confirm-dialog')!.textContent).toContain('确定退出当前账号？')
    await d.tap('.confirm-dialog__btn--cancel')
    expect(d.vm<{ logoutShow: boolean }>().logoutShow).toBe(false)
    expect(d.kavrel.store.state.token).toBe('tok-7')
    expect(d.route()).toBe(SETTINGS)
  })

  it('"确定" signs out, clears every stored key, asks the server nothing and relaunches the signed-out my tab', async () => {
    const s = new FakeServer()
    const d = await open(s)
    // Calls made while opening are cut off by this count. What remains must be the my tab's single
    // question, or nothing if it was not asked: filter(Boolean) then drops the undefined path and
    // leaves an empty list.
    const before = s.calls.length
    await d.tapText('退出登录')
    await d.tap('.confirm-dialog__btn--ok')
    expect(d.kavrel.store.state.token).toBe('')
    expect(d.kavrel.store.state.userInfo).toEqual({})
    expect(d.storage.keys()).toEqual([])
    // The token also has a place in the secure store, which clearing the ordinary storage does not
    // show, so it is checked apart.
    expect(d.secure.get('USER_TOKEN')).toBe('')
    expect(d.routes()).toEqual([MY])
    expect(d.text()).toContain('未登录，请先登录')
    // Only the my tab's own review question follows.
    expect(s.calls.slice(before).map((c) => c.path)).toEqual([s.callsTo('getIosReviewStatus')[0]?.path].filter(Boolean))
    expect(d.toast()).toBe('')
  })

  it('"确定" signs out with the network down', async () => {
    // Signing out sends nothing itself, so the failure is set on the question the my tab asks
    // after the relaunch.
    const s = new FakeServer().on('getIosReviewStatus', 'fail')
    const d = await open(s)
    await d.tapText('退出登录')
    await d.tap('.confirm-dialog__btn--ok')
    expect(d.kavrel.store.state.token).toBe('')
    expect(d.routes()).toEqual([MY])
  })
})
