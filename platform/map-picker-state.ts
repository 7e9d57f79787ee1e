import { reactive } from 'vue'
import type { Geocoder, PickedPlace } from './map-picker'

// The picker on screen, as the UI host watches for it; the picker's code loads with its first use.

export interface PickerSession {
  geocode: Geocoder
  /** where the pin is; null until a place was found or given */
  place: PickedPlace | null
  keyword: string
  /** where the map opens: the pin, a given position, or null for the whole country */
  start: { longitude: number; latitude: number } | null
  /** search at once with the keyword */
  searchAtOnce: boolean
  confirm(): void
  cancel(): void
}

export const mapPickerState: { session: PickerSession | null } = reactive({ session: null })
