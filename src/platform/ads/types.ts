export interface AdError {
  code: number
  errMsg: string
}

export interface InterstitialAd {
  load(): Promise<void>
  show(): Promise<void>
  onLoad(cb: () => void): void
  /** `isEnded` is true when the ad was watched until its countdown ran out. */
  onClose(cb: (res?: { isEnded: boolean }) => void): void
  onError(cb: (err: AdError) => void): void
  offLoad(cb?: () => void): void
  offClose(cb?: (res?: { isEnded: boolean }) => void): void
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

/**
 * A feed ad: an element of the page's own layout that the ad fetches, draws and reports by itself.
 * It is fetched once, when it is mounted, and never again; closing it leaves the element empty.
 */
export interface FeedAd {
  /** Fetches an ad for the unit and draws it into the element; reports a load or an error once. */
  mount(el: HTMLElement): void
  onLoad(cb: () => void): void
  /** The user closed the ad: its drawing is gone, the element stays where it was. */
  onClose(cb: () => void): void
  onError(cb: (err: AdError) => void): void
  /** Removes the drawing and forgets the listeners (the page goes). */
  destroy(): void
}

export interface AdsService {
  createRewardedVideoAd(o: { adpid: string; urlCallback?: Record<string, string> }): RewardedVideoAd
  createInterstitialAd(o: { adpid: string }): InterstitialAd
  createFeedAd(o: { adpid: string }): FeedAd
}
