/*
 * Drives the viewer of a picture that may be seen once, for at most five seconds while a finger
 * rests on it. The picture's address comes from storage, not from the route, and is emptied once
 * read. Fake timers move the countdown, and a shared list records which of two events reports the
 * end, so one check covers both the kind of report and that it is sent once.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import flashPreview from './flashPreview.vue'

const mem = () => platform as unknown as MemoryPlatform
const backs = () => mem().router.calls.filter((c) => c.method === 'navigateBack').length

let seen: string[]
// The fake timers go in before the page is mounted, so that the countdown it starts later runs on
// them.
beforeEach(() => {
  vi.useFakeTimers()
  seen = []
  events.on('flashImgDestory', (id) => void seen.push(`flash ${id}`))
  events.on('flashImgDestoryExchange', (v) => void seen.push(`exchange ${v.msgId} ${v.exchangeType}`))
  platform.storage.setStorageSync('flashImg', 'https://s/secret.png')
})
afterEach(() => vi.useRealTimers())

async function open(query: Record<string, string> = { msgId: '7' }) {
  // Each route carries a different picture address, so a viewer reading the route instead of
  // storage would fail the first test.
  const p = await mountPage(flashPreview, { query: { imgUrl: 'https://s/ignored.png', ...query } })
  return { p, area: p.page.find('.viewer__area'), count: () => p.page.find('.viewer__count') }
}

describe('the flash viewer', () => {
  it('should show the stored picture under a loading indicator, and forget the stored address once read', async () => {
    const { p } = await open()
    expect(p.page.find('.viewer__picture').attributes('src')).toBe('https://s/secret.png')
    expect(platform.storage.getStorageSync('flashImg')).toBe('')
    expect(mem().feedback.visibleLoading).not.toBeNull()
    await p.page.find('.viewer__picture').trigger('load')
    expect(mem().feedback.visibleLoading).toBeNull()
  })

  it('should count 5 to 1 a second apart while pressed and end once after 5 seconds, whatever the finger does then', async () => {
    const { p, area, count } = await open()
    await area.trigger('touchstart')
    const shown: string[] = []
    // The count is read before each second passes, so the fifth advance takes it from 1 to the end
    // of the viewing.
    for (let i = 0; i < 5; i++) {
      await p.flush()
      shown.push(count().text())
      vi.advanceTimersByTime(1000)
    }
    expect(shown).toEqual(['5', '4', '3', '2', '1'])
    expect(seen).toEqual(['flash 7'])
    expect(backs()).toBe(1)
    // Lifting and pressing again after the end must neither report a second time nor start a new
    // countdown.
    await area.trigger('touchend')
    await area.trigger('touchstart')
    vi.advanceTimersByTime(6000)
    expect(seen).toEqual(['flash 7'])
  })

  it('should end at the lift, and report an exchange picture with its view flag only', async () => {
    const { area } = await open({ msgId: '9', type: '1', exchangeType: '3' })
    await area.trigger('touchstart')
    vi.advanceTimersByTime(2000)
    await area.trigger('touchend')
    expect(seen).toEqual(['exchange 9 3'])
    expect(backs()).toBe(1)
  })

  it('should go back by the arrow without a viewing', async () => {
    const { p } = await open()
    // The unload follows as it would after a real step back; it must not add a report or another
    // navigation.
    await p.page.find('.viewer__back').trigger('click')
    p.unload()
    expect(backs()).toBe(1)
    expect(seen).toEqual([])
  })
})
