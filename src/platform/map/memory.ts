import type { MapHandle, MapService } from './types'

export interface MemoryMapHandle extends MapHandle {
  readonly el: HTMLElement
  readonly center: { latitude: number; longitude: number; zoom?: number }
  readonly markers: { latitude: number; longitude: number }[]
  readonly destroyed: boolean
}

export interface MemoryMap extends MapService {
  /** Every map drawn, in order. */
  readonly maps: MemoryMapHandle[]
  /** The next create rejects with the error. */
  failNext(err: unknown): void
}

/** The map double: records the maps drawn and what was done to them. */
export function createMemoryMap(): MemoryMap {
  const maps: MemoryMapHandle[] = []
  const failures: unknown[] = []
  return {
    maps,
    failNext: (err) => void failures.push(err),
    async create(el, o) {
      if (failures.length) throw failures.shift()
      let destroyed = false
      const handle: MemoryMapHandle = {
        el,
        center: { latitude: o.latitude, longitude: o.longitude, zoom: o.zoom },
        markers: [],
        get destroyed() {
          return destroyed
        },
        setCenter(latitude, longitude, zoom) {
          ;(handle as { center: MemoryMapHandle['center'] }).center = { latitude, longitude, zoom: zoom ?? handle.center.zoom }
        },
        addMarker(latitude, longitude) {
          handle.markers.push({ latitude, longitude })
        },
        destroy() {
          destroyed = true
        },
      }
      maps.push(handle)
      return handle
    },
  }
}
