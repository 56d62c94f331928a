import { request, type ApiData } from '@/transport/http'

// the promotion pages read `code`, `rows`, `total` and `data` of every reply
const whole = <T>(url: string, data?: ApiData) => request<T>({ url, method: 'GET', data }, false)

/** One entry of the invitation ranking, as the server sends it (no page shows the ranking yet). */
export type RankEntry = Record<string, unknown>

/** One invited user as the invitations page lists them. */
export interface InvitationRow {
  /** the invited user's phone number; empty for one who registered without */
  inviteePhone?: string
  /** 0: the invitation does not count */
  effective?: number | string
  /** "YYYY-MM-DD HH:mm:ss" */
  invitationDate?: string
}

/** Whose invitations are asked about, and which: `effective` 1 counted ones only, 0 all; `month` "YYYY-MM" or empty for all. */
export interface InvitationQuery {
  inviterUserId: number | string
  effective: 0 | 1
  month: string
}

export interface InvitationCounts {
  /** invitations in the month asked about */
  monthCount?: number
  /** invitations in all */
  totalCount?: number
}

/** The invited users, page by page: `rows` and `total` of the whole reply. */
export const getInviteDetail = (data: InvitationQuery & { pageNum: number; pageSize: number }) =>
  request<unknown, { rows: InvitationRow[] }>({ url: '/app/promotion/invitation/page', method: 'GET', data }, false)

export const getInviteRank = (data?: ApiData) => whole<RankEntry[]>('/app/promotion/invitation/rank', data)

/** Own invitation counts: `data.monthCount`, `data.totalCount`. */
export const getRankAndCount = (data: InvitationQuery) =>
  request<InvitationCounts>({ url: '/app/promotion/invitation/getRankAndCount', method: 'GET', data }, false)

/** The invitation ranking: `data` is its list. */
export const getRankDetail = (data: ApiData) => whole<RankEntry[]>('/app/promotion/invitation/rankDetail', data)
