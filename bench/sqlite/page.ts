// The browser half of the SQLite benchmark: the accessors through the database worker, against the
// same loops run directly on sqlite-wasm's C functions in a worker of their own.
import { installPlatform, platform, type Platform } from '@/platform'
import { createWebSqlite } from '@/platform/sqlite/web'
import { dbChat, CHAT_SQL } from '@/messageSql/chat'
import { CHAT_TABLE, ensureDatabase } from '@/messageSql/initSql'
import { makeMessages, peerIds } from './data'

/**
 * Backs the storage the accessors see. run() writes userId straight into this map, and a key that
 * was never set reads as an empty string.
 */
const values = new Map<string, unknown>()
const storage = {
  getStorageSync: (k: string) => (values.has(k) ? values.get(k) : ''),
  setStorageSync: (k: string, v: unknown) => void values.set(k, v),
  removeStorageSync: (k: string) => void values.delete(k),
}
const sqlite = createWebSqlite()
installPlatform({ ...platform, storage, sqlite } as unknown as Platform)

const direct = new Worker(new URL('./direct.worker.ts', import.meta.url), { type: 'module' })
let nextId = 1
/**
 * Resolvers of the jobs still out, by id. The worker's handler is async, so a reply is matched by
 * its id, not by its order.
 */
const waiting = new Map<number, (v: any) => void>()
direct.onmessage = (ev) => {
  waiting.get(ev.data.id)?.(ev.data)
  waiting.delete(ev.data.id)
}
const ask = (job: Record<string, unknown>) =>
  new Promise<any>((resolve) => {
    const id = nextId++
    waiting.set(id, resolve)
    direct.postMessage({ ...job, id })
  })

/**
 * Records all runs, warm-up included; the caller asks for one more than it needs and drops the
 * first.
 */
async function run(o: { inserts: number; rows: number; runs: number; readRuns: number }) {
  const durable = await sqlite.ready()
  const insertRows = makeMessages(o.inserts)
  const out = { durable, insertAccessor: [] as number[], insertDirect: [] as number[], readAccessor: [] as number[], readDirect: [] as number[], readRows: 0, directRows: 0 }

  for (let r = 0; r < o.runs; r++) {
    // Each round inserts the same rows with the same ids, so it gets its own userId here and its
    // own file on the direct side.
    values.set('userId', `insert${r}`)
    await ensureDatabase()
    const t0 = performance.now()
    await dbChat().insertList(insertRows)
    out.insertAccessor.push(performance.now() - t0)
    // the rows cross to the worker in both: timed from the page, as the accessor is
    const t1 = performance.now()
    await ask({ op: 'insert', file: `/direct-insert${r}.db`, schema: CHAT_TABLE, insert: CHAT_SQL.insert, rows: insertRows })
    out.insertDirect.push(performance.now() - t1)
  }

  const many = makeMessages(o.rows)
  values.set('userId', 'read')
  await ensureDatabase()
  await dbChat().insertList(many)
  // Untimed fill. The worker keeps the database open under its file name, and the reads below find
  // it by that name.
  await ask({ op: 'insert', file: '/direct-read.db', schema: CHAT_TABLE, insert: CHAT_SQL.insert, rows: many })
  const peers = peerIds()
  const chat = dbChat()
  for (let r = 0; r < o.readRuns; r++) {
    let count = 0
    const t0 = performance.now()
    // One read at a time, over 100 peers: with 100,000 rows each peer has 1,000 messages, so 20
    // per read gives a count of 2,000.
    for (const peer of peers) count += (await chat.selectLatestByPeerUserId('8', peer, 20)).length
    out.readAccessor.push((performance.now() - t0) / peers.length)
    out.readRows = count
    let directCount = 0
    const t1 = performance.now()
    for (const peer of peers) directCount += (await ask({ op: 'read', file: '/direct-read.db', select: CHAT_SQL.latestByPair, peer })).rows.length
    out.readDirect.push((performance.now() - t1) / peers.length)
    // Holds the last round's count only; the caller throws if it differs from readRows.
    out.directRows = directCount
  }
  return out
}

;(window as any).__sqliteBench = run
;(window as any).__sqliteBenchReady = true
