import { recordRows } from '../answers'
import { sameKey, type Id } from './same-key'

// The region mask: provinces, cities and districts of the server's tree, three columns.
// The working choice follows the taps; only a confirmed choice becomes the region text and
// the `area` the lists send.

export interface RegionNode {
  id: Id
  name: string
  child?: RegionNode[]
  /** Multiple-district form: the district is marked. Absent in a fresh tree. */
  status?: boolean
}

/** Several districts of one city, or one district. */
export type RegionForm = 'multiple' | 'single'

export const REGION_NOTICES = { province: '请选择省份', city: '请选择城市', district: '请选择市区' } as const
export type RegionNotice = (typeof REGION_NOTICES)[keyof typeof REGION_NOTICES]

function childrenOf(node: RegionNode | undefined): RegionNode[] {
  return recordRows<RegionNode>(node?.child)
}

const text = (v: unknown): string => (v == null ? '' : String(v))

function clearDistrict(r: RegionFilter): void {
  r.areaId = ''
  r.areaName = ''
}

/** Every district of the tree. */
function districtsOf(provinces: RegionNode[]): RegionNode[] {
  return provinces.flatMap((p) => childrenOf(p).flatMap((c) => childrenOf(c)))
}

interface Choice {
  provinceId: Id
  provinceName: string
  cityId: Id
  cityName: string
  areaId: Id
  areaName: string
  /** Multiple-district form: the marked districts, wherever they are. */
  marked: RegionNode[]
}

const NOTHING: Choice = { provinceId: '', provinceName: '', cityId: '', cityName: '', areaId: '', areaName: '', marked: [] }

export interface RegionOptions {
  /** What stands between the marked districts' names. */
  districtJoin?: string
  /** Multiple-district form: whether "确定" asks for at least one district. */
  districtRequired?: boolean
}

export class RegionFilter {
  provinceData: RegionNode[] = []
  cityData: RegionNode[] = []
  areaData: RegionNode[] = []
  provinceId: Id = ''
  provinceName = ''
  cityId: Id = ''
  cityName = ''
  areaId: Id = ''
  /** The district text: one name, or the marked names joined by ",". */
  areaName = ''
  /** The confirmed region text: province, city and districts without separators. */
  detail_address = ''
  /** The confirmed region as the shop-listing lists send it: "省-市-区,区". */
  area = ''

  readonly districtJoin: string
  readonly districtRequired: boolean
  /** The choice of the last "确定", which "取消" goes back to. */
  confirmed: Choice = NOTHING

  constructor(
    readonly form: RegionForm = 'multiple',
    o: RegionOptions = {},
  ) {
    this.districtJoin = o.districtJoin ?? ','
    this.districtRequired = o.districtRequired ?? true
  }

  /**
   * A fresh tree: the first province's cities and their first city's districts, or, where the
   * page's place names a city of the tree ("深圳市", or a region text that starts with its
   * province and city), that city's districts with its province and city chosen.
   */
  setTree(rows: unknown, place = ''): void {
    this.provinceData = recordRows<RegionNode>(rows)
    this.cityData = childrenOf(this.provinceData[0])
    this.areaData = childrenOf(this.cityData[0])
    const at = place.trim()
    if (!at) return
    for (const p of this.provinceData)
      for (const c of childrenOf(p)) {
        const name = text(c.name)
        if (name && (at === name || at.startsWith(text(p.name) + name))) {
          this.changeP(p)
          this.changeC(c)
          return
        }
      }
  }

  /** Forgets the working and the confirmed choice; says whether a confirmed region was dropped. */
  clear(): boolean {
    const had = this.area !== ''
    this.provinceId = ''
    this.provinceName = ''
    this.cityId = ''
    this.cityName = ''
    this.areaId = ''
    this.areaName = ''
    this.detail_address = ''
    this.area = ''
    this.confirmed = NOTHING
    return had
  }

  /**
   * "取消": back to the choice of the last "确定" (nothing before the first one), marks and
   * columns included, so what the mask shows and what a form reads are always confirmed.
   */
  restore(): void {
    const c = this.confirmed
    this.provinceId = c.provinceId
    this.provinceName = c.provinceName
    this.cityId = c.cityId
    this.cityName = c.cityName
    this.areaId = c.areaId
    this.areaName = c.areaName
    if (this.form === 'multiple') for (const d of districtsOf(this.provinceData)) d.status = c.marked.includes(d)
    const province = this.provinceData.find((p) => this.isProvince(p)) ?? this.provinceData[0]
    this.cityData = childrenOf(province)
    const city = this.cityData.find((n) => this.isCity(n)) ?? this.cityData[0]
    this.areaData = childrenOf(city)
  }

  changeP(node: RegionNode): void {
    this.provinceId = node.id
    this.provinceName = text(node.name)
    this.cityData = childrenOf(node)
    this.areaData = childrenOf(this.cityData[0])
    this.cityId = ''
    this.cityName = ''
    if (this.form === 'single') clearDistrict(this)
  }

  changeC(node: RegionNode): void {
    this.cityId = node.id
    this.cityName = text(node.name)
    this.areaData = childrenOf(node)
    if (this.form === 'single') clearDistrict(this)
  }

  changeA(node: RegionNode): void {
    if (this.form === 'multiple') {
      node.status = !node.status
      return
    }
    this.areaId = node.id
    this.areaName = text(node.name)
  }

  isProvince(node: RegionNode): boolean {
    return this.provinceId !== '' && sameKey(node.id, this.provinceId)
  }

  isCity(node: RegionNode): boolean {
    return this.cityId !== '' && sameKey(node.id, this.cityId)
  }

  isDistrict(node: RegionNode): boolean {
    return this.form === 'multiple' ? node.status === true : this.areaId !== '' && sameKey(node.id, this.areaId)
  }

  /**
   * "确定": the first failing check's notice, or "" once the region is confirmed. Marks on
   * districts of a city not shown do not count.
   */
  confirm(): RegionNotice | '' {
    if (this.provinceId === '') return REGION_NOTICES.province
    if (this.cityId === '') return REGION_NOTICES.city
    const districts =
      this.form === 'multiple'
        ? this.areaData
            .filter((d) => d.status === true)
            .map((d) => text(d.name))
            .join(this.districtJoin)
        : this.areaName
    if (!districts && (this.form === 'single' || this.districtRequired)) return REGION_NOTICES.district
    this.areaName = districts
    this.detail_address = this.provinceName + this.cityName + districts
    this.area = `${this.provinceName}-${this.cityName}-${districts}`
    this.confirmed = {
      provinceId: this.provinceId,
      provinceName: this.provinceName,
      cityId: this.cityId,
      cityName: this.cityName,
      areaId: this.areaId,
      areaName: this.areaName,
      marked: this.form === 'multiple' ? districtsOf(this.provinceData).filter((d) => d.status === true) : [],
    }
    return ''
  }
}
