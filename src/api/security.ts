import { request, pathValue, type ApiData, type NoRecord, type PathId, type RowsTop } from '@/transport/http'

/** A user's violation statistics, as the server counts them. */
export type ViolationStatistics = Record<string, unknown>

/** One violation record: its kind, the points it took and how many hours it restricts the account. */
export interface ViolationRecord {
  [field: string]: unknown
  id: number | string
  /** 1–7 (nickname, avatar, album, chat, post, comment, signature) */
  type?: number | string
  /** 0: a warning without deduction */
  deductScore?: number | string
  reason?: string
  restrictHours?: number | string
  createTime?: string
  /** the score the violation left */
  remainingScore?: number | string
  content?: string
}

/** One item of the study content. */
export interface StudyItem {
  [field: string]: unknown
  id?: number | string
  /** sent back in the study record */
  contentId: number | string
  /** the picture to read */
  imageUrl: string
}

export const getUserP = (userId: PathId) =>
  request<ViolationStatistics>({ url: `/app/security/score/violation/statistics/${pathValue(userId)}`, method: 'GET' })

/** Violation records, page by page. */
export const getRecords = (data: ApiData) => request<NoRecord, RowsTop<ViolationRecord>>({ url: '/app/security/score/violation/list', method: 'GET', data })

/** Study content of one kind: `category` 0 fraud prevention, 1 health knowledge. */
export const getStudyContent = (data: ApiData) => request<NoRecord, RowsTop<StudyItem>>({ url: '/app/learning/content/list', method: 'GET', data })

/** Records the finished items: a list of {contentId, userId}. */
export const updateStudy = (records: ApiData[]) => request<NoRecord>({ url: '/app/learning/record/batchAdd', method: 'post', data: records })

/** Today's check-in state: `msg` "未签到" when the user has not checked in. */
export const checkIsSign = (data: ApiData) => request<NoRecord>({ url: '/app/user/checkin/status', method: 'get', data }, false)

/** Checks in for today; the user id travels only in the path. */
export const userSign = (userId: PathId) =>
  request<NoRecord>({ url: `/app/user/checkin/checkin?userId=${pathValue(userId)}`, method: 'post' }, false)
