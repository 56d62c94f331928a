/**
 * What both engines accept as a bound value: numbers, texts, null and bytes. Records carry
 * `undefined`, booleans and the odd object; they are turned into what SQLite stores for them,
 * the same way on both engines, so a record reads back alike in the browser and in Node.
 */
export function bindable(v: unknown): number | string | null | bigint | Uint8Array {
  if (v === undefined || v === null) return null
  if (typeof v === 'boolean') return v ? 1 : 0
  if (typeof v === 'number') return Number.isFinite(v) ? v : null
  if (typeof v === 'string' || typeof v === 'bigint') return v
  if (v instanceof Uint8Array) return v
  if (v instanceof Date) return v.getTime()
  return JSON.stringify(v)
}

export function bindAll(args: unknown[] | undefined): Array<number | string | null | bigint | Uint8Array> {
  return (args ?? []).map(bindable)
}

/** Where a batch failed: its opening, one of its statements, or its commit. */
export type BatchStage = 'begin' | 'statement' | 'commit'

/** The failure every sqlite call rejects with: a plain record, so that it survives JSON and postMessage. */
export interface SqliteFailure {
  code?: string
  message: string
  stage?: BatchStage
  /** the failing statement of a batch, counted from 0 */
  index?: number
}

// sqlite-wasm prefixes the engine's own text with its result-code name; the bare text reads the same on both engines
const wasmPrefix = /^(SQLITE_[A-Z_]+): sqlite3 result code \d+: /

export function toFailure(e: unknown, extra: Partial<SqliteFailure> = {}): SqliteFailure {
  // already one of ours (a failure raised by this layer, or one that crossed from the worker)
  if (e && typeof e === 'object' && !(e instanceof Error) && typeof (e as SqliteFailure).message === 'string') {
    return { ...(e as SqliteFailure), ...extra }
  }
  const err = e as { code?: unknown; message?: unknown; resultCode?: unknown } | undefined
  let message = typeof err?.message === 'string' ? err.message : String(e)
  let code = typeof err?.code === 'string' ? err.code : undefined
  const m = wasmPrefix.exec(message)
  if (m) {
    code = code ?? m[1]
    message = message.slice(m[0].length)
  }
  const out: SqliteFailure = { message }
  if (code) out.code = code
  return { ...out, ...extra }
}
