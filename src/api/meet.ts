import { request, pathValue, type ApiData, type NoRecord, type PathId } from '@/transport/http'

/** A page of people of the meet tab: `rows` may run past `total`, which counts the saved filter's matches. */
export interface MeetPage {
  /** user rows (src/types/userRow.ts) */
  rows: Record<string, unknown>[]
  total: number
}

// the meet pages read `code`, `rows` and `total` of every reply
const whole = <T>(url: string, method: 'GET' | 'POST', data?: ApiData, loading?: boolean) =>
  request<T>({ url, method, data, loading }, false)

/** People nearby, online, or around the roam place. */
export const getList = (data: ApiData) => request<unknown, MeetPage>({ url: '/app/userNearby/list', method: 'GET', data, loading: false }, false)

export const getRecommend = (data: ApiData) => request<unknown, MeetPage>({ url: '/app/user/recommend', method: 'GET', data, loading: false }, false)

/** A person the search found, as the friend search shows them (the meet search reads the whole user row). */
export interface FoundUser {
  [field: string]: unknown
  userId: number | string
  avatar?: string
  nickName?: string
  /** the searcher's note name for them; shown instead of the nickname when not empty */
  remark?: string
  certifiedStatus?: number | string
  avatarAuth?: number | string
  age?: number | string | null
  /** such as "170cm/60kg" */
  heightAndWeight?: string
  /** 0 not followed, 1 followed, 2 both follow each other */
  followStatus?: number | string
}

/** Finds people by keyword (`searchQuery`) or by phone number (`searchPhone`); the parameters go in the order given. */
export const searchByKeyWords = (data: ApiData) =>
  request<unknown, { rows: FoundUser[]; total: number }>({ url: '/app/userNearby/search', method: 'GET', data }, false)

export const updateUserLocation = (data: ApiData) => whole<NoRecord>('/app/user/location/update-location', 'POST', data)

/** One user on the own blacklist. */
export interface BlacklistRow {
  blockedUserId?: number | string
  avatar?: string
  nickName?: string
  /** the own remark for that user; may be empty */
  remark?: string
  /** 1 real-name verified, 2 the purple mark */
  certifiedStatus?: number | string
}

/** The blacklist of the given (own) user: `data` holds the rows. */
export const blacklist = (userId: PathId) => request<BlacklistRow[]>({ url: `/meet/blacklist/${pathValue(userId)}`, method: 'GET' }, false)

/** Unblocks a user: {userId, blockedUserId}. */
export const blacklistdelete = (data: ApiData) => whole<NoRecord>('/meet/blacklist/delete', 'POST', data, false)

/**
 * The face comparison's own answer, inside `data` of the whole reply: its `code` (200 when the
 * comparison ran) and, in `data`, `incorrect` (100: the face is the card holder's) and `score`.
 */
export interface FaceComparison {
  code?: number | string
  msg?: string
  data?: { incorrect?: number | string; score?: number | string }
}

/** Matches a live face picture (`userImage`, base64) against the identity card of `idcardNum` and `userName`. */
export const faceIdCard = (data: { idcardNum: string; userName: string; userImage: string }) =>
  request<FaceComparison>({ url: '/meet/like/faceIdCard', method: 'POST', data }, false)

/** What the text recognition read of an identity card, inside `data` of the whole reply; a field it could not read is empty. */
export interface IdCardReading {
  userName?: string
  idcardNum?: string
}

/** Reads the two sides of an identity card, each a data address of the picture ("" for a side not yet chosen). */
export const ocrIdCard = (data: { idcardFrontUrl: string; idcardBackUrl: string }) =>
  request<IdCardReading>({ url: '/meet/like/ocrIdCard', method: 'POST', data }, false)

/** The verification submissions the signed-in user has made today: `data` of the whole reply. */
export const getUserAuthTimes = () => request<number>({ url: '/meet/like/getUserAuthTimes', method: 'GET' }, false)
