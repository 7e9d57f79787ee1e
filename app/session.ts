import { platform } from '../platform'
import { HOME_TAB, MY_TAB } from '../core/route-table'
import { DELAYS } from '../core/delays'
import type { Router } from './router'
import type { AppStore, UserRecord } from './store'
import { $message } from './services/message'
import { isCode, isRecord, type ApiService, type Fields } from './request'

// The signed-in state: how a sign-in is committed and the two ways it ends.

export { HOME_TAB, MY_TAB }
/** Pause between a notice and the page change after it. */

/** `user_vip` of the full record, with the badge shown for it. */
export const MEMBER_LEVELS = [
  { value: '0', name: 'none', badge: '' },
  { value: '1', name: 'monthly', badge: '月度会员' },
  { value: '2', name: 'quarterly', badge: '季度会员' },
  { value: '3', name: 'yearly', badge: '年度会员' },
] as const
export type MemberLevel = (typeof MEMBER_LEVELS)[number]['value']

/** The badge of a membership level; "" for none or an unknown value. */
export function memberBadge(userVip: unknown): string {
  return MEMBER_LEVELS.find((l) => l.value === String(userVip ?? '').trim())?.badge ?? ''
}

/** `user_id` of the session copy, for requests that name the user; nothing while nobody is signed in. */
export function sessionUserFields(store: AppStore): Fields {
  const id = store.state.userInfo?.id
  return id == null || id === '' ? {} : { user_id: id }
}

/** The session token a sign-in answer carries, "" when it has none. */
export function tokenOf(userinfo: unknown): string {
  const t = (userinfo as UserRecord | null | undefined)?.user_token
  return typeof t === 'string' ? t : typeof t === 'number' ? String(t) : ''
}

/**
 * Commits a sign-in answer's `userinfo`: the record, then the token. An answer without a token
 * signs nobody in and commits nothing; the caller reports it as a failed sign-in.
 */
export function commitSignIn(store: AppStore, userinfo: unknown): boolean {
  const token = tokenOf(userinfo)
  if (!token) return false
  store.commit('updateUserInfo', userinfo)
  store.commit('saveToken', token)
  return true
}

/** Sign-out from the settings page: the session and every stored key go, then the my tab. */
export function signOutAndForget(store: AppStore, router: Router): Promise<boolean> {
  store.commit('logout')
  platform.storage.clear()
  return router.reLaunch(MY_TAB)
}

/** Sign-out after the bound phone changed: the session alone goes; the my tab follows the notice. */
export function signOutAfterPhoneChange(store: AppStore, router: Router): Promise<boolean> {
  store.commit('logout')
  $message.info('修改成功')
  return new Promise((resolve) => platform.timers.setTimeout(() => resolve(router.reLaunch(MY_TAB)), DELAYS.notice))
}

/**
 * The full record of the signed-in user, for a page to keep in a field of its own (never the
 * store). Another code shows `msg` unless `quiet`; both it and a failed request give null.
 */
export async function loadFullUser(api: ApiService, fields: Fields = {}, quiet = false): Promise<UserRecord | null> {
  try {
    const res = await api.call('getMyUserInfo', fields)
    if (isCode(res, 1) && isRecord(res.data)) return res.data as UserRecord
    if (!quiet) $message.info(res.msg)
  } catch {
    // A failed request changes nothing on screen.
  }
  return null
}
