import { request, type ApiData } from '@/utils/http'

// the community pages show their own indicators
const call = (url: string, method: 'GET' | 'POST', data?: ApiData) => request({ url, method, data, loading: false })

/** The community feed. */
export const getQueryList = (data: ApiData) => call('/dodi/post/queryList', 'GET', data)

/** One member's posts. */
export const getPostList = (data: ApiData) => call('/dodi/post/list', 'GET', data)

/** A member's community profile. */
export const getDetail = (data: ApiData) => call('/dodi/user/getDetail', 'GET', data)

/** Changes the community profile field by field: `userId`, `id` and the changed fields. */
export const updateDetail = (data: ApiData) => call('/dodi/user/update', 'POST', data)

export const addDynamic = (data: ApiData) => call('/dodi/post/add', 'POST', data)

export const delDynamic = (data: ApiData) => call('/dodi/post/delete', 'GET', data)

/** Clears one item of the community profile: `type` 2 the avatar. */
export const deleteByType = (data: ApiData) => call('/dodi/user/deleteByType', 'GET', data)

export const chatList = (data: ApiData) => call('/dodi/chat/list', 'GET', data)

export const messageHistory = (data: ApiData) => call('/dodi/message/history', 'GET', data)

export const chatDel = (data: ApiData) => call('/dodi/chat/delete', 'GET', data)
