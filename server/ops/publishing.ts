// New publications from the publishing forms: shop listings (kinds 1 to 4), content (kinds 5
// to 7) and recruitment rewards (kind 8). Each is checked field by field, its pictures must be the user's own uploads, and it is
// kept in review (check_status 0) until the admin route decides.
import { requireUser, type OpContext, type OpHandler } from '../context'
import { ApiFailure, ok } from '../envelope'
import { isPhone, type Fields } from '../fields'
import { areaRanges, businessFormats, DISCLAIMER, studyCategories } from '../fixtures/catalog'
import type { UploadRecord, User } from '../model'
import { yuan } from '../store/db'

export const MAX_PICTURES = 8
/** What a paid look at a new listing's contact costs, until the platform sets another fee. */
export const NEW_LISTING_VIEW_FEE = '2.00'
/** Every new publication starts here: in review, not pinned, not recommended, unread. */
const IN_REVIEW = { check_status: 0, refuse_reason: '', is_top: 0, top_finish_time: 0, is_recommend: 0, click_num: 0 } as const
export const TAKEN_IN_MSG = '提交成功，请等待审核'

const chars = (s: string): number => [...s].length

/** A required text of at most `max` characters, kept as sent: blanks count, as the forms count them. */
function textField(f: Fields, name: string, max: number, emptyMsg: string, label: string): string {
  const v = f.str(name)
  if (v === '') throw new ApiFailure(emptyMsg)
  if (chars(v) > max) throw new ApiFailure(`${label}不能超过${max}个字`)
  return v
}

/** An amount or a size as typed: digits with at most one decimal point, kept as text. */
function amountField(f: Fields, name: string, emptyMsg: string, badMsg: string, optional = false): string {
  const v = f.text(name)
  if (v === '') {
    if (optional) return ''
    throw new ApiFailure(emptyMsg)
  }
  if (!/^\d{1,8}(\.\d{0,2})?$/.test(v) && !/^\.\d{1,2}$/.test(v)) throw new ApiFailure(badMsg)
  return v
}

function phoneField(f: Fields, name: string, emptyMsg: string): string {
  const v = f.text(name)
  if (!v) throw new ApiFailure(emptyMsg)
  if (!isPhone(v)) throw new ApiFailure('请输入正确的手机号')
  return v
}

/** A map position: both coordinates, numbers within their ranges. */
function positionFields(f: Fields): { lng: number; lat: number } {
  const lng = Number(f.text('lng'))
  const lat = Number(f.text('lat'))
  if (f.text('lng') === '' || f.text('lat') === '') throw new ApiFailure('请选择位置')
  if (!Number.isFinite(lng) || !Number.isFinite(lat) || Math.abs(lng) > 180 || Math.abs(lat) > 90) throw new ApiFailure('位置信息不正确')
  return { lng, lat }
}

function regionFields(f: Fields): { province: string; city: string; area: string } {
  const province = f.text('province')
  const city = f.text('city')
  const area = f.text('area')
  if (!province || !city) throw new ApiFailure('请选择地址')
  return { province, city, area }
}

const idList = (text: string): string[] =>
  text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')

/** Business formats: one id, or several joined by "," where the kind lets the user choose several. */
function formatIds(f: Fields, several: boolean): number[] {
  const ids = idList(f.str('publishusingforms_id'))
  if (!ids.length) throw new ApiFailure('请选择适用业态')
  if (!several && ids.length > 1) throw new ApiFailure('只能选择一个适用业态')
  const out = [...new Set(ids)].map((id) => (/^\d{1,6}$/.test(id) ? Number(id) : NaN))
  if (out.some((id) => !businessFormats.some((b) => b.aid === id))) throw new ApiFailure('适用业态不存在')
  return out
}

/** The user's own uploads of one kind, named by their ids text, in the order given. */
function ownUploads(ctx: OpContext, user: User, idsText: string, kind: UploadRecord['kind']): UploadRecord[] {
  const ids = idList(idsText)
  return ids.map((id) => {
    const u = /^\d{1,12}$/.test(id) ? ctx.store.uploads.upload(Number(id)) : undefined
    if (!u || u.kind !== kind || u.user_id !== user.id)
      throw new ApiFailure(kind === 'image' ? '图片不存在，请重新上传' : '视频不存在，请重新上传')
    return u
  })
}

