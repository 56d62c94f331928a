/*
 * Checks how a frame's text becomes a kind and payload, or null, and what then reaches a handler:
 * the tables feed `parse` directly, the last case goes through `dispatchFrame`.
 */
import { describe, expect, it, vi } from 'vitest'
import { dispatchFrame, parse } from './dispatch'
import type { FrameContext } from './types'

/**
 * A string content is encoded twice, so '[1]' travels as text inside the frame, while an object
 * stays nested JSON.
 */
const text = (type: string, content: unknown) => JSON.stringify({ type, content })

describe('reading a frame', () => {
  it.each([
    ['a JSON text content', text('chat', '{"messageId":4}'), { type: 'chat', payload: { messageId: 4 }, text: '{"messageId":4}' }],
    ['an already parsed content', text('recall', { messageId: 4 }), { type: 'recall', payload: { messageId: 4 }, text: '{"messageId":4}' }],
    ['a list of ids', text('read', '[1,"2"]'), { type: 'read', payload: [1, '2'], text: '[1,"2"]' }],
    ['a plain word', text('confirm', '123'), { type: 'confirm', payload: '123', text: '123' }],
    ['the heartbeat', text('heartbeat', 'success'), { type: 'heartbeat', payload: 'success', text: 'success' }],
  ])('should read %s once into its kind', (_case, frame, read) => {
    // `confirm` must keep '123' a string; parsing it like the record kinds would give a number.
    expect(parse(frame)).toEqual(read)
  })

  it.each([
    ['not JSON', 'nope'],
    ['of no known kind', text('nobodyKnows', '{}')],
    ['a record kind holding a list', text('chat', '[1]')],
    ['a record kind holding null', text('unreadCount', 'null')],
    ['an id list holding a record', text('read', '{"id":1}')],
    ['a content that is not JSON', text('recall', '{oops')],
    ['no content', JSON.stringify({ type: 'sendResult' })],
  ])('should read nothing from a frame %s', (_case, frame) => {
    // Known kinds with unreadable content are logged before the null; 'nope' and `nobodyKnows`
    // return without a log.
    vi.spyOn(console, 'log').mockImplementation(() => {})
    expect(parse(frame)).toBeNull()
  })

  it('should hand the handler its payload and the content as text, and no handler a frame it cannot read', () => {
    const ctx = {} as FrameContext
    const sendResult = vi.fn()
    vi.spyOn(console, 'log').mockImplementation(() => {})
    dispatchFrame(text('sendResult', '{"messageNo":"8-1"}'), { sendResult }, ctx)
    // `sendResult` carries a record, so this list stops at `parse` and the handler's count stays
    // at one.
    dispatchFrame(text('sendResult', '[]'), { sendResult }, ctx)
    expect(sendResult).toHaveBeenCalledExactlyOnceWith({ messageNo: '8-1' }, ctx, '{"messageNo":"8-1"}')
  })
})
