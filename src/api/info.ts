import { request, pathValue, type ApiData, type PathId } from '@/utils/http'

/** The own message and notification settings: one switch per kind of notice. */
export type MessageSettings = Record<string, unknown>

/** The own message and notification settings. */
export const getInfoSetting = () => request<MessageSettings>({ url: '/app/user/message-settings/get', method: 'GET', loading: false })

/** Stores the whole message and notification settings record. */
export const updateInfoSetting = (data: ApiData) => request({ url: '/app/user/message-settings/update', method: 'POST', data })

/** Interaction notices; the reply carries `rows` and `total` at its top. */
export const getNotify = (data: ApiData) => request({ url: '/app/notification/list', method: 'GET', data })

export const getNotifyUnreadCount = () => request({ url: '/app/notification/unreadCount', method: 'GET' })

/** Whether the own album is open to another user: `data.album`. */
export const getUserAllAuth = (userId: PathId) =>
  request({ url: `/app/user/getUserAllAuth/${pathValue(userId)}`, method: 'GET', loading: false })
