import { events } from '@/platform'
import type { FrameTable } from '../types'
import { isChatOpen, sameId } from '../openConversation'
import { showNotice } from './localNotice'

/** The one-to-one chat: messages, their results, reads, recalls and exchange steps. */
export const chatFrames = {
  chat(msg, ctx) {
    showNotice({ body: msg.content, title: msg.senderNickName, type: 'message', messageType: msg.messageType, isGroup: 0 }, ctx)
    msg.isSendSuccess = 1
    events.emit('receiveMsg', msg)
    const toMe = sameId(msg.receiverId, ctx.userId())
    // a message this user sent from another device is not unread, nor one of the chat on screen
    const unreadCount = isChatOpen(msg.senderId) || !toMe ? 0 : 1
    events.emit('reloadMsg', {
      lastMessageContent: msg.content,
      lastMessageType: msg.messageType,
      lastInteractTime: msg.createdAt,
      peerAvatar: toMe ? msg.senderAvatar : msg.receiverAvatar,
      peerNickname: toMe ? msg.senderNickName : msg.receiverNickName,
      peerId: toMe ? msg.senderId : msg.receiverId,
      messageId: msg.messageId,
      remark: '',
      unreadCount,
      conversationId: msg.conversationId,
    })
  },
  sendResult: (stored) => events.emit('sendResult', stored),
  read: (ids) => events.emit('readNotify', ids),
  readFlash: (ids) => events.emit('readFlash', ids),
  recall(msg) {
    // each listener gets its own copy
    events.emit('recalledNotify', msg)
    events.emit('recalledNotifyMessage', structuredClone(msg))
  },
  exchange: (step) => events.emit('exchangeMessage', step),
  confirm: (messageId, ctx) => ctx.confirmSent(messageId),
} satisfies FrameTable
