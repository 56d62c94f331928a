/*
 * Runs the ad flow against the in-memory platform and compares its whole records of ad and
 * feedback calls, so those records must start empty in a test. The chosen outcome decides which
 * event the memory ad fires, and the flow turns it into one `onDone` report.
 */
import { describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { createInterstitialAd } from './interstitialAd'

const mem = () => platform as unknown as MemoryPlatform
/**
 * A zero timer fires after the promise callbacks already queued have run.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const methods = () => mem().ads.calls.filter((c) => c.kind === 'interstitial').map((c) => c.method)

describe('createInterstitialAd', () => {
  it.each([
    ['watched to its end', 'ended', ['closed', true], ['create', 'load', 'show']],
    ['closed early', 'closedEarly', ['closed', false], ['create', 'load', 'show']],
    ['failing to load', 'failed', ['failed', false], ['create', 'load']],
  ] as const)('should report an ad %s once, its mask gone', async (_label, outcome, done, calls) => {
    mem().ads.setOutcome(outcome)
    const onDone = vi.fn()
    const ad = createInterstitialAd({ adpid: () => 'unit-i', masked: true, onDone })
    expect(ad.show()).toBe(true)
    // a tap while it shows is ignored
    if (outcome !== 'failed') expect(ad.show()).toBe(false)
    await flush()
    // One `hideLoading` in either case: `loaded` or a failing `finish` hides the mask while the
    // step is 'loading', and a later close finds the step already past it.
    expect(mem().feedback.calls.map((c) => c.method)).toEqual(['showLoading', 'hideLoading'])
    expect(onDone.mock.calls).toEqual([done])
    expect(mem().feedback.visibleLoading).toBeNull()
    expect(methods()).toEqual(calls)
    expect(ad.busy).toBe(false)
  })

  it('should load nothing before it is asked, and report nothing once disposed', async () => {
    const onDone = vi.fn()
    const ad = createInterstitialAd({ adpid: () => 'unit-i', onDone })
    expect(methods()).toEqual([])
    ad.show()
    ad.dispose()
    await flush()
    expect(ad.show()).toBe(false)
    // 'show' precedes 'destroy' with no await between them, so the load event fired while
    // `ad.show()` still ran; the disposal then silences the close.
    expect([onDone.mock.calls.length, methods()]).toEqual([0, ['create', 'load', 'show', 'destroy']])
  })
})
