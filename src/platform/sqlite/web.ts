import type { DbRef, SqliteService, SqlStatement } from './types'
import { toRecords, toRuns, type RowSet, type EngineCall, type EngineReady, type EngineReply, type EngineRequest } from './protocol'
import { bindAll, toFailure, type SqliteFailure } from './bind'

interface Pending {
  // each call's own result type is known where the call is made
  resolve: (v: never) => void
  reject: (e: SqliteFailure) => void
}

export interface WebSqlite extends SqliteService {
  /** Resolves once the engine runs: true when the records outlive the page (the durable pool is in use). */
  ready(): Promise<boolean>
}

/**
 * The browser's SQLite: sqlite-wasm in a dedicated worker over the origin-private file pool, which
 * keeps the records across reloads without cross-origin isolation. Without workers the same engine
 * runs in the page, in memory, and says so once in the console.
 */
export function createWebSqlite(): WebSqlite {
  const pending = new Map<number, Pending>()
  // names as the page last asked for them; the worker is the authority, this answers isOpen at once
  const opened = new Map<string, string>()
  let nextId = 1
  let transport: Promise<(call: EngineCall) => void> | null = null
  let readyFlag: Promise<boolean> | null = null
  // set once the worker has died: every call from then on fails with it at once
  let dead: SqliteFailure | null = null

  function failAll(error: SqliteFailure): void {
    for (const p of pending.values()) p.reject(error)
    pending.clear()
  }

  function onReply(r: EngineReply): void {
    const p = pending.get(r.id)
    if (!p) return
    pending.delete(r.id)
    if (r.ok) p.resolve(r.value as never)
    else p.reject(r.error)
  }

  function start(): Promise<(call: EngineCall) => void> {
    if (transport) return transport
    let markReady!: (durable: boolean) => void
    readyFlag = new Promise<boolean>((r) => (markReady = r))
    if (typeof Worker !== 'undefined') {
      const worker = new Worker(new URL('./sqlite.worker.ts', import.meta.url), { type: 'module', name: 'velmo-sqlite' })
      worker.onmessage = (ev: MessageEvent<EngineReply | EngineReady>) => {
        const d = ev.data
        if ('ready' in d) {
          if (!d.ready) console.warn('sqlite: the engine did not start', d.error)
          markReady(!!d.durable)
          return
        }
        onReply(d)
      }
      // a worker that dies (or never loads) takes its calls with it: they fail rather than wait
      // forever, and so does every later call, since no reply will ever come back
      worker.onerror = (ev) => {
        ev.preventDefault?.()
        if (!dead) {
          dead = { code: 'SQLITE_IOERR', message: `database worker failed: ${ev.message || 'unknown error'}` }
          try {
            worker.terminate()
          } catch {}
        }
        markReady(false)
        failAll(dead)
      }
      transport = Promise.resolve((call: EngineCall) => {
        if (dead) throw dead
        worker.postMessage(call)
      })
    } else {
      // no worker may hold the durable pool here: records last as long as the page, and the page says so
      console.warn('sqlite: no workers here, records are kept in memory only')
      transport = (async () => {
        const [{ default: init }, { createWasmEngine }] = await Promise.all([
          import('@sqlite.org/sqlite-wasm'),
          import('./wasm-engine'),
        ])
        const engine = await createWasmEngine(await init(), { durable: false })
        markReady(false)
        let queue: Promise<unknown> = Promise.resolve()
        return (call: EngineCall) => {
          queue = queue.then(async () => {
            try {
              onReply({ id: call.id, ok: true, value: await engine.handle(call.req) })
            } catch (e) {
              onReply({ id: call.id, ok: false, error: toFailure(e) })
            }
          })
        }
      })()
    }
    return transport
  }

  function call<T>(req: EngineRequest): Promise<T> {
    if (dead) return Promise.reject({ ...dead })
    const id = nextId++
    return new Promise<T>((resolve, reject) => {
      pending.set(id, { resolve, reject })
      const fail = (e: unknown) => {
        pending.delete(id)
        reject(toFailure(e))
      }
      start().then((send) => {
        try {
          send({ id, req })
        } catch (e) {
          // a value that cannot cross to the worker
          fail(e)
        }
      }, fail)
    })
  }

  return {
    ready() {
      start()
      return readyFlag!
    },
    async openDatabase({ name, path }: DbRef) {
      await call({ op: 'open', name, path })
      opened.set(name, path)
    },
    isOpenDatabase({ name, path }: DbRef) {
      return opened.get(name) === path
    },
    async closeDatabase({ name }) {
      opened.delete(name)
      await call({ op: 'close', name })
    },
    executeSql({ name, sql, args }) {
      return call({ op: 'execute', name, sql, args: bindAll(args) })
    },
    selectSql<T = Record<string, unknown>>({ name, sql, args }: { name: string; sql: string; args?: unknown[] }) {
      return call<RowSet>({ op: 'select', name, sql, args: bindAll(args) }).then((set) => toRecords(set) as T[])
    },
    transaction({ name, operation }) {
      return call({ op: 'transaction', name, operation })
    },
    batch({ name, statements }: { name: string; statements: SqlStatement[] }) {
      return call({ op: 'batch', name, runs: toRuns(statements, bindAll) })
    },
  }
}
