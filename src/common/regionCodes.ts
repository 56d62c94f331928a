import { areaList } from '@vant/area-data'

export interface RegionCode {
  /** the region's official name */
  label: string
  /** "156" (China) followed by the region's six-digit division code */
  value: string
}

const SPECIAL_NAMES: Record<string, string> = { '810000': '香港', '820000': '澳门' }
// grouping rows of the source data that are not regions of their own
const GROUPING = /直辖|^县$/

function isSubRegionOfSar(code: string): boolean {
  return /^(71|81|82)/.test(code)
}

function build(): RegionCode[] {
  const rows: RegionCode[] = [{ label: '中国', value: '156000000' }]
  const provinces = areaList.province_list
  for (const [code, name] of Object.entries(provinces)) rows.push({ label: SPECIAL_NAMES[code] ?? name, value: `156${code}` })
  for (const [code, name] of Object.entries(areaList.city_list)) {
    if (isSubRegionOfSar(code) || GROUPING.test(name)) continue
    // a municipality's one city repeats the municipality itself
    if (provinces[`${code.slice(0, 2)}0000`] === name) continue
    rows.push({ label: name, value: `156${code}` })
  }
  for (const [code, name] of Object.entries(areaList.county_list)) {
    if (isSubRegionOfSar(code)) continue
    rows.push({ label: name, value: `156${code}` })
  }
  return rows
}

/** China's administrative regions down to county level, as the map service's region search takes them. */
export const regionCodes: readonly RegionCode[] = Object.freeze(build())
