import { request, type ApiData, type NoRecord } from '@/transport/http'

/** Reports a user (type 0), a comment (1) or a post (2). */
export const addReport = (data: ApiData) => request<NoRecord>({ url: '/app/security/report', method: 'POST', data })
