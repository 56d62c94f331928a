/*
 * Checks that both rows need staff, that the card row also needs the wide layout, and that the
 * group row is left out with oneself.
 */
import { describe, expect, it } from 'vitest'
import { infoRows } from './infoRules'

describe('the rows of a chat’s information', () => {
  it.each([
    ['not staff', { staff: false, wide: true, self: false }, []],
    ['staff, wide', { staff: true, wide: true, self: false }, ['发送他（她）的名片', '选此用户创建群聊']],
    ['staff, narrow', { staff: true, wide: false, self: false }, ['选此用户创建群聊']],
    ['staff, with oneself', { staff: true, wide: true, self: true }, ['发送他（她）的名片']],
  ])('%s', (_name, o, want) => {
    expect(infoRows(o).map((r) => r.text)).toEqual(want)
  })
})
