/*
 * Checks the rules of the index page on plain values: the column width while dragging, the address
 * to return to after login, the outcome of a join, the text for a product and the step of an arrow
 * key. Each outcome is a plain value, so no page has to be mounted.
 */
import { describe, expect, it } from 'vitest'
import { dragWidth, goodsText, joinOutcome, neighbourId, returnAddress } from './indexRules'

describe('the column edge', () => {
  // The drag starts at 380, so the second argument is the movement: 199 passes -181. Both 200 and
  // 550 are still valid widths; one pixel beyond gives a cursor and no width.
  it.each([
    [199, { cursor: 'e-resize' }],
    [200, { width: 200 }],
    [550, { width: 550 }],
    [551, { cursor: 'w-resize' }],
  ])('a drag to %i px answers %o', (to, want) => {
    expect(dragWidth(380, to - 380)).toEqual(want)
  })
})

describe('the address the login comes back to', () => {
  it.each([
    [{}, '/parlo/pages/index/index'],
    // values as they came, not encoded again
    [{ conversation_id: 'group_a%20b', joinGroup: 'g1' }, '/parlo/pages/index/index?conversation_id=group_a%20b&joinGroup=g1'],
  ])('for %o', (query, want) => {
    expect(returnAddress(query)).toBe(want)
  })
})

describe('a join answer', () => {
  const err = (errCode: unknown, message = '') => Object.assign(new Error(message), { errCode })
  // Code 10001 opens the group just as a pass does, whether it comes as number or text. An
  // undefined result reads as waiting, while an error of null still counts as a failure.
  it.each([
    ['passed', { result: { isPass: true } }, { open: 'group_g1' }],
    ['waiting for an admin', { result: { isPass: false } }, { toast: '已提交加群申请，等待管理员审核' }],
    ['an empty answer', { result: undefined }, { toast: '已提交加群申请，等待管理员审核' }],
    ['already a member', { error: err(10001, '已是群成员') }, { open: 'group_g1' }],
    ['already a member, code as text', { error: err('10001') }, { open: 'group_g1' }],
    ['another error', { error: err(403, '群已解散') }, { modal: '群已解散' }],
    ['an error without a message', { error: err(500) }, { modal: '请求服务失败' }],
    ['a thrown nothing', { error: null }, { modal: '请求服务失败' }],
  ])('%s', (_name, answer, want) => {
    expect(joinOutcome('g1', answer)).toEqual(want)
  })
})

describe('a product for the chat input', () => {
  // The text 'null' parses without an error but holds no record, so it must give an empty text as
  // broken JSON does.
  it.each([
    ['JSON text', '{"name":"鞋","url":"https://s/1"}', '【鞋:https://s/1】'],
    ['a record', { name: '鞋', url: 'https://s/1' }, '【鞋:https://s/1】'],
    ['no url', { name: '鞋' }, ''],
    ['broken JSON', '{name', ''],
    ['null JSON', 'null', ''],
  ])('%s', (_name, goods, want) => {
    expect(goodsText(goods)).toBe(want)
  })
})

describe('the arrow keys', () => {
  const ids = ['a', 'b', 'c']
  // The ends do not wrap round. With none open, given as false, down enters at the first id and up
  // does nothing.
  it.each([
    ['down from the middle', 'b', 'ArrowDown', 'c'],
    ['up from the middle', 'b', 'ArrowUp', 'a'],
    ['down on the last', 'c', 'ArrowDown', undefined],
    ['up on the first', 'a', 'ArrowUp', undefined],
    ['down with none open', false, 'ArrowDown', 'a'],
    ['up with none open', false, 'ArrowUp', undefined],
    ['another key', 'b', 'ArrowLeft', undefined],
  ] as const)('%s', (_name, current, key, want) => {
    expect(neighbourId(ids, current, key)).toBe(want)
  })
  it('does nothing in an empty list', () => {
    expect(neighbourId([], false, 'ArrowDown')).toBeUndefined()
  })
})
