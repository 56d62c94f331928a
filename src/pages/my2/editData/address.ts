/**
 * The address pages' rules: the address types (0 hometown, 1 current residence, 3 the city filter of
 * the mutual-aid list, which opens the province list itself), how far a chosen city goes back, and
 * the city list carried in the query.
 */
import { events, platform } from '@/platform'
import { provinceCities } from '@/common/provinceCities'
import { pageUrl, routes } from '@/routes'

export const OTHER_COUNTRY = '其他国家'
export const CHOICE_PAGE = pageUrl(routes.my2EditDataSetAddress)
export const PROVINCE_PAGE = pageUrl(routes.my2EditDataSetAddressSec)
export const CITY_PAGE = pageUrl(routes.my2EditDataSetAddressTh)

/** The address type of a query: a whole number, 0 when it is none. */
export function addressType(value: string | undefined): number {
  const n = Number(value)
  return value !== undefined && value.trim() !== '' && Number.isInteger(n) ? n : 0
}

/** The pages a chosen city closes: back to the page that opened the choice page, or for type 3 the province list. */
export const cityBackCount = (type: number): number => (type === 3 ? 2 : 3)

/** The provinces in the table's order, each with its short names. */
export const provinces = (): [string, readonly string[]][] => Object.entries(provinceCities)

/** The address of a province's city list: its names as a JSON array text, percent-encoded. */
export const cityPageUrl = (names: readonly string[], type: number): string =>
  pageUrl(routes.my2EditDataSetAddressTh, { data: encodeURIComponent(JSON.stringify(names)), type })

/**
 * The city list a city page shows, from its `data`: the names of a JSON array of texts; anything
 * else shows an empty list. For type 3 a list of several loses its first name, the province's own.
 */
export function cityList(data: string | undefined, type: number): string[] {
  let parsed: unknown
  try {
    parsed = JSON.parse(data ?? '')
  } catch {
    return []
  }
  if (!Array.isArray(parsed) || !parsed.every((n): n is string => typeof n === 'string')) return []
  return type === 3 && parsed.length > 1 ? parsed.slice(1) : parsed
}

/** Opens the province list of an address choice of this type. */
export function openProvinceList(type: number): void {
  void Promise.resolve(platform.router.navigateTo({ url: pageUrl(routes.my2EditDataSetAddressSec, { type }) })).catch((e) => console.error('setAddress: not opened', e))
}

/** Answers an address choice without a city ("其他国家", or "" for not shown): back first, then the answer. */
export function answerWithoutCity(type: number, value: string): void {
  void Promise.resolve(platform.router.navigateBack()).catch((e) => console.error('setAddress: back failed', e))
  events.emit('changeAddressEmpty', type, value)
}
