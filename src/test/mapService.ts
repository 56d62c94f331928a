import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { MemoryReply, RecordedRequest } from '@/platform/network/memory'
import type { MapPlace } from '@/types/map'

/** A map service request as it went out: its path, its parameters in order and its `postStr` parsed. */
export interface MapCall {
  path: string
  /** the query's names in their order */
  names: string[]
  type: string | null
  tk: string | null
  post: Record<string, unknown>
}

export function mapCallOf(r: RecordedRequest): MapCall {
  const url = new URL(r.url)
  return {
    path: url.pathname,
    names: [...url.searchParams.keys()],
    type: url.searchParams.get('type'),
    tk: url.searchParams.get('tk'),
    post: JSON.parse(url.searchParams.get('postStr') ?? 'null'),
  }
}

const isMap = (r: RecordedRequest) => /\/(v2\/search|geocoder)\?/.test(r.url)

/** The map service requests sent so far, oldest first. */
export function mapCalls(): MapCall[] {
  return (platform as unknown as MemoryPlatform).network.requests.filter(isMap).map(mapCallOf)
}

/** A place of the service, `lonlat` from the two numbers. */
export function makePlace(name: string, lng = 121.47, lat = 31.23, more: Partial<MapPlace> = {}): MapPlace {
  return { name, address: `上海市黄浦区${name}路1号`, lonlat: `${lng},${lat}`, ...more }
}

export const placesReply = (pois: MapPlace[], infocode = 1000) => ({ resultType: 1, count: pois.length, pois, status: { infocode, cndesc: '服务正常' } })

export const geocodeReply = (lon: number, lat: number, component: Record<string, unknown>) => ({
  status: '0',
  msg: 'ok',
  result: { formatted_address: '', location: { lon, lat }, addressComponent: component },
})

/** Answers the map service's requests with `answer(call)`; undefined passes to the other answers. */
export function answerMap(answer: (call: MapCall) => unknown | Promise<unknown> | undefined): void {
  ;(platform as unknown as MemoryPlatform).network.handle((r) => {
    if (!isMap(r)) return undefined
    const reply = answer(mapCallOf(r))
    if (reply === undefined) return undefined
    return Promise.resolve(reply).then((data) => ({ statusCode: 200, data }) as MemoryReply)
  })
}
