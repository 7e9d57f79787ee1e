// The records of the stand-in's store, as its areas hand them out (frozen). Picture and video
// fields hold paths under the origin ("/upload/..."); answers turn them into full addresses
// for the request's origin. Amounts that the store keeps in fen appear here as yuan texts.

export type Family = 'shop' | 'content' | 'reward'

export interface User {
  id: number
  mobile: string
  nickname: string
  head_img: string
  sex: '1' | '2'
  user_name: string
  /** MemberLevel "0" none, "1" month, "2" quarter, "3" year */
  user_vip: '0' | '1' | '2' | '3'
  /** end of the membership, ms; 0 without one */
  vip_until: number
  invite_code: string
  /** the user whose invitation brought this one, if any */
  invited_by: number | null
  certified: '0' | '1'
  is_maker: 0 | 1
  create_time: number
  birthday: string
  address: string
  age: number
}

interface Publication {
  aid: number
  publishtype_id: number
  title: string
  user_id: number
  is_top: 0 | 1
  /** end of the pinning, ms; 0 when never pinned */
  top_finish_time: number
  is_recommend: 0 | 1
  check_status: 0 | 1 | 2
  refuse_reason: string
  create_time: number
  click_num: number
}

export interface ShopListing extends Publication {
  family: 'shop'
  shop_images: string[]
  shop_video: string
  square_meter: string
  publisharearange_id: number | ''
  /** the first format; a listing of kinds 3 and 4 may name several (`publishusingforms_ids`) */
  publishusingforms_id: number
  publishusingforms_ids: number[]
  rent_price: string
  /** RentWay "1" monthly, "2" per square metre */
  rent_way: '1' | '2'
  transer_fee: string
  transer_desc: string
  shop_desc: string
  user_name: string
  shop_mobile: string
  province: string
  city: string
  area: string
  detail_address: string
  lng: number | null
  lat: number | null
  see_msg_fee: string
}

export interface ContentItem extends Publication {
  family: 'content'
  company: string
  company_mobile: string
  content: string
  images: string[]
  content_mianze: string
  publishcategory_id: number | ''
  province: string
  city: string
  area: string
  detail_address: string
  lng: number | null
  lat: number | null
}

export interface Reward extends Publication {
  family: 'reward'
  publishfindshop_id: number
  reward_money: string
  business_license: string
  is_finish: '0' | '1'
  see_msg_fee: string
}

export type AnyPublication = ShopListing | ContentItem | Reward

export interface Comment {
  id: number
  family: Family
  publish_id: number
  user_id: number
  content: string
  create_time: number
}

export interface SignUp {
  id: number
  reward_id: number
  user_id: number
  user_name: string
  user_mobile: string
  create_time: number
}

export interface Report {
  id: number
  user_id: number
  publishtype_id: string
  publish_id: number
  operationreporttype_id: number
  content: string
  images: string[]
  create_time: number
}

export interface Ad {
  operationadstype_id: 1 | 2
  thumb: string
  publishtype_id: number
  publishfindshop_id: number | ''
  publishrecruitingreward_id: number | ''
}

export interface UploadRecord {
  id: number
  kind: 'image' | 'video'
  path: string
  thumb: string
  user_id: number | null
  size: number
  create_time: number
}

/** What a generated picture shows; the picture module draws it on demand. */
export interface PictureSpec {
  scene: 'shop' | 'interior' | 'street' | 'plan' | 'deco' | 'article' | 'banner' | 'launch' | 'avatar' | 'licence' | 'poster'
  title: string
  sign?: string
  sub?: string
  seed: number
}

export const familyOf = (kind: number): Family | null =>
  kind >= 1 && kind <= 4 ? 'shop' : kind >= 5 && kind <= 7 ? 'content' : kind === 8 ? 'reward' : null
