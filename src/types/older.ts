/** Records of the first page generation, as the older server and the map service send them. */

import type { AddressFields } from '@/types/map'

/** One person of the older people list (`/user/list`); the heart page reads `nickName`, the meet page `userName`. */
export interface OlderPerson {
  userId: number | string
  avatar?: string
  nickName?: string
  userName?: string
  /** 0 male, 1 female */
  sex?: number | string
  age?: number | string
  heightAndWeight?: string
  introduce?: string
  likeHobbies?: string
  hobbies?: string
  personalityTraits?: string
  /** decimal texts (or numbers); empty when the person has no position */
  addressLat?: string | number | null
  addressLng?: string | number | null
  /** the km text ("3.10") from the position the page sent; empty when either is unknown or hidden */
  distance?: string
  [more: string]: unknown
}

/** An older roam position (`/meet/address/list`). */
export interface OlderRoam {
  addressId: number | string
  province: string
  city: string
  district: string
}

/** An entry of an older dictionary (`/system/dict/data/type/…`). */
export interface DictEntry {
  dictLabel: string
  [more: string]: unknown
}

/**
 * The address the map service's reverse geocoding gives a point (`result.addressComponent`), kept
 * whole as the older pages store it under `dizhi`.
 */
export interface OlderAddress extends AddressFields {
  [addressField: string]: unknown
}
