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
