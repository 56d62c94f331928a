import { platform, type MapHandle, type MapMarker } from '@/platform'
import { createPageLife } from '@/composables/pageLife'

/** A point of the map in numbers. */
export interface MapAt {
  lat: number
  lng: number
}

/** A coordinate pair as numbers; null when either is blank or not a number. */
export function mapAt(lat: unknown, lng: unknown): MapAt | null {
  if (lat === '' || lng === '' || lat === null || lng === null || lat === undefined || lng === undefined) return null
  const at = { lat: Number(lat), lng: Number(lng) }
  return Number.isFinite(at.lat) && Number.isFinite(at.lng) ? at : null
}

/**
 * What a `draw` did: `moved` the map that was there follows the point, `drawn` the map was drawn now,
 * `waiting` nothing (the map is being drawn, or may not be drawn yet), `failed` no map can be drawn
 * here, `gone` the owner left while it was being drawn.
 */
export type DrawResult = 'moved' | 'drawn' | 'waiting' | 'failed' | 'gone'

export interface MapDrawingOptions {
  /** the element the map goes into */
  element: () => HTMLElement | undefined
  /** the map service's level the map opens at */
  zoom: number
  /** where a map that cannot be drawn is logged from */
  where: string
  /** the point the owner holds now: one that came while the map was being drawn is applied once it is there */
  latest: () => MapAt | null
  /** the marker's picture ("" the service's own); without it the map has no marker */
  marker?: () => string
}

/**
 * One map drawn into an element and kept on the owner's point: the first point draws it, each later
 * one moves the centre (and the marker) there; a point that comes while it is being drawn is taken
 * once it is there, and a map drawn after its owner left is taken away at once.
 */
export function createMapDrawing(o: MapDrawingOptions) {
  let handle: MapHandle | null = null
  let marker: MapMarker | null = null
  let creating = false
  // ended by destroy: a map that comes after it is taken away
  const life = createPageLife()

  return {
    get handle(): MapHandle | null {
      return handle
    },

    /** Draws the map at the point, or moves the drawn one there; `open` false only moves a map that is there. */
    async draw(at: MapAt, open = true): Promise<DrawResult> {
      if (handle) {
        marker?.setPosition(at.lat, at.lng)
        handle.setCenter(at.lat, at.lng)
        return 'moved'
      }
      if (!open || creating) return 'waiting'
      creating = true
      let made: MapHandle | null = null
      try {
        made = await platform.map.create(o.element() as HTMLElement, { latitude: at.lat, longitude: at.lng, zoom: o.zoom })
      } catch (e) {
        console.log('地图无法显示', e instanceof Error ? e.message : e, `at ${o.where}`)
      } finally {
        creating = false
      }
      if (!life.alive) {
        made?.destroy()
        return 'gone'
      }
      if (!made) return 'failed'
      handle = made
      const latest = o.latest() ?? at
      if (o.marker) marker = made.addMarker(latest.lat, latest.lng, { icon: o.marker() || undefined })
      if (latest.lat !== at.lat || latest.lng !== at.lng) made.setCenter(latest.lat, latest.lng)
      return 'drawn'
    },

    /** Takes the map away; a map still being drawn is taken away when it comes. */
    destroy(): void {
      life.end()
      handle?.destroy()
      handle = null
      marker = null
    },
  }
}

export type MapDrawing = ReturnType<typeof createMapDrawing>
