import { describe, it, expect, vi, afterEach } from 'vitest'
import { createMemoryAds, type AdOutcome } from './memory'
import { createWebAds } from './web'
import type { AdsService } from './types'

/** Drives a rewarded ad as the pages do: load, show on load, wait for its close or error. */
function watch(ads: AdsService): Promise<string> {
  return new Promise((resolve) => {
    const ad = ads.createRewardedVideoAd({ adpid: 'unit-1' })
    // The rejection is dropped because a failing show also fires the error event, which settles
    // the result; uncaught, it would surface as an unhandled rejection.
    ad.onLoad(() => ad.show().catch(() => {}))
    // Only the first event to settle the promise counts; later ones change nothing.
    ad.onClose((r) => resolve(r.isEnded ? 'ended' : 'closed early'))
    ad.onError((e) => resolve(`error ${e.code}`))
    ad.load().catch(() => {})
  })
}

describe('ads double', () => {
  it.each([
    ['ended', 'ended'],
    ['closedEarly', 'closed early'],
    ['failed', 'error -5001'],
  ] as [AdOutcome, string][])('should play out a rewarded ad set to %s', async (outcome, seen) => {
    const ads = createMemoryAds()
    ads.setOutcome(outcome)
    expect(await watch(ads)).toBe(seen)
    // A failing load throws before firing its load event, so `show` is never reached and the
    // record ends at `load`.
    expect(ads.calls.map((c) => c.method)).toEqual(outcome === 'failed' ? ['create', 'load'] : ['create', 'load', 'show'])
  })

  it('should close an interstitial after showing it, and reject its show when failing', async () => {
    const ads = createMemoryAds()
    const ad = ads.createInterstitialAd({ adpid: 'unit-2' })
    // Listens before showing, since the double queues the close event as soon as `show` runs.
    const closed = new Promise((r) => ad.onClose(() => r('closed')))
    await ad.show()
    expect(await closed).toBe('closed')
    // The outcome is read at each call, so the same ad object that just showed now fails.
    ads.setOutcome('failed')
    await expect(ad.show()).rejects.toMatchObject({ code: -5001 })
  })
})

describe('ads (web)', () => {
  afterEach(() => {
    vi.useRealTimers()
  })

  // Queries the document anew on each call, so it also tells that the ad is gone once closed.
  const closeButton = () => document.querySelector<HTMLButtonElement>('[aria-label="关闭广告"]')

  it.each([
    ['closed before the end', 2000, 'closed early'],
    ['closed after the countdown', 6000, 'ended'],
  ])('should report a stand-in video %s', async (_label, watchedMs, seen) => {
    vi.useFakeTimers()
    const result = watch(createWebAds({ seconds: 5 }))
    await vi.advanceTimersByTimeAsync(300)
    expect(document.body.textContent).toContain('广告')
    await vi.advanceTimersByTimeAsync(watchedMs)
    closeButton()!.click()
    expect(await result).toBe(seen)
    expect(closeButton()).toBeNull()
  })

  // With a 3 second countdown, 1000 ms reports `isEnded` false and 3500 ms true; the 300 ms for
  // appearing are added on top.
  it.each([
    ['closed before its countdown ran out', 1000, false],
    ['closed after its countdown', 3500, true],
  ])('should report the stand-in interstitial %s', async (_label, watchedMs, isEnded) => {
    vi.useFakeTimers()
    const ad = createWebAds({ interstitialSeconds: 3 }).createInterstitialAd({ adpid: 'unit-2' })
    const closed = new Promise((r) => ad.onClose((res) => r(res?.isEnded)))
    void ad.show()
    await vi.advanceTimersByTimeAsync(300 + watchedMs)
    closeButton()!.click()
    expect(await closed).toBe(isEnded)
  })

  it('should fail to load without an ad unit', async () => {
    const ad = createWebAds().createRewardedVideoAd({ adpid: '' })
    const onError = vi.fn()
    ad.onError(onError)
    // A failed load both rejects and fires the error event, and the event must come exactly once.
    await expect(ad.load()).rejects.toMatchObject({ code: -5001 })
    expect(onError).toHaveBeenCalledTimes(1)
  })
})

/** Mounts a feed ad into a fresh element and collects what it reports. */
function feed(ads: AdsService, adpid = 'unit-3') {
  const el = document.createElement('div')
  document.body.appendChild(el)
  const ad = ads.createFeedAd({ adpid })
  const seen: string[] = []
  ad.onLoad(() => seen.push('loaded'))
  ad.onClose(() => seen.push('closed'))
  ad.onError((e) => seen.push(`error ${e.code}`))
  // Mounted last, so that no load or error event can come before its listener.
  ad.mount(el)
  return { el, ad, seen }
}

describe('feed ads', () => {
  afterEach(() => {
    // Fake timers, the stubbed `navigator` and the elements that `feed` appends to the body would
    // all carry over into the next test.
    vi.useRealTimers()
    vi.unstubAllGlobals()
    document.body.innerHTML = ''
  })

  it('should load, be closed and fail in the double as told, each reported once', async () => {
    const ads = createMemoryAds()
    const shown = feed(ads)
    // The double queues a single microtask on mount, and only there does the ad count as shown;
    // closing before this await would find nothing to close.
    await Promise.resolve()
    ads.closeFeedAds()
    // The first call already took the ad off the shown set, so this one must not report a second
    // close.
    ads.closeFeedAds()
    ads.setOutcome('failed')
    const failing = feed(ads)
    await Promise.resolve()
    expect([shown.seen, failing.seen]).toEqual([['loaded', 'closed'], ['error -5001']])
    // A mount is recorded as `load` even when it fails, so both ads leave the same two entries.
    expect(ads.calls.filter((c) => c.kind === 'feed').map((c) => c.method)).toEqual(['create', 'load', 'create', 'load'])
  })

  it('should draw the stand-in into its element, fetch once, and leave the element empty when closed', async () => {
    vi.useFakeTimers()
    const { el, ad, seen } = feed(createWebAds())
    // `feed` has mounted the ad already; this second mount must neither fetch nor draw again.
    ad.mount(el)
    await vi.advanceTimersByTimeAsync(300)
    expect(el.querySelectorAll('.velmo-feed-ad')).toHaveLength(1)
    expect(el.textContent).toContain('广告')
    el.querySelector<HTMLButtonElement>('[aria-label="关闭信息流广告"]')!.click()
    expect(el.children).toHaveLength(0)
    // Closing removes the drawing only; the host element belongs to the page and stays in the
    // document.
    expect(el.isConnected).toBe(true)
    expect(seen).toEqual(['loaded', 'closed'])
  })

  it.each([
    ['without an ad unit', '', false],
    ['offline', 'unit-3', true],
  ])('should fail %s and draw nothing', async (_label, adpid, offline) => {
    vi.useFakeTimers()
    if (offline) vi.stubGlobal('navigator', { ...navigator, onLine: false })
    const { el, seen } = feed(createWebAds(), adpid)
    // Well past the 300 ms at which a working ad is drawn, so an empty element means failure and
    // not a slow load.
    await vi.advanceTimersByTimeAsync(1000)
    expect([seen, el.children.length]).toEqual([['error -5001'], 0])
  })

  it('should draw nothing once destroyed before its ad came', async () => {
    vi.useFakeTimers()
    const { el, ad, seen } = feed(createWebAds())
    // Destroyed after the mount but before any timer has run, so the pending fetch must end
    // without drawing or reporting anything.
    ad.destroy()
    await vi.advanceTimersByTimeAsync(1000)
    expect([seen, el.children.length]).toEqual([[], 0])
  })
})
