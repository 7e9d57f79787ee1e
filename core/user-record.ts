export const USER_INFO_KEY = 'USER_INFO'
/** The token is kept in the secure store under its own key, never inside USER_INFO. */
export const TOKEN_KEY = 'USER_TOKEN'

// The signed-in user's record as the sign-in answers give it; fields beyond these vary.
export interface UserRecord {
  id?: number | string
  user_token?: string
  invite_code?: string
  _mobile?: string
  mobile?: string
  user_mobile?: string
  head_img?: string
  user_nickname?: string
  user_vip?: number | string
  certified?: number | string
  [field: string]: unknown
}

/** A membership level other than none ("0"; an empty value counts as none). */
export function hasMembership(userVip: unknown): boolean {
  const v = String(userVip ?? '').trim()
  return v !== '' && v !== '0'
}
