import { defineComponent } from 'vue'
import { isCode, type CallOptions, type Fields } from '../request'
import type { OperationName } from '../../core/api-urls'
import { listingListMixin, type ListingListConfig } from '../listing/list-mixin'
import { SortFilter, type SortType } from '../../core/filters/sort'
import { RegionFilter, type RegionForm, type RegionNode } from '../../core/filters/region'
import { FormatFilter, type FormatMode } from '../../core/filters/formats'
import { SizeFilter, type AreaRange } from '../../core/filters/sizes'
import type { ChoiceRow } from '../../components/choice-mask/choice-mask.vue'

// The filter panels of a list page: the sort, region and format masks (at most one open,
// shown in place of the list) and the size drawer. The panels write their state modules;
// what a confirmed choice does is the list's reload.

export interface ListFilters {
  /** The sort item; without it the list always sends sort order 0. */
  sort?: boolean
  region?: RegionForm
  formats?: FormatMode
  /** The size drawer's typed bounds and the keyboard they open; none: chips only. */
  customSize?: 'text' | 'number'
  /**
   * The confirmed region becomes the page's place (its `city` state, sent as `areas`), the
   * districts' names written one after the other; "重置" empties the place.
   */
  regionPlace?: boolean
}

export type MaskName = 'sort' | 'address' | 'work'

const MASK_FLAGS = { sort: 'isSortModel', address: 'isAddressModel', work: 'isWorkModel' } as const

function filtersOf(options: { listing?: ListingListConfig }): ListFilters {
  return options.listing?.filters ?? {}
}

export const listFiltersMixin = defineComponent({
  mixins: [listingListMixin],
  data() {
    const f = filtersOf(this.$options as { listing?: ListingListConfig })
    return {
      sort: new SortFilter(),
      region: new RegionFilter(f.region, { districtJoin: f.regionPlace ? '' : ',' }),
      formats: new FormatFilter(f.formats),
      size: new SizeFilter(),
      isSortModel: false,
      isAddressModel: false,
      isWorkModel: false,
      /** The size drawer. */
      popupShow1: false,
    }
  },
  computed: {
    filters(): ListFilters {
      return this.listing.filters ?? {}
    },
    sortRows(): ChoiceRow[] {
      return this.sort.sortList.map((r) => ({ name: r.name, chosen: this.sort.isChosen(r) }))
    },
    workRows(): ChoiceRow[] {
      return this.formats.workList.map((r) => ({ name: r.name, chosen: this.formats.isChosen(r) }))
    },
    /** An open mask takes the list's place. */
    maskOpen(): boolean {
      return this.isSortModel || this.isAddressModel || this.isWorkModel
    },
  },
  methods: {
    openPopun(name: MaskName) {
      const flag = MASK_FLAGS[name]
      const wasOpen = this[flag]
      this.isSortModel = false
      this.isAddressModel = false
      this.isWorkModel = false
      if (name === 'address') {
        // The region is chosen afresh; rows of a region the bar no longer shows must go too.
        // A page whose place holds the region keeps it until "确定" or "重置".
        if (this.region.clear() && !this.filters.regionPlace) this.getgetDataList()
        this.getAddressData()
      }
      this[flag] = !wasOpen
    },
    setPlace(text: string) {
      const state = this.listing.city
      if (state) (this as unknown as Record<string, unknown>)[state] = text
    },
    closeMasks() {
      this.isSortModel = false
      this.isAddressModel = false
      this.isWorkModel = false
    },
    chooseSort(row: SortType) {
      this.sort.chooseSort(row)
      this.getgetDataList()
      this.isSortModel = false
    },
    /** Loads one filter table; a refusal is shown only where the table's loader says so. */
    loadFilterTable(op: OperationName, fields: Fields | undefined, apply: (data: unknown) => void, noticeOnRefusal: boolean, options?: CallOptions) {
      this.$api
        .call(op, fields, options)
        .then((res) => {
          if (isCode(res, 1)) apply(res.data)
          else if (noticeOnRefusal) this.$message.info(res.msg)
        })
        .catch(() => {})
    },
    getgetformat() {
      this.loadFilterTable('getBusinessFormatList', undefined, (data) => this.formats.setList(data), true)
    },
    chooseWork(index: number) {
      this.formats.chooseWork(index)
    },
    chooseWorkSure() {
      this.formats.chooseWorkSure()
      this.getgetDataList()
      this.isWorkModel = false
    },
    getAddressData() {
      // The mask opens on the districts of the page's city.
      const state = this.listing.city
      const place = state ? String((this as unknown as Record<string, unknown>)[state] ?? '') : ''
      // The tree is large and only needed once the mask opens: the list's rows go before it.
      this.loadFilterTable('getRegionTree', undefined, (data) => this.region.setTree(data, place), false, { priority: 'low' })
    },
    changeP(node: RegionNode) {
      this.region.changeP(node)
    },
    changeC(node: RegionNode) {
      this.region.changeC(node)
    },
    changeA(node: RegionNode) {
      this.region.changeA(node)
    },
    chooseAddressSure() {
      const notice = this.region.confirm()
      if (notice) {
        this.$message.info(notice)
        return
      }
      if (this.filters.regionPlace) this.setPlace(this.region.detail_address)
      this.getgetDataList()
      this.isAddressModel = false
    },
    clearAddressSure() {
      this.region.clear()
      // Not even the route's city limits the list then.
      if (this.filters.regionPlace) this.setPlace('')
      this.getAddressData()
      this.getgetDataList()
      this.isAddressModel = false
    },
    getSquare() {
      this.loadFilterTable('getAreaRangeList', {}, (data) => this.size.setChips(data), false)
    },
    chooseareas(chip: AreaRange) {
      this.size.chooseareas(chip)
    },
    chooseArea() {
      this.getgetDataList()
      this.closeMasks()
      this.popupShow1 = false
    },
    cleararea() {
      this.size.clear()
      this.getgetDataList()
      this.closeMasks()
      this.popupShow1 = false
    },
  },
})
