import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { bindAll, toFailure, type SqliteFailure } from './bind'
import type { EngineRequest, StatementRun } from './protocol'

interface OpenDb {
  path: string
  db: Database
  statements: Map<string, PreparedStatement>
}

export interface WasmEngine {
  /** true when the databases live in the origin's private file system and outlive the page */
  readonly durable: boolean
  /** Runs one call to its end; rejects with a SqliteFailure. Calls must be handed over one at a time. */
  handle(req: EngineRequest): Promise<unknown>
}

const POOL_NAME = 'opfs-sahpool'
// each database takes its file and a journal; a few accounts on one device fit without growing
const POOL_CAPACITY = 8

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * Installs the durable pool. A page that was just reloaded can find the previous page's worker
 * still holding the files for a moment, so a busy pool is retried; a failed attempt must never
 * delete the pool, or a reload would wipe the user's local records.
 */
async function installPool(sqlite3: Sqlite3Static, name: string): Promise<SAHPoolUtil | null> {
  const g = globalThis as any
  if (!g.FileSystemFileHandle?.prototype?.createSyncAccessHandle || !g.navigator?.storage?.getDirectory) return null
  let last: unknown
  for (let attempt = 0; attempt < 8; attempt++) {
    try {
      return await sqlite3.installOpfsSAHPoolVfs({
        name,
        initialCapacity: POOL_CAPACITY,
        preserveOnInitFailure: true,
        forceReinitIfPreviouslyFailed: true,
      } as any)
    } catch (e) {
      last = e
      await sleep(150 * (attempt + 1))
    }
  }
  console.warn('sqlite: the durable store is busy or unavailable, records are kept in memory only', last)
  return null
}

/** The database engine over sqlite-wasm: runs inside the database worker (or, without workers, in the page). */
export async function createWasmEngine(sqlite3: Sqlite3Static, options: { durable: boolean; poolName?: string }): Promise<WasmEngine> {
  const pool = options.durable ? await installPool(sqlite3, options.poolName ?? POOL_NAME) : null
  if (options.durable && !pool && !(globalThis as any).FileSystemFileHandle?.prototype?.createSyncAccessHandle) {
    console.warn('sqlite: this browser has no origin private file system, records are kept in memory only')
  }
  const open = new Map<string, OpenDb>()
  // without the durable pool a path still names one database for the life of the page
  const memoryFiles = new Map<string, Database>()

  function fileName(path: string): string {
    return '/' + path.replace(/^\/+/, '')
  }

  async function ensureCapacity(): Promise<void> {
    if (!pool) return
    const used = Number(pool.getFileCount())
    if (used + 3 > Number(pool.getCapacity())) await pool.addCapacity(4)
  }

  function openDb(path: string): Database {
    if (pool) return new pool.OpfsSAHPoolDb(fileName(path))
    let db = memoryFiles.get(path)
    if (!db) {
      db = new sqlite3.oo1.DB(':memory:', 'c')
      memoryFiles.set(path, db)
    }
    return db
  }

  function closeDb(o: OpenDb): void {
    for (const st of o.statements.values()) st.finalize()
    o.statements.clear()
    try {
      if (!o.db.isOpen()) return
      if (!sqlite3.capi.sqlite3_get_autocommit(o.db.pointer!)) o.db.exec('ROLLBACK')
    } catch {}
    // memory databases stay open: closing one would lose its rows
    if (pool) o.db.close()
  }

  function dbOf(name: string): OpenDb {
    const o = open.get(name)
    if (!o) throw { code: 'SQLITE_MISUSE', message: `database ${name} is not open` } satisfies SqliteFailure
    return o
  }

  function prepared(o: OpenDb, sql: string): PreparedStatement {
    let st = o.statements.get(sql)
    if (!st) {
      st = o.db.prepare(sql)
      o.statements.set(sql, st)
    }
    return st
  }

  function execute(o: OpenDb, sql: string, args: unknown[] | undefined): { changes: number; lastInsertRowid: number } {
    const bound = bindAll(args)
    if (bound.length === 0) {
      // schema scripts hold several statements; exec runs them all
      o.db.exec(sql)
    } else {
      const st = prepared(o, sql)
      try {
        st.clearBindings().bind(bound as any).stepReset()
      } catch (e) {
        st.reset(true)
        throw e
      }
    }
    return {
      changes: Number(o.db.changes()),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(o.db.pointer!)),
    }
  }

  function select(o: OpenDb, sql: string, args: unknown[] | undefined): Record<string, unknown>[] {
    const st = prepared(o, sql)
    const bound = bindAll(args)
    const rows: Record<string, unknown>[] = []
    try {
      st.clearBindings()
      if (bound.length) st.bind(bound as any)
      while (st.step()) rows.push(st.get({}) as Record<string, unknown>)
    } finally {
      st.reset(true)
    }
    return rows
  }

  function batch(o: OpenDb, runs: StatementRun[]): void {
    try {
      o.db.exec('BEGIN')
    } catch (e) {
      throw toFailure(e, { stage: 'begin' })
    }
    let index = 0
    try {
      for (const run of runs) {
        const st = prepared(o, run.sql)
        for (const args of run.args) {
          try {
            // the values arrive in bindable form: the page side converted them
            st.clearBindings()
            if (args.length) st.bind(args as any)
            st.stepReset()
          } catch (e) {
            st.reset(true)
            throw e
          }
          index++
        }
      }
    } catch (e) {
      o.db.exec('ROLLBACK')
      throw toFailure(e, { stage: 'statement', index })
    }
    try {
      o.db.exec('COMMIT')
    } catch (e) {
      if (!sqlite3.capi.sqlite3_get_autocommit(o.db.pointer!)) o.db.exec('ROLLBACK')
      throw toFailure(e, { stage: 'commit' })
    }
  }

  return {
    durable: !!pool,
    async handle(req: EngineRequest): Promise<unknown> {
      try {
        switch (req.op) {
          case 'open': {
            const current = open.get(req.name)
            if (current?.path === req.path) return null
            if (current) {
              closeDb(current)
              open.delete(req.name)
            }
            await ensureCapacity()
            open.set(req.name, { path: req.path, db: openDb(req.path), statements: new Map() })
            return null
          }
          case 'close': {
            const o = open.get(req.name)
            if (o) {
              closeDb(o)
              open.delete(req.name)
            }
            return null
          }
          case 'execute':
            return execute(dbOf(req.name), req.sql, req.args)
          case 'select':
            return select(dbOf(req.name), req.sql, req.args)
          case 'transaction':
            dbOf(req.name).db.exec(req.operation === 'begin' ? 'BEGIN' : req.operation === 'commit' ? 'COMMIT' : 'ROLLBACK')
            return null
          case 'batch':
            batch(dbOf(req.name), req.runs)
            return null
        }
      } catch (e) {
        throw toFailure(e)
      }
    },
  }
}
