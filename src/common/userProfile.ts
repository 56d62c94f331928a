/**
 * The user profile record and the one reading of it that every profile page shares: loose flags,
 * sex codes, the display name, height and weight, age, label lists, albums and the hide flags. A
 * page reads a record's fields through these helpers, never by comparing the raw values itself:
 * the server writes numbers or their texts, leaves fields out, and albums arrive as JSON texts.
 */
import type {
  EditRecord,
  Flag,
  OtherRecord,
  ProfileChange,
  ProfileCore,
  ProfileTagHideFlags,
  ProfileTags,
  SexCode,
  UserId,
  UserRecord,
} from '@/api/my'

export type { EditRecord, Flag, OtherRecord, ProfileChange, ProfileCore, ProfileTagHideFlags, ProfileTags, SexCode, UserId, UserRecord }

// ---- flags and codes ----

/** A flag is on when it is 1 or "1"; absent, 0 or anything else is off. */
export function isOn(flag: unknown): boolean {
  return flag === 1 || flag === '1'
}

/** A number the server may write as its text; null when absent, blank or not a number. */
export function codeOf(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null
  if (typeof value !== 'string' || value.trim() === '') return null
  const n = Number(value)
  return Number.isFinite(n) ? n : null
}

/** Two codes are the same when they are the same number, whether written as a number or a text. */
export function sameCode(a: unknown, b: unknown): boolean {
  const x = codeOf(a)
  return x !== null && x === codeOf(b)
}

/** A sex code as a number (0 male, 1 female, 2 other); null when the record has none. */
export const sexCode = (value: unknown): number | null => codeOf(value)

type Sexes = Pick<ProfileCore, 'sex' | 'likeSex'>

/** Same-sex oriented: the user likes their own sex, and that sex is not "other" (2). */
export function isSameSexOriented(record: Sexes | null | undefined): boolean {
  const sex = sexCode(record?.sex)
  return sex !== null && sex !== 2 && sex === sexCode(record?.likeSex)
}

/** A rainbow user: a man who likes men (0 and 0). */
export function isRainbow(record: Sexes | null | undefined): boolean {
  return sexCode(record?.sex) === 0 && sexCode(record?.likeSex) === 0
}

/** The real name is verified (`certifiedStatus` 1). */
export function isVerified(record: Pick<ProfileCore, 'certifiedStatus'> | null | undefined): boolean {
  return sameCode(record?.certifiedStatus, 1)
}

/** The avatar is verified: the verified badge takes its avatar form. */
export function hasVerifiedAvatar(record: Pick<ProfileCore, 'avatarAuth'> | null | undefined): boolean {
  return isOn(record?.avatarAuth)
}

/** A quiet follow: any value of `quietlyFollow` but 0 (an absent one is none). */
export function isQuietFollow(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return false
  return codeOf(value) !== 0
}

// ---- texts ----

const textOf = (value: unknown): string => (typeof value === 'string' ? value : typeof value === 'number' ? String(value) : '')

/** The name a person is shown by: the viewer's note name when there is one, else the nickname. */
export function displayName(record: { remark?: unknown; nickName?: unknown } | null | undefined): string {
  const remark = textOf(record?.remark)
  return remark !== '' ? remark : textOf(record?.nickName)
}

export interface HeightAndWeight {
  /** the height in cm, as written; "" when not given */
  height: string
  /** the weight in kg, as written; "" when not given */
  weight: string
}

/**
 * "175cm/65kg" read as its height and weight: the first "cm" and the first "kg" go, the rest splits at
 * "/". The first generation's "170cm60kg", without the "/", splits at its "cm".
 */
export function heightAndWeightOf(value: unknown): HeightAndWeight {
  const older = /^(\d+)cm(\d+)kg$/.exec(textOf(value))
  if (older) return { height: older[1], weight: older[2] }
  const text = textOf(value).replace('cm', '').replace('kg', '')
  if (text === '') return { height: '', weight: '' }
  const cut = text.indexOf('/')
  return cut < 0 ? { height: text, weight: '' } : { height: text.slice(0, cut), weight: text.slice(cut + 1) }
}

/** The age a profile view shows: present, not 0 and not hidden by `isHideBirthday`; else null. */
export function shownAge(record: Pick<UserRecord, 'age' | 'isHideBirthday'> | null | undefined): string | null {
  if (!record || isOn(record.isHideBirthday)) return null
  const age = textOf(record.age)
  return age === '' || codeOf(age) === 0 ? null : age
}

/** Height and weight as a profile view shows them: none while `isHideHeightAndWeight` is set. */
export function shownHeightAndWeight(record: Pick<ProfileCore, 'heightAndWeight' | 'isHideHeightAndWeight'> | null | undefined): HeightAndWeight {
  if (!record || isOn(record.isHideHeightAndWeight)) return { height: '', weight: '' }
  return heightAndWeightOf(record.heightAndWeight)
}

/** One chip of a profile head: its text and, in smaller type, its unit. */
export interface ProfileChip {
  title: string
  type?: 'CM' | 'KG'
}

