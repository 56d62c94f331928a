import { request, pathValue, type ApiData, type PathId } from '@/utils/http'

/** A page of people of the meet tab: `rows` may run past `total`, which counts the saved filter's matches. */
export interface MeetPage {
  /** user rows (src/types/userRow.ts) */
  rows: Record<string, unknown>[]
  total: number
}

// the meet pages read `code`, `rows` and `total` of every reply
const whole = (url: string, method: 'GET' | 'POST', data?: ApiData, loading?: boolean) =>
  request({ url, method, data, loading }, false)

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

export const updateUserLocation = (data: ApiData) => whole('/app/user/location/update-location', 'POST', data)

/** The blacklist of the given (own) user. */
export const blacklist = (userId: PathId) => whole(`/meet/blacklist/${pathValue(userId)}`, 'GET')

/** Unblocks a user: {userId, blockedUserId}. */
export const blacklistdelete = (data: ApiData) => whole('/meet/blacklist/delete', 'POST', data, false)

/** Matches a live face picture against the identity card. */
export const faceIdCard = (data: ApiData) => whole('/meet/like/faceIdCard', 'POST', data)

export const ocrIdCard = (data: ApiData) => whole('/meet/like/ocrIdCard', 'POST', data)

/** Attempts left for the face check. */
export const getUserAuthTimes = () => whole('/meet/like/getUserAuthTimes', 'GET')
