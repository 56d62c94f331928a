/*
 * Turns group messages and recalls into app events. A message first goes to `showNotice`, then
 * updates the conversation list data through `reloadGroupMsg`, and last reaches `receiveGroupMsg`
 * whole. Whether it counts as unread depends on the signed-in user and the open conversation.
 */
import { events } from '@/platform'
import type { FrameTable } from '../types'
import { isGroupOpen, sameId } from '../openConversation'
import { showNotice } from './localNotice'

/** The city group chat: messages and recalls. */
export const groupFrames = {
  groupChat(msg, ctx) {
    showNotice({ body: msg.content, title: msg.groupName, type: 'message', messageType: msg.messageType, isGroup: 1 }, ctx)
    msg.isSendSuccess = 1
    const own = sameId(msg.senderId, ctx.userId())
    // The user's own message, or one for the group on screen, adds 0.
    const unreadCount = isGroupOpen(msg.groupId) || own ? 0 : 1
    events.emit('reloadGroupMsg', {
      lastMessageContent: msg.content,
      lastMessageType: msg.messageType,
      lastInteractTime: msg.createdAt,
      peerAvatar: msg.senderAvatar,
      // the group record spells the sender's nickname with a lower-case n
      peerNickname: msg.senderNickname,
      peerId: msg.senderId,
      groupId: msg.groupId,
      remark: '',
      unreadCount,
    })
    events.emit('receiveGroupMsg', msg)
  },
  groupRecall(msg) {
    events.emit('recalledGroupNotify', msg)
    // A deep copy, so changes by one event's listeners do not reach the other's.
    events.emit('recalledGroupNotifyMessage', structuredClone(msg))
  },
} satisfies FrameTable
