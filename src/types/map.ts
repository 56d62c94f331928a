/** Places as the map service answers them, and as the place search and the map picker hand them on. */

/** The address fields of the reverse geocoding and the places of the searches, as the shared map rules read them. */
export type { AddressFields, MapPlace } from '@/shared/mapRules'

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
