/**
 * The frames of the socket benchmark: what a busy phone receives, mostly messages and counters, with
 * every kind the channel handles, the notices written to the local store and the confirmations of
 * sent messages among them. Ids start at `firstId`, so that every run writes rows of its own.
 */

export interface Deck {
  /** the frame texts as the socket hands them over */
  frames: string[]
  /** the messages this device had sent, one per confirmation frame, in the order they are confirmed */
  sent: Array<Record<string, unknown>>
  counts: Record<string, number>
}

const chat = (i: number) => ({
  messageId: i,
  conversationId: 100 + (i % 20),
  content: `你好 ${i}`,
  messageType: 1 + (i % 5),
  createdAt: 1_700_000_000_000 + i,
  senderId: 1000 + (i % 20),
  senderNickName: '小明',
  senderAvatar: 'https://img.example/a.png',
  receiverId: 8,
  receiverNickName: '我',
  receiverAvatar: 'https://img.example/b.png',
  isRead: 0,
  isRecalled: 0,
})

const notice = (i: number) => ({
  notificationId: i,
  senderId: String(2000 + (i % 30)),
  senderNickName: '小红',
  createTime: 1_700_000_000_000 + i,
  type: String(1 + (i % 3)),
  content: '赞了你的动态',
  userId: '8',
  senderAvatar: 'https://img.example/c.png',
  distance: '1.2km',
  postId: 500 + (i % 40),
  postImage: 'https://img.example/p.png',
})

/** Kind, content maker and weight in the deck; `confirm` carries the sent message's id as it stands. */
const makers: Array<[string, (i: number) => unknown, number]> = [
  ['chat', chat, 30],
  ['groupChat', (i) => ({ ...chat(i), id: i, groupId: 40 + (i % 3), groupName: '北京群', senderNickname: '小明' }), 15],
  ['unreadCount', (i) => ({ unreadCount: i % 50, unreadGroupCount: i % 7, totalCount: (i % 50) + (i % 7) }), 15],
  ['sendResult', (i) => ({ ...chat(i), messageNo: `8-${i}`, status: 1 }), 10],
  ['notificationCount', (i) => ({ followCount: i % 5, commentCount: 1, likeCount: 2, totalCount: 3 + (i % 5), unreadCount: 3 }), 5],
  ['heartbeat', () => 'success', 5],
  ['read', (i) => [i, i + 1, i + 2], 5],
  ['readFlash', (i) => [i], 3],
  ['recall', (i) => ({ messageId: i, conversationId: 100 + (i % 20), content: 'x', messageType: 1 }), 3],
  ['groupRecall', (i) => ({ id: i, groupId: 40, senderNickname: '小明' }), 3],
  ['refreshRecommend', (i) => ({ userId: 2000 + i, nickName: '推荐', avatar: 'a.png', age: 25 }), 3],
  ['exchange', (i) => ({ messageId: i, content: '{"photoUrl":"p.png","status":2}' }), 3],
  ['notification', notice, 3],
  ['confirm', (i) => i, 1],
]

/** Kinds whose content is a JSON text to parse; a heartbeat says "success" and a confirmation is an id. */
export const JSON_CONTENT = new Set(makers.map(([t]) => t).filter((t) => t !== 'heartbeat' && t !== 'confirm'))

export function makeDeck(n: number, firstId: number): Deck {
  const order: string[] = []
  for (const [type, , weight] of makers) for (let w = 0; w < weight; w++) order.push(type)
  const byType = new Map(makers.map(([t, make]) => [t, make]))
  const deck: Deck = { frames: [], sent: [], counts: {} }
  for (let k = 0; k < n; k++) {
    const i = firstId + k
    const type = order[(k * 37) % order.length]
    const content = byType.get(type)!(i)
    deck.counts[type] = (deck.counts[type] ?? 0) + 1
    if (type === 'confirm') {
      deck.sent.push({ ...chat(i), senderId: 8, receiverId: 1000 + (i % 20), isSendSuccess: 0 })
      deck.frames.push(JSON.stringify({ type, content: String(content) }))
    } else deck.frames.push(JSON.stringify({ type, content: typeof content === 'string' ? content : JSON.stringify(content) }))
  }
  return deck
}
