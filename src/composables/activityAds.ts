import { platform, type InterstitialAd } from '@/platform'
import { adUnits } from '@/config'
import { checkinToday, doCheckin, luckyValue, luckyValueToday, type ActivityToday } from '@/api/message'
import { classifyReply, hasRecord, type Answer } from '@/transport/reply'
import { createRewardedAd, type RewardedAdFlow } from './rewardedAd'

/**
 * The activity account's bar, as the one-to-one and the group chat show it: "签到" (kind 0) and
 * "幸运值" (kind 1), each earned by watching an ad. The first five of a day are rewarded videos,
 * later ones an interstitial ad; the reward is the server's, and it shows only once the server took it.
 */

export type ActivityKind = 0 | 1

// videos a day before the interstitial ad takes over
const VIDEOS_A_DAY = 5

const REWARDS = {
  0: { today: checkinToday, field: 'checkinCount', earn: doCheckin, done: '已签到', refused: '签到失败，请稍后再试' },
  1: { today: luckyValueToday, field: 'clickCount', earn: luckyValue, done: '已加幸运', refused: '操作失败，请稍后再试' },
} as const

/** The server took the reward: the one reading every chat page gives a reward's reply. */
export function rewardAccepted(answer: unknown): boolean {
  return classifyReply(answer).success
}

/** Today's count of a kind: the record's count when there is a record today, else 0. */
export function todayCount(answer: Answer<ActivityToday> | undefined, field: 'checkinCount' | 'clickCount'): number {
  if (!hasRecord(answer) || answer.id === undefined || answer.id === null || answer.id === '') return 0
  const n = Number(answer[field])
  return Number.isFinite(n) ? n : 0
}

export interface ActivityAds {
  /** Runs the ad of the kind and gives its reward; a tap while one runs is ignored. */
  run(kind: ActivityKind): Promise<void>
  readonly busy: boolean
  dispose(): void
}

export function createActivityAds(): ActivityAds {
  let running = false
  let disposed = false
  const interstitials: Partial<Record<ActivityKind, { ad: InterstitialAd; settled: boolean }>> = {}
  const toast = (title: string) => platform.feedback.showToast({ title, icon: 'none' })

  async function reward(kind: ActivityKind): Promise<void> {
    if (disposed) return
    const r = REWARDS[kind]
    const answer = await r.earn()
    if (disposed) return
    if (rewardAccepted(answer)) toast(r.done)
    else toast(classifyReply(answer).message || r.refused)
  }

  // each kind has a video of its own, with its own reward
  const videos: Record<ActivityKind, RewardedAdFlow> = {
    0: createRewardedAd({ adpid: () => adUnits.rewardedVideo, masked: true, onOutcome: (o) => finish(0, o !== 'closedEarly') }),
    1: createRewardedAd({ adpid: () => adUnits.rewardedVideo, masked: true, onOutcome: (o) => finish(1, o !== 'closedEarly') }),
  }

  /** A video watched to its end, or one that could not be shown, earns the reward; one closed early does not. */
  function finish(kind: ActivityKind, earned: boolean): void {
    running = false
    if (earned) void reward(kind)
  }

  /** The interstitial of a kind, made on first use and kept for the page's life; one outcome per showing. */
  function interstitial(kind: ActivityKind): void {
    let held = interstitials[kind]
    if (!held) {
      const ad = platform.ads.createInterstitialAd({ adpid: adUnits.interstitial })
      const state = { ad, settled: true }
      // a failure reported by the event and by the call counts once
      const end = () => {
        if (state.settled) return
        state.settled = true
        platform.feedback.hideLoading()
        running = false
        void reward(kind)
      }
      ad.onLoad(() => {
        platform.feedback.hideLoading()
        ad.show().catch(end)
      })
      // closed, or failed to load: either way the reward is given
      ad.onClose(end)
      ad.onError(end)
      held = interstitials[kind] = state
    }
    held.settled = false
    platform.feedback.showLoading({ title: '', mask: true })
    held.ad.load().catch(() => {})
  }

  return {
    async run(kind) {
      if (running || disposed) return
      running = true
      const r = REWARDS[kind]
      const count = todayCount(await r.today(), r.field)
      if (disposed) return
      if (count < VIDEOS_A_DAY) {
        if (!videos[kind].show()) running = false
      } else interstitial(kind)
    },
    get busy() {
      return running
    },
    dispose() {
      disposed = true
      videos[0].dispose()
      videos[1].dispose()
      for (const held of Object.values(interstitials)) {
        try {
          held?.ad.destroy()
        } catch {}
      }
    },
  }
}
