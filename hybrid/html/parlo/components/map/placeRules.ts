import { splitLonlat } from '@/shared/mapRules'

/** What the location picker shows of a place and what it sends. */

/** A row of the picker: a search result, or the reverse-geocoding record (`poi`, `poi_distance`). */
export type PlaceRow = Record<string, unknown>

/** The place the picker hands its page (`sendLoction`). */
export interface ChosenPlace {
  name: string
  /** the address immediately followed by the name */
  addressName: string
  /** the two parts of the place's `lonlat`, as texts */
  addressLng: string
  addressLat: string
}

/** The body of a message of type "location". */
export interface LocationBody {
  name: string
  addressName: string
  lon: string
  lat: string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** A row's first line: its name, or the nearest place's name of a reverse-geocoding record. */
export function rowTitle(row: PlaceRow): string {
  return text(row.name) || text(row.poi)
}

/** A row's second line: the distance ("" when it has none), "内|", the address. */
export function rowDetail(row: PlaceRow): string {
  const distance = text(row.distance) || text(row.poi_distance)
  return `${distance}内|${text(row.address)}`
}

/** The place at the chosen index, or null when the list has none there (or it has no point to go to). */
export function chosenPlace(list: PlaceRow[], index: number): ChosenPlace | null {
  const row = list[index]
  if (!row) return null
  const at = splitLonlat(row.lonlat)
  if (!at) return null
  const name = rowTitle(row)
  return { name, addressName: text(row.address) + name, addressLng: at.lng, addressLat: at.lat }
}

/**
 * The message the picker hands the chat (`sendLocation`): every field of the skeleton it was opened
 * with, then the kind and the body.
 */
export function locationMessage(info: Record<string, unknown>, place: ChosenPlace): Record<string, unknown> & { type: 'location'; body: LocationBody } {
  return { ...info, type: 'location', body: { addressName: place.addressName, lon: place.addressLng, lat: place.addressLat, name: place.name } }
}

/** The skeleton of the address's `info`: a JSON object, or null for anything else. */
export function infoOf(raw: unknown): Record<string, unknown> | null {
  if (typeof raw !== 'string' || raw === '') return null
  try {
    const v: unknown = JSON.parse(raw)
    return typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Record<string, unknown>) : null
  } catch {
    return null
  }
}
