import { defineComponent } from 'vue'
import { debug } from '../../core/debug'
import { isCode, isRecord } from '../../core/answers'
import { million } from '../../core/numbers'
import { amountShown, emptyListing, isOn, type AmountShown, type ListingRecord } from '../../core/listing-record'
import { FAMILY_OPERATIONS, type PublishTypeValue } from '../../core/publish-kinds'
import type { OperationName } from '../../core/api-urls'
import type { UserRecord } from '../store'
import type { Query } from '../../platform/query'
import type { LocationResult } from '../../platform/location'
import { detailKitMixin } from './detail-kit'

// The detail pages of a listing: how each loads its record (a load row), and the shop-listing
// pages (kinds 1 to 4), one design, each page giving its row.

/** A request field of the record, in the order a page sends them. */
export type DetailField = 'aid' | 'lat' | 'lng' | 'areas' | 'user_id' | 'user_type'

export interface DetailLoad {
  op: OperationName
  fields: readonly DetailField[]
  /**
   * The viewer's position, then the record: on every show ("every-show"), once at load
   * ("at-load"); or no position, the record at load ("never").
   */
  position: 'every-show' | 'at-load' | 'never'
  /** The comments start at load, or after each answer of the record, with the record's kind; or there are none. */
  comments: 'at-load' | 'after-record' | 'none'
  /** Whose id, invite code and phone are sent: the store's user, or the page's own copy (`getMyUserInfo`). */
  user: 'store' | 'own'
  /** The kind sent with collect and the comment list; without one, the record's. */
  kind?: PublishTypeValue
}

/** The shop-listing pages ask the position and the record on every show. */
export const SHOP_DETAIL_LOAD: DetailLoad = {
  op: FAMILY_OPERATIONS.shop.detail,
  fields: ['aid', 'lat', 'lng', 'areas', 'user_id', 'user_type'],
  position: 'every-show',
  comments: 'at-load',
  user: 'store',
}

export interface ShopDetailRow {
  kind: PublishTypeValue
  /** Picture of the share button. */
  shareIcon: string
  /** "none": no media (the bar is solid over a blank); else how the video item sits. */
  media: 'none' | 'alone' | 'then-pictures'
  autoplay: boolean
  /** The cover address is also kept in the record as `video_url`. */
  coverInRecord: boolean
  /** The player shows the cover as its poster. */
  posterOnPlayer: boolean
  /** An empty views count reads 0. */
  clicksZeroWhenEmpty: boolean
  /** The 位置 row with the map view. */
  location: boolean
  descHeader: string
  contactLabel: string
}

export const VIDEO_SNAPSHOT = '?x-oss-process=video/snapshot,t_0,f_jpg'

/** The pictures of a record, as a list of addresses. */
export function pictureList(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((x): x is string => typeof x === 'string' && x !== '')
  if (typeof v === 'string' && v) return v.split(',').filter(Boolean)
  return []
}


interface DetailRun {
  /** Bumped on every record request; only the newest one's answer is applied. */
  seq: number
}
const runs = new WeakMap<object, DetailRun>()
function runOf(vm: object): DetailRun {
  let r = runs.get(vm)
  if (!r) runs.set(vm, (r = { seq: 0 }))
  return r
}

