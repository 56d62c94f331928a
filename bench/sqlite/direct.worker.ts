/// <reference lib="webworker" />
// The reference of the browser figures: the same insert and read loops run straight on sqlite-wasm's
// exported C functions (bind, step, column, reset), as the app's engine calls them, over a file pool
// of its own. Both loops are timed by the page, as the app's are: the insert sends its whole batch
// at once, the reads are asked for one at a time, so each pays the same hops between the page and
// its worker as the app's, and the ratio is the app's own overhead.
// Only the opening and the statements' preparing go through the engine's object layer.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { rowValues, latestArgs, type ChatRecord } from './data'

const scope = self as unknown as DedicatedWorkerGlobalScope

type Job =
  | { id: number; op: 'insert'; file: string; schema: string; insert: string; rows: ChatRecord[] }
  | { id: number; op: 'read'; file: string; select: string; peer: string }

const ready = sqlite3InitModule().then(async (sqlite3) => {
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-direct', directory: '.bench-direct', initialCapacity: 40, clearOnInit: true })
  return { sqlite3, pool }
})
const dbs = new Map<string, any>()
// the read statement of each file, prepared once like the app's
const reads = new Map<string, { st: any; p: number; width: number; names: string[] }>()

scope.onmessage = async (ev: MessageEvent<Job>) => {
  const job = ev.data
  const { sqlite3, pool } = await ready
  const { wasm, capi } = sqlite3
  const c = wasm.exports as Record<string, (...a: any[]) => any>
  const encoder = new TextEncoder()
  const decoder = new TextDecoder()
  const fail = (rc: number) => {
    throw new Error(`sqlite ${rc}: ${capi.sqlite3_errstr(rc)}`)
  }

  function bind(p: number, values: unknown[]): void {
    for (let i = 0; i < values.length; i++) {
      const v = values[i]
      let rc: number
      if (typeof v === 'string') {
        const room = v.length * 3 + 1
        const at = Number(wasm.alloc(room))
        const { written } = encoder.encodeInto(v, wasm.heap8u().subarray(at, at + room))
        rc = c.sqlite3_bind_text(p, i + 1, at, written, capi.SQLITE_WASM_DEALLOC)
      } else if (typeof v === 'number') {
        rc = (v | 0) === v ? c.sqlite3_bind_int(p, i + 1, v) : Number.isInteger(v) ? c.sqlite3_bind_int64(p, i + 1, BigInt(v)) : c.sqlite3_bind_double(p, i + 1, v)
      } else rc = c.sqlite3_bind_null(p, i + 1)
      if (rc) fail(rc)
    }
  }

  function column(p: number, i: number): unknown {
    switch (c.sqlite3_column_type(p, i)) {
      case capi.SQLITE_INTEGER:
      case capi.SQLITE_FLOAT:
        return c.sqlite3_column_double(p, i)
      case capi.SQLITE_TEXT: {
        const at = Number(c.sqlite3_column_text(p, i))
        return decoder.decode(wasm.heap8u().subarray(at, at + c.sqlite3_column_bytes(p, i)))
      }
      default:
        return null
    }
  }

  let db = dbs.get(job.file)
  if (!db) dbs.set(job.file, (db = new pool.OpfsSAHPoolDb(job.file)))
  if (job.op === 'insert') {
    db.exec(job.schema)
    const st = db.prepare(job.insert)
    const p = st.pointer as number
    const t0 = performance.now()
    db.exec('BEGIN')
    for (const r of job.rows) {
      bind(p, rowValues(r))
      const rc = c.sqlite3_step(p)
      if (rc !== capi.SQLITE_DONE) fail(rc)
      c.sqlite3_reset(p)
      c.sqlite3_clear_bindings(p)
    }
    db.exec('COMMIT')
    const ms = performance.now() - t0
    st.finalize()
    scope.postMessage({ id: job.id, ms })
  } else {
    let read = reads.get(job.file)
    if (!read) {
      const st = db.prepare(job.select)
      const p = st.pointer as number
      const width = c.sqlite3_column_count(p)
      read = { st, p, width, names: Array.from({ length: width }, (_, i) => capi.sqlite3_column_name(p as any, i) as string) }
      reads.set(job.file, read)
    }
    const { p, width, names } = read
    bind(p, latestArgs(job.peer))
    const rows: Record<string, unknown>[] = []
    let rc: number
    while ((rc = c.sqlite3_step(p)) === capi.SQLITE_ROW) {
      const row: Record<string, unknown> = {}
      for (let i = 0; i < width; i++) row[names[i]] = column(p, i)
      rows.push(row)
    }
    if (rc !== capi.SQLITE_DONE) fail(rc)
    c.sqlite3_reset(p)
    c.sqlite3_clear_bindings(p)
    scope.postMessage({ id: job.id, rows })
  }
}