/** The user's own pictures, named by their addresses joined by ",": stored paths, in order. */
export function ownPicturesAt(ctx: OpContext, user: User, text: string): string[] {
  return idList(text).map((address) => {
    let path = ''
    try {
      path = new URL(address, ctx.origin).pathname
    } catch {
      // not an address
    }
    const u = path ? ctx.store.uploads.uploadAt(path) : undefined
    if (!u || u.kind !== 'image' || u.user_id !== user.id) throw new ApiFailure('图片不存在，请重新上传')
    return u.path
  })
}

function kindOf(f: Fields, kinds: readonly number[]): number {
  const v = f.text('publishtype_id')
  const kind = /^\d$/.test(v) ? Number(v) : NaN
  if (!kinds.includes(kind)) throw new ApiFailure('发布类型不正确')
  return kind
}

/** Step two of the four shop kinds, with step one's fields. */
export const publishShopListing: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const f = ctx.fields
  const kind = kindOf(f, [1, 2, 3, 4])
  const wanted = kind === 2
  const rent_way = f.text('rent_way')
  if (rent_way !== '1' && rent_way !== '2') throw new ApiFailure('请选择租金方式')
  const rent_price = amountField(f, 'rent_price', '请输入租金', '租金格式不正确')
  const transer_fee = amountField(f, 'transer_fee', '请输入转让费', '转让费格式不正确', kind !== 1)
  const title = textField(f, 'title', 30, '请输入标题', '标题')
  const shop_desc = textField(f, 'shop_desc', 300, '请输入描述', '描述')
  const user_name = textField(f, 'user_name', 30, '请输入联系人姓名', '姓名')
  const shop_mobile = phoneField(f, 'shop_mobile', '请输入手机号')
  const region = regionFields(f)
  if (!region.area) throw new ApiFailure('请选择地址')
  const detail_address = textField(f, 'detail_address', 200, wanted ? '请选择地址' : '请选择位置', '地址')
  const formats = formatIds(f, kind === 3 || kind === 4)

  let site: { shop_images: string[]; shop_video: string; lng: number | null; lat: number | null; square_meter: string } = {
    shop_images: [],
    shop_video: '',
    lng: null,
    lat: null,
    square_meter: '',
  }
  let publisharearange_id: number | '' = ''
  if (wanted) {
    const range = f.text('publisharearange_id')
    const found = areaRanges.find((r) => String(r.aid) === range)
    if (!found) throw new ApiFailure('请选择面积')
    publisharearange_id = found.aid
  } else {
    const pictures = ownUploads(ctx, user, f.str('shop_images'), 'image')
    if (!pictures.length) throw new ApiFailure('请上传店铺图片')
    if (pictures.length > MAX_PICTURES) throw new ApiFailure(`店铺图片最多${MAX_PICTURES}张`)
    const videos = ownUploads(ctx, user, f.str('shop_video'), 'video')
    if (videos.length > 1) throw new ApiFailure('店铺视频最多1个')
    site = {
      shop_images: pictures.map((p) => p.path),
      shop_video: videos[0]?.path ?? '',
      ...positionFields(f),
      square_meter: amountField(f, 'square_meter', '请输入面积', '面积格式不正确'),
    }
  }

  const listing = ctx.store.listings.addShop({
    ...IN_REVIEW,
    publishtype_id: kind,
    user_id: user.id,
    title,
    rent_way,
    rent_price,
    transer_fee: kind === 1 ? transer_fee : '',
    shop_desc,
    user_name,
    shop_mobile,
    ...region,
    detail_address,
    publishusingforms_id: formats.join(','),
    publisharearange_id,
    ...site,
    transer_desc: '',
    see_msg_fee: NEW_LISTING_VIEW_FEE,
    create_time: ctx.now,
  })
  return ok({ aid: listing.aid }, TAKEN_IN_MSG)
}

