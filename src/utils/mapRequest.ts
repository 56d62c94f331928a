import { platform } from '@/platform'
import { serverConfig } from '@/config'
import * as shared from '@/shared/mapRules'
import { geocodedPlaceOf, isRecord, mapQuery, nearbyAnswered, placesOf, type GeocodedPlace, type MapParams, type MapPlace } from '@/shared/mapRules'

/**
 * The public map service: place search, nearby search and reverse geocoding, asked directly (not
 * through the main server) at the base address of the settings, with the service key of the
 * settings. Every call resolves; a failure, or a reply without the fields read, gives nothing. The
 * parameters and the reading of the replies are the shared map rules (`src/shared/mapRules.ts`).
 */

export type { GeocodedPlace, MapParams }

const TIMEOUT = 30000

/**
 * Sends one request to the map service (`url` is its path, as "/v2/search"); `loading` shows the
 * loading indicator while it runs. Resolves with the reply's JSON body, or null when no readable
 * reply came. The address is never logged: it carries the key.
 */
export async function createRequest(url: string, params: MapParams, loading = false): Promise<Record<string, unknown> | null> {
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

/** The place search with the phone's key: places whose name or address holds the text, `PLACE_PAGE` from `start`. */
export function placeSearchParams(keyWord: string, start: number): MapParams {
  return shared.placeSearchParams(keyWord, start, serverConfig.tMapKey)
}

/** The nearby search with the phone's key. */
export function nearbySearchParams(keyWord: string, lng: number | string, lat: number | string): MapParams {
  return shared.nearbySearchParams(keyWord, lng, lat, serverConfig.tMapKey)
}

/** The reverse geocoding of a point with the phone's key. */
export function geocodeParams(lon: number | string, lat: number | string): MapParams {
  return shared.geocodeParams(lon, lat, serverConfig.tMapKey)
}

/** One page of the place search; null when no reply came (the page may be asked again). */
export async function searchPlaces(keyWord: string, start: number): Promise<MapPlace[] | null> {
  const body = await createRequest('/v2/search', placeSearchParams(keyWord, start))
  return body ? placesOf(body) : null
}

/** The nearby search; null unless the service reports success (`status.infocode` 1000). */
export async function searchNearby(keyWord: string, lng: number | string, lat: number | string): Promise<MapPlace[] | null> {
  const body = await createRequest('/v2/search', nearbySearchParams(keyWord, lng, lat), true)
  return body && nearbyAnswered(body) ? placesOf(body) : null
}

/** What lies at a point; null unless the service reports success (`status` "0") with an address and a location. */
export async function reverseGeocode(lon: number | string, lat: number | string): Promise<GeocodedPlace | null> {
  const body = await createRequest('/geocoder', geocodeParams(lon, lat))
  return body ? geocodedPlaceOf(body) : null
}
