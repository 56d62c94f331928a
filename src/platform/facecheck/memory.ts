import type { FaceCheckResult, FaceCheckService } from './types'

export interface MemoryFaceCheck extends FaceCheckService {
  /** Options of every start, in order. */
  readonly calls: { timeout?: number }[]
  /** What every check answers from now on (success with a small picture unless told). */
  setResult(r: FaceCheckResult): void
  /** The next check rejects with the error (an UnavailableError, say). */
  failNext(err: unknown): void
}

const SUCCESS: FaceCheckResult = { code: 0, msg: 'success', image: 'data:image/jpeg;base64,/9j/' }

/** The face-check double. */
export function createMemoryFaceCheck(): MemoryFaceCheck {
  let result = SUCCESS
  const failures: unknown[] = []
  const calls: { timeout?: number }[] = []
  return {
    calls,
    setResult: (r) => void (result = { ...r }),
    failNext: (err) => void failures.push(err),
    async start(o = {}) {
      calls.push({ ...o })
      if (failures.length) throw failures.shift()
      return { ...result }
    },
  }
}
