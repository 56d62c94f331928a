/*
 * Tests message keys, the delayed keeping of changed records, duplicate handling and paging on
 * message lists, and the core's mapState. Most lists are built on their own with a small sink or
 * none; mapState runs on the shared core object. The paging test installs its own list hooks,
 * which are module-wide and so apply to every list from then on.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createMessageList, setMessageListHooks, uniqueIdOf, type MessageFields } from './records'
import { parlo } from './parlo'

// Only the delay test fakes the clock; the paging test needs real timers for its 5 ms wait.
afterEach(() => vi.useRealTimers())

describe('message records', () => {
  it('should key a message by its time in base 36 and a hash of its source, the client time standing in', () => {
    const a = uniqueIdOf({ client_create_time: 1700000000000, body: 'hi' })
    expect(a.startsWith('u' + (1700000000000).toString(36))).toBe(true)
    expect(uniqueIdOf({ client_create_time: 1700000000000, body: 'hi' })).toBe(a)
    expect(uniqueIdOf({ client_create_time: 1700000000000, body: 'ho' })).not.toBe(a)
    // create_time wins over the client's time, so the key begins with 5 and not 9.
    expect(uniqueIdOf({ create_time: 5, client_create_time: 9 }).startsWith('u5')).toBe(true)
  })

  it('should keep a changed record 100 ms after its last change, with its id in the map', async () => {
    vi.useFakeTimers()
    const stored: MessageFields[] = []
    const entered: string[] = []
    // The sink stores a copy, because the record itself stays live and would show later changes.
    const list = createMessageList({ enterId: (m) => entered.push(m._id!), store: async (m) => void stored.push({ ...m }) })
    const msg = list.add({ type: 'text', body: 'hi', conversation_id: 'c1', from_uid: 'a', client_create_time: 1, state: 0 }) as MessageFields
    vi.advanceTimersByTime(60)
    msg.state = 100
    // The watcher runs in Vue's next flush, so the 100 ms start only after this wait. The change
    // at 60 ms would be kept at 160, but the one at 120 moves that to 220: nothing at 219, one
    // store at 220.
    await nextTick()
    vi.advanceTimersByTime(60)
    msg._id = 'm1'
    await nextTick()
    vi.advanceTimersByTime(99)
    expect(stored).toEqual([])
    vi.advanceTimersByTime(1)
    expect([stored.length, stored[0].state, entered]).toEqual([1, 100, ['m1']])
  })

  it('should hold a message with a known id once', () => {
    const list = createMessageList()
    list.add({ _id: 'm1', type: 'text', body: 'a', conversation_id: 'c', from_uid: 'a', create_time: 1 })
    // m1 is skipped as already held; only m0 is new, and `unshift` puts it in front.
    list.add([{ _id: 'm1', type: 'text', body: 'a', conversation_id: 'c', from_uid: 'a', create_time: 1 }, { _id: 'm0', type: 'text', body: 'b', conversation_id: 'c', from_uid: 'a', create_time: 0 }], { unshift: true })
    expect(list.dataList.map((m) => m._id)).toEqual(['m0', 'm1'])
  })
})

describe('mapState', () => {
  it('should bind members of the core, under another name with " as "', () => {
    const bound = parlo.mapState(['isWidescreen', 'currentConversationId as openId'])
    // Set after the binding was made, so the bound function must read the core when called.
    parlo.currentConversationId = 'c7'
    expect([Object.keys(bound), bound.openId()]).toEqual([['isWidescreen', 'openId'], 'c7'])
  })
})

describe('older pages', () => {
  it('should ask once for a page asked for again before it came, and afresh after it came or failed', async () => {
    const asked: number[] = []
    let fail = false
    setMessageListHooks({
      beforeAdd: () => {},
      afterAdd: () => {},
      get: async () => {
        asked.push(asked.length)
        // Keeps the first request open while the second getMore call arrives.
        await new Promise((r) => setTimeout(r, 5))
        if (fail) throw new Error('offline')
        return { rows: [{ _id: 'm' + asked.length, conversation_id: 'c', from_uid: 'a', type: 'text', body: 'x', create_time: asked.length }], ended: false }
      },
      isReadable: () => true,
      save: async () => {},
      local: async () => [],
    })
    const list = createMessageList(undefined, 'c')
    const [a, b] = await Promise.all([list.getMore(), list.getMore()])
    expect(asked).toHaveLength(1)
    expect(b).toEqual(a)
    expect(list.dataList).toHaveLength(1)
    fail = true
    // The failure must clear the pending page too, or the next call would get the same rejected
    // promise.
    await expect(list.getMore()).rejects.toThrow('offline')
    fail = false
    await list.getMore()
    expect(asked).toHaveLength(3)
    // Rows are named after the request count: the second request failed, so m2 is missing, and the
    // later page stands in front.
    expect(list.dataList.map((m) => m._id)).toEqual(['m3', 'm1'])
  })
})
