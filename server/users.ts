import { randomInt } from 'node:crypto'
import { Type, type Static } from '@sinclair/typebox'
import type { Db } from './db'
import { hashPassword } from './passwords'

export interface UserRow {
  id: number
  user_code: string
  mobile: string | null
  email: string | null
  password_hash: string | null
  nick_name: string
  avatar: string
  sex: number
  like_sex: number
  user_type: number
  inviter_id: number | null
  cid: string
  profile: string
  created_at: number
}

/** One slot of an album as the record carries it. */
export interface AlbumSlot {
  /** the cropped square picture; "" for an empty slot */
  url: string
  /** the uncropped picture it was cut from */
  cropUrl: string
  /** 1: the picture is verified */
  auth: number
  /** 0 not yet reviewed, 1 passed review */
  review: number
  index: number
}

/** The number of slots of an album. */
export const ALBUM_SLOTS = 6

/** An album as its JSON text: the given pictures in slot order, the rest of the six slots empty. */
export function albumText(pictures: Partial<AlbumSlot>[] = []): string {
  const slots: AlbumSlot[] = []
  for (let index = 0; index < ALBUM_SLOTS; index++) {
    const p = pictures[index] ?? {}
    slots.push({ url: p.url ?? '', cropUrl: p.cropUrl ?? '', auth: p.auth ?? 0, review: p.review ?? 0, index })
  }
  return JSON.stringify(slots)
}

/** Profile fields beside the columns, with the value a new account starts with. */
const profileDefaults: Record<string, unknown> = {
  cropAvatar: '',
  avatar200: '',
  avatarOriginal: '',
  reviewAvatar: '',
  avatarReview: 2,
  avatarAuth: 0,
  introduce: '',
  nickNameReview: 0,
  introduceReview: 0,
  birthday: '',
  isHideBirthday: 0,
  heightAndWeight: '',
  isHideHeightAndWeight: 0,
  role: '',
  makingFriends: '',
  emotionalStatus: '',
  shape: '',
  personalityTraits: '',
  hobbies: '',
  userWork: '',
  monthlySalary: '',
  realEstate: '',
  carProduction: '',
  educationBackground: '',
  constellation: '',
  currentResidence: '',
  userAddress: '',
  language: '',
  bloodGroup: '',
  likeShape: '',
  personality: '',
  likeHobbies: '',
  isHideMakingFriends: 0,
  isHideEmotionalStatus: 0,
  isHideShape: 0,
  isHidePersonalityTraits: 0,
  isHideHobbies: 0,
  isHideWork: 0,
  isHideMonthlySalary: 0,
  isHideRealEstate: 0,
  isHideCarProduction: 0,
  isHideEducation: 0,
  isHideConstellations: 0,
  isHideCurrentResidence: 0,
  isHideAddress: 0,
  isHideLanguage: 0,
  isHideBloodGroup: 0,
  isHideLikeShape: 0,
  isHidePersonality: 0,
  isHideRole: 0,
  livingStatus: '',
  isShowLivingStatus: 0,
  // the albums are JSON texts of six slots; the reduced pictures a list of the filled ones
  album: albumText(),
  albumOriginal: albumText(),
  album500: '[]',
  authAlbum: albumText(),
  albumAuth: 0,
  albumAuthRange: 0,
  certifiedStatus: 0,
  certificationExperienceTimes: 0,
  certificationExperienceMinute: '',
  followsCount: 0,
  fansCount: 0,
  securityScore: 100,
  hivUserState: 0,
  hivShowRange: 3,
  candyAuditStatus: 0,
  candyReviewImages: [],
  loveClub: 0,
  nightClub: 0,
  promotionApplyStatus: 0,
  addressLat: null,
  addressLng: null,
  addressName: '',
}

const MAX_TEXT = 4000

// A key sent as the empty text (or null) clears its field: it returns to the value a new account has.
const cleared = () => [Type.Literal(''), Type.Null()] as const
const text = () => Type.Optional(Type.Union([Type.String({ maxLength: MAX_TEXT }), Type.Null()]))
/** 0 or 1 (0 shows, 1 hides, or the other way round as the field says) */
const flag = () => Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), ...cleared()]))
const within = (minimum: number, maximum: number) => Type.Optional(Type.Union([Type.Number({ minimum, maximum }), ...cleared()]))
/** a sex or a liked sex: 0 or 1; left open (empty or null) it stays as it is */
const sex = () => Type.Optional(Type.Union([Type.Literal(0), Type.Literal(1), ...cleared()]))

