import { request, pathValue, type ApiData, type PathId } from '@/utils/http'

// the meet pages read `code`, `rows` and `total` of every reply
const whole = (url: string, method: 'GET' | 'POST', data?: ApiData, loading?: boolean) =>
  request({ url, method, data, loading }, false)

/** People nearby, online, or around the roam place. */
export const getList = (data: ApiData) => whole('/app/userNearby/list', 'GET', data)

export const getRecommend = (data: ApiData) => whole('/app/user/recommend', 'GET', data)

/** Finds people by keyword (`searchQuery`) or by phone number (`searchPhone`). */
export const searchByKeyWords = (data: ApiData) => whole('/app/userNearby/search', 'GET', data)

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
