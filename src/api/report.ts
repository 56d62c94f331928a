import { request, type ApiData } from '@/utils/http'

/** Reports a user (type 0), a comment (1) or a post (2). */
export const addReport = (data: ApiData) => request({ url: '/app/security/report', method: 'POST', data })
