/*
 * Checks the card of yesterday's lottery draw: its date label, what it shows before and after a
 * reply, and what survives closing and failure. The card loads on `init`, not on mounting, so the
 * tests mount it, set or hold a reply, call `init` and flush before reading. `card` turns the
 * drawn sections into plain values, so one comparison covers both lists and their statuses.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import luckyView, { yesterdayLabel } from './luckyView.vue'

const mem = () => platform as unknown as MemoryPlatform
const draws = () => mem().network.requests.filter((r) => r.url.includes('/app/lottery/getYesterdayResult'))

/**
 * The default id is also one of the winners in the held reply below; a number is accepted as well
 * as text.
 */
function place(id: string | number = '20001888') {
  platform.storage.setStorageSync('token', 't')
  return mount(luckyView, { props: { id } })
}
/** What the card says, section by section. */
const card = (w: ReturnType<typeof place>) => ({
  date: w.find('.lucky__date').text(),
  status: w.findAll('.lucky__status').map((s) => s.text()),
  lucky: w.findAll('.lucky__row--lucky').map((r) => r.text()),
  part: w.findAll('.lucky__row--part').map((r) => r.text()),
  mine: w.find('.lucky__mine').text(),
})

afterEach(() => {
  vi.useRealTimers()
})

describe('lucky view', () => {
  // Months count from 0 in `Date`, so 10 is November. The cases cross a month end, a year end and
  // a single-digit day, from just after midnight to just before it.
  it.each([
    ['1 November', new Date(2026, 10, 1, 8, 30), '2026年10月31日'],
    ['1 January', new Date(2027, 0, 1, 0, 5), '2026年12月31日'],
    ['2 March', new Date(2026, 2, 2, 23, 59), '2026年03月01日'],
  ])('should write the day before %s with two-digit months and days', (_, now, label) => {
    expect(yesterdayLabel(now.getTime())).toBe(label)
  })

  it('should open at once with three unnumbered rows each and 未开奖, then show the draw', async () => {
    // The handler puts the real resolver here once the request is made, so `answer` does nothing
    // until `init` has run.
    let answer: (data: unknown) => void = () => {}
    mem().network.handle((r) => (r.url.includes('getYesterdayResult') ? new Promise((resolve) => (answer = (data) => resolve({ data }))) : undefined))
    const w = place()
    ;(w.vm as unknown as { init(): void }).init()
    await flushPromises()
    expect(card(w)).toMatchObject({ status: ['未开奖', '未开奖'], lucky: ['（1）ID：', '（2）ID：', '（3）ID：'], part: ['（1）ID：', '（2）ID：', '（3）ID：'], mine: '我的ID：20001888' })
    expect(card(w).date).toBe(yesterdayLabel(Date.now()))
    answer({ code: 200, data: { lucky: ['45001001', '20001888', '45002002'], participation: [] } })
    await flushPromises()
    // an empty list keeps what the view held
    expect(card(w)).toMatchObject({ status: ['已开奖', '未开奖'], lucky: ['（1）ID：45001001', '（2）ID：20001888', '（3）ID：45002002'], part: ['（1）ID：', '（2）ID：', '（3）ID：'] })
    w.unmount()
  })

  it('should read 已开奖 by the first entry alone, keep the lists at the close and a failed reply, and load again at the next init', async () => {
    // The second list starts with an empty entry, so it reads as not drawn although '22' follows.
    // It also has two entries, and the card then draws two rows, not three.
    mem().network.replyOnce('/app/lottery/getYesterdayResult', { code: 200, data: { lucky: ['11', '', ''], participation: ['', '22'] } })
    const w = place(7)
    const vm = w.vm as unknown as { init(): void; show: boolean }
    vm.init()
    await flushPromises()
    expect(card(w).status).toEqual(['已开奖', '未开奖'])
    expect(card(w).part).toEqual(['（1）ID：', '（2）ID：22'])
    await w.find('.lucky__close').trigger('click')
    expect(vm.show).toBe(false)
    mem().network.fail('/app/lottery/getYesterdayResult')
    vm.init()
    await flushPromises()
    expect(vm.show).toBe(true)
    // One request for each `init`, and none for the close between them.
    expect(draws()).toHaveLength(2)
    // '11' can only come from the first reply, as the second request failed.
    expect(card(w).lucky).toEqual(['（1）ID：11', '（2）ID：', '（3）ID：'])
    w.unmount()
  })
})
