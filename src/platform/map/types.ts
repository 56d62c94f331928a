/** Drawing a web map inside a page element. */
export interface MapHandle {
  setCenter(lat: number, lng: number, zoom?: number): void
  addMarker(lat: number, lng: number): void
  destroy(): void
}

export interface MapService {
  /** Draws a map in the element; rejects with the "unavailable" error where no map can be drawn. */
  create(el: HTMLElement, o: { latitude: number; longitude: number; zoom?: number }): Promise<MapHandle>
}
