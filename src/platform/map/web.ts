import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import './web.css'
import { UnavailableError } from '../errors'
import type { MapHandle, MapPoint, MapService, WebMapOptions } from './types'

/** The service's levels: level 1 shows the world in two tiles side by side. */
const MIN_LEVEL = 1
const MAX_LEVEL = 18
const DEFAULT_LEVEL = 16
// Leaflet's EPSG:4326 shows the world in two tiles at its zoom 0, the service's level 1
const LEVEL_TO_ZOOM = -1
/** The service's vector ground and its labels, drawn one over the other. */
const LAYERS = ['vec', 'cva'] as const
const SUBDOMAINS = '01234567'
const ATTRIBUTION = '天地图'

/** The tile address of one layer: its name and the key written in, the tile numbers left for the map. */
export function tileUrl(template: string, layer: string, key: string): string {
  return template.replace(/\{layer\}/g, layer).replace(/\{tk\}/g, encodeURIComponent(key))
}

/** A level given by the caller, as a zoom of the map. */
export function zoomOf(level: number | undefined): number {
  const l = typeof level === 'number' && Number.isFinite(level) ? Math.round(level) : DEFAULT_LEVEL
  return Math.min(MAX_LEVEL, Math.max(MIN_LEVEL, l)) + LEVEL_TO_ZOOM
}

function markCoordinates(el: HTMLElement | undefined, lat: number, lng: number): void {
  // the marker says where it stands, for whoever reads the page (and the browser tests)
  el?.setAttribute('data-latitude', String(lat))
  el?.setAttribute('data-longitude', String(lng))
}

/**
 * Maps drawn with Leaflet from the app's own code, over the map service's tiles in the projection
 * "EPSG:4326": the service's map script is never loaded, so no code from outside runs in the page.
 * The service draws in CGCS2000, which agrees with the WGS-84 of a position fix: points go on the
 * map as they are, without the shift Chinese Web-Mercator maps need.
 */
export function createWebMap(options: WebMapOptions = {}): MapService {
  return {
    async create(el, o) {
      if (typeof document === 'undefined' || !el) throw new UnavailableError('map')
      const map = L.map(el, {
        crs: L.CRS.EPSG4326,
        center: [o.latitude, o.longitude],
        zoom: zoomOf(o.zoom),
        minZoom: MIN_LEVEL + LEVEL_TO_ZOOM,
        maxZoom: MAX_LEVEL + LEVEL_TO_ZOOM,
        zoomControl: true,
        attributionControl: true,
      })
      map.attributionControl.setPrefix(false)
      const tiles = o.tiles ?? options.tiles?.() ?? null
      if (tiles?.url) {
        for (const layer of LAYERS) {
          L.tileLayer(tileUrl(tiles.url, layer, tiles.key), {
            subdomains: SUBDOMAINS,
            // the service numbers its levels from 1 where the map's zoom counts from 0
            zoomOffset: -LEVEL_TO_ZOOM,
            minZoom: MIN_LEVEL + LEVEL_TO_ZOOM,
            maxZoom: MAX_LEVEL + LEVEL_TO_ZOOM,
            attribution: layer === 'vec' ? ATTRIBUTION : undefined,
          }).addTo(map)
        }
      }

      const listeners = new Set<(point: MapPoint) => void>()
      map.on('click', (e: L.LeafletMouseEvent) => {
        const p = e.latlng.wrap()
        for (const l of [...listeners]) l({ latitude: p.lat, longitude: p.lng })
      })

      // a page that lays itself out after the map was drawn (or turns the phone) gets a whole map
      const resize = typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : null
      resize?.observe(el)
      let destroyed = false

      const handle: MapHandle = {
        setCenter(lat, lng, zoom) {
          if (destroyed) return
          map.setView([lat, lng], zoom === undefined ? map.getZoom() : zoomOf(zoom), { animate: false })
        },
        addMarker(lat, lng, mo = {}) {
          const size = mo.size ?? [32, 40]
          const icon = mo.icon
            ? L.icon({ iconUrl: mo.icon, iconSize: size, iconAnchor: mo.anchor ?? [size[0] / 2, size[1]], className: 'velmo-map-marker' })
            : L.divIcon({ className: 'velmo-map-marker velmo-map-pin', iconSize: [24, 34], iconAnchor: [12, 34], html: '<span></span>' })
          const marker = L.marker([lat, lng], { icon, interactive: false, keyboard: false, alt: '' })
          if (!destroyed) marker.addTo(map)
          markCoordinates(marker.getElement(), lat, lng)
          return {
            setPosition(la, ln) {
              marker.setLatLng([la, ln])
              markCoordinates(marker.getElement(), la, ln)
            },
            remove() {
              marker.remove()
            },
          }
        },
        onTap(listener) {
          listeners.add(listener)
          return () => void listeners.delete(listener)
        },
        destroy() {
          if (destroyed) return
          destroyed = true
          listeners.clear()
          resize?.disconnect()
          map.remove()
        },
      }
      return handle
    },
  }
}
