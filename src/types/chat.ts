/**
 * The records the real-time channel hands on. The server adds fields as it grows; the known ones are
 * named, the rest stay readable as unknown values.
 */

type Id = number | string

/** A chat message as a frame carries it (one-to-one, or group with `groupId`). */
export interface ChatMessage {
  id?: Id
  messageId?: Id
  /** the sender's number for a message not yet stored: user id, "-", time in ms */
  messageNo?: string
  conversationId?: Id
  groupId?: Id
  groupName?: string
  /** 1 text, 2 picture, 3 place, 4 flash picture, 5 voice, 6 violation notice, 7 photo exchange, 8 flash exchange, 9 safety tip */
  messageType?: number
  content?: string
  senderId?: Id
  senderNickName?: string
  /** group messages spell the sender's nickname with a lower-case n */
  senderNickname?: string
  senderAvatar?: string
  receiverId?: Id
  receiverNickName?: string
  receiverAvatar?: string
  createdAt?: number | string
  isRead?: number
  isRecalled?: number
  isSendSuccess?: number
  /** 1 sent, 2 the send failed, 3 blocked, 4 picture violation, 5 message violation; a citation has none */
  status?: number
  /** full-size picture of a picture message */
  imageOriginal?: string
  /** 1 on a text that quotes another message */
  isCite?: number
  citeMessageId?: Id
  /** the quoted message */
  citeMessage?: ChatMessage
  /** 1 on the greeting panel's fixed texts */
  notNeedCheck?: number
  /** 0 on texts of the send button; the field is spelt so on the wire */
  isSendSucess?: number
  /** 1 when a group sender's avatar is verified */
  senderAvatarAuth?: number
  [more: string]: unknown
}

/** What every frame changes in its conversation row: the last message and the peer. */
interface RowPatch {
  lastMessageContent: unknown
  lastMessageType: unknown
  lastInteractTime: unknown
  peerAvatar: unknown
  peerNickname: unknown
  peerId: unknown
}

/** What a one-to-one frame changes in its conversation row. */
export interface ConversationPatch extends RowPatch {
  messageId: unknown
  remark: string
  /** 1 when the message arrived outside its open chat, else 0 */
  unreadCount: 0 | 1
  conversationId: unknown
  /** 1 when the row's last message was recalled */
  isRecalled?: 0 | 1
  /** who sent the row's last message, for the row's "你/对方撤回消息" */
  lastMessageSendUserId?: unknown
}

/** What a group frame changes in the group's conversation row. */
export interface GroupConversationPatch extends RowPatch {
  groupId: unknown
  remark: string
  unreadCount: 0 | 1
  /** 1 when the row's last message was recalled */
  isRecalled?: 0 | 1
  /** who sent the row's last message, when the user recalled it */
  lastMessageSendUserId?: unknown
}

/** The new content of a photo- or flash-exchange message. */
export interface ExchangeStep {
  messageId: Id
  content: string
  [more: string]: unknown
}
