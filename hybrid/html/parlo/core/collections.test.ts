import { describe, expect, it } from 'vitest'
import { createConversations, createNotifications } from './collections'

describe('unread counts of the collections', () => {
  it('should count the held conversations that are neither muted nor hidden, and the back end count of the others', () => {
    const c = createConversations(() => 'a')
    c.cloudUnreadCountObj = { c1: 5, c2: 3 }
    c.set({ id: 'c1', user_id: 'a', unread_count: 1, update_time: 2 })
    c.set({ id: 'c3', user_id: 'a', unread_count: 4, mute: true, update_time: 1 })
    // a held conversation counts its own figure, not the back end's older one
    expect(c.unreadCount).toBe(1 + 3)
    c.find('c1')!.unread_count = 0
    expect(c.unreadCount).toBe(3)
  })

  it('should follow the notifications as they are read', () => {
    const n = createNotifications(() => 'a')
    n.add([{ _id: 'n1', is_read: false, create_time: 1, payload: { type: 'parlo-notification', subType: 'parlo-friend-invite' } } as never, { _id: 'n2', is_read: false, create_time: 2, payload: { type: 'parlo-notification', subType: 'parlo-group-join-request' } } as never])
    expect(n.unreadCount).toBe(2)
    n.dataList[0].is_read = true
    expect(n.unreadCount).toBe(1)
    expect(n.get({ type: ['parlo-friend-invite'] }).map((x) => x._id)).toEqual(['n1'])
  })
})
