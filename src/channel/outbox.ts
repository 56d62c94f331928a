import type { SocketTask } from '@/platform'
import type { ChatMessage } from '@/types/chatMessage'

/**
 * What the app sends over the real-time channel, by frame type. Each frame goes out as
 * `{"type": …, "content": …}` where `content` is the JSON text of the value below (the heartbeat
 * carries its plain word), with the frame's extra fields beside them, exactly as the server and the
 * peers read it.
 */
export interface OutgoingFrames {
  heartbeat: { content: 'success' }
  chat: { content: ChatMessage; extra?: { senderAvatar?: unknown; senderNickName?: unknown } }
  cite: { content: ChatMessage }
  groupChat: { content: ChatMessage }
  /** the ids of received one-to-one messages now read */
  read: { content: unknown[] }
  groupRead: { content: { groupId: unknown; id: unknown } }
  recall: { content: { messageId: unknown } }
  groupRecall: { content: { id: unknown } }
}

export type OutgoingType = keyof OutgoingFrames

let current: SocketTask | null = null

/** The task the connection holds now, or null; only the connection publishes it. */
export function heldTask(): SocketTask | null {
  return current
}

export function publishTask(task: SocketTask | null): void {
  current = task
}

/** The frame text of one outgoing frame. */
export function outgoingText<K extends OutgoingType>(type: K, content: OutgoingFrames[K]['content'], extra?: Record<string, unknown>): string {
  const body = type === 'heartbeat' ? content : JSON.stringify(content)
  return JSON.stringify({ type, content: body, ...(extra ?? {}) })
}

export interface SendHandlers {
  /** the socket took the frame */
  success?: () => void
  /** the socket refused it (not open); never called when no socket is held */
  fail?: () => void
}

/**
 * Sends one frame over the held socket. Answers false, sending nothing and calling neither handler,
 * when the app holds no socket; otherwise true, and the socket's answer reaches `handlers`.
 */
export function sendFrame<K extends OutgoingType>(
  type: K,
  content: OutgoingFrames[K]['content'],
  handlers?: SendHandlers & (OutgoingFrames[K] extends { extra?: infer E } ? { extra?: E } : { extra?: never }),
): boolean {
  const task = current
  if (!task) return false
  const { success, fail, extra } = (handlers ?? {}) as SendHandlers & { extra?: Record<string, unknown> }
  task.send({
    data: outgoingText(type, content, extra),
    success: () => success?.(),
    fail: () => fail?.(),
  })
  return true
}
