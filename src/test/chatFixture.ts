import { vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { ChatMessage } from '@/types/chatMessage'
import { resetGlobalData } from '@/globalData'
import { publishTask } from '@/channel/outbox'

/** The signed-in user and the peer of the chat pages' tests. */
export const ME = 20001
export const PEER = 20002
export const mem = () => platform as unknown as MemoryPlatform

/**
 * A text record `m<id>` sent by `senderId`, an hour old, not recalled and delivered; `base` holds what the
 * kind of chat adds (the id field, the receiver or the group), `fields` the test's own changes.
 */
export function textRecord(id: number, senderId: number, base: Partial<ChatMessage>, fields: Partial<ChatMessage> = {}): ChatMessage {
  return {
    ...base,
    senderId,
    messageType: 1,
    content: `m${id}`,
    createdAt: Date.now() - 3600000 + id,
    isRead: 1,
    isRecalled: 0,
    status: 1,
    messageNo: `${senderId}-${id}`,
    ...fields,
  }
}

/** A socket whose every send succeeds, or fails while `works` is false; `frames` reads what went out, by type. */
export function fakeSocket() {
  const state = {
    works: true,
    socket: {
      readyState: 1,
      send: vi.fn((o: { data: string; success?: () => void; fail?: () => void }) => (state.works ? o.success?.() : o.fail?.())),
    },
    frames(type?: string) {
      return state.socket.send.mock.calls
        .map((c) => JSON.parse(c[0].data))
        .filter((f) => !type || f.type === type)
        .map((f) => ({ type: f.type, content: JSON.parse(f.content) }))
    },
    /** back to a working socket with no sends */
    reset() {
      state.works = true
      state.socket.send.mockClear()
    },
  }
  return state
}

/** A fresh start for a chat test: no app state, the user 北辰 signed in, and `sock` working as the channel's socket. */
export function signInWithSocket(sock: ReturnType<typeof fakeSocket>): void {
  resetGlobalData()
  sock.reset()
  platform.storage.setStorageSync('userId', ME)
  platform.storage.setStorageSync('nickName', '北辰')
  platform.storage.setStorageSync('avatar', 'me.png')
  publishTask(sock.socket as never)
}
