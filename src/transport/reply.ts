/**
 * What a server call resolves with, and the one way to read it. The request wrapper never rejects:
 * it resolves with the record the server handed over (a success with data, unwrapped), with the
 * whole reply (its `code` and `msg`, data or not), or with the transport's failure report.
 */

/**
 * A reply of the main server as it came. Paged lists carry `rows` (or `records`) and `total` at the
 * top; some calls put their fields at the top too (`Top`, e.g. a login's `token`).
 */
export type WholeReply<T = unknown, Top extends object = object> = {
  code: number
  msg?: string
  data?: T
  rows?: unknown[]
  records?: unknown[]
  total?: number
  [more: string]: unknown
} & Partial<Top>

/** The reply type of a call that hands over no record: read its answer with `classifyReply`. */
export type NoRecord = null

/** The top fields of a paged list's reply. */
export interface RowsTop<R> {
  rows: R[]
  total: number
}

/** A call that got no reply (offline, timed out, refused by the runtime). */
export interface TransportFailure {
  errMsg: string
}

/** What an unwrapping call resolves with. */
export type Answer<T, Top extends object = object> = T | WholeReply<T, Top> | TransportFailure

/** What a call resolves with when it asks for the whole reply. */
export type WholeAnswer<T, Top extends object = object> = WholeReply<T, Top> | TransportFailure

/** Result codes that hand back `data` (or the whole reply). */
export const SUCCESS_CODES: readonly number[] = [200, 421, 423, 424, 431]

/** The reading of one answer. */
export interface ReplyReading {
  /** the server accepted the call: code 200, or it handed over a record */
  success: boolean
  /** the reply's code; undefined for a record and for a transport failure */
  code: number | undefined
  /** the server's `msg`, to be shown as it stands; "" when there is none (a transport failure has none) */
  message: string
  /** the answer is what the server handed over, not a whole reply nor a failure report */
  isRecord: boolean
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** The server writes its code as a number or as its digits. */
function codeOf(value: unknown): number | undefined {
  if (typeof value === 'number' && Number.isFinite(value)) return value
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value)
  return undefined
}

/**
 * Reads what a call resolved with. A failure report (`errMsg`) and a whole reply (a `code`) are not
 * records; anything else the call resolved with (an unwrapped record, list, text or number) is.
 */
export function classifyReply(answer: unknown): ReplyReading {
  if (isPlainObject(answer)) {
    // the runtime's failure text is for the log, not for the user
    if (typeof answer.errMsg === 'string' && !('code' in answer)) return { success: false, code: undefined, message: '', isRecord: false }
    const code = codeOf(answer.code)
    if (code !== undefined) {
      const msg = answer.msg
      return { success: code === 200, code, message: typeof msg === 'string' ? msg : '', isRecord: false }
    }
  }
  const present = answer !== undefined && answer !== null
  return { success: present, code: undefined, message: '', isRecord: present }
}

/** The answer is the record the server handed over. */
export function hasRecord<T, Top extends object = object>(answer: Answer<T, Top> | undefined): answer is T {
  return classifyReply(answer).isRecord
}

/** The answer is a whole reply (it has a code). */
export function isWholeReply<T, Top extends object = object>(answer: Answer<T, Top> | undefined): answer is WholeReply<T, Top> {
  return classifyReply(answer).code !== undefined
}
