/**
 * The rules of the public map service's requests and replies, as the phone app's map picker and
 * place search and the web chat app's map view both follow them: the query text, the parameters of
 * each request given the service key, and the reading of the replies. Where each app sends the
 * request, with which base address and key, stays its own. Pure rules: this module imports nothing.
 */

/** The address fields the map service's reverse geocoding names a point by (`addressComponent`). */
export interface AddressFields {
  province?: string
  city?: string
  county?: string
  town?: string
  road?: string
  /** the name of the place at the point */
  poi?: string
}

/** A place of the map service's searches, kept whole as it came. */
export interface MapPlace {
  name: string
  address: string
  /** longitude, a comma, latitude */
  lonlat: string
  [more: string]: unknown
}

/** A place at a point, as the reverse geocoding names it: its address fields plus `lonlat`. */
export interface GeocodedPlace extends AddressFields {
  address?: string
  lonlat: string
  [addressField: string]: unknown
}

/** A coordinate as a map view is handed it: a number, or a decimal text from a route, a `lonlat` or a message. */
export type Coordinate = number | string

/** What a map view's drawing side reads: "open" makes the map at the point, "update" moves the marker and the centre. */
export interface MapOption {
  type: '' | 'open' | 'update'
  apikey: string
  lng: Coordinate
  lat: Coordinate
  /** the marker's picture */
  png: string
}

/** The three query parameters of every request, sent in this order. */
export interface MapParams {
  /** the request itself, sent as a JSON text in its keys' order */
  postStr: Record<string, unknown>
  type: 'query' | 'geocode'
  /** the service key */
  tk: string
}

type Body = Record<string, unknown>

export function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The words a nearby search looks for, tried in this order against the name of the place at the point. */
export const SEARCH_WORDS = ['号', '路', '公寓', '店', '村', '学', '楼', '栋'] as const
/** The word when the name holds none of them. */
export const FALLBACK_WORD = '区'

/** The word of the nearby search around a point, from the name of the place there (`poi`). */
export function searchWordOf(poi: unknown): string {
  const name = typeof poi === 'string' ? poi : ''
  return SEARCH_WORDS.find((w) => name.includes(w)) ?? FALLBACK_WORD
}

/**
 * The query text: `postStr` as JSON text, then `type` and `tk`, each percent-encoded, so that a
 * keyword holding quotes, "&", "#" or "+" reaches the service as it was typed.
 */
export function mapQuery(params: MapParams): string {
  return [
    `postStr=${encodeURIComponent(JSON.stringify(params.postStr))}`,
    `type=${encodeURIComponent(params.type)}`,
    `tk=${encodeURIComponent(params.tk)}`,
  ].join('&')
}

/** Rows of one page of the place search. */
export const PLACE_PAGE = 20

/** The place search: places whose name or address holds the text, `PLACE_PAGE` from `start`. */
export function placeSearchParams(keyWord: string, start: number, tk: string): MapParams {
  return {
    postStr: { keyWord, level: 12, mapBound: '-179,-89,179,89', queryType: 7, start, count: PLACE_PAGE, show: 2 },
    type: 'query',
    tk,
  }
}

/**
 * The nearby search: places holding the word within 1000 m of the point, the ten nearest; `show`
 * asks for the detailed rows (the web chat app's map view asks for 2, the phone's picker for none).
 */
export function nearbySearchParams(keyWord: string, lng: number | string, lat: number | string, tk: string, show?: number): MapParams {
  const postStr: Body = { keyWord, level: 12, queryRadius: 1000, pointLonlat: `${lng},${lat}`, ver: 1, queryType: 3, start: 0, count: 10 }
  if (show !== undefined) postStr.show = show
  return { postStr, type: 'query', tk }
}

/** The keyword search over the whole world: the first ten places whose name holds the word. */
export function keywordSearchParams(keyWord: string, tk: string): MapParams {
  return {
    postStr: { keyWord, level: 12, mapBound: '-180,-90,180,90', queryType: 1, start: 0, count: 10, show: 2 },
    type: 'query',
    tk,
  }
}

/** The reverse geocoding of a point. */
export function geocodeParams(lon: number | string, lat: number | string, tk: string): MapParams {
  return { postStr: { lon, lat, ver: 1 }, type: 'geocode', tk }
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : ''
}

/** The longitude and latitude texts of a `lonlat`, or null when it holds no two parts. */
export function splitLonlat(lonlat: unknown): { lng: string; lat: string } | null {
  if (typeof lonlat !== 'string') return null
  const comma = lonlat.indexOf(',')
  if (comma < 0) return null
  const lng = lonlat.slice(0, comma).trim()
  const lat = lonlat.slice(comma + 1).trim()
  return lng && lat ? { lng, lat } : null
}

/**
 * The places of a search reply, each kept whole with `name` and `address` as texts; a row without a
 * `lonlat` to go to is left out. A reply without `pois` has no places.
 */
export function placesOf(body: Body): MapPlace[] {
  if (!Array.isArray(body.pois)) return []
  const places: MapPlace[] = []
  for (const row of body.pois) {
    if (!isRecord(row) || !splitLonlat(row.lonlat)) continue
    places.push({ ...row, name: text(row.name), address: text(row.address), lonlat: row.lonlat as string })
  }
  return places
}

/** Whether a nearby search succeeded: `status.infocode` 1000, as a number or its digits. */
export function nearbyAnswered(body: Body): boolean {
  return isRecord(body.status) && String(body.status.infocode) === '1000'
}

/** What a reverse-geocoding reply names the point by; null unless `status` is "0" with an address and a location. */
export function geocodedPlaceOf(body: Body): GeocodedPlace | null {
  if (String(body.status) !== '0' || !isRecord(body.result)) return null
  const { addressComponent, location } = body.result
  if (!isRecord(addressComponent) || !isRecord(location) || text(location.lon) === '' || text(location.lat) === '') return null
  return { ...addressComponent, lonlat: `${text(location.lon)},${text(location.lat)}` }
}
