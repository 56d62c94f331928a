import { request, type ApiData } from '@/utils/http'

// the promotion pages read `code`, `rows`, `total` and `data` of every reply
const whole = (url: string, data?: ApiData) => request({ url, method: 'GET', data }, false)

/** The invited users, page by page. */
export const getInviteDetail = (data: ApiData) => whole('/app/promotion/invitation/page', data)

export const getInviteRank = (data?: ApiData) => whole('/app/promotion/invitation/rank', data)

/** Own invitation counts: `data.monthCount`, `data.totalCount`. */
export const getRankAndCount = (data: ApiData) => whole('/app/promotion/invitation/getRankAndCount', data)

/** The invitation ranking: `data` is its list. */
export const getRankDetail = (data: ApiData) => whole('/app/promotion/invitation/rankDetail', data)
