import data from './city-list.json'

// The cities a user can choose, by letter: every prefecture-level division and the four
// municipalities, each with its GCJ-02 centre. Made by scripts/make-cities.ts.

/** One city of the list: the `CityInfo` that a choice stores. */
export interface CityRow {
  code: string
  text: string
  provinceCode: string
  province: string
  lat: number
  lng: number
}

export interface CityGroup {
  letter: string
  citylist: CityRow[]
}

export const cityList: readonly CityGroup[] = data.groups as CityGroup[]

/** The country's coarse outline, polygons of [lng, lat]. */
export const countryOutline: readonly (readonly [number, number])[][] = data.outline as [number, number][][]
