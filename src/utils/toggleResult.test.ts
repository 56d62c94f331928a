/*
 * Checks that a follow state counts only as a bare boolean or beside code 567 or 200, even as
 * text; the failed answers here all give null.
 */
import { describe, expect, it } from 'vitest'
import { toggleResult } from './toggleResult'

describe('toggleResult', () => {
  it.each([
    [{ code: 567, msg: '关注成功', data: true }, true],
    [{ code: 567, msg: '取消关注成功', data: false }, false],
    [{ code: 500, msg: '用户不存在' }, null],
    [{ errMsg: 'request:fail' }, null],
    // a refusal that still carries a state changed nothing
    [{ code: 500, msg: '操作失败', data: true }, null],
    [{ code: '200', data: false }, false],
    [true, true],
  ])('should read %j as %s', (answer, result) => {
    expect(toggleResult(answer)).toBe(result)
  })
})
