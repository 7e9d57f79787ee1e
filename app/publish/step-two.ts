import type { DraftReading, ListingDraft } from '../../core/listing-draft'

// Step two of the shop-listing forms: how the rent is counted, the four kinds' texts and
// checks, and the request, field by field, in the order it is sent.

export type ShopKind = 1 | 2 | 3 | 4

/** How the rent is counted, in the order offered. */
export const RENT_WAYS = [
  { name: '按月付', value: '1' },
  { name: '按平方', value: '2' },
] as const

export type RentWayValue = (typeof RENT_WAYS)[number]['value']

/** The notices of the checks, in the order they run; `fee` only where the page asks for a fee. */
export interface StepTwoNotices {
  rentWay: string
  rent: string
  fee?: string
  title: string
  desc: string
  descEmoji: string
  name: string
  phone: string
  phoneInvalid: string
}

export interface StepTwoRow {
  kind: ShopKind
  /** The name in the top bar. */
  title: string
  /** The transfer fee row: its label and hint, on the transfer page only. */
  fee?: { label: string; hint: string }
  textHead: string
  descLabel: string
  descHint: string
  contactHead: string
  nameLabel: string
  nameHint: string
  phoneHint: string
  notices: StepTwoNotices
}

const PHONE_INVALID = '请输入正确的手机号'
const RENT_WAY = '请选择租金方式'

export const STEP_TWO_ROWS: Readonly<Record<ShopKind, StepTwoRow>> = {
  1: {
    kind: 1,
    title: '转店',
    fee: { label: '转让费(元)', hint: '请输入转让费' },
    textHead: '店铺信息',
    descLabel: '店铺介绍',
    descHint: '请输入店铺介绍',
    contactHead: '老板信息',
    nameLabel: '老板姓名',
    nameHint: '请输入老板姓名',
    phoneHint: '请输入老板手机号',
    notices: {
      rentWay: RENT_WAY,
      rent: '请输入租金金额',
      fee: '请输入转让费',
      title: '请输入转让标题',
      desc: '请输入店铺介绍',
      descEmoji: '发布店铺介绍不能含有表情',
      name: '请输入老板信息',
      phone: '请输入老板手机号',
      phoneInvalid: PHONE_INVALID,
    },
  },
  2: {
    kind: 2,
    title: '找店',
    textHead: '需求信息',
    descLabel: '需求描述',
    descHint: '请输入需求描述',
    contactHead: '老板信息',
    nameLabel: '老板姓名',
    nameHint: '请输入老板姓名',
    phoneHint: '请输入老板手机号',
    notices: {
      rentWay: RENT_WAY,
      rent: '请输入租金',
      title: '请输入标题',
      desc: '请输入店内描述',
      descEmoji: '发布店内描述不能含有表情',
      name: '请输入老板姓名',
      phone: '请输入老板联系方式',
      phoneInvalid: PHONE_INVALID,
    },
  },
  3: {
    kind: 3,
    title: '招商',
    textHead: '物业描述',
    descLabel: '物业介绍',
    descHint: '请输入物业介绍',
    contactHead: '物业信息',
    nameLabel: '负责人姓名',
    nameHint: '请输入负责人姓名',
    phoneHint: '请输入负责人手机号',
    notices: {
      rentWay: RENT_WAY,
      rent: '请输入租金',
      title: '请输入标题',
      desc: '请输入物业介绍',
      descEmoji: '发布物业介绍不能含有表情',
      name: '请输入负责人姓名',
      phone: '请输入负责人联系方式',
      phoneInvalid: PHONE_INVALID,
    },
  },
  4: {
    kind: 4,
    title: '出租',
    textHead: '物业描述',
    descLabel: '物业介绍',
    descHint: '请输入物业介绍',
    contactHead: '物业信息',
    nameLabel: '负责人姓名',
    nameHint: '请输入负责人姓名',
    phoneHint: '请输入手机号',
    notices: {
      rentWay: RENT_WAY,
      rent: '请输入租金金额',
      title: '请输入标题',
      desc: '请输入物业介绍',
      descEmoji: '发布物业介绍不能含有表情',
      name: '请输入负责人姓名',
      phone: '请输入手机号',
      phoneInvalid: PHONE_INVALID,
    },
  },
}

