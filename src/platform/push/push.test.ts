/*
 * Checks the in-memory push double and the browser push service through the interface they share.
 * Events enter through the double's triggers or through a real click on a banner, and spies record
 * what the listeners receive.
 */
import { describe, it, expect, vi } from 'vitest'
import { createMemoryPush } from './memory'
import { createWebPush } from './web'

/**
 * A zero timeout fires after the pending microtasks, so an event handed over asynchronously has
 * arrived by the time the spies are read.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('push events', () => {
  it('should hold a click that came before any listener and hand it to the first one', async () => {
    const push = createMemoryPush()
    push.triggerClick({ payload: { type: 'message' } })
    const first = vi.fn()
    push.onClick(first)
    await flush()
    expect(first).toHaveBeenCalledWith({ payload: { type: 'message' } })
    const second = vi.fn()
    push.onClick(second)
    // This second click reaches both listeners, so the counts of 2 and 1 prove that the held click
    // went to the first listener alone.
    push.triggerClick({ payload: { type: 'other' } })
    await flush()
    expect(first).toHaveBeenCalledTimes(2)
    expect(second).toHaveBeenCalledTimes(1)
  })

  it('should keep receives apart from clicks', async () => {
    const push = createMemoryPush()
    push.triggerReceive({ title: 't', content: 'b' })
    const click = vi.fn()
    const receive = vi.fn()
    push.onClick(click)
    push.onReceive(receive)
    await flush()
    expect(click).not.toHaveBeenCalled()
    expect(receive).toHaveBeenCalledWith({ title: 't', content: 'b' })
  })

  it('should answer the client id set, sync and async apart', async () => {
    const push = createMemoryPush()
    // The explicit empty string matters: with the second argument left out, the synchronous id
    // would default to the asynchronous one.
    push.setClientId('cid-async', '')
    expect(push.getClientIdSync()).toBe('')
    expect(await push.getClientId()).toBe('cid-async')
    push.failClientId()
    await expect(push.getClientId()).rejects.toBeTruthy()
  })
})

describe('push (web)', () => {
  it('should keep one client id for this browser', async () => {
    const id = createWebPush().getClientIdSync()
    expect(id).toMatch(/^[0-9a-f]{32}$/)
    expect(await createWebPush().getClientId()).toBe(id)
  })

  it('should show a notice in the page when notices are not allowed, and report its tap as a click', async () => {
    const push = createWebPush()
    const click = vi.fn()
    push.onClick(click)
    push.createMessage('你收到一条消息', null, { title: '小明' })
    // The newest banner is last in the body, hence pop; its text is title and content joined
    // without a separator.
    const banner = [...document.querySelectorAll<HTMLElement>('[role=alert]')].pop()!
    expect(banner.textContent).toBe('小明你收到一条消息')
    banner.click()
    expect(click).toHaveBeenCalledWith({ title: '小明', content: '你收到一条消息', payload: null })
    push.createMessage('二', null)
    push.clearNotices()
    expect(document.querySelectorAll('[role=alert]')).toHaveLength(0)
  })

  it('should create a channel once and keep its importance', () => {
    const push = createWebPush()
    expect(push.getChannels()).toEqual([])
    push.createChannel({ id: 'velmo_push_message_on', name: 'Velmo', importance: 3, description: '重要通讯与服务消息' })
    // Creating the same id again with importance 4 leaves the first channel as it was, so 3 is
    // read back.
    push.createChannel({ id: 'velmo_push_message_on', name: 'Velmo', importance: 4 })
    expect(push.getChannel('velmo_push_message_on')).toMatchObject({ importance: 3 })
    expect(push.getChannel('none')).toBeNull()
  })
})
