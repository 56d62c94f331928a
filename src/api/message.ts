import { request, pathValue, type ApiData, type ApiMethod, type NoRecord, type PathId, type RowsTop } from '@/transport/http'
import type { ConversationItem } from '@/types/conversation'

/** The peer as the chat's title bar reads it. */
export interface PeerSummary {
  userId?: number | string
  avatar?: string
  nickName?: string
  /** 1 when the peer's real name is verified */
  certifiedStatus?: number | string
  /** 1 when the peer's avatar is verified */
  avatarAuth?: number | string
  /** 1 when the viewer has blocked the peer */
  black?: number | string
  /** 1 when the peer has blocked the viewer */
  blacked?: number | string
  [field: string]: unknown
}

/** One of the user's mutual follows, as the mutual-follow list gives it. */
export interface MutualContact {
  /** the contact's user id */
  followedId: number | string
  nickName?: string
  /** the user's note name for the contact; shown instead of the nickname when not empty */
  remark?: string
  avatar?: string
  /** 1: the contact's identity is verified */
  certifiedStatus?: number | string
  /** 1: the contact's avatar is verified */
  avatarAuth?: number | string
  sex?: number | string
  likeSex?: number | string
  /** 1: the user has blocked the contact */
  black?: number | string
  /** 1: the contact has blocked the user */
  blacked?: number | string
  [field: string]: unknown
}

/** The mutual follows under their index letters ("A" … "Z", "#"), letters and contacts in their shown order. */
export type MutualGroups = Record<string, MutualContact[]>

/** The viewer's settings toward one peer. */
export interface PeerMessageSettings {
  remark?: string
  description?: string
  /** the addresses of the notes' pictures, as a list or its JSON text */
  images?: string | string[]
  isTop?: number | string
  isBlocked?: number | string
  [field: string]: unknown
}

/** A day's count of the activity account: present with an `id` once there is a record today. */
export interface ActivityToday {
  id?: number | string
  checkinCount?: number | string
  clickCount?: number | string
  [field: string]: unknown
}

// every chat call leaves the indicator to its page and unwraps a reply with data
const call = <T, Top extends object = object>(url: string, method: ApiMethod, data?: ApiData) => request<T, Top>({ url, method, data, loading: false })

/* Conversations and peers */

/** The conversation list: `rows` and `total` at the top of the reply. */
export const getInfoList = (data: ApiData) => call<NoRecord, RowsTop<ConversationItem>>('/app/chat/conversations/list', 'GET', data)

export const getConversationsDetail = (data: ApiData) => call<NoRecord>('/app/chat/conversations/getDetail', 'POST', data)

export const setFolder = (data: ApiData) => call<NoRecord>('/app/chat/conversations/set-collapsed', 'POST', data)

export const conversationsSet = (data: ApiData) => call<NoRecord>('/app/chat/conversations/set', 'POST', data)

export const deleteConversation = (data: ApiData) => call<NoRecord>('/app/chat/conversations/delete', 'POST', data)

/** Deletes the whole chat history with a peer: {userId} of the peer. */
export const deleteByUserId = (data: ApiData) => call<NoRecord>('/app/chat/conversations/deleteByUserId', 'GET', data)

/** The peer summary of the chat's title line. */
export const chatUserInfo = (data: ApiData) => request<PeerSummary>({ url: '/app/chat/conversations/distance', method: 'GET', data, loading: false })

/** The viewer's settings toward a peer: remark, notes, pin, do-not-disturb. */
export const getPeerMessageSettings = (peerId: PathId) =>
  request<PeerMessageSettings>({ url: `/app/user/peer/message-settings/get/${pathValue(peerId)}`, method: 'GET', loading: false })

export const setUserTop = (data: ApiData) => call<NoRecord>('/app/user/peer/message-settings/update', 'POST', data)

/** Mutual follows grouped by initial letter. */
export const getFirendList = () => request<MutualGroups>({ url: '/app/user/mutual/list', method: 'GET', loading: false })

/* Messages */

/** A page of the one-to-one history: `rows` oldest first, page 1 the newest, `total` all stored messages. */
export const getHistoryMes = (data: ApiData) =>
  request<unknown, { rows: Record<string, unknown>[]; total: number }>({ url: '/app/messages/history', method: 'GET', data, loading: false })

/** A page of a city group's messages, {groupId, pageSize, pageNum}: page 1 the newest, each page oldest first. */
export const getGroupHistoryMes = (data: ApiData) => request<unknown, { rows: unknown[]; total: number }>({ url: '/app/groupMessage/list', method: 'GET', data, loading: false })

