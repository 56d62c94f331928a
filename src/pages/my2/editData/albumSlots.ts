/**
 * The album page's slots: the status code each slot hands its upload control, and the filling of
 * the six slots from the server's album and the stored draft.
 */
import { ALBUM_SLOTS, albumSlots, type AlbumSlot } from '@/common/userProfile'

/** A slot's record on the album page; an upload of this visit also carries `isLoad` until its picture shows. */
export interface SlotRecord extends AlbumSlot {
  isLoad?: boolean
}

/** An empty slot as the page submits it. */
export const emptySlot = (index: number): SlotRecord => ({ url: '', cropUrl: '', auth: 0, review: 0, index })

/** The status code of a slot: 0 empty or unreviewed, 4 review 3, 3 review 2, and the verification when passed. */
export function statusCode(slot: Pick<AlbumSlot, 'url' | 'review' | 'auth'> | null | undefined): number {
  if (!slot || !slot.url) return 0
  if (slot.review === 3) return 4
  if (slot.review === 2) return 3
  if (slot.review === 1) return slot.auth
  return 0
}

export interface FilledSlots {
  /** the six slots, null where empty */
  slots: (SlotRecord | null)[]
  status: number[]
  /** the draft after the filling: the submitted album with the draft's pictures in the slots they filled */
  draft: SlotRecord[]
  /** the slots the draft filled: pictures uploaded but never submitted */
  fromDraft: boolean[]
}

/**
 * Fills the slots from the server's album: a slot the album leaves empty takes the stored draft's
 * picture of its position, which then stands in the draft too. Positions beyond the album's stay empty.
 */
export function fillSlots(album: unknown, albumOriginal: unknown, stored: unknown): FilledSlots {
  const server = albumSlots(album)
  const saved = albumSlots(stored)
  const original = albumSlots(albumOriginal)
  const draft: SlotRecord[] = Array.from({ length: ALBUM_SLOTS }, (_, i) => original[i] ?? emptySlot(i))
  const slots: (SlotRecord | null)[] = Array(ALBUM_SLOTS).fill(null)
  const status: number[] = Array(ALBUM_SLOTS).fill(0)
  const fromDraft: boolean[] = Array(ALBUM_SLOTS).fill(false)
  server.slice(0, ALBUM_SLOTS).forEach((slot, n) => {
    if (slot.url) {
      slots[n] = { ...slot, index: n }
      status[n] = statusCode(slot)
    } else if (saved[n]?.url) {
      const d = { ...saved[n], index: n }
      slots[n] = d
      status[n] = statusCode(d)
      draft[n] = d
      fromDraft[n] = true
    }
  })
  return { slots, status, draft, fromDraft }
}

/** The six records "提交" sends: each filled slot's record, else the empty slot of its number. */
export function submittedAlbum(slots: readonly (SlotRecord | null)[]): SlotRecord[] {
  return Array.from({ length: ALBUM_SLOTS }, (_, n) => (slots[n]?.url ? { ...slots[n]!, index: n } : emptySlot(n)))
}
