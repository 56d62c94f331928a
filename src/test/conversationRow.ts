import type { ConversationItem } from '@/types/conversation'

/**
 * A one-to-one row of the messages tab as the server lists it: peer `100 + id` named `用户<id>`,
 * not topped, not muted, nothing unread, a text last message. `over` sets any field.
 */
export function conversationRow(id: number, over: Partial<ConversationItem> = {}): ConversationItem {
  return {
    conversationId: id,
    chatType: 1,
    peerId: 100 + id,
    peerNickname: `用户${id}`,
    peerAvatar: `/a${id}.png`,
    remark: '',
    isTop: 0,
    isMuted: 0,
    unreadCount: 0,
    lastMessageType: 1,
    ...over,
  }
}

/** The last message's own fields of row `id`: sent by the peer, not recalled, message `1000 + id`. */
export const lastMessageOf = (id: number): Partial<ConversationItem> => ({ lastMessageSendUserId: 100 + id, isRecalled: 0, messageId: 1000 + id })