/** The chips of a profile head, in order: the age, the height ("CM") and the weight ("KG"), each only when shown. */
export function profileChips(record: (Pick<UserRecord, 'age' | 'isHideBirthday'> & Pick<ProfileCore, 'heightAndWeight' | 'isHideHeightAndWeight'>) | null | undefined): ProfileChip[] {
  const chips: ProfileChip[] = []
  const age = shownAge(record)
  if (age !== null) chips.push({ title: age })
  const { height, weight } = shownHeightAndWeight(record)
  if (height !== '') chips.push({ title: height, type: 'CM' })
  if (weight !== '') chips.push({ title: weight, type: 'KG' })
  return chips
}

/**
 * The labels of a label field: its text split at ",", in stored order. An empty text gives none; a
 * list (as some fields arrive) gives its texts; anything else reads as no labels.
 */
export function labelsOf(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((v): v is string => typeof v === 'string' && v !== '')
  return textOf(value)
    .split(',')
    .filter((label) => label !== '')
}

/** The labels joined back into a label field's text. */
export const labelText = (labels: readonly string[]): string => labels.join(',')

// ---- the hide flags of the tag fields ----

export type TagField = Exclude<keyof ProfileTags, 'likeHobbies'>
export type HideFlag = keyof ProfileTagHideFlags

/** Each tag field with its hide flag; four flags are not named after their field. */
export const tagHideFlags: Readonly<Record<TagField, HideFlag>> = Object.freeze({
  makingFriends: 'isHideMakingFriends',
  emotionalStatus: 'isHideEmotionalStatus',
  shape: 'isHideShape',
  personalityTraits: 'isHidePersonalityTraits',
  hobbies: 'isHideHobbies',
  userWork: 'isHideWork',
  monthlySalary: 'isHideMonthlySalary',
  realEstate: 'isHideRealEstate',
  carProduction: 'isHideCarProduction',
  educationBackground: 'isHideEducation',
  constellation: 'isHideConstellations',
  currentResidence: 'isHideCurrentResidence',
  userAddress: 'isHideAddress',
  language: 'isHideLanguage',
  bloodGroup: 'isHideBloodGroup',
  likeShape: 'isHideLikeShape',
  personality: 'isHidePersonality',
  role: 'isHideRole',
})

/** The record hides this tag field. */
export function isTagHidden(record: ProfileTagHideFlags | null | undefined, field: TagField): boolean {
  return isOn(record?.[tagHideFlags[field]])
}

// ---- albums ----

/** One slot of an album. */
export interface AlbumSlot {
  /** the cropped square picture albums show; "" for an empty slot */
  url: string
  /** the uncropped picture `url` was cut from, the full picture of previews; "" when none */
  cropUrl: string
  /** 0 none, 1 verified; other values of the album identification pass on unchanged */
  auth: number
  /** 0 not yet reviewed, 1 passed (the only state others see), 2 and 3 the server's further states */
  review: number
  /** the slot number, 0 to 5 */
  index: number
}

/** The number of slots of an album. */
export const ALBUM_SLOTS = 6

const slotNumber = (value: unknown, fallback: number): number => codeOf(value) ?? fallback

/**
 * The slots of an album field, in slot order. The field is a JSON text of slot records; an absent or
 * empty text, "[null]", a text that is not a JSON list and items that are not records give no slots.
 */
export function albumSlots(value: unknown): AlbumSlot[] {
  let list: unknown = value
  if (typeof value === 'string') {
    if (value.trim() === '') return []
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  if (!Array.isArray(list)) return []
  const slots: AlbumSlot[] = []
  list.forEach((item: unknown, position) => {
    if (typeof item !== 'object' || item === null || Array.isArray(item)) return
    const slot = item as Record<string, unknown>
    slots.push({
      url: textOf(slot.url),
      cropUrl: textOf(slot.cropUrl),
      auth: slotNumber(slot.auth, 0),
      review: slotNumber(slot.review, 0),
      index: slotNumber(slot.index, position),
    })
  })
  return slots
}

/** The slots that hold a picture. */
export const filledSlots = (slots: readonly AlbumSlot[]): AlbumSlot[] => slots.filter((s) => s.url !== '')

/** What other users see of an album: pictures that passed review. */
export const reviewedSlots = (slots: readonly AlbumSlot[]): AlbumSlot[] => slots.filter((s) => s.url !== '' && s.review === 1)

/** Six empty slots: the album of a user who has added no picture. */
export function emptyAlbum(): AlbumSlot[] {
  return Array.from({ length: ALBUM_SLOTS }, (_, index) => ({ url: '', cropUrl: '', auth: 0, review: 0, index }))
}

// ---- the avatar ----

/** The avatar preview's pictures: the full picture over its reduced copy, the avatar standing in for either. */
export function avatarPreview(record: Pick<UserRecord, 'avatar' | 'avatar200' | 'avatarOriginal'> | null | undefined): { picture: string; placeholder: string } {
  const avatar = textOf(record?.avatar)
  return { picture: textOf(record?.avatarOriginal) || avatar, placeholder: textOf(record?.avatar200) || avatar }
}

// ---- the record itself ----

/**
 * A record the server handed over, copied so that a page's changes never reach the store's copy or
 * another page's; null for anything that is not a record.
 */
export function copyRecord<T extends object>(record: T | null | undefined): T | null {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return null
  return JSON.parse(JSON.stringify(record)) as T
}