export const listingDetailMixin = defineComponent({
  mixins: [detailKitMixin],
  data: () => ({
    detailRow: null as ShopDetailRow | null,
    detailLoad: SHOP_DETAIL_LOAD as DetailLoad,
    /** The page's own copy of the user record, on pages that keep one. */
    userInfo: '' as UserRecord | '',
    lat: '' as string | number,
    lng: '' as string | number,
    areas: '',
    /** 2 video, 1 pictures. */
    chooseId: 2 as number,
    bannerIndexfd1_0: 0,
    poster: '',
    /** The record has answered once: until then the page shows that it is loading, not empty rows. */
    recordIn: false,
    /** The record's request failed (no answer, HTTP 500, not JSON): the retry line shows. */
    recordFailed: false,
  }),
  computed: {
    pictures(): string[] {
      return pictureList(this.dataList.shop_images)
    },
    /** The pictures of a content publication. */
    images(): string[] {
      return this.dataList.images ?? []
    },
    video(): string {
      return typeof this.dataList.shop_video === 'string' ? this.dataList.shop_video : ''
    },
    rentShown(): AmountShown {
      return amountShown(this.dataList.rent_price)
    },
    feeShown(): AmountShown {
      return amountShown(this.dataList.transer_fee)
    },
    /** The transfer fee: the amount and "元", "面议" for 0, else nothing. */
    feeText(): string {
      if (this.feeShown === 'amount') return million(this.dataList.transer_fee) + '元'
      return this.feeShown === 'negotiable' ? '面议' : ''
    },
    /** The floor area with its unit, or "" without one. */
    sizeText(): string {
      const n = million(this.dataList.square_meter)
      return n ? n + 'm²' : ''
    },
    clicks(): string {
      const n = this.dataList.click_num
      const t = n == null ? '' : String(n)
      return t === '' && this.detailRow?.clicksZeroWhenEmpty ? '0' : t
    },
    juliText(): string {
      const j = this.dataList.juli
      return j == null || j === '' ? '0' : String(j)
    },
    isTop(): boolean {
      return isOn(this.dataList.is_top)
    },
    showComments(): boolean {
      // Hidden only for a count of 0; before the record arrives the block shows.
      return String(this.dataList.comment_count ?? '').trim() !== '0'
    },
  },
  onLoad(query: Query) {
    if (query.user_type) this.user_type = query.user_type
    this.id = query.id ?? ''
    const load = this.detailLoad
    if (load.user === 'own') this.getData()
    // Without a position the record is asked all the same, with the position fields empty.
    if (load.position === 'at-load') void this.askPosition().then(() => this.getgetDataList())
    else if (load.position === 'every-show') void this.askPosition()
    else this.getgetDataList()
    if (load.comments === 'at-load') this.getgetevaluateList()
  },
  onShow() {
    if (this.detailLoad.position === 'every-show') void this.askPosition().then(() => this.getgetDataList())
  },
  methods: {
    detailKind(): string {
      return String(this.detailRow?.kind ?? this.detailLoad.kind ?? this.dataList.publishtype_id ?? '')
    },
    detailUser(): UserRecord {
      if (this.detailLoad.user === 'own') return this.userInfo || {}
      return this.$store.getters.isSignedIn ? this.$store.state.userInfo : {}
    },
    /** The page's own user record; a refusal leaves it empty and shows nothing. */
    getData() {
      this.$api
        .call('getMyUserInfo', {})
        .then((res) => {
          if (isCode(res, 1) && isRecord(res.data)) this.userInfo = res.data as UserRecord
        })
        .catch((e) => debug('app/listing/listing-detail.ts', 'user record request failed', e))
    },
    reloadAfterComment() {
      this.getgetDataList()
      // Otherwise the record's answer restarts them.
      if (this.detailLoad.comments === 'at-load') this.getgetevaluateList()
    },
    /** The rent as a page writes it: before, the amount, the joiner and the unit; "面议" for 0. */
    rentWith(before: string, joiner: string): string {
      if (this.rentShown === 'amount') return before + million(this.dataList.rent_price) + joiner + String(this.dataList.rent_way ?? '')
      return this.rentShown === 'negotiable' ? '面议' : ''
    },
    /** The platform's picture preview, opened at that picture among all of them. */
    singleImagePreview(url: string, urls: string[]) {
      this.$platform.media.previewImage({ urls, current: Math.max(0, urls.indexOf(url)) })
    },
    askPosition(): Promise<boolean> {
      return this.$platform.location
        .getLocation({ type: 'gcj02', geocode: true })
        .then((res: LocationResult) => {
          this.lng = res.longitude
          this.lat = res.latitude
          this.areas = res.address?.city ?? ''
          return true
        })
        .catch((e: unknown) => {
          debug('app/listing/listing-detail.ts', 'no position', e)
          return false
        })
    },
    getgetDataList() {
      const load = this.detailLoad
      const run = runOf(this)
      const seq = ++run.seq
      const values: Record<DetailField, string | number> = {
        aid: this.id,
        lat: this.lat,
        lng: this.lng,
        areas: this.areas,
        user_id: this.userId(),
        user_type: this.user_type,
      }
      this.$api
        .call(load.op, Object.fromEntries(load.fields.map((f) => [f, values[f]])))
        .then((res) => {
          // A reload overtaken by a newer one leaves the newer answer in place.
          if (seq !== run.seq) return
          if (!isCode(res, 1)) return this.refuseDetail(res.msg)
          const data = isRecord(res.data) ? (res.data as ListingRecord) : emptyListing()
          const record: ListingRecord = { ...data, shop_images: pictureList(data.shop_images), images: pictureList(data.images) }
          const video = typeof record.shop_video === 'string' ? record.shop_video : ''
          if (!video) this.chooseId = 1
          this.poster = video ? video + VIDEO_SNAPSHOT : ''
          if (this.detailRow?.coverInRecord) record.video_url = this.poster
          this.dataList = record
          this.recordIn = true
          if (load.comments === 'after-record') this.getgetevaluateList()
        })
        .catch((e) => {
          if (seq !== run.seq) return
          this.recordIn = true
          this.recordFailed = true
          debug('app/listing/listing-detail.ts', 'detail request failed', e)
        })
    },
    retryRecord() {
      this.recordIn = false
      this.recordFailed = false
      this.getgetDataList()
    },
  },
})