/** Where a request field comes from: step one's draft, this form, the signed-in user, the kind. */
export type FieldSource = 'draft' | 'form' | 'user' | 'kind'

const SITE_KINDS: readonly ShopKind[] = [1, 3, 4]
const ALL_KINDS: readonly ShopKind[] = [1, 2, 3, 4]

/** The request fields in the order sent, each with its source and the kinds that send it. */
export const STEP_TWO_FIELDS: readonly { name: string; from: FieldSource; kinds: readonly ShopKind[] }[] = [
  { name: 'area', from: 'draft', kinds: ALL_KINDS },
  { name: 'shop_images', from: 'draft', kinds: SITE_KINDS },
  { name: 'shop_video', from: 'draft', kinds: SITE_KINDS },
  { name: 'rent_price', from: 'form', kinds: ALL_KINDS },
  { name: 'province', from: 'draft', kinds: ALL_KINDS },
  { name: 'title', from: 'form', kinds: ALL_KINDS },
  { name: 'city', from: 'draft', kinds: ALL_KINDS },
  { name: 'detail_address', from: 'draft', kinds: ALL_KINDS },
  { name: 'lng', from: 'draft', kinds: SITE_KINDS },
  { name: 'lat', from: 'draft', kinds: SITE_KINDS },
  { name: 'square_meter', from: 'draft', kinds: SITE_KINDS },
  { name: 'publisharearange_id', from: 'draft', kinds: [2] },
  { name: 'rent_way', from: 'form', kinds: ALL_KINDS },
  // Only the transfer page types a fee; investment and lease send it empty.
  { name: 'transer_fee', from: 'form', kinds: SITE_KINDS },
  { name: 'shop_desc', from: 'form', kinds: ALL_KINDS },
  { name: 'user_name', from: 'form', kinds: ALL_KINDS },
  { name: 'shop_mobile', from: 'form', kinds: ALL_KINDS },
  { name: 'publishusingforms_id', from: 'draft', kinds: ALL_KINDS },
  { name: 'user_id', from: 'user', kinds: ALL_KINDS },
  { name: 'publishtype_id', from: 'kind', kinds: ALL_KINDS },
]

/** The draft fields a kind's step two forwards; nothing else of the draft is read. */
export function draftFieldsOf(kind: ShopKind): string[] {
  return STEP_TWO_FIELDS.filter((f) => f.from === 'draft' && f.kinds.includes(kind)).map((f) => f.name)
}

export type DraftValue = string | number
export type Draft = ListingDraft

/**
 * The draft as this kind's step two can use it: every field it forwards present as a text or a
 * number. Anything else (no record in `obj`, a field missing, a list or record where a value
 * belongs) is no draft.
 */
export function usableDraft(kind: ShopKind, reading: DraftReading): Draft | null {
  if (!reading.ok) return null
  const out: Record<string, DraftValue> = {}
  for (const name of draftFieldsOf(kind)) {
    const v = reading.draft[name]
    if (typeof v === 'string' || (typeof v === 'number' && Number.isFinite(v))) out[name] = v
    else return null
  }
  return out
}

/** This form's own values, as typed or chosen. */
export interface StepTwoEntries {
  rent_price: string
  rent_way: string
  transer_fee: string
  title: string
  shop_desc: string
  user_name: string
  shop_mobile: string
}

/** The request of one submission, built field by field; the draft's other keys never reach it. */
export function stepTwoRequest(kind: ShopKind, draft: Draft, form: StepTwoEntries, userId: string): Record<string, DraftValue> {
  const out: Record<string, DraftValue> = {}
  for (const f of STEP_TWO_FIELDS) {
    if (!f.kinds.includes(kind)) continue
    if (f.from === 'draft') out[f.name] = draft[f.name]
    else if (f.from === 'form') out[f.name] = STEP_TWO_ROWS[kind].fee || f.name !== 'transer_fee' ? form[f.name as keyof StepTwoEntries] : ''
    else if (f.from === 'user') out[f.name] = userId
    else out[f.name] = String(kind)
  }
  return out
}
