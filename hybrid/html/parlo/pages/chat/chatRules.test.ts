/*
 * Checks the chat page's rules on plain values: reading the query, building a temporary chat's
 * address, and the texts of title, badge and foot line.
 */
import { describe, expect, it } from 'vitest'
import { badgeText, footLine, navTitleOf, readChatQuery, tempChatAddress } from './chatRules'

describe('chat query', () => {
  it('should keep ids as text and read only the source as JSON', () => {
    expect(readChatQuery({ user_id: '123', conversation_id: 'abc', source: '{"group_id":"g1"}' })).toEqual({ user_id: '123', conversation_id: 'abc', source: { group_id: 'g1' } })
  })

  // '123', '[1]' and 'null' parse without an error, so the object check drops them and not the
  // catch.
  it.each(['not json', '123', '[1]', 'null'])('should leave out a source %j that is no object', (source) => {
    expect(readChatQuery({ user_id: '7', source })).toEqual({ user_id: '7' })
  })

  it('should write a temporary chat by its user, the other parameters kept and encoded', () => {
    // The peer 10002 replaces user 2 and is written last; the "&" inside the source becomes %26,
    // so it can't split the query.
    expect(tempChatAddress({ conversation_id: 'single_1', user_id: '2', source: '{"group_id":"a&b"}' }, '10002')).toBe(
      '/#/parlo/pages/chat/chat?source=%7B%22group_id%22%3A%22a%26b%22%7D&user_id=10002',
    )
  })
})

describe('chat frame', () => {
  // The third row has 5 members too, but its "__tmp" id keeps the count out.
  it.each([
    [{ title: '阿杰' }, '阿杰'],
    [{ title: '同学', group_id: 'g1', group: { member_count: 5 } }, '同学（5）'],
    [{ title: '临时', group_id: '__tmp_1', group: { member_count: 5 } }, '临时'],
  ])('should title %j as %j', (c, title) => {
    expect(navTitleOf(c)).toBe(title)
  })

  it.each([
    [0, ''],
    [99, '99'],
    [100, '99+'],
  ])('should badge %i unread as %j', (n, text) => {
    expect(badgeText(n)).toBe(text)
  })

  it('should put the left group before the muted one', () => {
    expect([footLine({ leave: true, isMuteAllMembers: true }), footLine({ isMuteAllMembers: true }), footLine({})]).toEqual(['- 你不是此群成员 -', '- 全群禁言禁止输入 -', ''])
  })
})