/** The decoration, learning and news forms: one operation, the kind decides the fields. */
export const publishContent: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const f = ctx.fields
  const kind = kindOf(f, [5, 6, 7])
  const content = textField(f, 'content', kind === 7 ? 5000 : 300, '请输入描述内容', '描述')
  const images = ownPicturesAt(ctx, user, f.str('images'))
  if (!images.length) throw new ApiFailure('请上传图片')
  if (images.length > MAX_PICTURES) throw new ApiFailure(`图片最多${MAX_PICTURES}张`)

  // The disclaimer is the platform's own, the same under every content publication.
  const base = { ...IN_REVIEW, publishtype_id: kind, user_id: user.id, content, images, content_mianze: DISCLAIMER, create_time: ctx.now }
  let item
  if (kind === 5) {
    const company = textField(f, 'company', 20, '请输入公司名称', '公司名称')
    const region = regionFields(f)
    if (!region.area) throw new ApiFailure('请选择地址')
    item = ctx.store.listings.addContent({
      ...base,
      title: '',
      company,
      company_mobile: phoneField(f, 'company_mobile', '请输入手机号'),
      ...region,
      detail_address: textField(f, 'detail_address', 200, '请选择位置', '地址'),
      ...positionFields(f),
      publishcategory_id: '',
    })
  } else {
    const title = textField(f, 'title', kind === 6 ? 50 : 30, '请输入标题', '标题')
    let publishcategory_id: number | '' = ''
    if (kind === 6) {
      const category = studyCategories.find((c) => String(c.aid) === f.text('publishcategory_id'))
      if (!category) throw new ApiFailure('请选择发布类别')
      publishcategory_id = category.aid
    }
    item = ctx.store.listings.addContent({
      ...base,
      title,
      company: '',
      company_mobile: '',
      province: '',
      city: '',
      area: '',
      detail_address: '',
      lng: null,
      lat: null,
      publishcategory_id,
    })
  }
  return ok({ aid: item.aid }, TAKEN_IN_MSG)
}

/** An amount as typed ("12", "12.5", ".5") as a yuan text with two decimals. */
function yuanText(amount: string): string {
  const [whole, frac = ''] = amount.split('.')
  return yuan(Number(whole || '0') * 100 + Number((frac + '00').slice(0, 2)))
}

/** A recruitment reward for one of the user's own shop listings, with a picture of the licence. */
export const publishReward: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const f = ctx.fields
  kindOf(f, [8])
  const title = textField(f, 'title', 30, '请输入信息标题', '标题')
  const reward_money = yuanText(amountField(f, 'reward_money', '请输入赏金', '赏金格式不正确'))
  const listingId = f.text('publishfindshop_id')
  if (listingId === '') throw new ApiFailure('请选择信息')
  const listing = /^\d{1,12}$/.test(listingId) ? ctx.store.listings.shop(Number(listingId)) : undefined
  if (!listing || listing.user_id !== user.id) throw new ApiFailure('所选信息不存在')
  if (f.text('business_license') === '') throw new ApiFailure('请上传营业执照')
  const license = ownPicturesAt(ctx, user, f.str('business_license'))
  if (license.length !== 1) throw new ApiFailure('营业执照只能上传一张')

  const reward = ctx.store.listings.addReward({
    ...IN_REVIEW,
    user_id: user.id,
    title,
    reward_money,
    publishfindshop_id: listing.aid,
    business_license: license[0],
    is_finish: '0',
    see_msg_fee: NEW_LISTING_VIEW_FEE,
    create_time: ctx.now,
  })
  return ok({ aid: reward.aid }, TAKEN_IN_MSG)
}

/** Deletes one of the user's own publications; another user's, or a gone one, is "not found". */
export const deletePublish: OpHandler = (ctx) => {
  const user = requireUser(ctx)
  const f = ctx.fields
  const kind = f.need('publishtype_id', '请选择信息类型')
  const aid = f.id('publish_id', '请选择要删除的信息')
  const p = ctx.store.listings.publication(kind, aid)
  if (!p || p.user_id !== user.id || String(p.publishtype_id) !== kind) throw new ApiFailure('信息不存在或已删除')
  ctx.store.listings.remove(p, ctx.now)
  ctx.log(`用户 ${user.id} 删除了信息 ${p.family}/${p.aid}`)
  return ok(null, '删除成功')
}
