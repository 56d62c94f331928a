/// <reference lib="webworker" />
// The reference of the browser figures: the same statements run directly on sqlite-wasm over its own
// file pool, timed inside this worker.
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { rowValues, latestArgs, type ChatRecord } from './data'

const scope = self as unknown as DedicatedWorkerGlobalScope

type Job =
  | { id: number; op: 'insert'; file: string; schema: string; insert: string; rows: ChatRecord[] }
  | { id: number; op: 'read'; file: string; select: string; peers: string[] }

const ready = sqlite3InitModule().then(async (sqlite3) => {
  const pool = await sqlite3.installOpfsSAHPoolVfs({ name: 'bench-direct', directory: '.bench-direct', initialCapacity: 40, clearOnInit: true })
  return { sqlite3, pool }
})
const dbs = new Map<string, any>()

scope.onmessage = async (ev: MessageEvent<Job>) => {
  const job = ev.data
  const { pool } = await ready
  let db = dbs.get(job.file)
  if (!db) dbs.set(job.file, (db = new pool.OpfsSAHPoolDb(job.file)))
  if (job.op === 'insert') {
    db.exec(job.schema)
    const t0 = performance.now()
    db.exec('BEGIN')
    const st = db.prepare(job.insert)
    for (const r of job.rows) st.bind(rowValues(r)).stepReset()
    st.finalize()
    db.exec('COMMIT')
    scope.postMessage({ id: job.id, ms: performance.now() - t0 })
  } else {
    const st = db.prepare(job.select)
    const t0 = performance.now()
    let count = 0
    for (const peer of job.peers) {
      st.bind(latestArgs(peer))
      const rows: unknown[] = []
      while (st.step()) rows.push(st.get({}))
      st.reset(true)
      count += rows.length
    }
    const ms = performance.now() - t0
    st.finalize()
    scope.postMessage({ id: job.id, ms, count })
  }
}
