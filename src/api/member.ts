import { request, pathValue, type ApiData, type NoRecord, type PathId } from '@/transport/http'

// the space and exchange pages read `code`, `msg` and `data` of every reply
const whole = <T>(url: string, method: 'GET' | 'POST', data?: ApiData) => request<T>({ url, method, data }, false)

/** One stored exchange photo of a slot. */
export interface ExchangePhotoRecord {
  id?: number | string
  orderIndex?: number | string
  photoUrl?: string
  cropPhotoUrl?: string
  /** the face check: 1 the user, 2 not passed, 3 suspected */
  auth?: number | string
}

/** Joins a space: `type` 2 the love space, 1 the free-tonight space. */
export const loveMemberJoin = (data: ApiData) => whole<NoRecord>('/app/loveMember/join', 'GET', data)

export const loveMemberQuit = (data: ApiData) => whole<NoRecord>('/app/loveMember/quit', 'GET', data)

/** The members of a space, a page at a time (`rows`, `total`). */
export const loveMemberList = (data: ApiData) =>
  request<unknown, { rows: Record<string, unknown>[]; total: number }>({ url: '/app/loveMember/queryByPage', method: 'GET', data, loading: false }, false)

/** Exchanges left: `data.exchangeTimes`. */
export const photoExchangeQuery = () => whole<{ exchangeTimes?: number | string }>('/app/photoExchange/query', 'GET')

/** One more exchange after a watched ad. */
export const photoExchangeAdd = () => whole<NoRecord>('/app/photoExchange/add', 'GET')

export const photoExchangeList = () => whole<ExchangePhotoRecord[]>('/app/userExchangePhone/list', 'GET')

export const photoExchangeSubmit = (data: ApiData) => whole<{ auth?: number | string; id?: number | string }>('/app/userExchangePhone/submit', 'POST', data)

/** Deletes an exchange photo; the id goes both into the path and into the body. */
export const photoExchangeDelete = (data: { id?: PathId }) =>
  whole<NoRecord>(`/app/userExchangePhone/delete?id=${pathValue(data.id)}`, 'POST', data)

/** Logs a removed avatar picture. */
export const userDeletedImgAdd = (data: ApiData) => whole<NoRecord>('/app/userDeletedImg/add', 'POST', data)
