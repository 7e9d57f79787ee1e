import { defineComponent } from 'vue'
import { RegionFilter, type RegionForm, type RegionNode, type RegionOptions } from '../../core/filters/region'

// The region of a publishing form: the tree loaded once, chosen in a sheet at the bottom.
// "确定" accepts a complete choice; "取消" goes back to the last accepted one, so what the
// form reads is always a region the user confirmed.
export function regionField(form: RegionForm, options: RegionOptions = {}) {
  return defineComponent({
    data: () => ({
      region: new RegionFilter(form, options),
      isAddressModel: false,
    }),
    computed: {
      /** The region text of the "区域" row: the confirmed names without separators. */
      regionText(): string {
        return this.region.detail_address
      },
      /** The region sheet's events, for `v-on`. */
      regionEvents(): Record<'province' | 'city' | 'district' | 'cancel' | 'confirm', (node?: RegionNode) => void> {
        return {
          province: (n) => n && this.changeP(n),
          city: (n) => n && this.changeC(n),
          district: (n) => n && this.changeA(n),
          cancel: () => this.cancelRegion(),
          confirm: () => this.chooseData(),
        }
      },
    },
    methods: {
      getAddressData() {
        // Without a tree the columns stay empty; nothing is said. The tree is large and only
        // needed once the user opens the columns: the form's first answers go before it.
        void this.callThen('getRegionTree', undefined, (data) => this.region.setTree(data), { refused: 'quiet', priority: 'low' })
      },
      openRegion() {
        this.isAddressModel = true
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
      chooseData() {
        const notice = this.region.confirm()
        if (notice) return this.$message.info(notice)
        this.isAddressModel = false
      },
      cancelRegion() {
        this.region.restore()
        this.isAddressModel = false
      },
    },
  })
}
