import { request, type ApiData, type NoRecord, type RowsTop } from '@/transport/http'
import type { MutualAidProfile } from '@/types/mutualAidProfile'

/** A community post or chat row as the server lists it; its pages read the fields they show. */
export interface CommunityRow {
  [field: string]: unknown
  id?: number | string
  userId?: number | string
}

/** A member's community profile. */
export type CommunityProfile = MutualAidProfile

// the community pages show their own indicators
const call = <T, Top extends object = object>(url: string, method: 'GET' | 'POST', data?: ApiData) => request<T, Top>({ url, method, data, loading: false })

/** The community feed. */
export const getQueryList = (data: ApiData) => call<NoRecord, RowsTop<CommunityRow>>('/dodi/post/queryList', 'GET', data)

/** One member's posts. */
export const getPostList = (data: ApiData) => call<NoRecord, RowsTop<CommunityRow>>('/dodi/post/list', 'GET', data)

/** A member's community profile. */
export const getDetail = (data: ApiData) => call<CommunityProfile>('/dodi/user/getDetail', 'GET', data)

/** Changes the community profile field by field: `userId`, `id` and the changed fields. */
export const updateDetail = (data: ApiData) => call<NoRecord>('/dodi/user/update', 'POST', data)

export const addDynamic = (data: ApiData) => call<NoRecord>('/dodi/post/add', 'POST', data)

export const delDynamic = (data: ApiData) => call<NoRecord>('/dodi/post/delete', 'GET', data)

/** Clears one item of the community profile: `type` 2 the avatar. */
export const deleteByType = (data: ApiData) => call<NoRecord>('/dodi/user/deleteByType', 'GET', data)

export const chatList = (data: ApiData) => call<NoRecord, RowsTop<CommunityRow>>('/dodi/chat/list', 'GET', data)

export const messageHistory = (data: ApiData) => call<NoRecord, RowsTop<CommunityRow>>('/dodi/message/history', 'GET', data)

export const chatDel = (data: ApiData) => call<NoRecord>('/dodi/chat/delete', 'GET', data)
