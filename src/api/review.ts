import { request, type ApiData, type NoRecord } from '@/transport/http'

/** Submits the health badge proof for review: {imageUrls}. */
export const submit = (data: ApiData) => request<NoRecord>({ url: '/app/candyReview/submit', method: 'POST', data, loading: false })
