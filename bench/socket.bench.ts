/**
 * Real-time channel figure: dispatch of 10,000 mixed frames through the channel (socket message to
 * events, counters and store changes, with one listener on every event), against parsing the same
 * frames, and their JSON contents, alone.
 */
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { createServer } from 'vite'
import { median, type Figure } from './figure'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const FRAMES = 10_000
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 7)

const contentOf = (v: unknown) => JSON.stringify(v)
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

// what a busy phone receives: mostly messages and counters; the notice and confirmation frames wait
// for the local database and the store, so they are left out of a dispatch figure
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
]
const JSON_CONTENT = new Set(makers.filter(([t]) => t !== 'heartbeat').map(([t]) => t))

function makeFrames(): string[] {
  const deck: string[] = []
  for (const [type, , weight] of makers) for (let w = 0; w < weight; w++) deck.push(type)
  const byType = new Map(makers.map(([t, make]) => [t, make]))
  const frames: string[] = []
  for (let i = 0; i < FRAMES; i++) {
    const type = deck[(i * 37) % deck.length]
    const content = byType.get(type)!(i)
    frames.push(JSON.stringify({ type, content: typeof content === 'string' ? content : contentOf(content) }))
  }
  return frames
}

const pause = (ms: number) => new Promise((r) => setTimeout(r, ms))

export async function run(): Promise<Figure[]> {
  const vite = await createServer({
    configFile: path.join(root, 'vite.config.ts'),
    root,
    logLevel: 'error',
    appType: 'custom',
    server: { middlewareMode: true, hmr: false, ws: false },
  })
  try {
    const { openChannel } = (await vite.ssrLoadModule('/bench/socket/channel.ts')) as typeof import('./socket/channel')
    const frames = makeFrames()
    const channel = openChannel()
    const through: number[] = []
    const parsed: number[] = []
    // the first round of each warms up and is not counted
    for (let r = -1; r < RUNS; r++) {
      let t0 = performance.now()
      for (const text of frames) channel.deliver(text)
      const a = performance.now() - t0
      // the unread counters go out 100 ms after their frames: let them, outside the measurement
      await pause(150)
      t0 = performance.now()
      let sink = 0
      for (const text of frames) {
        const f = JSON.parse(text)
        if (JSON_CONTENT.has(f.type)) sink += JSON.parse(f.content) ? 1 : 0
      }
      const b = performance.now() - t0
      if (sink < 0) console.log(sink)
      if (r >= 0) {
        through.push(a)
        parsed.push(b)
      }
      await pause(20)
    }
    channel.close()
    const value = median(through)
    return [
      {
        name: 'socket dispatch of 10k mixed frames',
        value,
        unit: 'ms',
        ratio: value / median(parsed),
        goal: { maxRatio: 3 },
        note: 'through the channel with a listener on every event vs JSON-parsing the frames and contents alone',
      },
    ]
  } finally {
    await vite.close()
  }
}
