import { request, type ApiData } from '@/utils/http'

/** Submits the health badge proof for review: {imageUrls}. */
export const submit = (data: ApiData) => request({ url: '/app/candyReview/submit', method: 'POST', data, loading: false })
