/*
 * Checks which times a list of messages hides and what the head line above it says. The expected
 * arrays line up with the messages by index, true meaning hidden.
 */
import { describe, expect, it } from 'vitest'
import { countLine, equalPrevTimes } from './filteredRules'

describe('times shown in a context', () => {
  // A fixed now, passed to each call, keeps the shown times independent of the clock.
  const now = new Date(2026, 5, 10, 12, 0).getTime()
  const at = (min: number) => ({ create_time: new Date(2026, 5, 10, 9, min).getTime() })
  it('never hides the time of the first or the last message, even when equal', () => {
    expect(equalPrevTimes([at(1), at(1), at(1)], now)).toEqual([false, true, false])
  })
  it('hides a time only when it equals the one before', () => {
    expect(equalPrevTimes([at(1), at(2), at(2), at(3), at(4)], now)).toEqual([false, false, true, false, false])
  })
  // The third message has only a client time, 9:02, which equals the one before it, so it is
  // hidden.
  it('falls back to the client time of a message not yet stamped', () => {
    const c = { client_create_time: at(2).create_time }
    expect(equalPrevTimes([at(1), at(2), c, at(3)], now)).toEqual([false, false, true, false])
  })
  it('handles the short lists', () => {
    expect(equalPrevTimes([], now)).toEqual([])
    expect(equalPrevTimes([at(1)], now)).toEqual([false])
    expect(equalPrevTimes([at(1), at(1)], now)).toEqual([false, false])
  })
})

describe('the head line', () => {
  // The loading text needs a count of 0 as well; with 3 found, the count shows while loading.
  it.each([
    [0, true, '正在加载……'],
    [0, false, '0 条与“周末”相关的聊天记录'],
    [3, true, '3 条与“周末”相关的聊天记录'],
  ])('count %i, loading %s', (count, loading, want) => {
    expect(countLine(count, '周末', loading)).toBe(want)
  })
})
