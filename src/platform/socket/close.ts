/**
 * The close code to hand to WebSocket.close(): browsers accept only 1000 and 3000–4999 and throw
 * on anything else (1001 "going away" among them), so every other code becomes 1000. Numeric
 * texts count as their number ("1000" is 1000).
 */
export function allowedCloseCode(code: number | string | undefined): number {
  if (code === undefined || code === null || code === '') return 1000
  const n = typeof code === 'number' ? code : /^\s*\d+\s*$/.test(code) ? Number(code) : NaN
  if (!Number.isInteger(n)) return 1000
  return n === 1000 || (n >= 3000 && n <= 4999) ? n : 1000
}

/** Browsers throw when the reason is longer than 123 bytes of UTF-8; cut it at a character boundary. */
export function allowedCloseReason(reason: string | undefined): string {
  let s = reason === undefined || reason === null ? '' : String(reason)
  const enc = new TextEncoder()
  while (enc.encode(s).length > 123) s = s.slice(0, -1)
  return s
}

export const NOT_OPEN = 'sendSocketMessage:fail socket is not connected'
