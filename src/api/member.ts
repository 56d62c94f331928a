import { request, pathValue, type ApiData, type PathId } from '@/utils/http'

// the space and exchange pages read `code`, `msg` and `data` of every reply
const whole = (url: string, method: 'GET' | 'POST', data?: ApiData) => request({ url, method, data }, false)

/** Joins a space: `type` 2 the love space, 1 the free-tonight space. */
export const loveMemberJoin = (data: ApiData) => whole('/app/loveMember/join', 'GET', data)

export const loveMemberQuit = (data: ApiData) => whole('/app/loveMember/quit', 'GET', data)

/** The members of a space, a page at a time (`rows`, `total`). */
export const loveMemberList = (data: ApiData) =>
  request<unknown, { rows: Record<string, unknown>[]; total: number }>({ url: '/app/loveMember/queryByPage', method: 'GET', data, loading: false }, false)

/** Exchanges left: `data.exchangeTimes`. */
export const photoExchangeQuery = () => whole('/app/photoExchange/query', 'GET')

/** One more exchange after a watched ad. */
export const photoExchangeAdd = () => whole('/app/photoExchange/add', 'GET')

export const photoExchangeList = () => whole('/app/userExchangePhone/list', 'GET')

export const photoExchangeSubmit = (data: ApiData) => whole('/app/userExchangePhone/submit', 'POST', data)

/** Deletes an exchange photo; the id goes both into the path and into the body. */
export const photoExchangeDelete = (data: { id?: PathId }) =>
  whole(`/app/userExchangePhone/delete?id=${pathValue(data.id)}`, 'POST', data)

/** Logs a removed avatar picture. */
export const userDeletedImgAdd = (data: ApiData) => whole('/app/userDeletedImg/add', 'POST', data)
