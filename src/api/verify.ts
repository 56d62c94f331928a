import { request, type ApiData } from '@/transport/http'

/** What the face and picture checks hand back; their callers only log it. */
export type FaceAnswer = Record<string, unknown>

/** Compares a new avatar (`secondImage`, a data URL) with the verified face (`firstImage`). */
export const compareAvatar = (data: ApiData) => request<FaceAnswer>({ url: '/app/v1/face-id-card/compare-faces', method: 'POST', data })

export const getVerifyId = (data?: ApiData) => request<FaceAnswer>({ url: '/app/realname/getCertifyId', method: 'POST', data })

export const getVerifyRes = (data?: ApiData) => request<FaceAnswer>({ url: '/app/v1/face-id-card/compare', method: 'POST', data })

export const verifyImg = (data?: ApiData) => request<FaceAnswer>({ url: '/app/imageAudit/sync', method: 'POST', data })
