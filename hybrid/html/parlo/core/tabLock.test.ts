/*
 * Checks the one-tab lock, first its wording and answer table, then whole exchanges between
 * simulated tabs. Opening a tab queues its question for the others, and draining the queue runs
 * answers and close orders to the end, so `offline` lists, in order, which tab was told to close.
 */
import { describe, expect, it } from 'vitest'
import { ANSWER, CLOSE, makeQuestion, reply, startTabLock, type LockChannel, type TabLock } from './tabLock'

/** Tabs of one browser on one channel: a message reaches every tab but its sender, in order. */
function browser() {
  const channels: (LockChannel & { tab: number })[] = []
  const queue: (() => void)[] = []
  const offline: number[] = []
  const tabs: TabLock[] = []
  const open = () => {
    const tab = channels.length
    const ch: LockChannel & { tab: number } = {
      tab,
      onmessage: null,
      postMessage: (data) => {
        // Queued, not delivered inside the post, so a handler's own posts wait their turn behind
        // earlier messages.
        for (const other of channels) if (other !== ch) queue.push(() => other.onmessage?.({ data }))
      },
    }
    channels.push(ch)
    tabs.push(startTabLock({ channel: ch, onClose: () => offline.push(tab) }))
    settle()
    return tab
  }
  const settle = () => {
    // Handlers may post while this runs, so the length is read again until no reply is left.
    while (queue.length) queue.shift()!()
  }
  return { open, offline, tabs, settle }
}

describe('one-tab lock', () => {
  it('should word the question with a 12-character id, and answer as its table says', () => {
    const q = makeQuestion(() => 0.123456789)
    expect(q).toMatch(/^Is there any other IM window available msgId:[0-9a-z]{12}$/)
    expect(reply('Is there any other IM window available msgId:000000abcdef', q)).toEqual({ post: ANSWER + 'Is there any other IM window available msgId:000000abcdef' })
    expect(reply(ANSWER + q, q)).toEqual({ post: CLOSE })
    expect(reply(ANSWER + 'someone else', q)).toEqual({})
    expect(reply(CLOSE, q)).toEqual({ goOffline: true })
    expect(reply({ not: 'text' }, q)).toEqual({})
  })

  it('should put the first tab offline when a second opens, and the second when the first reconnects', () => {
    const b = browser()
    b.open()
    expect(b.offline).toEqual([])
    b.open()
    expect(b.offline).toEqual([0])
    // `closeOthers` only queues the order; without the `settle` after it, tab 1 would not have
    // heard it.
    b.tabs[0].closeOthers()
    b.settle()
    expect(b.offline).toEqual([0, 1])
  })

  it('should let the newest of three tabs win, an offline tab showing its dialog again', () => {
    const b = browser()
    b.open()
    b.open()
    expect(b.offline).toEqual([0])
    b.open()
    // each answer to the newest tab's question brings one order: both older tabs hear it
    expect(new Set(b.offline.slice(1))).toEqual(new Set([0, 1]))
    expect(b.offline).not.toContain(2)
  })

  it('should run without the lock where the browser has no channel', () => {
    const lock = startTabLock({ channel: null, onClose: () => expect.unreachable() })
    expect(() => lock.closeOthers()).not.toThrow()
  })
})
