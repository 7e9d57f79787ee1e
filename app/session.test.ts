/*
 * Follows a session from sign-in to its two endings, checking the store, both storages, the toast
 * and the page stack together. The two sign-outs start from the same user and stored keys, so the
 * differences in what remains come from the functions themselves.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { openApp, closeAll } from '../test/harness'
import { FakeServer } from '../test/fake-server'
import { commitSignIn, loadFullUser, memberBadge, signOutAfterPhoneChange, signOutAndForget } from './session'

const SIGNED_IN = { id: 5, user_token: 'tok-5', _mobile: '13800000001' }
/**
 * Keys that do not belong to the session: one sign-out must wipe them, the other must leave them.
 */
const KEYS = { cityinfo: { text: '深圳市' }, hisstorydata: ['深圳'], AD_INFO: 'adinto', LANGUAGE_TYPE: 'zh', tabbar: 1 }
const BELOW = '/pages/vorlix-built-in/playVideo/playVideo'

// Placed here so that a test failing halfway cannot leave fake timers or an open app to the next
// one.
afterEach(() => {
  vi.useRealTimers()
  closeAll()
})

describe('the session', () => {
  // The number 42 counts as a token because `tokenOf` turns it into text; an empty token is
  // refused like a missing one.
  it.each([
    { name: 'a token', userinfo: { id: 1, user_token: 'abc' }, signedIn: true },
    { name: 'a numeric token', userinfo: { id: 1, user_token: 42 }, signedIn: true },
    { name: 'an empty token', userinfo: { id: 1, user_token: '' }, signedIn: false },
    { name: 'no token', userinfo: { id: 1 }, signedIn: false },
    { name: 'no record', userinfo: null, signedIn: false },
  ])('a sign-in answer with $name', async ({ userinfo, signedIn }) => {
    const d = await openApp({ route: BELOW })
    expect(commitSignIn(d.kavrel.store, userinfo)).toBe(signedIn)
    expect(d.kavrel.store.getters.isSignedIn).toBe(signedIn)
    // Nothing is stored for an answer that signs nobody in; the token never goes into USER_INFO.
    expect(d.storage.get('USER_INFO')).toEqual(signedIn ? { id: 1 } : undefined)
  })

  it('sign-out from the settings forgets every stored key and opens the my tab', async () => {
    const d = await openApp({ route: BELOW, user: SIGNED_IN, storage: KEYS })
    await signOutAndForget(d.kavrel.store, d.kavrel.router)
    await d.settle()
    expect(d.storage.keys()).toEqual([])
    // `storage.clear()` is not the whole job: the secure values have to be gone as well.
    expect(d.secure.values.size).toBe(0)
    expect(d.kavrel.store.state.userInfo).toEqual({})
    expect(d.routes()).toEqual(['/pages/tabbar/my/my'])
    expect(d.toast()).toBe('')
  })

  it('sign-out after a phone change keeps the other keys, says "修改成功" and opens the my tab 800 ms later', async () => {
    // Just these two are faked; the clock and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const d = await openApp({ route: BELOW, user: SIGNED_IN, storage: KEYS })
    // Not awaited yet: the promise resolves after the 800 ms timer, which moves only when the test
    // advances it, so awaiting here would hang.
    const done = signOutAfterPhoneChange(d.kavrel.store, d.kavrel.router)
    await d.settle()
    expect(d.toast()).toBe('修改成功')
    expect(d.kavrel.store.getters.isSignedIn).toBe(false)
    expect(d.storage.keys().sort()).toEqual(Object.keys(KEYS).sort())
    // 799 ms must leave the page in place and one more must open the tab, which pins the delay
    // exactly.
    await vi.advanceTimersByTimeAsync(799)
    expect(d.route()).toBe(BELOW)
    await vi.advanceTimersByTimeAsync(1)
    await done
    await d.settle()
    expect(d.routes()).toEqual(['/pages/tabbar/my/my'])
  })

  it('reads the full record without touching the store, and shows a refusal unless quiet', async () => {
    // Answers are used in order: the first call gets the record, the second and third both get the
    // refusal.
    const s = new FakeServer().on('getMyUserInfo', { code: 1, data: { id: 5, user_vip: '3' } }, { code: 0, msg: '请先登录' })
    const d = await openApp({ route: BELOW, user: SIGNED_IN, server: s })
    expect(await loadFullUser(d.kavrel.api, { user_id: 5 })).toEqual({ id: 5, user_vip: '3' })
    // `user_vip` from the answer has not reached the store, and the token is not part of the
    // stored record.
    expect(d.kavrel.store.state.userInfo).toEqual({ id: 5, _mobile: '13800000001' })
    // The quiet call goes before the loud one, whose toast would spoil the check for an empty one.
    expect(await loadFullUser(d.kavrel.api, {}, true)).toBeNull()
    expect(d.toast()).toBe('')
    expect(await loadFullUser(d.kavrel.api)).toBeNull()
    expect(d.toast()).toBe('请先登录')
  })

  // The level may come as text or number, since `memberBadge` compares text: 2 matches "2". An
  // unknown "9" finds no entry and gives "".
  it.each([
    ['0', ''],
    ['1', '月度会员'],
    [2, '季度会员'],
    ['3', '年度会员'],
    [undefined, ''],
    ['9', ''],
  ])('membership %j reads "%s"', (v, badge) => {
    expect(memberBadge(v)).toBe(badge)
  })
})
