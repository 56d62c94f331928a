export interface AdError {
  code: number
  errMsg: string
}

export interface InterstitialAd {
  load(): Promise<void>
  show(): Promise<void>
  onLoad(cb: () => void): void
  onClose(cb: () => void): void
  onError(cb: (err: AdError) => void): void
  offLoad(cb?: () => void): void
  offClose(cb?: () => void): void
  offError(cb?: (err: AdError) => void): void
  destroy(): void
}

export interface RewardedVideoAd {
  load(): Promise<void>
  show(): Promise<void>
  onLoad(cb: () => void): void
  /** `isEnded` is true when the video was watched to its end. */
  onClose(cb: (res: { isEnded: boolean }) => void): void
  onError(cb: (err: AdError) => void): void
  offLoad(cb?: () => void): void
  offClose(cb?: (res: { isEnded: boolean }) => void): void
  offError(cb?: (err: AdError) => void): void
  destroy(): void
}

export interface AdsService {
  createRewardedVideoAd(o: { adpid: string; urlCallback?: Record<string, string> }): RewardedVideoAd
  createInterstitialAd(o: { adpid: string }): InterstitialAd
}
