import { request, type ApiData } from '@/utils/http'

/** Compares a new avatar (`secondImage`, a data URL) with the verified face (`firstImage`). */
export const compareAvatar = (data: ApiData) => request({ url: '/app/v1/face-id-card/compare-faces', method: 'POST', data })

export const getVerifyId = (data?: ApiData) => request({ url: '/app/realname/getCertifyId', method: 'POST', data })

export const getVerifyRes = (data?: ApiData) => request({ url: '/app/v1/face-id-card/compare', method: 'POST', data })

export const verifyImg = (data?: ApiData) => request({ url: '/app/imageAudit/sync', method: 'POST', data })
