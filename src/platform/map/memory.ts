import type { MapHandle, MapPoint, MapService, MapTiles } from './types'

export interface MemoryMarker {
  readonly latitude: number
  readonly longitude: number
  readonly icon?: string
  readonly size?: [number, number]
  readonly anchor?: [number, number]
  readonly removed: boolean
}

export interface MemoryMapHandle extends MapHandle {
  readonly el: HTMLElement
  /** the tiles this map was given, when it was given its own */
  readonly tiles?: MapTiles
  readonly center: { latitude: number; longitude: number; zoom?: number }
  /** every marker drawn, in order, where it is now */
  readonly markers: MemoryMarker[]
  readonly destroyed: boolean
  /** The user taps the point: the tap listeners hear it. */
  tap(lat: number, lng: number): void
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
      const listeners = new Set<(point: MapPoint) => void>()
      const handle: MemoryMapHandle = {
        el,
        tiles: o.tiles,
        center: { latitude: o.latitude, longitude: o.longitude, zoom: o.zoom },
        markers: [],
        get destroyed() {
          return destroyed
        },
        setCenter(latitude, longitude, zoom) {
          ;(handle as { center: MemoryMapHandle['center'] }).center = { latitude, longitude, zoom: zoom ?? handle.center.zoom }
        },
        addMarker(latitude, longitude, mo = {}) {
          const marker = { latitude, longitude, icon: mo.icon, size: mo.size, anchor: mo.anchor, removed: false }
          handle.markers.push(marker)
          return {
            setPosition(lat, lng) {
              marker.latitude = lat
              marker.longitude = lng
            },
            remove() {
              marker.removed = true
            },
          }
        },
        onTap(listener) {
          listeners.add(listener)
          return () => void listeners.delete(listener)
        },
        tap(latitude, longitude) {
          if (destroyed) return
          for (const l of [...listeners]) l({ latitude, longitude })
        },
        destroy() {
          destroyed = true
          listeners.clear()
        },
      }
      maps.push(handle)
      return handle
    },
  }
}
