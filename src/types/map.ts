/** Places as the map service answers them, and as the place search and the map picker hand them on. */

/** The address fields the map service's reverse geocoding names a point by (`addressComponent`). */
export interface AddressFields {
  province?: string
  city?: string
  county?: string
  town?: string
  road?: string
  /** the name of the place at the point */
  poi?: string
}

/** A place of the map service's searches, kept whole as it came. */
export interface MapPlace {
  name: string
  address: string
  /** longitude, a comma, latitude */
  lonlat: string
  [more: string]: unknown
}

/** A place handed to the mutual-aid publisher (`selectArea`) or saved as a roam address. */
export interface PlaceRecord {
  addressName: string
  /** decimal texts as the map service gives them */
  addressLng: string
  addressLat: string
  /** the place search's `type` as its route gave it */
  type: string
}

/** The place a chat sends as a location message (`sendLocation`). */
export interface SentLocation {
  addressName: string
  addressLat: string
  addressLng: string
}
