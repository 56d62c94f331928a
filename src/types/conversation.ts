/**
 * A row of the messages tab: a one-to-one conversation (`chatType` 1, from the conversation list)
 * or a city group the user has joined (`chatType` 2, from the list of the user's groups), kept live
 * by the patches of the real-time channel and the chat pages. The server sends more fields than
 * these; the row keeps them.
 */

type Id = number | string

export interface ConversationItem {
  /** the conversation's id; a group row's is the group id. 12 and "12" are one row */
  conversationId: Id
  /** 1 one-to-one, 2 city group */
  chatType: number
  /** the other user; a group row's is the user the server names for the group */
  peerId?: Id
  /** the other user's nickname; in a group row the sender of the last message */
  peerNickname?: string
  /** the avatar shown (the group's picture in a group row) */
  peerAvatar?: string
  /** the user's note name for the peer; shown instead of the nickname when not empty */
  remark?: string
  /** a group row's name and number */
  chatName?: string
  chatNo?: Id
  /** 0 or 1 from the server, true or false after a change on the page */
  isTop?: number | boolean
  isMuted?: number | boolean
  isCollapsed?: number | boolean
  unreadCount?: number
  lastMessageContent?: unknown
  /** the last message's kind, 1 to 9 */
  lastMessageType?: unknown
  /** "YYYY-MM-DD HH:mm:ss" in local time, or milliseconds in a row added from a patch */
  lastInteractTime?: string | number
  /** who sent the last message, where known ("" otherwise) */
  lastMessageSendUserId?: Id
  /** 1: the last message was recalled */
  isRecalled?: number
  messageId?: Id
  /** 1: the peer's identity is verified */
  certifiedStatus?: number | string
  /** 1: the peer's avatar is verified */
  avatarAuth?: number | string
  [more: string]: unknown
}
