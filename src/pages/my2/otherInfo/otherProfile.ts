/**
 * The readings of a profile head that the other user's profile and the own preview share: the chips
 * with the role, the "IP" place, the distance and last-active texts by the privacy switches, the
 * health badge, the follow button and the album strip with each slot's own full picture.
 */
import type { PrivacySettings } from '@/api/my'
import { albumSlots, codeOf, isOn, profileChips, reviewedSlots, type AlbumSlot, type ProfileChip } from '@/common/userProfile'
import { serverTime } from '@/utils/serverTime'

/** A record as the server sent it, read field by field. */
type Fields = object
const field = (record: Fields | null | undefined, name: string): unknown => (record as Record<string, unknown> | null | undefined)?.[name]

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The head's chips: age, height ("CM"), weight ("KG") as shown, then the role. */
export function headChips(record: Fields | null | undefined): ProfileChip[] {
  if (!record) return []
  const chips = profileChips(record)
  const role = textOf(field(record, 'role'))
  if (role) chips.push({ title: role })
  return chips
}

/** The place after "IP": its first four characters, "未知" without one. */
export function ipPlace(place: unknown): string {
  const text = textOf(place)
  return text ? Array.from(text).slice(0, 4).join('') : '未知'
}

/** A switch counts as off only when it is 0 (or "0"): an absent one hides. */
export const isOff = (flag: unknown): boolean => codeOf(flag) === 0

/** The distance text: the server's distance ("未知" when empty) while not hidden, else "保密". */
export function distanceLabel(distance: unknown, privacy: PrivacySettings | null | undefined): string {
  if (!isOff(privacy?.isHideDistance)) return '保密'
  return textOf(distance) || '未知'
}

/**
 * How long ago a user was last active, from a local date-time text: "未知" without one, "刚刚"
 * under a minute (or for a time still to come), whole minutes and hours, and nothing from a day on.
 */
export function lastActiveText(time: unknown, now = Date.now()): string {
  const text = textOf(time).trim()
  if (!text) return '未知'
  const at = serverTime(text)
  if (!Number.isFinite(at)) return '未知'
  const s = (now - at) / 1000
  if (s < 60) return '刚刚'
  if (s < 3600) return `${Math.floor(s / 60)}分钟前`
  if (s < 86400) return `${Math.floor(s / 3600)}小时前`
  return ''
}

/**
 * The health badge of another user's profile: they hold it (`hivUserState` 1) and show it to
 * everyone (`hivShowRange` 2), or to holders only (1) and the viewer holds it too.
 */
export function healthBadgeShown(other: Fields | null | undefined, viewer: Fields | null | undefined): boolean {
  if (!isOn(field(other, 'hivUserState'))) return false
  const range = codeOf(field(other, 'hivShowRange'))
  return range === 2 || (range === 1 && isOn(field(viewer, 'hivUserState')))
}

/** The follow relation as the viewer sees it: 0 none, 1 the viewer follows, 2 followed by them, 3 both. */
export type FollowsStatus = 0 | 1 | 2 | 3

export function followsStatusOf(value: unknown): FollowsStatus {
  const n = codeOf(value)
  return n === 1 || n === 2 || n === 3 ? n : 0
}

export const FOLLOW_TEXTS: Readonly<Record<FollowsStatus, string>> = { 0: '关注', 1: '已关注', 2: '回关', 3: '互相关注' }

/** The relation after the server's answer to a toggle: the viewer's side as it says, theirs as it was. */
export function statusAfterToggle(status: FollowsStatus, following: boolean): FollowsStatus {
  const followedByThem = status === 2 || status === 3
  return ((following ? 1 : 0) + (followedByThem ? 2 : 0)) as FollowsStatus
}

/** A slot of the album strip with the pictures its preview shows. */
export interface StripSlot extends AlbumSlot {
  /** the full picture: the slot's own original, else the submitted album's at the same slot, else the shown one */
  full: string
}

/**
 * The album strip: the reviewed pictures of the album, each paired with its own full picture, so
 * that the preview of a slot shows that slot whatever the other list holds.
 */
export function albumStrip(album: unknown, albumOriginal: unknown): StripSlot[] {
  const originals = albumSlots(albumOriginal)
  return reviewedSlots(albumSlots(album)).map((slot) => {
    const same = originals.find((o) => o.index === slot.index && o.url === slot.url)
    return { ...slot, full: slot.cropUrl || same?.cropUrl || slot.url }
  })
}

/** Query pairs with each value percent-encoded; a value left out stays out. */
export function queryOf(pairs: Record<string, unknown>): string {
  return Object.entries(pairs)
    .filter(([, v]) => v !== undefined && v !== null)
    .map(([k, v]) => `${k}=${encodeURIComponent(textOf(v))}`)
    .join('&')
}
