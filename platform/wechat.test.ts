import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { FakeServer } from '../test/fake-server'
import { createWechatSimulator, createWechatUnavailable, wechatSheetState } from './wechat'

/**
 * Lets queued promise callbacks run, so the identities request that login starts can settle and
 * fill the sheet. It waits for no timer.
 */
const flush = async () => {
  for (let i = 0; i < 5; i++) await nextTick()
}
const CHOICES = [{ openId: 'o-1', nickName: '小王', avatarUrl: 'http://s.test/a.png' }]
const WHO = { unionId: 'u-1', openId: 'o-1', nickName: '小王', avatarUrl: 'http://s.test/a.png', gender: 1 }

function simulator() {
  const s = new FakeServer().on('/__wechat/identities', { code: 1, data: { app: { name: 'Kavrel', logo: 'http://s.test/logo.png' }, identities: CHOICES } }).on('/__wechat/authorize', { code: 1, data: { code: 'signed', userInfo: WHO } })
  return { s, wx: createWechatSimulator('http://s.test/', s.http) }
}

describe('WeChat in the browser', () => {
  it('without the simulator behaves as not installed', async () => {
    const wx = createWechatUnavailable()
    expect(await wx.isInstalled()).toBe(false)
    expect(await wx.signInProviders()).toEqual([])
    await expect(wx.login()).rejects.toMatchObject({ kind: 'fail' })
  })

  it('the simulator lists the identities, and the one picked comes back with its code', async () => {
    const { s, wx } = simulator()
    expect([await wx.isInstalled(), await wx.signInProviders()]).toEqual([true, ['weixin']])
    // Not awaited here: the promise settles only once the sheet is picked or cancelled, so
    // awaiting it now would hang.
    const login = wx.login()
    await flush()
    expect(wechatSheetState.sheet?.choices).toEqual(CHOICES)
    expect(wechatSheetState.sheet?.app).toEqual({ name: 'Kavrel', logo: 'http://s.test/logo.png' })
    wechatSheetState.sheet!.pick('o-1')
    expect(await login).toEqual({ code: 'signed' })
    expect(s.callsTo('/__wechat/authorize').map((c) => c.method)).toEqual(['POST'])
    // The simulator takes JSON only, in every method.
    const sent = [...s.callsTo('/__wechat/identities'), ...s.callsTo('/__wechat/authorize')].map((c) => c.headers['Content-Type'])
    expect(sent).toEqual(['application/json', 'application/json'])
    expect(wechatSheetState.sheet).toBeNull()
    expect(await wx.getUserInfo()).toEqual(WHO)
  })

  it('a cancelled sheet rejects as cancelled and leaves no user information', async () => {
    const { wx } = simulator()
    const login = wx.login()
    await flush()
    wechatSheetState.sheet!.cancel()
    await expect(login).rejects.toMatchObject({ kind: 'cancel' })
    // login forgets the previous user as it starts and only a successful pick stores a new one,
    // hence "fail" here rather than "cancel".
    await expect(wx.getUserInfo()).rejects.toMatchObject({ kind: 'fail' })
    expect(wechatSheetState.sheet).toBeNull()
  })
})
