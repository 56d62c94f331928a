/// <reference lib="webworker" />
// The database worker: owns the sqlite-wasm engine and the durable pool (which only a worker may use).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { createWasmEngine, type WasmEngine } from './wasm-engine'
import { toFailure } from './bind'
import type { EngineCall, EngineReply, EngineReady } from './protocol'

const scope = self as unknown as DedicatedWorkerGlobalScope

// Pages of one origin share the durable pool, which only one worker may hold: each worker waits for
// the pool's lock before it takes the pool and keeps the lock for its life (the page's), so a second
// page waits until the first one closes instead of keeping its records in memory.
const POOL_LOCK = 'velmo-sqlite-pool'
const POOL_LOCK_WAIT_MS = 8000
let lockHeld: Promise<boolean> | null = null

function waitForPool(): Promise<boolean> {
  const locks = (scope.navigator as Navigator & { locks?: LockManager }).locks
  // without Web Locks the pool's own busy check is all there is
  if (!locks) return Promise.resolve(true)
  lockHeld ??= new Promise<boolean>((resolve) => {
    const giveUp = new AbortController()
    const timer = setTimeout(() => giveUp.abort(), POOL_LOCK_WAIT_MS)
    locks
      .request(POOL_LOCK, { signal: giveUp.signal }, () => {
        clearTimeout(timer)
        resolve(true)
        // held until the worker ends
        return new Promise<void>(() => {})
      })
      .catch(() => {
        lockHeld = null
        resolve(false)
      })
  })
  return lockHeld
}

const engine: Promise<WasmEngine> = sqlite3InitModule().then((sqlite3) => createWasmEngine(sqlite3, { durable: true, waitForPool }))

// one call at a time, in arrival order: what the page issued first settles first
let queue: Promise<unknown> = engine.then(
  (e) => scope.postMessage({ ready: true, durable: e.durable } satisfies EngineReady),
  (e) => scope.postMessage({ ready: false, durable: false, error: toFailure(e) } satisfies EngineReady),
)

scope.onmessage = (ev: MessageEvent<EngineCall>) => {
  const { id, req } = ev.data
  queue = queue.then(async () => {
    let reply: EngineReply
    try {
      reply = { id, ok: true, value: await (await engine).handle(req) }
    } catch (e) {
      reply = { id, ok: false, error: toFailure(e) }
    }
    scope.postMessage(reply)
  })
}
