/** The native face-liveness check. */
export interface FaceCheckResult {
  /** 0 success; other values are the plug-in's failure codes */
  code: number
  msg: string
  /** the captured picture as a data URL on success */
  image?: string
}

/** What a liveness capture is started with; a plug-in ignores the fields it does not know. */
export interface FaceLiveConfig {
  openSound?: boolean
  useEnglish?: boolean
  openLightLive?: boolean
}

/** The outcome of one liveness capture, as the native plug-in reports it. */
export interface FaceLiveResult {
  /** 0 success */
  errorCode: number
  /** a text describing the outcome */
  errorMessage: string
  /** on success the captured face, a JPEG as base64 text without a data-address prefix; empty otherwise */
  liveImage: string
}

/** A native liveness module, as the runtime hands it out by name. */
export interface FaceLivePlugin {
  /** The plug-in's version; throws when the plug-in is not set up. */
  getVersion(): string
  /** Starts a capture and calls back once with its outcome. */
  startLive(config: FaceLiveConfig, callback: (result: FaceLiveResult) => void): void
}

/** The names the liveness module is looked up by, in this order. */
export const LIVE_PLUGIN_NAMES = ['Hisign-Face', 'HisignFaceLive', 'HisignFaceLivePlugin'] as const

export interface FaceCheckService {
  start(o?: { timeout?: number }): Promise<FaceCheckResult>
  /**
   * The first native liveness module found under the names, tried in their order (by default
   * `LIVE_PLUGIN_NAMES`); null when the runtime has none of them.
   */
  findLivePlugin(names?: readonly string[]): FaceLivePlugin | null
}
