/*
 * Runs the web SQLite service against a hand-driven worker put on the global scope, to pin down
 * what callers see when the worker fails. Calls pile up in the fake's list, and a test answers
 * them by id or raises the error event. No ready message is ever sent, so the engine's state is
 * settled by the failure alone.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { createWebSqlite } from './web'
import type { EngineCall } from './protocol'

/** A database worker that the test answers or kills by hand. */
class FakeWorker {
  /**
   * The service constructs its own worker, so a test can reach that instance only through here.
   */
  static last: FakeWorker
  posted: EngineCall[] = []
  terminated = false
  onmessage: ((ev: { data: unknown }) => void) | null = null
  onerror: ((ev: { message?: string; preventDefault(): void }) => void) | null = null
  constructor() {
    FakeWorker.last = this
  }
  postMessage(call: EngineCall) {
    this.posted.push(call)
  }
  terminate() {
    this.terminated = true
  }
  reply(id: number, value: unknown) {
    this.onmessage?.({ data: { id, ok: true, value } })
  }
  die(message = 'failed to fetch the worker script') {
    this.onerror?.({ message, preventDefault() {} })
  }
}

/**
 * A timer turn lets pending promise callbacks run first, so calls issued before it have been
 * posted.
 */
const tick = () => new Promise((r) => setTimeout(r, 0))
const failure = { code: 'SQLITE_IOERR', message: 'database worker failed: failed to fetch the worker script' }

describe('sqlite (web) when the worker dies', () => {
  const saved = (globalThis as any).Worker
  beforeEach(() => {
    ;(globalThis as any).Worker = FakeWorker
  })
  afterEach(() => {
    ;(globalThis as any).Worker = saved
  })

  it('should fail every waiting call, answered ones kept, and say the engine is not durable', async () => {
    const db = createWebSqlite()
    const answered = db.executeSql({ name: 'chat', sql: 'DELETE FROM chat_list' })
    const waiting = db.selectSql({ name: 'chat', sql: 'SELECT 1' })
    await tick()
    const worker = FakeWorker.last
    worker.reply(worker.posted[0].id, null)
    // issued but not yet handed to the worker when it dies
    const unsent = db.executeSql({ name: 'chat', sql: 'DELETE FROM notify_list' })
    // No await may come between the last call and this: a tick would let that call be posted,
    // making three instead of two.
    worker.die()
    await expect(answered).resolves.toBeNull()
    await expect(waiting).rejects.toEqual(failure)
    await expect(unsent).rejects.toEqual(failure)
    await expect(db.ready()).resolves.toBe(false)
    expect(worker.terminated).toBe(true)
    expect(worker.posted).toHaveLength(2)
  })

  it('should fail every later call at once without sending it', async () => {
    const db = createWebSqlite()
    // The worker must exist once this returns, since the next line reads it without waiting.
    db.ready()
    const worker = FakeWorker.last
    // An empty message is replaced by "unknown error" in the failure.
    worker.die('')
    const dead = { code: 'SQLITE_IOERR', message: 'database worker failed: unknown error' }
    const ref = { name: 'chat', path: '_doc/chat.db' }
    await expect(db.openDatabase(ref)).rejects.toEqual(dead)
    await expect(db.selectSql({ name: 'chat', sql: 'SELECT 1' })).rejects.toEqual(dead)
    await expect(db.batch({ name: 'chat', statements: [{ sql: 'INSERT INTO t VALUES (?)', args: [1] }] })).rejects.toEqual(dead)
    await expect(db.transaction({ name: 'chat', operation: 'begin' })).rejects.toEqual(dead)
    await expect(db.closeDatabase(ref)).rejects.toEqual(dead)
    expect(db.isOpenDatabase(ref)).toBe(false)
    expect(worker.posted).toEqual([])
  })
})
