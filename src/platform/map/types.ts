/** Drawing a web map inside a page element. */

/** A point on the map, in the map service's coordinates (CGCS2000, which agrees with WGS-84). */
export interface MapPoint {
  latitude: number
  longitude: number
}

/** A marker drawn on a map. */
export interface MapMarker {
  /** Moves the marker to the point. */
  setPosition(lat: number, lng: number): void
  /** Takes the marker off the map. */
  remove(): void
}

export interface MarkerOptions {
  /** address of the marker's picture; the map's own pin without one */
  icon?: string
  /** the picture's width and height in px (32 × 40 by default) */
  size?: [number, number]
  /** the point of the picture, in px from its top left corner, that stands on the marker's point (its bottom middle by default) */
  anchor?: [number, number]
}

export interface MapHandle {
  /** Centres the map on the point; `zoom` as in `create`. */
  setCenter(lat: number, lng: number, zoom?: number): void
  /** Draws a marker at the point. */
  addMarker(lat: number, lng: number, o?: MarkerOptions): MapMarker
  /** Calls the listener with every point the user taps; answers the function that stops it. */
  onTap(listener: (point: MapPoint) => void): () => void
  /** Removes the map from its element and lets go of everything it holds. */
  destroy(): void
}

export interface MapCreateOptions {
  latitude: number
  longitude: number
  zoom?: number
  /** this map's tiles, in place of those the maps were told at start-up (a program of its own with its own key) */
  tiles?: MapTiles
}

export interface MapService {
  /**
   * Draws a map in the element, centred on the point, at `zoom` (the map service's level, 1–18;
   * 16 by default); rejects with the "unavailable" error where no map can be drawn.
   */
  create(el: HTMLElement, o: MapCreateOptions): Promise<MapHandle>
}

/** Where the map service's tiles come from. */
export interface MapTiles {
  /** the tile address with `{layer}`, `{z}`, `{x}`, `{y}`, `{tk}` and optionally `{s}` */
  url: string
  /** the service key written in for `{tk}` */
  key: string
}

/** What the browser's maps are told at start-up. */
export interface WebMapOptions {
  /**
   * the tile address and key, asked at every map drawn (the app's settings may change); without it
   * the map draws its controls and markers on a blank ground
   */
  tiles?: () => MapTiles | null
}