/** Deletes one message from the caller's history: {messageId}; the data 1 (or true) when it is gone. */
export const deleteMessages = (data: ApiData) => request<number | boolean>({ url: '/app/messages/deleteById', method: 'GET', data, loading: false })

export const deleteGroupMessage = (data: ApiData) => call<NoRecord>('/app/groupMessage/delete', 'GET', data)

/** Marks a flash picture viewed: the side is "2" for its sender, "1" for its receiver; the kind 2 in a group, 1 one-to-one. */
export const messagesReadFlash = (messageId: PathId, side: PathId, kind: PathId) =>
  call<NoRecord>(`/app/messages/readFlash/${pathValue(messageId)}/${pathValue(side)}/${pathValue(kind)}`, 'POST')

export const updateMessage = (data: ApiData) => call<NoRecord>('/app/messages/updateMessage', 'POST', data)

export const updateMessageStatus = (data: ApiData) => call<NoRecord>('/app/messages/updateMessageStatus', 'GET', data)

/* City groups */

/** A group of the city group directory. */
export interface CityGroup {
  id: number | string
  groupName?: string
  groupAvatar?: string
  memberCount?: number | string
  [field: string]: unknown
}

/** The directory's groups, {pageNum, pageSize, name}: `rows` and `total` at the top of the reply. */
export const cityGroupList = (data: ApiData) =>
  request<unknown, { rows: CityGroup[]; total: number }>({ url: '/app/cityGroup/list', method: 'GET', data, loading: false })

/** Joins a city group, {groupId}: code 200 when joined; `msg` says what happened either way. */
export const cityGroupJoin = (data: ApiData) => call<NoRecord>('/app/cityGroup/join', 'GET', data)

/** Leaves a city group, {groupId}. */
export const cityGroupQuit = (data: ApiData) => call<NoRecord>('/app/cityGroup/quit', 'GET', data)

export const cityGroupDelete = (data: ApiData) => call<NoRecord>('/app/cityGroup/delete', 'GET', data)

export const myGroupsPage = (data: ApiData) => call<NoRecord, RowsTop<ConversationItem>>('/app/cityGroup/myGroupsPage', 'GET', data)

export const cityGroupMyGroups = (data: ApiData) => call<CityGroup[]>('/app/cityGroup/myGroups', 'GET', data)

/** The user's setting in a city group, {groupId, userId}: `muteStatus` 2 when muted. */
export interface GroupUserSetting {
  id?: number | string
  muteStatus?: number | string
}
export const groupUserSetting = (data: ApiData) => request<GroupUserSetting>({ url: '/app/groupUserSetting/get', method: 'GET', data, loading: false })

/** Saves the user's do-not-disturb setting in a group, {muteStatus: 2 muted or 1 normal, userId, groupId}. */
export const groupUserSettingSave = (data: ApiData) => call<NoRecord>('/app/groupUserSetting/save', 'POST', data)

export const groupAnnouncementList = () =>
  request<unknown, { rows: { content?: string }[]; total: number }>({ url: '/app/groupAnnouncement/list', method: 'get', loading: false })

export const quitGroup = (data: ApiData) => call<NoRecord>('/app/groupChat/quit', 'GET', data)

export const deleteGroupChat = (data: ApiData) => call<NoRecord>('/app/groupChat/delete', 'POST', data)

/* Notices */

export const notificationRead = (notificationId: PathId) => call<NoRecord>(`/app/notification/read/${pathValue(notificationId)}`, 'POST')

/** Marks all notices of a type read: 1 follows, 2 likes, 3 comments. */
export const notificationReadAll = (userId: PathId, type: PathId) =>
  call<NoRecord>(`/app/notification/readAll/${pathValue(userId)}/${pathValue(type)}`, 'POST')

export const notificationClear = (userId: PathId) => call<NoRecord>(`/app/notification/empty/${pathValue(userId)}`, 'POST')

/* Check-in and lucky value */

export const checkinToday = () => request<ActivityToday>({ url: '/app/checkin/today', method: 'get', loading: false })

export const doCheckin = () => call<NoRecord>('/app/checkin/doCheckin', 'get')

export const luckyValueToday = () => request<ActivityToday>({ url: '/app/luckyValue/today', method: 'get', loading: false })

export const luckyValue = () => call<NoRecord>('/app/luckyValue/click', 'get')

/** Yesterday's draw: the lucky winners' and the participation winners' user numbers. */
export interface DrawResult {
  lucky?: unknown[]
  participation?: unknown[]
}
export const getYesterdayResult = () => request<DrawResult>({ url: '/app/lottery/getYesterdayResult', method: 'get', loading: false })
