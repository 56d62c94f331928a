/**
 * Local message store figures: `insertList` of 10,000 records, and reading the latest 20 records of
 * one peer out of 100,000 rows, each through the accessors against the same statements run directly
 * on the engine in the same run: better-sqlite3 in Node, sqlite-wasm in Chromium (the accessors go
 * through the database worker; the reference runs inside a worker of its own). The Chromium figures
 * are also set against the Node ones.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { AddressInfo } from 'node:net'
import Database from 'better-sqlite3'
import { build } from 'vite'
import { chromium } from 'playwright-core'
import { chromiumPath } from '../e2e/browser'
import { median, type Figure } from './figure'
import { installPlatform, platform, type Platform } from '@/platform'
import { createMemoryStorage } from '@/platform/storage/memory'
import { createMemorySqlite } from '@/platform/sqlite/memory'
import { dbChat, CHAT_SQL } from '@/messageSql/chat'
import { CHAT_TABLE, ensureDatabase, resetDatabaseState } from '@/messageSql/initSql'
import { latestArgs, makeMessages, peerIds, rowValues } from './sqlite/data'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')
const RUNS = Math.max(3, Number(process.env.BENCH_RUNS) || 5)
// a Node run takes a few milliseconds: more of them steady the median
const NODE_RUNS = RUNS * 3
const INSERTS = 10_000
const ROWS = 100_000
const GOAL = { maxRatio: 1.2 }

interface Times {
  insertAccessor: number[]
  insertDirect: number[]
  readAccessor: number[]
  readDirect: number[]
}

async function nodeTimes(): Promise<Times> {
  const storage = createMemoryStorage()
  installPlatform({ ...platform, storage, sqlite: createMemorySqlite() } as Platform)
  resetDatabaseState()
  const insertRows = makeMessages(INSERTS)
  const t: Times = { insertAccessor: [], insertDirect: [], readAccessor: [], readDirect: [] }

  // one warm-up of each side, not counted
  for (let r = -1; r < NODE_RUNS; r++) {
    storage.setStorageSync('userId', `insert${r}`)
    await ensureDatabase()
    let t0 = performance.now()
    await dbChat().insertList(insertRows)
    const accessor = performance.now() - t0

    const db = new Database(':memory:')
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
  const db = new Database(':memory:')
  db.exec(CHAT_TABLE)
  db.exec('BEGIN')
  const ins = db.prepare(CHAT_SQL.insert)
  for (const row of many) ins.run(...rowValues(row))
  db.exec('COMMIT')
  const sel = db.prepare(CHAT_SQL.latestByPair)
  const peers = peerIds()
  const chat = dbChat()
  for (let r = -1; r < NODE_RUNS; r++) {
    let t0 = performance.now()
    for (const peer of peers) await chat.selectLatestByPeerUserId('8', peer, 20)
    const accessor = (performance.now() - t0) / peers.length
    t0 = performance.now()
    for (const peer of peers) sel.all(...latestArgs(peer))
    const direct = (performance.now() - t0) / peers.length
    if (r >= 0) {
      t.readAccessor.push(accessor)
      t.readDirect.push(direct)
    }
  }
  db.close()
  return t
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.wasm': 'application/wasm',
  '.css': 'text/css',
}

function serveStatic(dir: string): Promise<{ url: string; close: () => Promise<void> }> {
  const server = http.createServer((req, res) => {
    const file = path.join(dir, decodeURIComponent(new URL(req.url ?? '/', 'http://x').pathname))
    if (!file.startsWith(dir) || !fs.existsSync(file) || fs.statSync(file).isDirectory()) {
      res.writeHead(404).end()
      return
    }
    res.writeHead(200, { 'content-type': TYPES[path.extname(file)] ?? 'application/octet-stream' })
    fs.createReadStream(file).pipe(res)
  })
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
        close: () => new Promise<void>((r) => server.close(() => r())),
      }),
    ),
  )
}

async function chromiumTimes(): Promise<Times & { durable: boolean }> {
  const outDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-sqlite-bench-'))
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-sqlite-profile-'))
  try {
    await build({
      configFile: path.join(root, 'vite.config.ts'),
      root,
      logLevel: 'warn',
      build: { outDir, emptyOutDir: true, rollupOptions: { input: path.join(root, 'bench', 'sqlite', 'page.html') } },
    })
    const server = await serveStatic(outDir)
    // a profile on disk: the file pool writes through to real files, as on a phone
    const context = await chromium.launchPersistentContext(profile, {
      executablePath: chromiumPath(),
      headless: true,
      args: [...(process.getuid?.() === 0 ? ['--no-sandbox'] : []), '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
    })
    try {
      const page = context.pages()[0] ?? (await context.newPage())
      page.on('console', (m) => {
        if (m.type() === 'warning' || m.type() === 'error') console.error(`[chromium] ${m.text()}`)
      })
      await page.goto(`${server.url}/bench/sqlite/page.html`)
      await page.waitForFunction(() => (window as any).__sqliteBenchReady, undefined, { timeout: 30000 })
      const out = await page.evaluate(
        (o) => (window as any).__sqliteBench(o),
        // a run of reads takes tens of milliseconds: more of them steady the median, as in Node
        { inserts: INSERTS, rows: ROWS, runs: RUNS + 1, readRuns: RUNS * 3 + 1 },
      )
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
      await context.close()
      await server.close()
    }
  } finally {
    fs.rmSync(outDir, { recursive: true, force: true })
    fs.rmSync(profile, { recursive: true, force: true })
  }
}

function pair(name: string, accessor: number[], direct: number[], unit: string, note: string): Figure {
  const value = median(accessor)
  return { name, value, unit, ratio: value / median(direct), goal: GOAL, note }
}

export async function run(): Promise<Figure[]> {
  const node = await nodeTimes()
  const figures: Figure[] = [
    pair('sqlite insertList 10k, node', node.insertAccessor, node.insertDirect, 'ms', 'accessors on better-sqlite3 vs the same statements direct'),
    pair('sqlite latest 20 of 100k, node', node.readAccessor, node.readDirect, 'ms/read', 'accessors on better-sqlite3 vs the same statement direct'),
  ]
  const browser = await chromiumTimes()
  const pool = browser.durable ? 'opfs-sahpool' : 'IN MEMORY: no durable pool'
  figures.push(
    pair('sqlite insertList 10k, chromium', browser.insertAccessor, browser.insertDirect, 'ms', `through the database worker vs sqlite-wasm direct in a worker, ${pool}`),
    pair('sqlite latest 20 of 100k, chromium', browser.readAccessor, browser.readDirect, 'ms/read', `through the database worker vs sqlite-wasm direct in a worker, ${pool}`),
    {
      name: 'sqlite insertList 10k, chromium vs node',
      value: median(browser.insertAccessor),
      unit: 'ms',
      ratio: median(browser.insertAccessor) / median(node.insertAccessor),
      note: 'accessors in both',
    },
    {
      name: 'sqlite latest 20 of 100k, chromium vs node',
      value: median(browser.readAccessor),
      unit: 'ms/read',
      ratio: median(browser.readAccessor) / median(node.readAccessor),
      note: 'accessors in both',
    },
  )
  return figures
}
