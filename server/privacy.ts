import type { Db } from './db'
import { findUserById, profileOf, type AlbumSlot, type UserRow } from './users'
import { privacyOf } from './routes/profiles'

/**
 * What a user's own switches keep from other users, decided here and not by the pages: the
 * distance, the last-active time and online state, the birthday and age, the health badge, and of
 * the album everything that has not passed review or belongs to the identification. The fields stay
 * (blanked) so that the pages read them as they always did.
 */

export interface Shield {
  hideDistance: boolean
  hideOnline: boolean
  hideBirthday: boolean
  /** the health badge may be shown to this viewer */
  showHealth: boolean
}

const on = (v: unknown) => Number(v) === 1

/**
 * What `owner` keeps from `viewerId`. The distance and online switches are the privacy settings
 * (a seeded profile may carry them too); a user keeps nothing from themself.
 */
export function shieldOf(db: Db, owner: UserRow, viewerId: number, now: number): Shield {
  if (owner.id === viewerId) return { hideDistance: false, hideOnline: false, hideBirthday: false, showHealth: true }
  const p = profileOf(owner, now)
  const privacy = privacyOf(db, owner.id)
  const range = Number(p.hivShowRange)
  let showHealth = false
  if (on(p.hivUserState)) {
    if (range === 2) showHealth = true
    else if (range === 1) {
      const viewer = findUserById(db, viewerId)
      showHealth = !!viewer && on(profileOf(viewer, now).hivUserState)
    }
  }
  return {
    hideDistance: privacy.isHideDistance === 1 || on(p.isHideDistance),
    hideOnline: privacy.isHideOnline === 1 || on(p.isHideOnline),
    hideBirthday: on(p.isHideBirthday),
    showHealth,
  }
}

/** The fields that place a user: never sent about another user, whose distance is sent instead. */
export const PLACE_FIELDS = ['addressLat', 'addressLng'] as const

/**
 * Blanks in a record of another user what the shield keeps from the viewer, and drops the
 * coordinates; the flags themselves go along so that the pages show "保密" and the like.
 */
export function applyShield(record: Record<string, unknown>, shield: Shield): Record<string, unknown> {
  for (const key of PLACE_FIELDS) delete record[key]
  if (shield.hideDistance) {
    record.isHideDistance = 1
    for (const key of ['distance', 'distanceStr', 'olderDistance']) if (key in record) record[key] = ''
  }
  if (shield.hideOnline) {
    record.isHideOnline = 1
    if ('lastHeartbeatTime' in record) record.lastHeartbeatTime = ''
    if ('onlineStatus' in record) record.onlineStatus = 0
  }
  if (shield.hideBirthday) {
    record.isHideBirthday = 1
    if ('birthday' in record) record.birthday = ''
    if ('age' in record) record.age = ''
  }
  if (!shield.showHealth && 'hivUserState' in record) record.hivUserState = 0
  return record
}

function slotsOf(text: unknown): Partial<AlbumSlot>[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.map((s) => (s && typeof s === 'object' ? (s as Partial<AlbumSlot>) : {})) : []
  } catch {
    return []
  }
}

const emptySlot = (index: number): AlbumSlot => ({ url: '', cropUrl: '', auth: 0, review: 0, index })

/**
 * The album fields as another user sees them: only the slots that passed review, in `album` and
 * (with their full pictures) in `albumOriginal`; the reduced list of the same pictures; no
 * identification photos and no picture still waiting for review.
 */
export function shownAlbum(record: Record<string, unknown>): void {
  const album = slotsOf(record.album)
  const reviewed = new Set<string>()
  const shown = album.map((slot, i) => {
    const index = typeof slot.index === 'number' ? slot.index : i
    if (Number(slot.review) !== 1 || typeof slot.url !== 'string' || !slot.url) return emptySlot(index)
    reviewed.add(slot.url)
    return { ...emptySlot(index), ...slot, index }
  })
  record.album = JSON.stringify(shown)
  if ('albumOriginal' in record) {
    record.albumOriginal = JSON.stringify(
      slotsOf(record.albumOriginal).map((slot, i) => {
        const index = typeof slot.index === 'number' ? slot.index : i
        return typeof slot.url === 'string' && reviewed.has(slot.url) ? { ...emptySlot(index), ...slot, index } : emptySlot(index)
      }),
    )
  }
  if ('album500' in record) {
    const reduced = (() => {
      try {
        const list: unknown = JSON.parse(String(record.album500))
        return Array.isArray(list) ? list : []
      } catch {
        return []
      }
    })()
    record.album500 = JSON.stringify(reduced.filter((e) => e && typeof e === 'object' && [...reviewed].some((url) => url === (e as { url?: unknown }).url)))
  }
  if ('authAlbum' in record) record.authAlbum = JSON.stringify(Array.from({ length: 6 }, (_, i) => emptySlot(i)))
}
