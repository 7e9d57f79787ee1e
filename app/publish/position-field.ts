import { defineComponent } from 'vue'
import type { ChooseLocationOptions } from '../../platform/map-picker'

// The map position of a publishing form: the platform's map picker gives an address and its
// coordinates; a cancel or a failure leaves the last pick as it was.
export const positionFieldMixin = defineComponent({
  data: () => ({
    /** The address text of the picked position. */
    detail_address: '',
    lng: '' as number | '',
    lat: '' as number | '',
  }),
  methods: {
    chooseWei() {
      // The picker opens on the last pick, so a small correction is a small move.
      const start: ChooseLocationOptions = this.lng === '' || this.lat === '' ? {} : { longitude: this.lng, latitude: this.lat, keyword: this.detail_address }
      this.$platform.mapPicker
        .chooseLocation(start)
        .then((r) => {
          // A place without usable coordinates is no pick.
          if (r.status !== 'ok' || !Number.isFinite(r.longitude) || !Number.isFinite(r.latitude)) return
          this.detail_address = String(r.address ?? '')
          this.lng = r.longitude
          this.lat = r.latitude
        })
        .catch(() => {})
    },
  },
})
