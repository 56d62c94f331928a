import { events } from '@/platform'
import type { FrameTable } from '../types'
import { isChatOpen, sameId } from '../openConversation'
import { parse, raw } from './content'
import { showNotice } from './localNotice'

/** The one-to-one chat: messages, their results, reads, recalls and exchange steps. */
export const chatFrames: FrameTable = {
  chat(content, ctx) {
    const msg = parse(content)
    showNotice({ body: msg.content, title: msg.senderNickName, type: 'message', messageType: msg.messageType, isGroup: 0 }, ctx)
    msg.isSendSuccess = 1
    events.emit('receiveMsg', msg)
    const toMe = sameId(msg.receiverId, ctx.userId())
    // a message this user sent from another device is not unread, nor one of the chat on screen
    const unreadCount = isChatOpen(msg.senderId) || !toMe ? 0 : 1
    if (unreadCount) ctx.raiseUnread()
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
  sendResult: (content) => events.emit('sendResult', raw(content)),
  read: (content) => events.emit('readNotify', parse(content)),
  readFlash: (content) => events.emit('readFlash', parse(content)),
  recall(content) {
    // each listener gets its own copy
    const first = parse(content)
    const second = parse(content)
    events.emit('recalledNotify', first)
    events.emit('recalledNotifyMessage', second)
  },
  exchange: (content) => events.emit('exchangeMessage', parse(content)),
  confirm: (content, ctx) => ctx.confirmSent(content as string),
}
