import { request, pathValue, type ApiData, type ApiMethod, type PathId } from '@/utils/http'

// every chat call leaves the indicator to its page and unwraps a reply with data
const call = (url: string, method: ApiMethod, data?: ApiData) => request({ url, method, data, loading: false })

/* Conversations and peers */

/** The conversation list: `rows` and `total` at the top of the reply. */
export const getInfoList = (data: ApiData) => call('/app/chat/conversations/list', 'GET', data)

export const getConversationsDetail = (data: ApiData) => call('/app/chat/conversations/getDetail', 'POST', data)

export const setFolder = (data: ApiData) => call('/app/chat/conversations/set-collapsed', 'POST', data)

export const conversationsSet = (data: ApiData) => call('/app/chat/conversations/set', 'POST', data)

export const deleteConversation = (data: ApiData) => call('/app/chat/conversations/delete', 'POST', data)

/** Deletes the whole chat history with a peer: {userId} of the peer. */
export const deleteByUserId = (data: ApiData) => call('/app/chat/conversations/deleteByUserId', 'GET', data)

/** The peer summary of the chat's title line. */
export const chatUserInfo = (data: ApiData) => call('/app/chat/conversations/distance', 'GET', data)

/** The viewer's settings toward a peer: remark, notes, pin, do-not-disturb. */
export const getPeerMessageSettings = (peerId: PathId) =>
  call(`/app/user/peer/message-settings/get/${pathValue(peerId)}`, 'GET')

export const setUserTop = (data: ApiData) => call('/app/user/peer/message-settings/update', 'POST', data)

/** Mutual follows grouped by initial letter. */
export const getFirendList = () => call('/app/user/mutual/list', 'GET')

/* Messages */

export const getHistoryMes = (data: ApiData) => call('/app/messages/history', 'GET', data)

export const getGroupHistoryMes = (data: ApiData) => call('/app/groupMessage/list', 'GET', data)

export const deleteMessages = (data: ApiData) => call('/app/messages/deleteById', 'GET', data)

export const deleteGroupMessage = (data: ApiData) => call('/app/groupMessage/delete', 'GET', data)

/** Marks a flash picture viewed: the side is "2" for its sender, "1" for its receiver; the kind 2 in a group, 1 one-to-one. */
export const messagesReadFlash = (messageId: PathId, side: PathId, kind: PathId) =>
  call(`/app/messages/readFlash/${pathValue(messageId)}/${pathValue(side)}/${pathValue(kind)}`, 'POST')

export const updateMessage = (data: ApiData) => call('/app/messages/updateMessage', 'POST', data)

export const updateMessageStatus = (data: ApiData) => call('/app/messages/updateMessageStatus', 'GET', data)

/* City groups */

export const cityGroupList = (data: ApiData) => call('/app/cityGroup/list', 'GET', data)

export const cityGroupJoin = (data: ApiData) => call('/app/cityGroup/join', 'GET', data)

export const cityGroupQuit = (data: ApiData) => call('/app/cityGroup/quit', 'GET', data)

export const cityGroupDelete = (data: ApiData) => call('/app/cityGroup/delete', 'GET', data)

export const myGroupsPage = (data: ApiData) => call('/app/cityGroup/myGroupsPage', 'GET', data)

export const cityGroupMyGroups = (data: ApiData) => call('/app/cityGroup/myGroups', 'GET', data)

export const groupUserSetting = (data: ApiData) => call('/app/groupUserSetting/get', 'GET', data)

export const groupUserSettingSave = (data: ApiData) => call('/app/groupUserSetting/save', 'POST', data)

export const groupAnnouncementList = () => call('/app/groupAnnouncement/list', 'get')

export const quitGroup = (data: ApiData) => call('/app/groupChat/quit', 'GET', data)

export const deleteGroupChat = (data: ApiData) => call('/app/groupChat/delete', 'POST', data)

/* Notices */

export const notificationRead = (notificationId: PathId) => call(`/app/notification/read/${pathValue(notificationId)}`, 'POST')

/** Marks all notices of a type read: 1 follows, 2 likes, 3 comments. */
export const notificationReadAll = (userId: PathId, type: PathId) =>
  call(`/app/notification/readAll/${pathValue(userId)}/${pathValue(type)}`, 'POST')

export const notificationClear = (userId: PathId) => call(`/app/notification/empty/${pathValue(userId)}`, 'POST')

/* Check-in and lucky value */

export const checkinToday = () => call('/app/checkin/today', 'get')

export const doCheckin = () => call('/app/checkin/doCheckin', 'get')

export const luckyValueToday = () => call('/app/luckyValue/today', 'get')

export const luckyValue = () => call('/app/luckyValue/click', 'get')

export const getYesterdayResult = () => call('/app/lottery/getYesterdayResult', 'get')
