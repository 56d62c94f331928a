import type { ChatMessage, ConversationPatch, ExchangeStep, GroupConversationPatch } from '@/types/chat'
import type { PlaceRecord, SentLocation } from '@/types/map'

/**
 * Every global event of the app with its payload. An event a module emits or listens to is declared
 * here first: an undeclared name or a payload of another shape fails the type check.
 */

/** A position as the position helper stores it under `pos`: the address fields and the coordinates. */
export interface PositionRecord {
  latitude: number
  longitude: number
  [addressField: string]: unknown
}

declare module '@/platform/events' {
  interface EventMap {
    // the real-time channel
    /** the pushed unread counts, the frame's JSON text unparsed */
    handleUnreadCount: [counts: string]
    /** unread one-to-one plus group messages, for the heart, meet, planet and my tabs */
    handleUnreadCountBottomBarA: [sum: number]
    handleUnreadCountBottomBarB: [sum: number]
    handleUnreadCountBottomBarC: [sum: number]
    handleUnreadCountBottomBarD: [sum: number]
    /** the stored message the server made of one this user sent, as JSON text */
    sendResult: [message: string]
    /** the meet tab's recommended user */
    refreshRecommend: [user: Record<string, unknown>]
    /** message ids the peer has read */
    readNotify: [messageIds: unknown[]]
    /** flash-picture message ids the peer has viewed */
    readFlash: [messageIds: unknown[]]
    recalledNotify: [message: ChatMessage]
    recalledNotifyMessage: [message: ChatMessage]
    recalledGroupNotify: [message: ChatMessage]
    recalledGroupNotifyMessage: [message: ChatMessage]
    /** one pushed notice, as JSON text */
    reloadNotify: [notice: string]
    receiveMsg: [message: ChatMessage]
    reloadMsg: [patch: ConversationPatch]
    receiveGroupMsg: [message: ChatMessage]
    reloadGroupMsg: [patch: GroupConversationPatch]
    exchangeMessage: [step: ExchangeStep]

    // the app object and the position helper
    /** the end of the real-name trial window as the user record writes it, "" for none */
    updateRealName: [end: unknown]
    /** a new position was stored */
    changeArea: [pos: PositionRecord]
    /** the position went to the user's profile */
    changeAreaMeet: [fix: { latitude: number; longitude: number }]

    // the place search and the map picker
    /** the place search's pick: address + name for the publishers, a place record for the mutual-aid publisher */
    selectArea: [place: string | PlaceRecord]
    /** the map picker's confirmed place, for the chat that opened it */
    sendLocation: [place: SentLocation]

    // the one-to-one chat
    /** the real-time channel opened again after a gap: frames pushed meanwhile never arrived */
    channelReopen: []
    /** the chat history with a peer (or of a group) was deleted: its chat empties */
    deleteMessage: [target: { peerId?: number | string; groupId?: number | string }]
    /** the remark the user gives a peer, for the conversation row */
    changeUserRemark: [change: { userId: unknown; remark: string }]
    /** the exchange page's answer: an offer without `msgId`, the reply to the offer `msgId` with one */
    exChange: [answer: { auth: unknown; photoUrl: string; cropPhotoUrl: string; type: unknown; msgId?: unknown }]
    /** an exchange photo was viewed in the flash viewer */
    flashImgDestoryExchange: [view: { msgId: unknown; exchangeType: unknown }]

    // the messages tab and the groups' pages around it
    /** the group chat reported its messages read: the group's row shows no unread count (the group id, as text) */
    changeUnCount: [groupId: string]
    /** the group settings changed the mute switch: `muteStatus` 1 muted, 0 not */
    changeGroupSetting: [setting: { muteStatus: unknown; groupId: string }]
    /** the user left a group: its row goes (the group id, as text) */
    quitGroup: [groupId: string]
    /** the user joined a city group: the tab's list loads again */
    'change-cityGroup': []
    /** a touch began on a conversation row (its id): every other row hides its reveal picture; without an id, every row does */
    hideImg: [conversationId?: unknown]
  }
}
