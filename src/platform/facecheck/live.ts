import type { FaceCheckResult, FaceLivePlugin, FaceLiveResult } from './types'
import { LIVE_PLUGIN_NAMES } from './types'

/** The version the browser's stand-in of the liveness module reports. */
export const WEB_LIVE_VERSION = 'web-1.0'

/** The base64 content of a data address; a text without the prefix as it stands. */
export function base64Of(image: string | undefined): string {
  if (!image) return ''
  const comma = image.indexOf(',')
  return image.startsWith('data:') && comma >= 0 ? image.slice(comma + 1) : image
}

/** A capture of the camera check as the liveness module reports it. */
export function liveResultOf(r: FaceCheckResult): FaceLiveResult {
  const liveImage = r.code === 0 ? base64Of(r.image) : ''
  return { errorCode: r.code === 0 && !liveImage ? -1 : r.code, errorMessage: r.msg ?? '', liveImage }
}

/**
 * The liveness module over the camera check (`start`): it answers under the module's names, takes
 * one picture and judges no liveness. A check that throws (no camera at all) reports a failure.
 */
export function livePluginOver(start: () => Promise<FaceCheckResult>): (names?: readonly string[]) => FaceLivePlugin | null {
  const plugin: FaceLivePlugin = {
    getVersion: () => WEB_LIVE_VERSION,
    startLive(_config, callback) {
      start().then(
        (r) => callback(liveResultOf(r)),
        (e) => callback({ errorCode: -1, errorMessage: e instanceof Error ? e.message : '无法使用相机', liveImage: '' }),
      )
    },
  }
  const known = new Set<string>(LIVE_PLUGIN_NAMES)
  return (names = LIVE_PLUGIN_NAMES) => (names.some((n) => known.has(n)) ? plugin : null)
}
