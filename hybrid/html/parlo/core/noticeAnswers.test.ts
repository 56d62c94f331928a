/*
 * Checks the pure rules behind notification cards with plain objects, so no page or back end is
 * needed. Merges are judged by the notification changed in place, not by the returned value. The
 * answer tests run from tables that pair an input with its exact result, and the text readers get
 * both good and broken input.
 */
import { describe, expect, it } from 'vitest'
import { answerBoxOf, answerWrite, filterOf, mergeChange, paramOf } from './noticeAnswers'

describe('notification change', () => {
  it('should merge nested records member by member and keep what the change does not name', () => {
    const n: Record<string, unknown> = { _id: 'n1', is_read: false, payload: { subType: 'parlo-friend-invite', confirmText: '同意', data: { _id: 'i1', from_uid: 'a' } } }
    // The payload merges into the one already there, so confirmText and from_uid survive; extra
    // has no counterpart, so an empty record is made first and then filled.
    mergeChange(n, { is_read: true, payload: { state: 'confirm', data: { to_uid: 'b' } }, extra: { deep: { x: 1 } } })
    expect(n).toEqual({
      _id: 'n1',
      is_read: true,
      payload: { subType: 'parlo-friend-invite', confirmText: '同意', state: 'confirm', data: { _id: 'i1', from_uid: 'a', to_uid: 'b' } },
      extra: { deep: { x: 1 } },
    })
  })

  it('should never copy __proto__, at the top or nested', () => {
    const n: Record<string, unknown> = { payload: {} }
    // JSON.parse makes "__proto__" an own key that Object.keys lists; in an object literal it
    // would set the prototype and the merge would never meet it.
    const change = JSON.parse('{"__proto__": {"polluted": 1}, "payload": {"__proto__": {"polluted": 2}, "constructor": {"prototype": {"polluted": 3}}}}')
    mergeChange(n, change)
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    expect((n as { polluted?: number }).polluted).toBeUndefined()
    expect(Object.getPrototypeOf(n.payload)).toBe(Object.prototype)
    expect(n.payload).toEqual({})
  })

  it('should replace a member that is no record with a record of the change', () => {
    // An array does not count as a record, so [2] replaces [1] whole.
    const n: Record<string, unknown> = { payload: 'old', list: [1] }
    mergeChange(n, { payload: { state: 'cancel' }, list: [2] })
    expect(n).toEqual({ payload: { state: 'cancel' }, list: [2] })
  })
})

describe('notification answers', () => {
  // The data passed below holds both ids, so picking the wrong one fails: an invite needs i1, a
  // join request d1.
  it.each([
    ['parlo-friend-invite', true, { collection: 'parlo-friend-invite', where: { _id: 'i1' }, values: { state: 100 } }],
    ['parlo-group-join-request', false, { collection: 'parlo-group-join', where: { _id: 'd1' }, values: { state: -100 } }],
    ['parlo-friend-add', true, null],
  ])('should write the answer to %s (accept %s)', (subType, accept, write) => {
    expect(answerWrite(subType, { _id: 'i1', doc_id: 'd1' }, accept)).toEqual(write)
  })

  // The first two rows keep their button texts beside a state, which shows that the state wins.
  it.each([
    [{ payload: { state: 'confirm', confirmText: '同意', cancelText: '拒绝' } }, { kind: 'done', text: '已同意' }],
    [{ payload: { state: 'cancel', confirmText: '同意', cancelText: '拒绝' } }, { kind: 'done', text: '已拒绝' }],
    [{ payload: { confirmText: '同意' } }, { kind: 'buttons', confirm: '同意', cancel: undefined }],
    [{ path: '/pages/x', payload: {} }, { kind: 'arrow' }],
    // a route only in the payload shows no arrow
    [{ payload: { path: '/pages/x' } }, { kind: 'none' }],
  ])('should show the answer box of %j', (n, box) => {
    expect(answerBoxOf(n)).toEqual(box)
  })

  it('should read filters and params inside a guard', () => {
    expect(filterOf(encodeURIComponent('{"type":["parlo-friend-invite"]}'))).toEqual({ type: ['parlo-friend-invite'] })
    expect(filterOf({ type: 'a' })).toEqual({ type: 'a' })
    // The last escape is cut short, so decodeURIComponent throws and the filter falls back to an
    // empty record.
    expect(filterOf('%E0%A4%A')).toEqual({})
    // Text starting with "{" is parsed undecoded; decoding it would throw on the bare "%" and give
    // null.
    expect(paramOf('{"title":"新朋友 100%"}')).toEqual({ title: '新朋友 100%' })
    expect(paramOf(encodeURIComponent('{"title":"群通知"}'))).toEqual({ title: '群通知' })
    expect(paramOf('not json')).toBeNull()
    expect(paramOf('[1]')).toBeNull()
  })
})
