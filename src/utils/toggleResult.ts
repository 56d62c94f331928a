/** The server writes its code as a number or as its digits. */
function replyCode(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return undefined
}

/**
 * What a follow toggle did: `true` the user is now followed, `false` no longer, null when the call
 * failed (nothing changed). The server answers a toggle with 567 and the new state; a call that
 * hands back the state alone, or with 200, says the same.
 */
export function toggleResult(answer: unknown): boolean | null {
  if (typeof answer === 'boolean') return answer
  if (typeof answer !== 'object' || answer === null || Array.isArray(answer)) return null
  const { code, data, errMsg } = answer as { code?: unknown; data?: unknown; errMsg?: unknown }
  if (typeof data !== 'boolean') return null
  const c = replyCode(code)
  if (c === undefined) return typeof errMsg === 'string' && !('code' in answer) ? null : data
  return c === 567 || c === 200 ? data : null
}
