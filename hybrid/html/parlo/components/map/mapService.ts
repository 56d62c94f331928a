import { platform } from '@/platform'
import {
  geocodedPlaceOf,
  geocodeParams,
  isRecord,
  keywordSearchParams,
  mapQuery,
  nearbyAnswered,
  nearbySearchParams,
  placesOf,
  type GeocodedPlace,
  type MapParams,
  type MapPlace,
} from '@/shared/mapRules'
import { chatConfig } from '../../../src/config'

/**
 * The web chat app's own requests to the public map service, at its map host with its own key: the
 * reverse geocoding and the nearby and keyword searches of the map view. The parameters and the
 * reading of the replies are the shared map rules.
 */

const TIMEOUT_MS = 30000
/** The text of a failed request; the address is left out, since its query carries the key. */
const FAILED = '请求错误'

type Body = Record<string, unknown>

/**
 * One GET to the map service. With `wait` the page shows "请稍后" over a mask until it completes.
 * A reply other than 200 toasts its `msg` (and its `resolve`) and fails with "请求错误" and the path.
 */
export async function mapGet(path: string, params: MapParams, wait = false): Promise<Body> {
  if (wait) platform.feedback.showLoading({ title: '请稍后', mask: true })
  try {
    const res = await platform.network.request({ url: `${chatConfig.mapHost()}${path}?${mapQuery(params)}`, method: 'GET', timeout: TIMEOUT_MS })
    const body = isRecord(res.data) ? res.data : {}
    if (res.statusCode === 200) return body
    if (body.msg !== undefined && body.msg !== null && body.msg !== '') {
      const resolve = typeof body.resolve === 'string' ? ',' + body.resolve : ''
      platform.feedback.showToast({ title: String(body.msg) + resolve, icon: 'none', duration: 1500, mask: false })
    }
    throw new Error(`${FAILED} ${path}`)
  } finally {
    if (wait) platform.feedback.hideLoading()
  }
}

/** What lies at a point (no waiting indicator); null unless the service found it. */
export async function getLocation(lng: number | string, lat: number | string, key: string): Promise<GeocodedPlace | null> {
  return geocodedPlaceOf(await mapGet('/geocoder', geocodeParams(lng, lat, key)))
}

/** The places holding the word within 1000 m of the point; null unless the service reports success. */
export async function searchNearby(word: string, lng: number | string, lat: number | string, key: string): Promise<MapPlace[] | null> {
  const body = await mapGet('/v2/search', nearbySearchParams(word, lng, lat, key, 2), true)
  return nearbyAnswered(body) ? placesOf(body) : null
}

/** The places whose names hold the word, over the whole world, whatever the reply's `infocode`. */
export async function searchKeyword(word: string, key: string): Promise<MapPlace[]> {
  return placesOf(await mapGet('/v2/search', keywordSearchParams(word, key), true))
}

/** The tiles of the map service at the map host, the local server's layout of them by default. */
export function chatMapTiles(key: string): { url: string; key: string } {
  const path =
    '/{layer}_c/wmts?SERVICE=WMTS&REQUEST=GetTile&VERSION=1.0.0&LAYER={layer}&STYLE=default&TILEMATRIXSET=c&FORMAT=tiles&TILEMATRIX={z}&TILEROW={y}&TILECOL={x}&tk={tk}'
  return { url: chatConfig.mapHost() + path, key }
}
