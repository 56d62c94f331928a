import type { AdError, AdsService, FeedAd, InterstitialAd, RewardedVideoAd } from './types'
import { adListeners } from './events'

export type AdOutcome = 'ended' | 'closedEarly' | 'failed'

export interface AdCall {
  kind: 'rewarded' | 'interstitial' | 'feed'
  adpid: string
  /** a feed ad's mount is its `load` */
  method: 'create' | 'load' | 'show' | 'destroy'
}

export interface MemoryAds extends AdsService {
  /** Every creation, load, show and destroy, in order. */
  readonly calls: AdCall[]
  /**
   * How every ad goes from now on: watched to the end, closed early, or failing to load and show
   * (its error event fires and its load and show reject). Ended unless told.
   */
  setOutcome(outcome: AdOutcome): void
  /**
   * The viewer closes every feed ad on show. Feed ads load on their mount unless the outcome is
   * "failed", when their error fires instead.
   */
  closeFeedAds(): void
}

const FAILURE: AdError = { code: -5001, errMsg: 'load:fail no ad' }

/** The ads double: loads, shows and closes at once, as setOutcome says. */
export function createMemoryAds(): MemoryAds {
  const calls: AdCall[] = []
  let outcome: AdOutcome = 'ended'

  function make(kind: AdCall['kind'], adpid: string) {
    calls.push({ kind, adpid, method: 'create' })
    const on = adListeners<{ load: () => void; close: (r?: { isEnded: boolean }) => void; error: (e: AdError) => void }>()
    const load = async () => {
      calls.push({ kind, adpid, method: 'load' })
      if (outcome === 'failed') {
        on.fire('error', FAILURE)
        throw FAILURE
      }
      on.fire('load')
    }
    const show = async () => {
      calls.push({ kind, adpid, method: 'show' })
      if (outcome === 'failed') {
        on.fire('error', FAILURE)
        throw FAILURE
      }
      const isEnded = outcome === 'ended'
      // the viewer closes it after it showed
      queueMicrotask(() => on.fire('close', { isEnded }))
    }
    return {
      load,
      show,
      onLoad: (cb: () => void) => on.on('load', cb),
      // the close says whether the ad was watched to its end
      onClose: (cb: (r?: { isEnded: boolean }) => void) => on.on('close', cb),
      onError: (cb: (e: AdError) => void) => on.on('error', cb),
      offLoad: (cb?: () => void) => on.off('load', cb),
      offClose: (cb?: (r?: { isEnded: boolean }) => void) => on.off('close', cb),
      offError: (cb?: (e: AdError) => void) => on.off('error', cb),
      destroy() {
        calls.push({ kind, adpid, method: 'destroy' })
        on.clear()
      },
    }
  }

  const shownFeeds = new Set<{ close: () => void }>()

  function makeFeed(adpid: string): FeedAd {
    calls.push({ kind: 'feed', adpid, method: 'create' })
    const on = adListeners<{ load: () => void; close: () => void; error: (e: AdError) => void }>()
    let mounted = false
    const shown = {
      close() {
        shownFeeds.delete(shown)
        on.fire('close')
      },
    }
    return {
      mount() {
        if (mounted) return
        mounted = true
        calls.push({ kind: 'feed', adpid, method: 'load' })
        const failed = outcome === 'failed'
        queueMicrotask(() => {
          if (failed) on.fire('error', FAILURE)
          else {
            shownFeeds.add(shown)
            on.fire('load')
          }
        })
      },
      onLoad: (cb) => on.on('load', cb),
      onClose: (cb) => on.on('close', cb),
      onError: (cb) => on.on('error', cb),
      destroy() {
        calls.push({ kind: 'feed', adpid, method: 'destroy' })
        shownFeeds.delete(shown)
        on.clear()
      },
    }
  }

  return {
    calls,
    setOutcome: (o) => void (outcome = o),
    closeFeedAds: () => [...shownFeeds].forEach((f) => f.close()),
    createFeedAd: ({ adpid }) => makeFeed(adpid),
    createRewardedVideoAd: ({ adpid }) => make('rewarded', adpid) as RewardedVideoAd,
    createInterstitialAd: ({ adpid }) => make('interstitial', adpid) as InterstitialAd,
  }
}
