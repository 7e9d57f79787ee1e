import { defineComponent } from 'vue'

// The map position of a publishing form: the platform's map picker gives an address and its
// coordinates; a cancel or a failure leaves the last pick as it was.

/** A place as the map picker answers it. */
export interface PickedPlace {
  address: string
  longitude: number
  latitude: number
}

interface MapPicker {
  chooseLocation?(): Promise<PickedPlace | null>
}

export const positionFieldMixin = defineComponent({
  data: () => ({
    /** The address text of the picked position. */
    detail_address: '',
    lng: '' as number | '',
    lat: '' as number | '',
  }),
  methods: {
    chooseWei() {
      const picker = this.$platform.location as unknown as MapPicker
      if (typeof picker.chooseLocation !== 'function') return this.$message.info('地图选点暂不可用')
      picker
        .chooseLocation()
        .then((place) => {
          // A place without usable coordinates is no pick.
          if (!place || !Number.isFinite(place.longitude) || !Number.isFinite(place.latitude)) return
          this.detail_address = String(place.address ?? '')
          this.lng = place.longitude
          this.lat = place.latitude
        })
        .catch(() => {})
    },
  },
})