/**
 * What a profile change (PUT /app/user) may carry; other keys pass and are ignored. The kinds are those
 * the pages send: texts as texts, flags as 0 or 1, positions in their ranges.
 */
export const ProfileChange = Type.Object({
  userId: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })])),
  nickName: text(),
  avatar: text(),
  cropAvatar: text(),
  introduce: text(),
  birthday: Type.Optional(Type.Union([Type.String({ pattern: '^(\\d{4}-(0[1-9]|1[0-2])-(0[1-9]|[12]\\d|3[01]))?$' }), Type.Null()])),
  isHideBirthday: flag(),
  heightAndWeight: text(),
  role: text(),
  makingFriends: text(),
  emotionalStatus: text(),
  shape: text(),
  personalityTraits: text(),
  hobbies: text(),
  likeHobbies: text(),
  userWork: text(),
  monthlySalary: text(),
  realEstate: text(),
  carProduction: text(),
  educationBackground: text(),
  constellation: text(),
  currentResidence: text(),
  userAddress: text(),
  language: text(),
  bloodGroup: text(),
  likeShape: text(),
  personality: text(),
  livingStatus: text(),
  isShowLivingStatus: flag(),
  addressLat: within(-90, 90),
  addressLng: within(-180, 180),
  addressName: text(),
  /** 2: the user applies for the promoter programme; the other states are the review's, not the user's */
  promotionApplyStatus: Type.Optional(Type.Literal(2)),
  /** who sees the health badge: 1 candy users only, 2 everyone, 3 nobody */
  hivShowRange: Type.Optional(Type.Union([Type.Literal(1), Type.Literal(2), Type.Literal(3), ...cleared()])),
  albumOriginal: text(),
  // the older registration questions: the sexes, and the age typed as a text of digits
  sex: sex(),
  likeSex: sex(),
  age: Type.Optional(Type.Union([Type.Integer({ minimum: 18, maximum: 99 }), Type.String({ pattern: '^(1[89]|[2-9]\\d)$' }), ...cleared()])),
  invitationCode: Type.Optional(Type.Union([Type.String({ maxLength: 20 }), Type.Null()])),
})
export type ProfileChange = Static<typeof ProfileChange>

/** The profile fields a change sets; the columns `nick_name` and `avatar` among them. */
const writable = Object.keys(ProfileChange.properties).filter(
  (k) => !['userId', 'sex', 'likeSex', 'age', 'invitationCode'].includes(k),
) as (keyof ProfileChange)[]

export function findUserById(db: Db, id: number | string): UserRow | undefined {
  const n = Number(id)
  if (!Number.isSafeInteger(n)) return undefined
  return db.prepare('SELECT * FROM users WHERE id = ?').get(n) as UserRow | undefined
}

/** A text field of a request body: a text or a number as text; anything else is the empty text. */
export const bodyText = (v: unknown): string => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')

/** The inviter an invitation code names: null without a code, undefined for a code that names nobody. */
export function inviterOf(db: Db, code: unknown): number | null | undefined {
  const invitation = bodyText(code).trim()
  if (!invitation) return null
  return findUserByCode(db, invitation)?.id
}

/** An account text is a phone number or an e-mail address; e-mail addresses compare without case. */
export function normaliseAccount(account: unknown): string {
  const text = bodyText(account).trim()
  return text.includes('@') ? text.toLowerCase() : text
}

export function isPhone(account: string): boolean {
  return /^1[3-9]\d{9}$/.test(account)
}

