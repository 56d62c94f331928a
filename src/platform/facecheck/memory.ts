import type { FaceCheckResult, FaceCheckService, FaceLiveConfig, FaceLivePlugin, FaceLiveResult } from './types'
import { LIVE_PLUGIN_NAMES } from './types'

export interface MemoryFaceCheck extends FaceCheckService {
  /** Options of every start, in order. */
  readonly calls: { timeout?: number }[]
  /** What every check answers from now on (success with a small picture unless told). */
  setResult(r: FaceCheckResult): void
  /** The next check rejects with the error (an UnavailableError, say). */
  failNext(err: unknown): void
  /** The names of every liveness lookup, in order. */
  readonly lookups: (readonly string[])[]
  /** The configuration of every liveness capture, in order. */
  readonly liveCalls: FaceLiveConfig[]
  /** The names the runtime has a liveness module under (by default "Hisign-Face" alone); none: it is absent. */
  setLiveModules(names: string[]): void
  /** What every liveness capture answers from now on (a pass with a small picture unless told). */
  setLiveResult(r: FaceLiveResult): void
  /** The module's `getVersion` throws from now on: it is not set up. */
  breakLivePlugin(): void
}

const SUCCESS: FaceCheckResult = { code: 0, msg: 'success', image: 'data:image/jpeg;base64,/9j/' }
/** A capture that passed, with a tiny JPEG's base64. */
export const LIVE_PASS: FaceLiveResult = { errorCode: 0, errorMessage: 'success', liveImage: '/9j/4AAQ' }

/** The face-check double. */
export function createMemoryFaceCheck(): MemoryFaceCheck {
  let result = SUCCESS
  const failures: unknown[] = []
  const calls: { timeout?: number }[] = []
  const lookups: (readonly string[])[] = []
  const liveCalls: FaceLiveConfig[] = []
  let modules = new Set(['Hisign-Face'])
  let liveResult = LIVE_PASS
  let broken = false

  const plugin = (name: string): FaceLivePlugin => ({
    getVersion() {
      if (broken) throw new Error(`${name} is not set up`)
      return 'memory-1.0'
    },
    startLive(config, callback) {
      liveCalls.push({ ...config })
      const r = { ...liveResult }
      void Promise.resolve().then(() => callback(r))
    },
  })

  return {
    calls,
    lookups,
    liveCalls,
    setResult: (r) => void (result = { ...r }),
    failNext: (err) => void failures.push(err),
    setLiveModules: (names) => void (modules = new Set(names)),
    setLiveResult: (r) => void (liveResult = { ...r }),
    breakLivePlugin: () => void (broken = true),
    async start(o = {}) {
      calls.push({ ...o })
      if (failures.length) throw failures.shift()
      return { ...result }
    },
    findLivePlugin(names = LIVE_PLUGIN_NAMES) {
      lookups.push([...names])
      const found = names.find((n) => modules.has(n))
      return found === undefined ? null : plugin(found)
    },
  }
}
