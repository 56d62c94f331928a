/**
 * Local message store figures: `insertList` of 10,000 records, and reading the latest 20 records of
 * one peer out of 100,000 rows, each through the accessors against the same loops run directly on
 * the engine in the same run, on database files as the phone keeps them: better-sqlite3 in Node
 * (the accessors over the Node double), sqlite-wasm in Chromium over the origin's file pool (the
 * accessors go through the database worker; the reference runs on the engine's exported C functions
 * inside a worker of its own). The Chromium figures are also set against the Node ones.
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import { median, type Figure } from './figure'
import { openBenchPage } from './browserPage'
import { installPlatform, platform, type Platform } from '@/platform'
import { createMemoryStorage } from '@/platform/storage/memory'
import { createMemorySqlite } from '@/platform/sqlite/memory'
import { dbChat, CHAT_SQL } from '@/messageSql/chat'
import { CHAT_TABLE, ensureDatabase, resetDatabaseState } from '@/messageSql/initSql'
import { latestArgs, makeMessages, peerIds, rowValues } from './sqlite/data'

const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 5)
// a Node run takes a few milliseconds: more of them steady the median
const NODE_RUNS = RUNS * 3
const INSERTS = 10_000
const ROWS = 100_000
const GOAL = { maxRatio: 1.2 }
// the phone's browser against a desktop's Node on the same kind of file
const BROWSER_GOAL = { maxRatio: 3 }

interface Times {
  insertAccessor: number[]
  insertDirect: number[]
  readAccessor: number[]
  readDirect: number[]
}

async function nodeTimes(dir: string): Promise<Times> {
  const storage = createMemoryStorage()
  installPlatform({ ...platform, storage, sqlite: createMemorySqlite({ directory: dir }) } as Platform)
  resetDatabaseState()
  const insertRows = makeMessages(INSERTS)
  const t: Times = { insertAccessor: [], insertDirect: [], readAccessor: [], readDirect: [] }
  const directFile = (name: string) => path.join(dir, `direct-${name}.db`)

  // one warm-up of each side, not counted; every run writes into a new file
  for (let r = -1; r < NODE_RUNS; r++) {
    storage.setStorageSync('userId', `insert${r}`)
    await ensureDatabase()
    let t0 = performance.now()
    await dbChat().insertList(insertRows)
    const accessor = performance.now() - t0

    const db = new Database(directFile(`insert${r}`))
    db.exec(CHAT_TABLE)
    t0 = performance.now()
    db.exec('BEGIN')
    const st = db.prepare(CHAT_SQL.insert)
    for (const row of insertRows) st.run(...rowValues(row))
    db.exec('COMMIT')
    const direct = performance.now() - t0
    db.close()
    if (r >= 0) {
      t.insertAccessor.push(accessor)
      t.insertDirect.push(direct)
    }
  }

  const many = makeMessages(ROWS)
  storage.setStorageSync('userId', 'read')
  await ensureDatabase()
  await dbChat().insertList(many)
  const db = new Database(directFile('read'))
  db.exec(CHAT_TABLE)
  db.exec('BEGIN')
  const ins = db.prepare(CHAT_SQL.insert)
  for (const row of many) ins.run(...rowValues(row))
  db.exec('COMMIT')
  const sel = db.prepare(CHAT_SQL.latestByPair)
  const peers = peerIds()
  const chat = dbChat()
  for (let r = -1; r < NODE_RUNS; r++) {
    let rows = 0
    let t0 = performance.now()
    for (const peer of peers) rows += (await chat.selectLatestByPeerUserId('8', peer, 20)).length
    const accessor = (performance.now() - t0) / peers.length
    let directRows = 0
    t0 = performance.now()
    for (const peer of peers) directRows += sel.all(...latestArgs(peer)).length
    const direct = (performance.now() - t0) / peers.length
    if (rows !== directRows) throw new Error(`node: the accessors read ${rows} rows, the direct loop ${directRows}`)
    if (r >= 0) {
      t.readAccessor.push(accessor)
      t.readDirect.push(direct)
    }
  }
  db.close()
  return t
}

async function chromiumTimes(): Promise<Times & { durable: boolean }> {
  const { page, close } = await openBenchPage('sqlite')
  try {
    await page.waitForFunction(() => (window as any).__sqliteBenchReady, undefined, { timeout: 30000 })
    const out = await page.evaluate(
      (o) => (window as any).__sqliteBench(o),
      // a run of reads takes tens of milliseconds: more of them steady the median, as in Node
      { inserts: INSERTS, rows: ROWS, runs: RUNS + 1, readRuns: RUNS * 3 + 1 },
    )
    if (out.readRows !== out.directRows) throw new Error(`chromium: the accessors read ${out.readRows} rows, the direct loop ${out.directRows}`)
    // the first run of each side warms the engine and is not counted
    const drop = (a: number[]) => a.slice(1)
    return {
      durable: out.durable,
      insertAccessor: drop(out.insertAccessor),
      insertDirect: drop(out.insertDirect),
      readAccessor: drop(out.readAccessor),
      readDirect: drop(out.readDirect),
    }
  } finally {
    await close()
  }
}

function pair(name: string, accessor: number[], direct: number[], unit: string, note: string): Figure {
  const value = median(accessor)
  return { name, value, unit, ratio: value / median(direct), goal: GOAL, note }
}

export async function run(): Promise<Figure[]> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-sqlite-files-'))
  let node: Times
  try {
    node = await nodeTimes(dir)
  } finally {
    fs.rmSync(dir, { recursive: true, force: true })
  }
  const figures: Figure[] = [
    pair('sqlite insertList 10k, node', node.insertAccessor, node.insertDirect, 'ms', 'accessors on better-sqlite3 vs the same statements direct, on files'),
    pair('sqlite latest 20 of 100k, node', node.readAccessor, node.readDirect, 'ms/read', 'accessors on better-sqlite3 vs the same statement direct, on files'),
  ]
  const browser = await chromiumTimes()
  const pool = browser.durable ? 'opfs-sahpool' : 'IN MEMORY: no durable pool'
  figures.push(
    pair('sqlite insertList 10k, chromium', browser.insertAccessor, browser.insertDirect, 'ms', `through the database worker vs the C functions of sqlite-wasm in a worker of their own, both timed from the page, ${pool}`),
    pair('sqlite latest 20 of 100k, chromium', browser.readAccessor, browser.readDirect, 'ms/read', `through the database worker vs the C functions of sqlite-wasm in a worker of their own, both timed from the page, ${pool}`),
    {
      name: 'sqlite insertList 10k, chromium vs node',
      value: median(browser.insertAccessor),
      unit: 'ms',
      ratio: median(browser.insertAccessor) / median(node.insertAccessor),
      goal: BROWSER_GOAL,
      note: 'accessors in both, on files',
    },
    {
      name: 'sqlite latest 20 of 100k, chromium vs node',
      value: median(browser.readAccessor),
      unit: 'ms/read',
      ratio: median(browser.readAccessor) / median(node.readAccessor),
      goal: BROWSER_GOAL,
      note: 'accessors in both, on files',
    },
  )
  return figures
}
