import { areaList } from '@vant/area-data'

export interface RegionCode {
  /** the region's official name */
  label: string
  /** "156" (China) followed by the region's six-digit division code */
  value: string
}

const COUNTRY: RegionCode = { label: '中国', value: '156000000' }
/** the province that opens the province rows */
const FIRST_PROVINCE = '530000'
/** province-level regions that stand among the prefecture rows: the municipalities and the special administrative regions */
const CITY_LIKE = new Set(['110000', '120000', '310000', '500000', '810000', '820000'])
const SAR_NAMES: Record<string, string> = { '810000': '香港', '820000': '澳门' }
/**
 * Special areas outside the standard's regions. The source data knows none of them under these names: it lists
 * 阿拉善经济开发区 with its province's name in front, and 南沙区 under the newer code 460303 where this table keeps 460322.
 */
const SPECIAL_PREFECTURES: readonly RegionCode[] = [{ label: '太子山天然林保护区', value: '156629900' }]
const SPECIAL_COUNTIES: readonly RegionCode[] = [{ label: '阿拉善经济开发区', value: '156152971' }]
const LAST: RegionCode = { label: '南沙区', value: '156460322' }
const REPLACED_BY_LAST = '460303'

// grouping rows of the source data that are not regions of their own
const GROUPING = /直辖|^县$|^市辖区$/
/**
 * Prefecture-level cities without county-level divisions; the source data lists their towns and streets under
 * codes of its own, which are no division codes.
 */
const WITHOUT_COUNTIES = new Set(['4419', '4420', '4604', '6202'])

function provinceOf(code: string): string {
  return `${code.slice(0, 2)}0000`
}

/** Taiwan's, Hong Kong's and Macao's sub-regions carry codes of the source data's own, not division codes. */
function isSourceOwnSubRegion(code: string): boolean {
  return /^(71|81|82)/.test(code)
}

/**
 * A county-level row of the standard: the development zones the source data adds carry statistical codes
 * (ending 71–79) or codes of its own (ending 90–99) and are left out, apart from the special areas listed above.
 */
function isStandardCounty(code: string): boolean {
  if (isSourceOwnSubRegion(code) || WITHOUT_COUNTIES.has(code.slice(0, 4))) return false
  const tail = Number(code.slice(4))
  // prefecture digits 90: county-level cities and counties directly under their province
  return code.slice(2, 4) === '90' || tail < 70 || (tail >= 80 && tail < 90)
}

const byValue = (a: RegionCode, b: RegionCode): number => (a.value < b.value ? -1 : a.value > b.value ? 1 : 0)
const row = (code: string, label: string): RegionCode => ({ label, value: `156${code}` })

function build(): RegionCode[] {
  const { province_list: provinces, city_list: cities, county_list: counties } = areaList

  const provinceRows: RegionCode[] = []
  const prefectureRows: RegionCode[] = [...SPECIAL_PREFECTURES]
  for (const [code, name] of Object.entries(provinces)) {
    const r = row(code, SAR_NAMES[code] ?? name)
    if (CITY_LIKE.has(code)) prefectureRows.push(r)
    else if (code === FIRST_PROVINCE) provinceRows.unshift(r)
    else provinceRows.push(r)
  }
  for (const [code, name] of Object.entries(cities)) {
    if (isSourceOwnSubRegion(code) || GROUPING.test(name)) continue
    // a municipality's one city repeats the municipality itself
    if (provinces[provinceOf(code)] === name) continue
    prefectureRows.push(row(code, name))
  }

  const countyRows: RegionCode[] = [...SPECIAL_COUNTIES]
  for (const [code, name] of Object.entries(counties)) {
    if (!isStandardCounty(code) || GROUPING.test(name) || code === REPLACED_BY_LAST) continue
    countyRows.push(row(code, name))
  }

  const [first, ...rest] = provinceRows
  return [COUNTRY, first, ...rest.sort(byValue), ...prefectureRows.sort(byValue), ...countyRows.sort(byValue), LAST]
}

/**
 * China's administrative regions down to county level, as the map service's region search takes them. The rows
 * keep a fixed order: the country; the provinces and autonomous regions, led by 云南省; the prefecture-level rows
 * with the municipalities and the special administrative regions among them; the county-level rows, ending with
 * 南沙区. Names repeat across provinces, so only the value identifies a region.
 */
export const regionCodes: readonly RegionCode[] = Object.freeze(build())
