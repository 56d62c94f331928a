/** The exchange page's nine slots and what each shows. */

/** One stored exchange photo, or an empty or picked slot. */
export interface ExchangePhoto {
  /** present once submitted */
  id?: number | string
  orderIndex: number
  photoUrl?: string
  /** empty on an empty slot */
  cropPhotoUrl: string
  /** the face check: 1 the user ("本人"), 2 not passed, 3 suspected ("疑似"); absent before submission */
  auth?: number | string
}

export const SLOT_COUNT = 9
/** The largest picture a slot takes, in MB; exactly this much passes. */
export const MAX_PICTURE_MB = 20

export type SlotState = 'empty' | 'picked' | 'self' | 'suspected' | 'failed' | 'submitted'

const has = (v: unknown) => v !== undefined && v !== null && v !== ''

export function slotState(p: ExchangePhoto): SlotState {
  if (!p.cropPhotoUrl) return 'empty'
  const auth = Number(p.auth)
  if (auth === 1) return 'self'
  if (auth === 3) return 'suspected'
  if (!has(p.id)) return 'picked'
  return auth === 2 ? 'failed' : 'submitted'
}

/** A slot that may be ticked for a send. */
export const tickable = (p: ExchangePhoto) => ['self', 'suspected'].includes(slotState(p))

export const emptySlots = (): ExchangePhoto[] => Array.from({ length: SLOT_COUNT }, (_, i) => ({ orderIndex: i, cropPhotoUrl: '' }))

/** The list reply's records, each in the slot of its `orderIndex`; a record of no slot 0 to 8 is ignored. */
export function placeRecords(slots: ExchangePhoto[], records: unknown): ExchangePhoto[] {
  const next = slots.slice()
  if (!Array.isArray(records)) return next
  for (const r of records) {
    if (!r || typeof r !== 'object') continue
    const i = Number((r as { orderIndex?: unknown }).orderIndex)
    if (!Number.isInteger(i) || i < 0 || i >= SLOT_COUNT) continue
    const rec = r as Record<string, unknown>
    next[i] = { ...rec, orderIndex: i, cropPhotoUrl: typeof rec.cropPhotoUrl === 'string' ? rec.cropPhotoUrl : '' } as ExchangePhoto
  }
  return next
}

/** Whether a picked file is over the limit (its size in bytes). */
export const tooLarge = (bytes: number) => bytes / 1024 / 1024 > MAX_PICTURE_MB
