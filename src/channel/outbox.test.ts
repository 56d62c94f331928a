/*
 * Pins the exact text of outgoing frames and how `sendFrame` behaves with and without a held task.
 * A fake task is published in place of a socket, and its recorded `send` calls show the data and
 * let the test fire the callbacks by hand.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { SocketTask } from '@/platform'
import type { ChatMessage } from '@/types/chatMessage'
import { heldTask, outgoingText, publishTask, sendFrame } from './outbox'

function task() {
  return { send: vi.fn(), close: vi.fn(), readyState: 1, onOpen: vi.fn(), onMessage: vi.fn(), onError: vi.fn(), onClose: vi.fn() }
}

// The held task is module state, so it would otherwise leak into the next test.
afterEach(() => publishTask(null))

describe('the outbox', () => {
  // the texts exactly as the server and the peers read them
  it.each([
    ['heartbeat', () => outgoingText('heartbeat', 'success'), '{"type":"heartbeat","content":"success"}'],
    ['read', () => outgoingText('read', [3, '4']), '{"type":"read","content":"[3,\\"4\\"]"}'],
    ['recall', () => outgoingText('recall', { messageId: 9 }), '{"type":"recall","content":"{\\"messageId\\":9}"}'],
    [
      'chat with its extra fields beside the content',
      () => outgoingText('chat', { messageNo: 'n1', content: 'hi' } as unknown as ChatMessage, { senderNickName: '南风' }),
      '{"type":"chat","content":"{\\"messageNo\\":\\"n1\\",\\"content\\":\\"hi\\"}","senderNickName":"南风"}',
    ],
  ])('should write the %s frame as the wire has it', (_name, text, wire) => {
    // Compared as text, not parsed, because key order and the double encoding count: `[3, '4']`
    // becomes a JSON string inside the JSON frame.
    expect(text()).toBe(wire)
  })

  it('should send nothing and call no handler without a held task', () => {
    const success = vi.fn()
    const fail = vi.fn()
    expect(sendFrame('recall', { messageId: 1 }, { success, fail })).toBe(false)
    expect(heldTask()).toBeNull()
    expect(success).not.toHaveBeenCalled()
    expect(fail).not.toHaveBeenCalled()
  })

  it('should send over the published task and pass its answer on', () => {
    const t = task()
    publishTask(t as unknown as SocketTask)
    const success = vi.fn()
    const fail = vi.fn()
    expect(sendFrame('groupRecall', { id: 5 }, { success, fail })).toBe(true)
    expect(t.send.mock.calls[0][0].data).toBe('{"type":"groupRecall","content":"{\\"id\\":5}"}')
    // Plays the socket refusing the frame; `sendFrame` had already answered true, since its result
    // only tells that a task was held.
    t.send.mock.calls[0][0].fail()
    expect(fail).toHaveBeenCalledTimes(1)
    expect(success).not.toHaveBeenCalled()
    sendFrame('chat', { content: 'x' } as unknown as ChatMessage, { extra: { senderAvatar: 'a.png' } })
    // The extra field lands beside `content`, not inside its JSON text.
    expect(JSON.parse(t.send.mock.calls[1][0].data)).toEqual({ type: 'chat', content: '{"content":"x"}', senderAvatar: 'a.png' })
  })
})
