import { defineComponent } from 'vue'
import { debug } from '../debug'
import { isCode } from '../request'
import { million } from '../services/util'
import { amountShown, emptyListing, type AmountShown, type ListingRecord } from '../listing-record'
import { operationsOf, type PublishTypeValue } from '../publish-kinds'
import type { Query } from '../../platform/query'
import type { LocationResult } from '../../platform/location'
import { detailKitMixin } from './detail-kit'

// The shop-listing detail pages (kinds 1 to 4): one design, each page giving its row.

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
    lat: '' as string | number,
    lng: '' as string | number,
    areas: '',
    /** 2 video, 1 pictures. */
    chooseId: 2 as number,
    bannerIndexfd1_0: 0,
    poster: '',
  }),
  computed: {
    pictures(): string[] {
      return pictureList(this.dataList.shop_images)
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
    showComments(): boolean {
      // Hidden only for a count of 0; before the record arrives the block shows.
      return String(this.dataList.comment_count ?? '').trim() !== '0'
    },
  },
  onLoad(query: Query) {
    if (query.user_type) this.user_type = query.user_type
    this.id = query.id ?? ''
    void this.askPosition()
    this.getgetevaluateList()
  },
  onShow() {
    // Without a position the record is asked all the same, with the position fields empty.
    void this.askPosition().then(() => this.getgetDataList())
  },
  methods: {
    detailKind(): string {
      return String(this.detailRow?.kind ?? '')
    },
    /** The rent as a page writes it: before, the amount, the joiner and the unit; "面议" for 0. */
    rentWith(before: string, joiner: string): string {
      if (this.rentShown === 'amount') return before + million(this.dataList.rent_price) + joiner + String(this.dataList.rent_way ?? '')
      return this.rentShown === 'negotiable' ? '面议' : ''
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
      const op = operationsOf(this.detailRow?.kind)?.detail
      if (!op) return
      const run = runOf(this)
      const seq = ++run.seq
      this.$api
        .call(op, { aid: this.id, lat: this.lat, lng: this.lng, areas: this.areas, user_id: this.userId(), user_type: this.user_type })
        .then((res) => {
          // A reload overtaken by a newer one leaves the newer answer in place.
          if (seq !== run.seq) return
          if (!isCode(res, 1)) return this.refuseDetail(res.msg)
          const data = res.data && typeof res.data === 'object' && !Array.isArray(res.data) ? (res.data as ListingRecord) : emptyListing()
          const record: ListingRecord = { ...data, shop_images: pictureList(data.shop_images) }
          const video = typeof record.shop_video === 'string' ? record.shop_video : ''
          if (!video) this.chooseId = 1
          this.poster = video ? video + VIDEO_SNAPSHOT : ''
          if (this.detailRow?.coverInRecord) record.video_url = this.poster
          this.dataList = record
        })
        .catch((e) => debug('app/listing/listing-detail.ts', 'detail request failed', e))
    },
  },
})
