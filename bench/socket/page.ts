// The browser half of the socket benchmark: a deck of frames through the channel until all their
// work is done (the notices in the local store, the confirmed messages written by the store, the
// unread counters sent out), against parsing the same frames and their contents alone with the
// same writes to the local store made directly through its accessors.
import { events } from '@/platform'
import { dbChat } from '@/messageSql/chat'
import { dbNotify } from '@/messageSql/notify'
import { ensureDatabase } from '@/messageSql/initSql'
import { openChannel } from './channel'
import { JSON_CONTENT, makeDeck, type Deck } from './frames'

// the channel sends the unread counters out this long after their frame, on purpose: that wait is
// not work, and is taken off the time their work ended
const UNREAD_DELAY_MS = 100
const TIMEOUT_MS = 20000

const channel = openChannel()

// what has finished in the current run, and when
const seen = { notices: 0, confirms: 0, counters: 0, last: 0 }
const note = (kind: 'notices' | 'confirms' | 'counters', at: number) => {
  seen[kind]++
  seen.last = Math.max(seen.last, at)
}
events.on('reloadNotify', () => note('notices', performance.now()))
events.on('handleUnreadCountBottomBarD', () => note('counters', performance.now() - UNREAD_DELAY_MS))
channel.store.$onAction(({ name, after }) => {
  if (name === 'handleMsg') after(() => note('confirms', performance.now()))
})

async function until(done: () => boolean, what: () => string): Promise<void> {
  const deadline = performance.now() + TIMEOUT_MS
  while (!done()) {
    if (performance.now() > deadline) throw new Error(`the frames' work did not finish: ${what()}`)
    await new Promise((r) => setTimeout(r, 5))
  }
}

/** ms from the first frame to the end of the last frame's work. */
async function throughChannel(deck: Deck): Promise<number> {
  // the messages this device sent before their confirmations came, as the chat page holds them
  for (const m of deck.sent) channel.store.updateCurrentReadyMsg({ type: 'msg', value: m })
  const want = { notices: deck.counts.notification ?? 0, confirms: deck.counts.confirm ?? 0, counters: deck.counts.unreadCount ?? 0 }
  Object.assign(seen, { notices: 0, confirms: 0, counters: 0, last: 0 })
  const t0 = performance.now()
  for (const text of deck.frames) channel.deliver(text)
  seen.last = Math.max(seen.last, performance.now())
  await until(
    () => seen.notices >= want.notices && seen.confirms >= want.confirms && seen.counters >= want.counters,
    () => `notices ${seen.notices}/${want.notices}, confirmations ${seen.confirms}/${want.confirms}, counters ${seen.counters}/${want.counters}`,
  )
  if (channel.store.currentReadySendMsg.msgContent.length) throw new Error('confirmed messages were left unwritten')
  return seen.last - t0
}

/** ms to parse the frames and their contents and make the same writes to the local store. */
async function parsedAlone(deck: Deck): Promise<number> {
  const notify = dbNotify()
  const writes: Array<Promise<unknown>> = []
  const confirmed: Array<Record<string, unknown>> = []
  const t0 = performance.now()
  for (const text of deck.frames) {
    const frame = JSON.parse(text)
    if (JSON_CONTENT.has(frame.type)) {
      const content = JSON.parse(frame.content)
      if (frame.type === 'notification') writes.push(notify.insertNotify(content))
    } else if (frame.type === 'confirm') {
      confirmed.push({ ...deck.sent[confirmed.length], messageId: parseInt(frame.content, 10), isSendSuccess: 1 })
    }
  }
  // the store writes the sent messages in one go once each has its confirmation
  writes.push(dbChat().insertList(confirmed))
  await Promise.all(writes)
  return performance.now() - t0
}

async function run(o: { frames: number; runs: number }) {
  const durable = await channel.durable()
  await ensureDatabase()
  const out = { durable, through: [] as number[], parsed: [] as number[], counts: {} as Record<string, number> }
  // every deck has ids of its own: each run writes new rows
  let firstId = 1
  for (let r = 0; r < o.runs; r++) {
    const a = makeDeck(o.frames, firstId)
    firstId += o.frames
    const b = makeDeck(o.frames, firstId)
    firstId += o.frames
    out.counts = a.counts
    out.through.push(await throughChannel(a))
    await new Promise((r) => setTimeout(r, 20))
    out.parsed.push(await parsedAlone(b))
    await new Promise((r) => setTimeout(r, 20))
  }
  return out
}

;(window as any).__socketBench = run
;(window as any).__socketBenchReady = true
