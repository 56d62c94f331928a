/// <reference lib="webworker" />
// The database worker: owns the sqlite-wasm engine and the durable pool (which only a worker may use).
import sqlite3InitModule from '@sqlite.org/sqlite-wasm'
import { createWasmEngine, type WasmEngine } from './wasm-engine'
import { toFailure } from './bind'
import type { EngineCall, EngineReply, EngineReady } from './protocol'

const scope = self as unknown as DedicatedWorkerGlobalScope

const engine: Promise<WasmEngine> = sqlite3InitModule().then((sqlite3) => createWasmEngine(sqlite3, { durable: true }))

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
