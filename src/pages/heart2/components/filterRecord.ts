import { platform } from '@/platform'
import { classifyReply } from '@/transport/reply'
import { useStore } from '@/store'
import { roleLabelsFor } from '@/common/filterTables'
import type { OptionList } from '@/common/profileFields'
import type { ChosenPlace } from '@/events'
import type { SavedFilter } from '@/api/love'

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

/** The range rows of a filter, by the saved record's field. */
export const RANGES = ['ageRange', 'heightRange', 'weightRange', 'distanceRange'] as const
export type RangeField = (typeof RANGES)[number]

/** A saved record's id worth sending: present and not empty. */
export const hasId = (id: unknown): id is number | string => id !== undefined && id !== null && id !== ''

/** What the filter popup holds: the range texts, the chosen lists, the health choice and row, the place and the saved record's id. */
export type FilterChoices = Record<RangeField, string> & {
  currentIns: string[]
  currentConstellation: string[]
  currentRole: string[]
  isKindyUser: number
  isshowKindy: boolean
  position: FilterPlace
  conditionId: number | string
}

/**
 * The record "确定" saves: the ranges, lists, health choice and place; a precise variant also its
 * roles (taken over from the saved record even while their tiles are hidden) and distance. The id is
 * the one the last save gave, else the saved record's; without either the save creates the record.
 */
export function filterRecordOf(choices: FilterChoices, variant: { type: number; precise: boolean }, savedId: unknown): SavedFilter {
  const record: SavedFilter = {
    ageRange: choices.ageRange,
    heightRange: choices.heightRange,
    weightRange: choices.weightRange,
    interestType: choices.currentIns.join(','),
    constellation: choices.currentConstellation.join(','),
    healthStatus: choices.isKindyUser === 1 && choices.isshowKindy ? 1 : 0,
    location: placeLocation(choices.position),
    type: variant.type,
  }
  if (variant.precise) {
    record.roleType = choices.currentRole.join(',')
    record.distanceRange = choices.distanceRange
  }
  const id = hasId(choices.conditionId) ? choices.conditionId : savedId
  if (hasId(id)) record.id = id
  return record
}

/** The range texts and health choice of the record last taken over. */
export type TakenFields = Partial<Record<RangeField | 'healthStatus', unknown>>

/**
 * The range texts a newly handed saved record brings: only the fields it holds otherwise than at
 * the last take-over, so that a range the user changed since keeps the user's value. `taken` is
 * brought up to date.
 */
export function rangesToTake(record: SavedFilter, taken: TakenFields): Partial<Record<RangeField, string>> {
  const changed: Partial<Record<RangeField, string>> = {}
  for (const field of RANGES) {
    const value = typeof record[field] === 'string' ? (record[field] as string) : ''
    if (field in taken && taken[field] === value) continue
    taken[field] = value
    changed[field] = value
  }
  return changed
}
