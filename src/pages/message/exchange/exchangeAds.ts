import { platform } from '@/platform'
import { adUnits } from '@/config'
import { createRewardedAd, type RewardedAdFlow } from '@/composables/rewardedAd'
import type { InterstitialAd } from '@/platform'

/** The kind of ad an even count of times left shows (0 included): 0 the rewarded video; an odd one 1, the interstitial. */
export function adKindFor(times: number): 0 | 1 {
  return Math.abs(Math.trunc(times)) % 2 === 0 ? 0 : 1
}

export interface ExchangeAds {
  /** Shows the ad of the count's parity; false while one is under way (the tap is ignored). */
  show(times: number): boolean
  readonly busy: boolean
  dispose(): void
}

/**
 * The exchange page's ads. A rewarded video earns a time when watched to its end; an interstitial
 * earns one as soon as it has loaded. A rewarded video that fails is followed by one interstitial,
 * never more, so a failing ad service ends after two attempts. Nothing is loaded ahead.
 */
export function createExchangeAds(onEarned: () => void): ExchangeAds {
  let disposed = false
  let interstitial: InterstitialAd | null = null
  let interstitialBusy = false

  function showInterstitial(): void {
    if (disposed || interstitialBusy) return
    interstitialBusy = true
    platform.feedback.showLoading({ title: '', mask: true })
    interstitial?.destroy()
    const ad = platform.ads.createInterstitialAd({ adpid: adUnits.interstitial })
    interstitial = ad
    let settled = false
    const end = () => {
      if (settled) return
      settled = true
      interstitialBusy = false
    }
    ad.onLoad(() => {
      if (disposed || settled) return
      platform.feedback.hideLoading()
      onEarned()
      ad.show().catch(end)
    })
    ad.onClose(end)
    ad.onError(() => {
      if (!settled) platform.feedback.hideLoading()
      end()
    })
    ad.load().catch(() => {
      if (!settled) platform.feedback.hideLoading()
      end()
    })
  }

  const rewarded: RewardedAdFlow = createRewardedAd({
    adpid: () => adUnits.rewardedVideo,
    masked: true,
    onOutcome: (outcome) => {
      if (disposed) return
      if (outcome === 'ended') onEarned()
      else if (outcome === 'failed') showInterstitial()
    },
  })

  return {
    show(times: number) {
      if (disposed || rewarded.busy || interstitialBusy) return false
      const kind = adKindFor(times)
      platform.storage.setStorageSync('adType', kind)
      if (kind === 0) return rewarded.show()
      showInterstitial()
      return true
    },
    get busy() {
      return rewarded.busy || interstitialBusy
    },
    dispose() {
      disposed = true
      rewarded.dispose()
      try {
        interstitial?.destroy()
      } catch {}
      interstitial = null
    },
  }
}
