/*
 * Checks the store through a fully opened app, comparing its state with the two storage doubles
 * behind it. The cases follow a session from first run through sign-in, restart and profile update
 * to logout, then feed it damaged data. The recurring rule is that the token and the user record
 * are saved apart and change independently.
 */
import { describe, expect, it } from 'vitest'
import { openApp } from '../../test/harness'
import { TOKEN_KEY, USER_INFO_KEY } from '.'

describe('store', () => {
  it('first run: signed out, an empty record, nothing fails', async () => {
    const d = await openApp()
    const s = d.kavrel.store.state
    expect(s.token).toBe('')
    expect(s.userInfo).toEqual({})
    expect(s.userInfo.id).toBeUndefined()
  })

  it('sign-in saves both copies apart, and a restart is still signed in', async () => {
    const d = await openApp()
    d.kavrel.store.commit('updateUserInfo', { id: 3, user_nickname: '小王', user_token: 'secret-3' })
    d.kavrel.store.commit('saveToken', 'secret-3')
    // The token never sits inside the saved record.
    expect(d.storage.get(USER_INFO_KEY)).toEqual({ id: 3, user_nickname: '小王' })
    expect(d.secure.get(TOKEN_KEY)).toBe('secret-3')
    // Searches the raw text of all saved values, so a token nested anywhere in plain storage would
    // be found.
    expect(JSON.stringify([...d.storage.raw.values()])).not.toContain('secret-3')

    // A second app stands in for the restart. Its secure store is filled only after opening, so
    // `initApp` is committed again to read both copies.
    const again = await openApp({ storage: { [USER_INFO_KEY]: d.storage.get(USER_INFO_KEY) } })
    again.secure.set(TOKEN_KEY, 'secret-3')
    again.kavrel.store.commit('initApp')
    expect(again.kavrel.store.state.token).toBe('secret-3')
    expect(again.kavrel.store.state.userInfo.id).toBe(3)
  })

  it('updateUserInfo with a record without a token keeps the token', async () => {
    const d = await openApp({ user: { id: 3, user_token: 'tk' } })
    d.kavrel.store.commit('updateUserInfo', { id: 3, user_nickname: '新昵称' })
    expect(d.kavrel.store.state.token).toBe('tk')
    expect(d.storage.get(USER_INFO_KEY)).toEqual({ id: 3, user_nickname: '新昵称' })
  })

  it('logout removes both saved copies and nothing else', async () => {
    // The two extra entries belong to other features and must outlive the session.
    const d = await openApp({ user: { id: 3, user_token: 'tk' }, storage: { cityinfo: { text: '深圳市' }, AD_INFO: 'adinto' } })
    d.kavrel.store.commit('logout')
    expect(d.kavrel.store.state).toMatchObject({ token: '', userInfo: {} })
    expect(d.storage.keys().sort()).toEqual(['AD_INFO', 'cityinfo'])
    expect(d.secure.get(TOKEN_KEY)).toBe('')
  })

  // Only the first row fails to parse. The others are valid JSON but not records, so they test the
  // shape check instead.
  it.each([
    ['not JSON', '{"id":'],
    ['null', 'null'],
    ['a list', '[1,2]'],
    ['a text', '"abc"'],
  ])('a corrupt saved record (%s) reads as signed out', async (_n, raw) => {
    const d = await openApp()
    // Written to the raw map so that the damaged text reaches the reader exactly as given.
    d.storage.raw.set(USER_INFO_KEY, raw)
    d.kavrel.store.commit('initApp')
    expect(d.kavrel.store.state.userInfo).toEqual({})
  })

  it('reports the installed version and a cache size', async () => {
    const d = await openApp()
    await d.kavrel.store.dispatch('getAppVersion')
    await d.kavrel.store.dispatch('getAppCache')
    expect(d.kavrel.store.state.appVersion).toBe('1.5.0')
    expect(d.kavrel.store.state.appRubbishCacheSize).toMatch(/^\d+(\.\d+)?(B|KB|MB|GB)$/)
  })
})
