/**
 * The photo drafts of the manual-review pages: each uploaded document photo is kept under the
 * storage key named like its field, so that the photos outlive leaving the page, a failed check and
 * a retry from the result page. They belong to the account: every session end takes them away.
 */
import type { StorageKey } from '@/platform'

/** The storage keys of the document photos: the identity card's two and the passport's two, and the emblem side. */
export const IDENTITY_PHOTO_KEYS = ['idCardFace', 'idCardHold', 'idCardEmblem', 'passport', 'passportHold'] as const satisfies readonly StorageKey[]

export type IdentityPhotoKey = (typeof IDENTITY_PHOTO_KEYS)[number]
