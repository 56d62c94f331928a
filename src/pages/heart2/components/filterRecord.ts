import { platform } from '@/platform'
import { classifyReply } from '@/transport/reply'
import { useStore } from '@/store'
import { roleLabelsFor } from '@/common/filterTables'
import type { OptionList } from '@/common/profileFields'
import type { ChosenPlace } from '@/events'

/**
 * The pieces of a saved filter the filter popups read and write: range texts, the lists kept under
 * storage keys, the chosen place and the role labels of the signed-in user.
 */

/** The word a range text ends with while its row's unlimited box is ticked. */
export const UNLIMITED = '不限'

/** A range row's output: lower value, comma, upper value, and ",不限" while the box is ticked. */
export function rangeText(values: readonly [number, number], unlimited: boolean): string {
  return `${values[0]},${values[1]}${unlimited ? `,${UNLIMITED}` : ''}`
}

/** What a range row is built from: the range text split at ","; an empty range gives nothing, and the row starts from its own default. */
export function backValue(range: unknown): string[] | undefined {
  if (typeof range !== 'string' || range === '') return undefined
  return range.split(',')
}

/** A list of labels as a saved filter writes it: split at ",", blank items dropped. */
export function splitList(text: unknown): string[] {
  if (typeof text !== 'string') return []
  return text
    .split(',')
    .map((s) => s.trim())
    .filter((s) => s !== '')
}

/** A list of labels stored on the device (interests, constellations); [] for anything else stored. */
export function storedList(key: 'selectedInterests' | 'selectedConstellation' | 'selectedConstellationMeet2'): string[] {
  const value: unknown = platform.storage.getStorageSync(key)
  return Array.isArray(value) ? value.filter((v): v is string => typeof v === 'string') : []
}

/** The health choice of a saved filter: on unless `healthStatus` is 0 (or "0"); a missing one counts as on. */
export function healthOn(healthStatus: unknown): boolean {
  return !(healthStatus === 0 || healthStatus === '0')
}

/** The popup's place: a stored position or a roam address, or the text "未知". */
export type FilterPlace = ChosenPlace | '未知'

const coordinate = (v: unknown): number | null => {
  if (v === undefined || v === null || v === '') return null
  const n = Number(v)
  return Number.isFinite(n) ? n : null
}

/**
 * The place's coordinates as a saved filter's `location` writes them: longitude, "," and latitude,
 * from a stored position's `longitude`/`latitude`, else a roam address's `addressLng`/`addressLat`.
 * A place without both (a position whose fix carried none) gives the empty text.
 */
export function placeLocation(place: FilterPlace): string {
  if (place === '未知') return ''
  const p = place as Record<string, unknown>
  const lng = coordinate(p.longitude)
  const lat = coordinate(p.latitude)
  if (lng !== null && lat !== null) return `${lng},${lat}`
  const aLng = coordinate(p.addressLng)
  const aLat = coordinate(p.addressLat)
  if (aLng !== null && aLat !== null) return `${aLng},${aLat}`
  return ''
}

/** A place worth keeping: one with a city, or with coordinates. */
export function isKnownPlace(place: unknown): place is ChosenPlace {
  if (!place || typeof place !== 'object') return false
  const city = (place as Record<string, unknown>).city
  if (typeof city === 'string' && city !== '') return true
  return placeLocation(place as ChosenPlace) !== ''
}

/** The text of the place row: the city, else a roam address's name, else "未知". */
export function placeText(place: FilterPlace): string {
  if (place === '未知') return '未知'
  const p = place as Record<string, unknown>
  if (typeof p.city === 'string' && p.city !== '') return p.city
  if (typeof p.addressName === 'string' && p.addressName !== '') return p.addressName
  return '未知'
}

/** The role labels for the signed-in user: `roleWW` when the user's own sex is 1, else `roleMM`. */
export async function getRoleData(): Promise<OptionList> {
  const store = useStore()
  await store.handleUserInfo()
  return roleLabelsFor(store.userSex.sex)
}

// the request wrapper shows its own toast for these codes
const SHOWN_BY_WRAPPER = [403, 425, 601, 1000]

/** The toast of a call the server refused or that got no answer: the server's message, else `fallback`. */
export function refusalToast(answer: unknown, fallback: string): void {
  const reading = classifyReply(answer)
  if (reading.code !== undefined && SHOWN_BY_WRAPPER.includes(reading.code)) return
  platform.feedback.showToast({ title: reading.message || fallback, icon: 'none' })
}
