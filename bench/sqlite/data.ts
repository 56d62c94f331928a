/** The chat records the SQLite benchmarks write and read, the same in Node and in Chromium. */

export const SELF = '8'
export const PEERS = 100

export interface ChatRecord {
  messageId: number
  content: string
  createdAt: number
  isRead: number
  isRecalled: number
  messageType: number
  receiverId: string
  senderId: string
  isSendSuccess: number
}

/** `n` messages between the user and PEERS peers, both ways, in time order; ids from `firstId`. */
export function makeMessages(n: number, firstId = 1): ChatRecord[] {
  const out: ChatRecord[] = []
  const start = 1_700_000_000_000
  for (let i = 0; i < n; i++) {
    const peer = String(10_000 + (i % PEERS))
    const mine = i % 3 === 0
    out.push({
      messageId: firstId + i,
      content: `消息 ${i}: the quick brown fox jumps over the lazy dog`,
      createdAt: start + i * 1000,
      isRead: i % 2,
      isRecalled: 0,
      messageType: 1,
      receiverId: mine ? peer : SELF,
      senderId: mine ? SELF : peer,
      isSendSuccess: 1,
    })
  }
  return out
}

/** The bound values of one record's insert, in the statement's column order. */
export function rowValues(r: ChatRecord): unknown[] {
  return [r.messageId, r.content, r.createdAt, r.isRead, r.isRecalled, r.messageType, r.receiverId, r.senderId, r.isSendSuccess]
}

/** The bound values of the read of the latest 20 between the user and a peer. */
export function latestArgs(peer: string, limit = 20): unknown[] {
  return [SELF, peer, limit, peer, SELF, limit, limit]
}

export const peerIds = (): string[] => Array.from({ length: PEERS }, (_, i) => String(10_000 + i))
