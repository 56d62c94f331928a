import { platform } from '@/platform'
import type { RewardedVideoAd } from '@/platform'

/** How a showing of a rewarded video ended. */
export type RewardedOutcome = 'ended' | 'closedEarly' | 'failed'

export interface RewardedAdOptions {
  /** the ad unit, a setting of the app */
  adpid: () => string
  /** a masked loading indicator covers the page while the video loads */
  masked?: boolean
  /** the video has loaded and is being shown */
  onShown?: () => void
  /** the showing is over; `detail` is the close event or the failure */
  onOutcome: (outcome: RewardedOutcome, detail?: unknown) => void
}

export interface RewardedAdFlow {
  /** Loads and shows the video. False when a showing is already under way (the tap is ignored). */
  show(): boolean
  /** A showing is under way. */
  readonly busy: boolean
  /** Destroys the ad (the page unloads); a late event reports nothing. */
  dispose(): void
}

/**
 * A rewarded video shown on demand, loaded only when asked for. Each showing reports one outcome:
 * watched to its end, closed early, or failed (it could not load or be shown). A failure reported
 * twice (the event and the rejected call) counts once.
 */
export function createRewardedAd(options: RewardedAdOptions): RewardedAdFlow {
  let ad: RewardedVideoAd | null = null
  let step: 'idle' | 'loading' | 'showing' = 'idle'
  let disposed = false

  const hideMask = () => {
    if (options.masked) platform.feedback.hideLoading()
  }

  function finish(outcome: RewardedOutcome, detail?: unknown): void {
    if (step === 'idle' || disposed) return
    const wasLoading = step === 'loading'
    step = 'idle'
    if (outcome === 'failed' && wasLoading) hideMask()
    options.onOutcome(outcome, detail)
  }

  function loaded(): void {
    if (step !== 'loading' || !ad || disposed) return
    step = 'showing'
    hideMask()
    options.onShown?.()
    ad.show().catch((err) => finish('failed', err))
  }

  return {
    show() {
      if (step !== 'idle' || disposed) return false
      if (!ad) {
        ad = platform.ads.createRewardedVideoAd({ adpid: options.adpid() })
        ad.onLoad(loaded)
        ad.onClose((res) => finish(res?.isEnded ? 'ended' : 'closedEarly', res))
        ad.onError((err) => finish('failed', err))
      }
      step = 'loading'
      if (options.masked) platform.feedback.showLoading({ title: '', mask: true })
      ad.load().catch((err) => finish('failed', err))
      return true
    },
    get busy() {
      return step !== 'idle'
    },
    dispose() {
      disposed = true
      step = 'idle'
      try {
        ad?.destroy()
      } catch {}
      ad = null
    },
  }
}
