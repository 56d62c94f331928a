/*
 * Steps the flash viewer through its countdown on fake timers: `prevFlash` opens a picture,
 * `touchStart` reveals it and starts counting, `touchEnd` lets go. The viewer's own fields are
 * read after each step.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import type { MessageFields } from '../../core/records'
import { createFlashViewer, FLASH_PLACEHOLDER } from './flash'

const photo = { _id: 'f1', type: 'flash', body: { url: 'https://f.x/p.jpg', isHasReadTo: false } } as unknown as MessageFields

describe('flash viewer', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  it('counts 5 to 0 while held and closes one tick after 0', () => {
    const v = createFlashViewer()
    v.prevFlash(photo)
    expect(v.flashImgUrl).toBe(FLASH_PLACEHOLDER)
    v.touchStart()
    expect(v.flashImgUrl).toBe('https://f.x/p.jpg')
    // The starting 5 plus five ticks of 1000 ms give the six values down to 0.
    const seen = [v.flashTime]
    for (let i = 0; i < 5; i++) {
      vi.advanceTimersByTime(1000)
      seen.push(v.flashTime)
    }
    expect(seen).toEqual([5, 4, 3, 2, 1, 0])
    // let go at 0: the picture stays until the next tick
    v.touchEnd()
    expect(v.flashShow).toBe(true)
    // The sixth tick, 6000 ms after the touch, is the one that closes.
    vi.advanceTimersByTime(1000)
    expect(v.flashShow).toBe(false)
    expect(v.flashImgUrl).toBe(FLASH_PLACEHOLDER)
  })

  it('closes at once when let go before 0, and opens again with nothing recorded', () => {
    const v = createFlashViewer()
    // Compared at the end to show that viewing leaves the message itself unchanged, `isHasReadTo`
    // included.
    const before = JSON.stringify(photo)
    v.prevFlash(photo)
    v.touchStart()
    vi.advanceTimersByTime(2000)
    expect(v.flashTime).toBe(3)
    v.touchEnd()
    expect(v.flashShow).toBe(false)
    expect(v.fingerStart).toBe(false)
    // no countdown left running
    vi.advanceTimersByTime(10000)
    // Still 3, as 5 less two ticks: a surviving timer would have lowered it.
    expect(v.flashTime).toBe(3)
    v.prevFlash(photo)
    v.touchStart()
    expect(v.flashTime).toBe(5)
    expect(v.flashShow).toBe(true)
    expect(JSON.stringify(photo)).toBe(before)
  })

  it('starts no countdown once closed', () => {
    const v = createFlashViewer()
    // Nothing was opened with `prevFlash`, so the touch must leave the count at 5.
    v.touchStart()
    vi.advanceTimersByTime(3000)
    expect(v.fingerStart).toBe(false)
    expect(v.flashTime).toBe(5)
  })
})
