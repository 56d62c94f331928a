import { platform } from '@/platform'
import type { InterstitialAd } from '@/platform'

export interface InterstitialAdOptions {
  /** the ad unit, a setting of the app */
  adpid: () => string
  /** a masked loading indicator covers the page until the ad shows or fails */
  masked?: boolean
  /**
   * the showing is over: the ad was closed, or it could not load or be shown; `ended` tells a close
   * after the ad was watched to its end from one before it
   */
  onDone?: (outcome: 'closed' | 'failed', ended: boolean) => void
}

export interface InterstitialAdFlow {
  /** Loads the ad and shows it once loaded. False when a showing is already under way. */
  show(): boolean
  readonly busy: boolean
  /** Destroys the ad (the page unloads); a late event reports nothing. */
  dispose(): void
}

/**
 * An interstitial ad shown on demand: loaded only when asked for, never ahead and never again by
 * itself. Each showing ends once, closed or failed; a failure reported twice (the event and the
 * rejected call) counts once.
 */
export function createInterstitialAd(options: InterstitialAdOptions): InterstitialAdFlow {
  let ad: InterstitialAd | null = null
  let step: 'idle' | 'loading' | 'showing' = 'idle'
  let disposed = false

  const hideMask = () => {
    if (options.masked) platform.feedback.hideLoading()
  }

  function finish(outcome: 'closed' | 'failed', ended = false): void {
    if (step === 'idle' || disposed) return
    if (step === 'loading') hideMask()
    step = 'idle'
    options.onDone?.(outcome, outcome === 'closed' && ended)
  }

  function loaded(): void {
    if (step !== 'loading' || !ad || disposed) return
    step = 'showing'
    hideMask()
    ad.show().catch(() => finish('failed'))
  }

  return {
    show() {
      if (step !== 'idle' || disposed) return false
      if (!ad) {
        ad = platform.ads.createInterstitialAd({ adpid: options.adpid() })
        ad.onLoad(loaded)
        ad.onClose((res) => finish('closed', res?.isEnded === true))
        ad.onError(() => finish('failed'))
      }
      step = 'loading'
      if (options.masked) platform.feedback.showLoading({ title: '', mask: true })
      ad.load().catch(() => finish('failed'))
      return true
    },
    get busy() {
      return step !== 'idle'
    },
    dispose() {
      if (disposed) return
      disposed = true
      if (step === 'loading') hideMask()
      step = 'idle'
      try {
        ad?.destroy()
      } catch {}
      ad = null
    },
  }
}
