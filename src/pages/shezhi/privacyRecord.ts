import type { PrivacySettings } from '@/api/my'

/** The twelve privacy switches, in the order the record is saved. */
export const PRIVACY_FIELDS = [
  'isHideDistance',
  'isHideOnline',
  'isPhoneSearch',
  'isSeeDynamic',
  'isOpenHarass',
  'isOpenAlbum',
  'isHideFollow',
  'isHideId',
  'isHideFans',
  'isSeeFollow',
  'isSeeFans',
  'isOpenPrivacy',
] as const
export type PrivacyField = (typeof PRIVACY_FIELDS)[number]

/** A switch's value on the page: "" until its record arrived, else as loaded (0/1 or "0"/"1") or as last changed (0/1). */
export type FieldValue = number | string

export type PrivacyValues = Record<PrivacyField, FieldValue>

export const emptyValues = (): PrivacyValues => Object.fromEntries(PRIVACY_FIELDS.map((f) => [f, ''])) as PrivacyValues

/** A switch is on when its value is 1, the number or the text. */
export const flagOn = (value: unknown): boolean => value === 1 || value === '1'

/** A loaded value kept as it came when it is a switch's value, else off. */
function asLoaded(value: unknown): FieldValue {
  if (value === 0 || value === 1 || value === '0' || value === '1') return value
  return flagOn(value) ? 1 : 0
}

/** Takes the eleven switches of a loaded record (the album's comes from the own profile). */
export function valuesFromRecord(values: PrivacyValues, record: PrivacySettings): PrivacyValues {
  const next = { ...values }
  for (const field of PRIVACY_FIELDS) if (field !== 'isOpenAlbum') next[field] = asLoaded(record[field])
  return next
}

/** The album's switch from the own profile's `albumAuth`. */
export const albumValue = (albumAuth: unknown): FieldValue => asLoaded(albumAuth)

/** The body of a save: all twelve switches, in their order, each as the page holds it. */
export function privacyBody(values: PrivacyValues): Required<PrivacySettings> {
  const body = {} as Record<PrivacyField, FieldValue>
  for (const field of PRIVACY_FIELDS) body[field] = values[field]
  return body as Required<PrivacySettings>
}
