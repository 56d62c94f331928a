import { request, pathValue, type ApiData, type PathId } from '@/utils/http'

export const getUserP = (userId: PathId) =>
  request({ url: `/app/security/score/violation/statistics/${pathValue(userId)}`, method: 'GET' })

/** Violation records, page by page. */
export const getRecords = (data: ApiData) => request({ url: '/app/security/score/violation/list', method: 'GET', data })

/** Study content of one kind: `category` 0 fraud prevention, 1 health knowledge. */
export const getStudyContent = (data: ApiData) => request({ url: '/app/learning/content/list', method: 'GET', data })

/** Records the finished items: a list of {contentId, userId}. */
export const updateStudy = (records: ApiData[]) => request({ url: '/app/learning/record/batchAdd', method: 'post', data: records })

/** Today's check-in state: `msg` "未签到" when the user has not checked in. */
export const checkIsSign = (data: ApiData) => request({ url: '/app/user/checkin/status', method: 'get', data }, false)

/** Checks in for today; the user id travels only in the path. */
export const userSign = (userId: PathId) =>
  request({ url: `/app/user/checkin/checkin?userId=${pathValue(userId)}`, method: 'post' }, false)
