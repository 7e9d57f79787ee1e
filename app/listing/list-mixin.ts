import { defineComponent } from 'vue'
import { pagingListMixin } from '../mixins/paging-list'
import { messageBellMixin } from '../mixins/message-bell'
import { detailUrl, kindOf, signUpUrl, listOperationOf, type CardName, type PublishKind, type PublishTypeValue } from '../../core/publish-kinds'
import type { ListingRecord } from '../../core/listing-record'
import { contentCardOf, rewardCardOf, shopCardOf, type ContentCardVariant, type RewardCardVariant, type ShopCardVariant } from '../../components/listing-card/variants'
import type { Query } from '../../platform/query'
import type { ListFilters } from '../filters/filters-mixin'

// What every listing list page does: the kind's list operation through the paged driver,
// the position and city from the route, the search field, the bell, the card tap. A page
// gives its configuration row as the option `listing` and its own request fields.

export interface ListingListConfig {
  /** The kind whose list operation, card and detail page the page uses. */
  kind: PublishTypeValue
  /** The page state that takes the route's `city` (sent as `areas`); none when the page has no place. */
  city?: 'areas' | 'detail_address'
  /** The name of the page's display list. */
  rows?: 'dataList' | 'InfoList'
  /** The message bell's count is asked on every show while signed in. */
  bell?: boolean
  /** An empty search keyword reloads the unfiltered list, or is refused with a notice. */
  emptyKeyword?: 'reload' | 'refuse'
  /** Route query fields copied into page state of the same name ("" when absent). */
  query?: readonly string[]
  /** Page methods started on load, in this order, before the first list load. */
  loads?: readonly string[]
  /** A card other than the kind's own (one learning category draws its rows as articles). */
  card?: CardName
  /** The filter panels the page holds (app/filters/filters-mixin.ts). */
  filters?: ListFilters
  /** A title in the top bar instead of the search field and the bell: the route's `name`, or the kind's name. */
  heading?: 'name' | 'kind'
  /** The place label under the top bar: its text while the place is empty, and a picture after it. */
  placeLabel?: { empty: string; picture?: string }
  /** The learning-category grid and the "热门" header above the rows. */
  categories?: boolean
}

const NO_CONFIG: ListingListConfig = { kind: 1 }

export const listingListMixin = defineComponent({
  mixins: [pagingListMixin, messageBellMixin],
  data: () => ({
    keyword: '',
    lng: '' as string,
    lat: '' as string,
    dataList: [] as ListingRecord[],
  }),
  computed: {
    listing(): ListingListConfig {
      return (this.$options as { listing?: ListingListConfig }).listing ?? NO_CONFIG
    },
    listKind(): PublishKind {
      return kindOf(this.listing.kind)!
    },
    /** The shop card of the page, when its kind is a shop listing. */
    shopCard(): ShopCardVariant | undefined {
      return shopCardOf(this.listKind, this.listing.card)
    },
    contentCard(): ContentCardVariant | undefined {
      return contentCardOf(this.listKind, this.listing.card)
    },
    rewardCard(): RewardCardVariant | undefined {
      return rewardCardOf(this.listKind, this.listing.card)
    },
  },
  onLoad(query: Query) {
    const c = this.listing
    const self = this as unknown as Record<string, unknown>
    this.lng = query.longitude ?? ''
    this.lat = query.latitude ?? ''
    if (c.city) self[c.city] = query.city ?? ''
    for (const f of c.query ?? []) self[f] = query[f] ?? ''
    for (const m of c.loads ?? []) (self[m] as () => void)()
    this.getgetDataList()
  },
  onShow() {
    if (this.listing.bell && this.isLogin) this.getSystemMsgNoread()
  },
  methods: {
    /** The place every list sends: the city as `areas`, then the position. */
    placeFields(): Record<string, string> {
      const city = this.listing.city
      return { areas: city ? String((this as unknown as Record<string, unknown>)[city] ?? '') : '', lat: this.lat, lng: this.lng }
    },
    /** The page's request fields; pages give their own. */
    listFields(): Record<string, unknown> {
      return { title: this.keyword, ...this.placeFields() }
    },
    /** Reloads the list from page 1 with the fields as they stand now. */
    getgetDataList() {
      const rows = this.pagingListOpen<ListingRecord>(listOperationOf(this.listing.kind)!, this.listFields())
      ;(this as unknown as Record<string, unknown>)[this.listing.rows ?? 'dataList'] = rows
    },
    searchList() {
      if (this.listing.emptyKeyword === 'refuse' && this.keyword === '') {
        this.$message.info(this.i18n['请输入搜索关键词'])
        return
      }
      this.getgetDataList()
    },
    openDetail(row: ListingRecord) {
      const url = detailUrl(this.listing.kind, row?.aid)
      if (url) void this.$urouter.navigateTo(url)
    },
    /** A reward's sign-up form; the guard opens the sign-in page for a signed-out user. */
    openSignUp(row: ListingRecord) {
      void this.$urouter.navigateTo(signUpUrl(row?.aid))
    },
  },
})
