import { platform } from '@/platform'
import { serverConfig } from '@/config'
import type { AddressFields, MapPlace } from '@/types/map'

/**
 * The public map service: place search, nearby search and reverse geocoding, asked directly (not
 * through the main server) at the base address of the settings, with the service key of the
 * settings. Every call resolves; a failure, or a reply without the fields read, gives nothing.
 */

/** The three query parameters of every request, sent in this order. */
export interface MapParams {
  /** the request itself, sent as a JSON text in its keys' order */
  postStr: Record<string, unknown>
  type: 'query' | 'geocode'
  /** the service key */
  tk: string
}

/** A place at a point, as the reverse geocoding names it: its address fields plus `lonlat`. */
export interface GeocodedPlace extends AddressFields {
  address?: string
  lonlat: string
  [addressField: string]: unknown
}

const TIMEOUT = 30000
/** Rows of one page of the place search. */
export const PLACE_PAGE = 20

type Body = Record<string, unknown>

function isRecord(value: unknown): value is Body {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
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

/**
 * Sends one request to the map service (`url` is its path, as "/v2/search"); `loading` shows the
 * loading indicator while it runs. Resolves with the reply's JSON body, or null when no readable
 * reply came. The address is never logged: it carries the key.
 */
export async function createRequest(url: string, params: MapParams, loading = false): Promise<Body | null> {
  if (loading) platform.feedback.showLoading({ title: '加载中' })
  try {
    const res = await platform.network.request({ url: `${serverConfig.tMapBase}${url}?${mapQuery(params)}`, method: 'GET', timeout: TIMEOUT })
    return res.statusCode === 200 && isRecord(res.data) ? res.data : null
  } catch {
    return null
  } finally {
    if (loading) platform.feedback.hideLoading()
  }
}

/** The place search: places whose name or address holds the text, `PLACE_PAGE` from `start`. */
export function placeSearchParams(keyWord: string, start: number): MapParams {
  return {
    postStr: { keyWord, level: 12, mapBound: '-179,-89,179,89', queryType: 7, start, count: PLACE_PAGE, show: 2 },
    type: 'query',
    tk: serverConfig.tMapKey,
  }
}

/** The nearby search: places holding the word within 1000 m of the point, the ten nearest. */
export function nearbySearchParams(keyWord: string, lng: number | string, lat: number | string): MapParams {
  return {
    postStr: { keyWord, level: 12, queryRadius: 1000, pointLonlat: `${lng},${lat}`, ver: 1, queryType: 3, start: 0, count: 10 },
    type: 'query',
    tk: serverConfig.tMapKey,
  }
}

/** The reverse geocoding of a point. */
export function geocodeParams(lon: number | string, lat: number | string): MapParams {
  return { postStr: { lon, lat, ver: 1 }, type: 'geocode', tk: serverConfig.tMapKey }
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

/** One page of the place search; null when no reply came (the page may be asked again). */
export async function searchPlaces(keyWord: string, start: number): Promise<MapPlace[] | null> {
  const body = await createRequest('/v2/search', placeSearchParams(keyWord, start))
  return body ? placesOf(body) : null
}

/** The nearby search; null unless the service reports success (`status.infocode` 1000). */
export async function searchNearby(keyWord: string, lng: number | string, lat: number | string): Promise<MapPlace[] | null> {
  const body = await createRequest('/v2/search', nearbySearchParams(keyWord, lng, lat), true)
  if (!body || !isRecord(body.status) || String(body.status.infocode) !== '1000') return null
  return placesOf(body)
}

/** What lies at a point; null unless the service reports success (`status` "0") with an address and a location. */
export async function reverseGeocode(lon: number | string, lat: number | string): Promise<GeocodedPlace | null> {
  const body = await createRequest('/geocoder', geocodeParams(lon, lat))
  if (!body || String(body.status) !== '0' || !isRecord(body.result)) return null
  const { addressComponent, location } = body.result
  if (!isRecord(addressComponent) || !isRecord(location) || text(location.lon) === '' || text(location.lat) === '') return null
  return { ...addressComponent, lonlat: `${text(location.lon)},${text(location.lat)}` }
}
