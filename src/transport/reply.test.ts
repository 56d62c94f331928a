/*
 * Pins how the value a call resolved with is read back: first the full reading from
 * `classifyReply`, then the narrowing of `hasRecord`, which rests on the same reading. The answers
 * are plain literals, so no request is sent and the cases share no state.
 */
import { describe, expect, it } from 'vitest'
import { classifyReply, hasRecord } from './reply'

describe('classifyReply', () => {
  // Success is narrower here than `SUCCESS_CODES`: 421 is in that list, yet its whole reply reads
  // as unsuccessful, because a reply with a code succeeds on 200 alone. The text '200' becomes a
  // number before that comparison.
  it.each([
    ['an unwrapped record', { userId: 7, nickName: 'n' }, { success: true, code: undefined, message: '', isRecord: true }],
    ['an unwrapped list', [1, 2], { success: true, code: undefined, message: '', isRecord: true }],
    ['an unwrapped text', 'ok', { success: true, code: undefined, message: '', isRecord: true }],
    ['a whole reply of 200', { code: 200, msg: '操作成功' }, { success: true, code: 200, message: '操作成功', isRecord: false }],
    ['a whole reply with its code as digits', { code: '200', msg: '' }, { success: true, code: 200, message: '', isRecord: false }],
    ['a refusal', { code: 500, msg: '账号已封禁' }, { success: false, code: 500, message: '账号已封禁', isRecord: false }],
    ['a success code other than 200', { code: 421, msg: '新用户', data: null }, { success: false, code: 421, message: '新用户', isRecord: false }],
    ['a refusal whose msg is not a text', { code: 601, msg: { a: 1 } }, { success: false, code: 601, message: '', isRecord: false }],
    ['a transport failure', { errMsg: 'request:fail timeout' }, { success: false, code: undefined, message: '', isRecord: false }],
    ['nothing', undefined, { success: false, code: undefined, message: '', isRecord: false }],
    ['null', null, { success: false, code: undefined, message: '', isRecord: false }],
  ])('should read %s', (_label, answer, reading) => {
    expect(classifyReply(answer)).toEqual(reading)
  })

  it('should narrow to the record only for what the server handed over', () => {
    const answers: unknown[] = [{ city: '上海' }, { code: 200, data: { city: '上海' } }, { errMsg: 'x' }]
    expect(answers.map((a) => hasRecord(a as never))).toEqual([true, false, false])
  })
})
