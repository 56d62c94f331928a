/*
 * Runs a rewarded video through its showings with the in-memory ads, whose outcome is set before
 * show is called. show returns at once and the outcome arrives later, so each test flushes before
 * it reads the callback, the loading mask or the recorded ad calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { AdOutcome } from '@/platform/ads/memory'
import { createRewardedAd } from './rewardedAd'

const mem = () => platform as unknown as MemoryPlatform
/**
 * A zero timeout fires after the promise callbacks already queued, so a chain of resolved promises
 * has run by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('createRewardedAd', () => {
  // The failed row has no "show" call: the failure comes while loading, so the video is never
  // shown.
  it.each([
    ['ended', 'ended', ['create', 'load', 'show']],
    ['closedEarly', 'closedEarly', ['create', 'load', 'show']],
    ['failed', 'failed', ['create', 'load']],
  ] as [AdOutcome, string, string[]][])('should report a video that %s once, its mask gone', async (setOutcome, outcome, calls) => {
    mem().ads.setOutcome(setOutcome)
    const onOutcome = vi.fn()
    const ad = createRewardedAd({ adpid: () => 'unit-1', masked: true, onOutcome })
    expect(ad.show()).toBe(true)
    await flush()
    // One entry exactly: the first report sets the flow idle, and a repeated one is then ignored.
    expect(onOutcome.mock.calls.map((c) => c[0])).toEqual([outcome])
    expect(mem().feedback.visibleLoading).toBeNull()
    expect(mem().ads.calls.filter((c) => c.kind === 'rewarded').map((c) => c.method)).toEqual(calls)
    expect(ad.busy).toBe(false)
  })

  it('should ignore a second tap while the video is under way, and show again after it', async () => {
    const onOutcome = vi.fn()
    const ad = createRewardedAd({ adpid: () => 'unit-1', onOutcome })
    expect(ad.show()).toBe(true)
    // No flush in between: show marks the flow as loading before it returns.
    expect(ad.show()).toBe(false)
    await flush()
    expect(ad.show()).toBe(true)
    await flush()
    expect(onOutcome).toHaveBeenCalledTimes(2)
    // one ad object serves every showing of the page
    expect(mem().ads.calls.filter((c) => c.method === 'create')).toHaveLength(1)
  })

  it('should report nothing once disposed', async () => {
    const onOutcome = vi.fn()
    const ad = createRewardedAd({ adpid: () => 'unit-1', onOutcome })
    ad.show()
    // Disposed before the flush, so whatever the load still delivers finds the flow closed.
    ad.dispose()
    await flush()
    expect(onOutcome).not.toHaveBeenCalled()
    expect(ad.show()).toBe(false)
  })
})
