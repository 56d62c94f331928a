import type { IdCardIdentity, IdentityRecord, NameCheckIdentity, PassportIdentity } from '@/api/my'
import { sessionTicket, type Ticket } from '@/composables/pageLife'

/**
 * The identity a verification step hands to the selfie page: a name with an identity-card or
 * passport number, which must never stand in a page address (it would stay in the history) nor in
 * storage. It travels in memory, is given out once, and only within the session it was made in.
 */

/** Who built the record: 0 the name and number check, 1 the identity-card review, 2 the passport review. */
export type FaceType = 0 | 1 | 2

export type IdentityOf<F extends FaceType> = F extends 0 ? NameCheckIdentity : F extends 1 ? IdCardIdentity : PassportIdentity

export interface HandedIdentity {
  faceType: FaceType
  record: IdentityRecord
}

let pending: (HandedIdentity & { current: Ticket }) | null = null

/** Leaves the record for the selfie page; an earlier one not taken is dropped. */
export function handOverIdentity<F extends FaceType>(faceType: F, record: IdentityOf<F>): void {
  pending = { faceType, record: { ...record }, current: sessionTicket() }
}

/**
 * The waiting record, once, when it was made by the step of `faceType` in the current session;
 * null otherwise (a second call, a page opened by address, a session ended meanwhile).
 */
export function takeIdentity(faceType: number): HandedIdentity | null {
  const handed = pending
  pending = null
  if (!handed || handed.faceType !== faceType || !handed.current()) return null
  return { faceType: handed.faceType, record: handed.record }
}

/** Whether a record waits (tests). */
export function identityWaiting(): boolean {
  return pending !== null
}
