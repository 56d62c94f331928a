/** The native face-liveness check. */
export interface FaceCheckResult {
  /** 0 success; other values are the plug-in's failure codes */
  code: number
  msg: string
  /** the captured picture as a data URL on success */
  image?: string
}

export interface FaceCheckService {
  start(o?: { timeout?: number }): Promise<FaceCheckResult>
}
