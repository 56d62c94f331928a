import { platform } from '@/platform'
import type { PositionFix } from '@/platform'
import { createRequest, geocodeParams } from '@/utils/mapRequest'
import type { OlderAddress } from '@/types/older'

/** Positions, distances and addresses as the first page generation works them out. */

/** The older pages measure on a sphere of this radius (the equator's), not the mean 6371 km. */
export const EARTH_RADIUS_KM = 6378.137

const rad = (deg: number) => (deg * Math.PI) / 180

/** The great-circle distance between two points by the haversine formula, in km. */
export function haversineKm(lat1: number, lng1: number, lat2: number, lng2: number): number {
  const dLat = rad(lat1) - rad(lat2)
  const dLng = rad(lng1) - rad(lng2)
  const s = Math.sin(dLat / 2) ** 2 + Math.cos(rad(lat1)) * Math.cos(rad(lat2)) * Math.sin(dLng / 2) ** 2
  return 2 * Math.asin(Math.sqrt(s)) * EARTH_RADIUS_KM
}

/** A coordinate as a number, or null for a missing, blank or out-of-range value. */
export function coordinate(value: unknown, max: number): number | null {
  if (typeof value !== 'number' && typeof value !== 'string') return null
  if (typeof value === 'string' && value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) && Math.abs(n) <= max ? n : null
}

/** A point given by a latitude and a longitude that both hold a position. */
export interface Point {
  latitude: number
  longitude: number
}

/** The point of two coordinates, or null when either is missing or out of range. */
export function pointOf(lat: unknown, lng: unknown): Point | null {
  const latitude = coordinate(lat, 90)
  const longitude = coordinate(lng, 180)
  return latitude === null || longitude === null ? null : { latitude, longitude }
}

/**
 * The distance text of the older lists: rounded to four decimals, then written with exactly two
 * ("3.10"). Empty when either point is unknown: a missing position is no position at 0, 0.
 */
export function distanceText(viewer: Point | null, person: Point | null): string {
  if (!viewer || !person) return ''
  return kmText(haversineKm(person.latitude, person.longitude, viewer.latitude, viewer.longitude))
}

/** A distance in km as the older pages write it: to four decimals first, then with two. */
export function kmText(km: number): string {
  return (Math.round(km * 10000) / 10000).toFixed(2)
}

/** One position fix in WGS-84, or null (logged) when the phone gives none. */
export async function olderFix(where: string): Promise<PositionFix | null> {
  try {
    return await platform.position.getLocation({ type: 'wgs84' })
  } catch (e) {
    console.log('定位失败', (e as { errMsg?: string })?.errMsg ?? e, `at ${where}`)
    return null
  }
}

/** What the map service's reverse geocoding says of a point: the address record and the whole address. */
export interface OlderGeocode {
  addressComponent: OlderAddress
  formatted_address: string
  [more: string]: unknown
}

const isRecord = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/** The reverse geocoding of a point on the map service, asked directly; null without a `result` to read. */
export async function olderGeocode(lon: number | string, lat: number | string): Promise<OlderGeocode | null> {
  const body = await createRequest('/geocoder', geocodeParams(lon, lat))
  const result = body?.result
  if (!isRecord(result) || !isRecord(result.addressComponent)) return null
  const formatted = typeof result.formatted_address === 'string' ? result.formatted_address : ''
  return { ...result, addressComponent: result.addressComponent as OlderAddress, formatted_address: formatted }
}
