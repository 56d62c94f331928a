import { request, pathValue, type ApiData, type NoRecord, type PathId } from '@/transport/http'

/** The own message and notification settings: one switch per kind of notice. */
export type MessageSettings = Record<string, unknown>

/** The own message and notification settings. */
export const getInfoSetting = () => request<MessageSettings>({ url: '/app/user/message-settings/get', method: 'GET', loading: false })

/** Stores the whole message and notification settings record. */
export const updateInfoSetting = (data: ApiData) => request<NoRecord>({ url: '/app/user/message-settings/update', method: 'POST', data })

/** One notice: someone followed the user (type 1), liked (2) or commented on (3) a post of the user's. */
export interface NotificationItem {
  notificationId?: number | string
  /** 1 follow, 2 like, 3 comment; a number or its text */
  type?: number | string
  senderId?: number | string
  senderNickName?: string
  /** the user's own note name for the sender; shown instead of the nickname when not empty */
  senderRemark?: string
  senderAvatar?: string
  senderCertifiedStatus?: number | string
  senderAvatarAuth?: number | string
  /** milliseconds since the epoch, or a date-time text */
  createTime?: number | string
  /** the distance to the sender, shown as it comes */
  distance?: string
  /** likes and comments: the post concerned */
  postId?: number | string
  postImage?: string
  /** comments: the comment's text */
  content?: string
}

/** Interaction notices; the reply carries `rows` and `total` at its top. */
export const getNotify = (data: ApiData) =>
  request<unknown, { rows: NotificationItem[]; total: number }>({ url: '/app/notification/list', method: 'GET', data })

export const getNotifyUnreadCount = () => request<number>({ url: '/app/notification/unreadCount', method: 'GET' })

/** The own album's access toward another user. */
export interface AlbumAccess {
  /** 1 when the own album is open to that user */
  album?: number | string
  [field: string]: unknown
}

/** Whether the own album is open to another user: `data.album`. */
export const getUserAllAuth = (userId: PathId) =>
  request<AlbumAccess>({ url: `/app/user/getUserAllAuth/${pathValue(userId)}`, method: 'GET', loading: false })
