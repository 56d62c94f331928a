/*
 * Covers the conversation and notification collections: how their unread counts are derived, and
 * how rows added in a batch merge and sort. Counts are read again after a record is changed in
 * place, since they must follow the records without another call to the collection. The batch
 * cases also check record identity and how often the list is replaced.
 */
import { describe, expect, it } from 'vitest'
import { effect } from 'vue'
import { createConversations, createNotifications } from './collections'

describe('unread counts of the collections', () => {
  it('should count the held conversations that are neither muted nor hidden, and the back end count of the others', () => {
    const c = createConversations(() => 'a')
    // c1 is held below while c2 is not, so only c2's 3 may come from this table; c1 counts its own
    // 1, and the muted c3 adds nothing.
    c.cloudUnreadCountObj = { c1: 5, c2: 3 }
    c.set({ id: 'c1', user_id: 'a', unread_count: 1, update_time: 2 })
    c.set({ id: 'c3', user_id: 'a', unread_count: 4, mute: true, update_time: 1 })
    // a held conversation counts its own figure, not the back end's older one
    expect(c.unreadCount).toBe(1 + 3)
    // With c1 at zero, its back end figure of 5 must not come back; only c2's 3 remains.
    c.find('c1')!.unread_count = 0
    expect(c.unreadCount).toBe(3)
  })

  it('should follow the notifications as they are read', () => {
    const n = createNotifications(() => 'a')
    n.add([{ _id: 'n1', is_read: false, create_time: 1, payload: { type: 'parlo-notification', subType: 'parlo-friend-invite' } } as never, { _id: 'n2', is_read: false, create_time: 2, payload: { type: 'parlo-notification', subType: 'parlo-group-join-request' } } as never])
    expect(n.unreadCount).toBe(2)
    n.dataList[0].is_read = true
    expect(n.unreadCount).toBe(1)
    // Filtering goes by the payload's subType, not its type, and still returns n1 after it was
    // read.
    expect(n.get({ type: ['parlo-friend-invite'] }).map((x) => x._id)).toEqual(['n1'])
  })
})

describe('conversations set in a batch', () => {
  it('should put new rows in their places among the held ones, pinned first, then the newest change, ties after the held', () => {
    const c = createConversations(() => 'a')
    c.add([
      { id: 'old', user_id: 'a', update_time: 10 },
      { id: 'pin', user_id: 'a', update_time: 1, pinned: true },
    ])
    c.add([
      { id: 'new', user_id: 'a', update_time: 30 },
      { id: 'tie', user_id: 'a', update_time: 10 },
      { id: 'pin2', user_id: 'a', update_time: 5, pinned: true },
      { id: 'oldest', user_id: 'a', update_time: 2 },
    ])
    // Pinned rows come first whatever their age, ordered among themselves by time: pin2 at 5
    // before pin at 1. "old" and "tie" share 10, so the held one leads.
    expect(c.dataList.map((r) => r.id)).toEqual(['pin2', 'pin', 'new', 'old', 'tie', 'oldest'])
  })

  it('should make one record of a row repeated in a batch, changed by each copy in turn, and write the list once', () => {
    const c = createConversations(() => 'a')
    c.cloudUnreadCountObj = { c1: 4 }
    c.set({ id: 'c0', user_id: 'a', update_time: 1 })
    let writes = 0
    // An effect runs once when created and again, synchronously, each time the list it read is
    // replaced. The expected 2 is therefore the first run plus a single write for the whole batch.
    effect(() => {
      void c.dataList
      writes++
    })
    const out = c.add([
      { id: 'c1', user_id: 'a', update_time: 5, unread_count: 1, last_msg_note: '一' },
      { id: 'c2', user_id: 'a', update_time: 6 },
      { id: 'c1', user_id: 'a', update_time: 7, unread_count: 2, last_msg_note: '二' },
      { id: 'c0', user_id: 'a', update_time: 8, last_msg_note: '三' },
    ])
    expect(writes).toBe(2)
    // The result has one place per row passed in, so both copies of c1 point to the same record,
    // and the row for c0 gives the record already held.
    expect(out[0]).toBe(out[2])
    expect(out[3]).toBe(c.find('c0'))
    // the new ones are placed after the batch's changes: by the change times they end with
    expect(c.dataList.map((r) => [r.id, r.update_time, r.note])).toEqual([
      ['c0', 8, '三'],
      ['c1', 7, '二'],
      ['c2', 6, ''],
    ])
    // a held conversation counts its own figure, not the back end's
    expect(c.unreadCount).toBe(2)
  })
})