export function isEmail(account: string): boolean {
  return /^[^\s@<>()[\],;:"]+@[A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,}$/.test(account)
}

export function findUserByAccount(db: Db, account: string): UserRow | undefined {
  if (!account) return undefined
  const column = account.includes('@') ? 'email' : 'mobile'
  return db.prepare(`SELECT * FROM users WHERE ${column} = ?`).get(account) as UserRow | undefined
}

export function findUserByCode(db: Db, userCode: string): UserRow | undefined {
  return db.prepare('SELECT * FROM users WHERE user_code = ?').get(userCode) as UserRow | undefined
}

function newUserCode(db: Db): string {
  for (;;) {
    const code = String(randomInt(10000000, 100000000))
    if (!findUserByCode(db, code)) return code
  }
}

export interface NewUser {
  account: string
  password?: string
  sex: number
  likeSex: number
  nickName?: string
  /** the avatar's address */
  avatar?: string
  inviterId?: number | null
  /** a seeded person who signs in by code only, whatever the seed password (its hashing is skipped) */
  codeOnly?: boolean
  profile?: Record<string, unknown>
  id?: number
  userCode?: string
}

export async function createUser(db: Db, u: NewUser, now = Date.now()): Promise<UserRow> {
  const passwordHash = u.password ? await hashPassword(u.password) : null
  const isMail = u.account.includes('@')
  const info = db
    .prepare(
      `INSERT INTO users (id, user_code, mobile, email, password_hash, nick_name, avatar, sex, like_sex, inviter_id, profile, created_at)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(
      u.id ?? null,
      u.userCode ?? newUserCode(db),
      isMail ? null : u.account,
      isMail ? u.account : null,
      passwordHash,
      u.nickName ?? '',
      u.avatar ?? '',
      u.sex,
      u.likeSex,
      u.inviterId ?? null,
      JSON.stringify(u.profile ?? {}),
      now,
    )
  return findUserById(db, Number(info.lastInsertRowid))!
}

export function ageOf(birthday: unknown, now: number): number | null {
  const m = typeof birthday === 'string' ? /^(\d{4})-(\d{2})-(\d{2})/.exec(birthday) : null
  if (!m) return null
  const today = new Date(now)
  let age = today.getFullYear() - Number(m[1])
  const beforeBirthday = today.getMonth() + 1 < Number(m[2]) || (today.getMonth() + 1 === Number(m[2]) && today.getDate() < Number(m[3]))
  if (beforeBirthday) age -= 1
  return age >= 0 ? age : null
}

function storedProfile(row: UserRow): Record<string, unknown> {
  try {
    const value = JSON.parse(row.profile)
    return value && typeof value === 'object' ? value : {}
  } catch {
    return {}
  }
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** The server's local day of a time, "YYYY-MM-DD". */
export function localDay(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())}`
}

/** The stored day of `certificationExperienceTimes`: a count of another day reads 0. */
export const TRIAL_DAY_KEY = 'certificationExperienceDay'

/** The own record as "/app/user/detail" answers it. */
export function profileOf(row: UserRow, now = Date.now()): Record<string, unknown> {
  const { [TRIAL_DAY_KEY]: trialDay, ...stored } = storedProfile(row)
  // the trial claims are counted by day: yesterday's ten leave today's count at 0
  if (trialDay !== localDay(now)) delete stored.certificationExperienceTimes
  return {
    ...profileDefaults,
    ...stored,
    userId: row.id,
    userCode: row.user_code,
    nickName: row.nick_name,
    avatar: row.avatar,
    sex: row.sex,
    likeSex: row.like_sex,
    userType: row.user_type,
    phonenumber: row.mobile ?? '',
    email: row.email ?? '',
    hasPassword: Boolean(row.password_hash),
    // the birthday tells the age; an account that gave only its age at registration keeps that
    age: ageOf(stored.birthday, now) ?? (typeof stored.age === 'number' ? stored.age : null),
  }
}

const isCleared = (v: unknown) => v === '' || v === null || v === undefined

/**
 * A promoter application, whatever state the client names: it waits for the review (1), which alone
 * approves (2) or refuses (3); a user in review or approved stays so.
 */
function applicationState(current: unknown): number {
  const state = Number(current ?? 0)
  return state === 1 || state === 2 ? state : 1
}

/**
 * Applies a profile change that the schema has let through: only the writable keys; the empty text
 * clears a field. The answers of the older registration questions (`sex`, `likeSex`, `age`) are taken
 * too; an inviter found for the change's invitation code is recorded once, by the caller.
 */
export function updateProfile(db: Db, row: UserRow, change: ProfileChange, inviterId: number | null = null): UserRow {
  const profile = storedProfile(row)
  let nickName = row.nick_name
  let avatar = row.avatar
  const sex = isCleared(change.sex) ? row.sex : Number(change.sex)
  const likeSex = isCleared(change.likeSex) ? row.like_sex : Number(change.likeSex)
  if (!isCleared(change.age)) profile.age = Number(change.age)
  // a new avatar goes to the review, with its uncropped source when sent; the current avatar stays until it passes
  const reviewed = !isCleared(change.avatar)
  if (reviewed) submitAvatarForReview(profile, String(change.avatar), isCleared(change.cropAvatar) ? '' : String(change.cropAvatar))
  // a submitted album enters the album others see: a changed slot waits for the review again
  if (Object.hasOwn(change, 'albumOriginal') && !isCleared(change.albumOriginal)) profile.album = mergeAlbum(profile.album, change.albumOriginal)
  for (const key of writable) {
    if (!Object.hasOwn(change, key)) continue
    // the avatar and its source change only through the review
    if (reviewed && key === 'avatar') continue
    if (key === 'cropAvatar') continue
    const value = change[key]
    if (key === 'nickName') nickName = isCleared(value) ? '' : String(value)
    else if (key === 'avatar') avatar = isCleared(value) ? '' : String(value)
    else if (key === 'promotionApplyStatus') profile[key] = applicationState(profile[key])
    else if (isCleared(value)) delete profile[key]
    else profile[key] = value
  }
  db.prepare('UPDATE users SET nick_name = ?, avatar = ?, sex = ?, like_sex = ?, inviter_id = ?, profile = ? WHERE id = ?').run(
    nickName,
    avatar,
    sex,
    likeSex,
    row.inviter_id ?? inviterId,
    JSON.stringify(profile),
    row.id,
  )
  return findUserById(db, row.id)!
}

/** Marks an avatar as submitted: it waits in review (1) under `reviewAvatar`. */
export function submitAvatarForReview(profile: Record<string, unknown>, avatar: string, cropAvatar: string, state = 1): void {
  profile.reviewAvatar = avatar
  profile.reviewCropAvatar = cropAvatar
  profile.avatarReview = state
}

/** The slots of an album text, each as stored; anything unreadable is an empty album. */
function storedSlots(text: unknown): Partial<AlbumSlot>[] {
  if (typeof text !== 'string' || !text) return []
  try {
    const list: unknown = JSON.parse(text)
    return Array.isArray(list) ? list.map((s) => (s && typeof s === 'object' ? (s as Partial<AlbumSlot>) : {})) : []
  } catch {
    return []
  }
}

/**
 * The album after a submission: a slot whose picture is unchanged keeps its review and
 * verification; a new picture enters unreviewed (0) and unverified; an emptied slot is empty.
 */
export function mergeAlbum(current: unknown, submitted: unknown): string {
  const before = storedSlots(current)
  const after = storedSlots(submitted)
  const slots: Partial<AlbumSlot>[] = []
  for (let i = 0; i < ALBUM_SLOTS; i++) {
    const next = after[i] ?? {}
    const url = typeof next.url === 'string' ? next.url : ''
    const cropUrl = typeof next.cropUrl === 'string' ? next.cropUrl : ''
    const kept = before[i]
    if (url && kept?.url === url) slots.push({ ...kept, cropUrl: cropUrl || (kept.cropUrl ?? '') })
    else slots.push(url ? { url, cropUrl, auth: 0, review: 0 } : {})
  }
  return albumText(slots)
}

/**
 * Puts every person of the seeded cast (server/people) into the database, leaving anyone already
 * there: a data folder of an earlier run gains the people added since, and keeps everyone it has.
 * With a seed password they can also sign in by password.
 */
export async function seedUsers(db: Db, password: string, people: NewUser[]): Promise<void> {
  for (const u of people) {
    if (u.id !== undefined && findUserById(db, u.id)) continue
    if (findUserByAccount(db, normaliseAccount(u.account))) continue
    await createUser(db, { ...u, password: (!u.codeOnly && password) || undefined })
  }
}
