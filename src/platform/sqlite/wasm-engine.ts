import type { Database, PreparedStatement, SAHPoolUtil, Sqlite3Static } from '@sqlite.org/sqlite-wasm'
import { toFailure, type SqliteFailure } from './bind'
import type { EngineRequest, RowSet, StatementRun } from './protocol'

/** A statement kept for reuse, with its handle read once. */
interface Prepared {
  st: PreparedStatement
  ptr: number
}

interface OpenDb {
  path: string
  db: Database
  statements: Map<string, Prepared>
}

export interface WasmEngine {
  /** true when the databases live in the origin's private file system and outlive the page */
  readonly durable: boolean
  /** Resolves true once the durable pool is in use; false when it cannot be had now (a later open tries again). */
  takeDurable(): Promise<boolean>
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
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- feature checks of browser objects the DOM types do not all name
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
        // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the pool options of this sqlite-wasm release are wider than its published type
      } as any)
    } catch (e) {
      last = e
      await sleep(150 * (attempt + 1))
    }
  }
  console.warn('sqlite: the durable store is busy or unavailable', last)
  return null
}

/** What an open answers while the durable store cannot be had: nothing is kept anywhere else instead. */
export const DURABLE_UNAVAILABLE = 'durable store unavailable'

export interface WasmEngineOptions {
  /**
   * the databases must outlive the page: they live in the origin's private file pool, and while it
   * cannot be had an open fails; without it they live in memory for the page's life
   */
  durable: boolean
  poolName?: string
  /** waits until this page may use the pool (another page of the origin may hold it); false: not now */
  waitForPool?: () => Promise<boolean>
}

/** The database engine over sqlite-wasm: runs inside the database worker (or, without workers, in the page). */
export async function createWasmEngine(sqlite3: Sqlite3Static, options: WasmEngineOptions): Promise<WasmEngine> {
  let pool: SAHPoolUtil | null = null
  let taking: Promise<boolean> | null = null

  /** The pool, taken once; a failed attempt is tried again by the next open. */
  function takeDurable(): Promise<boolean> {
    if (pool) return Promise.resolve(true)
    taking ??= (async () => {
      try {
        if (options.waitForPool && !(await options.waitForPool())) return false
        pool = await installPool(sqlite3, options.poolName ?? POOL_NAME)
        return !!pool
      } finally {
        taking = null
      }
    })()
    return taking
  }

  if (options.durable) await takeDurable()
  const run = statementRunner(sqlite3)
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

  // the build exports it; the type files of the release the app is held at do not name it
  const inAutocommit = (db: unknown): boolean =>
    (sqlite3.capi as unknown as { sqlite3_get_autocommit(db: unknown): number }).sqlite3_get_autocommit(db) !== 0

  function closeDb(o: OpenDb): void {
    for (const p of o.statements.values()) p.st.finalize()
    o.statements.clear()
    try {
      if (!o.db.isOpen()) return
      if (!inAutocommit(o.db.pointer)) o.db.exec('ROLLBACK')
    } catch {}
    // memory databases stay open: closing one would lose its rows
    if (pool) o.db.close()
  }

  function dbOf(name: string): OpenDb {
    const o = open.get(name)
    if (!o) throw { code: 'SQLITE_MISUSE', message: `database ${name} is not open` } satisfies SqliteFailure
    return o
  }

  function prepared(o: OpenDb, sql: string): Prepared {
    let p = o.statements.get(sql)
    if (!p) {
      const st = o.db.prepare(sql)
      p = { st, ptr: st.pointer as unknown as number }
      o.statements.set(sql, p)
    }
    return p
  }

  function execute(o: OpenDb, sql: string, args: unknown[] | undefined): { changes: number; lastInsertRowid: number } {
    if (!args || args.length === 0) {
      // schema scripts hold several statements; exec runs them all
      o.db.exec(sql)
    } else {
      run.write(o.db, prepared(o, sql).ptr, args)
    }
    return {
      changes: Number(o.db.changes()),
      lastInsertRowid: Number(sqlite3.capi.sqlite3_last_insert_rowid(o.db.pointer!)),
    }
  }

  function batch(o: OpenDb, runs: StatementRun[]): void {
    try {
      o.db.exec('BEGIN')
    } catch (e) {
      throw toFailure(e, { stage: 'begin' })
    }
    let index = 0
    try {
      for (const r of runs) {
        const { ptr } = prepared(o, r.sql)
        // the values arrive in bindable form: the page side converted them
        for (const args of r.args) {
          run.write(o.db, ptr, args)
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
      if (!inAutocommit(o.db.pointer)) o.db.exec('ROLLBACK')
      throw toFailure(e, { stage: 'commit' })
    }
  }

  return {
    get durable() {
      return !!pool
    },
    takeDurable,
    async handle(req: EngineRequest): Promise<unknown> {
      try {
        switch (req.op) {
          case 'open': {
            const current = open.get(req.name)
            if (current?.path === req.path) return null
            // a durable store is never stood in for by memory: the caller must know nothing is kept
            if (options.durable && !(await takeDurable())) {
              throw { code: 'SQLITE_CANTOPEN', message: DURABLE_UNAVAILABLE } satisfies SqliteFailure
            }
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
          case 'select': {
            const o = dbOf(req.name)
            return run.read(o.db, prepared(o, req.sql).ptr, req.args ?? [])
          }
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

const MIN_SAFE = Number.MIN_SAFE_INTEGER
const MAX_SAFE = Number.MAX_SAFE_INTEGER
const INT64_LIMIT = 2 ** 63

/**
 * Binding, stepping and reading of prepared statements straight on the engine's exported
 * functions. The oo1 statement wrapper checks every argument and copies every column name from
 * the engine for every row; here the values arrive in bindable form from the page side and a select
 * reads its column names once.
 */
function statementRunner(sqlite3: Sqlite3Static) {
  const { wasm, capi } = sqlite3
  // eslint-disable-next-line @typescript-eslint/no-explicit-any -- the engine's C functions take and return plain numbers and pointers
  const x = wasm.exports as Record<string, (...a: any[]) => any>
  const { SQLITE_ROW, SQLITE_DONE, SQLITE_INTEGER, SQLITE_FLOAT, SQLITE_TEXT, SQLITE_BLOB } = capi
  // the engine frees what it was handed with this once the value is unbound
  const DEALLOC = capi.SQLITE_WASM_DEALLOC
  const encoder = new TextEncoder()
  const decoder = new TextDecoder()
  // a decoder refuses views of shared memory, which a threaded build of the engine has
  const shared = typeof SharedArrayBuffer !== 'undefined' && wasm.heap8u().buffer instanceof SharedArrayBuffer
  const check = (db: Database, rc: number) => {
    if (rc) sqlite3.oo1.DB.checkRc(db, rc)
  }

  function bindText(p: number, n: number, v: string): number {
    // at most three bytes per UTF-16 unit, and room for the engine's terminator
    const room = v.length * 3 + 1
    const at = Number(wasm.alloc(room))
    const { written } = encoder.encodeInto(v, wasm.heap8u().subarray(at, at + room - 1))
    return x.sqlite3_bind_text(p, n, at, written, DEALLOC)
  }

  function bindBytes(p: number, n: number, v: Uint8Array): number {
    const at = Number(wasm.alloc(v.byteLength || 1))
    if (v.byteLength) wasm.heap8u().set(v, at)
    return x.sqlite3_bind_blob(p, n, at, v.byteLength, DEALLOC)
  }

  function bindOne(p: number, n: number, v: unknown): number {
    switch (typeof v) {
      case 'string':
        return bindText(p, n, v)
      case 'number':
        if ((v | 0) === v) return x.sqlite3_bind_int(p, n, v)
        // whole numbers go in as integers, as the oo1 wrapper binds them
        if (Number.isInteger(v) && Math.abs(v) < INT64_LIMIT) return x.sqlite3_bind_int64(p, n, BigInt(v))
        return x.sqlite3_bind_double(p, n, v)
      case 'bigint':
        return x.sqlite3_bind_int64(p, n, BigInt.asIntN(64, v) === v ? v : toss(`integer ${v} is too big to store`))
      case 'boolean':
        return x.sqlite3_bind_int(p, n, v ? 1 : 0)
      default:
        if (v === null || v === undefined) return x.sqlite3_bind_null(p, n)
        if (v instanceof Uint8Array) return bindBytes(p, n, v)
        return toss(`a value of type ${typeof v} cannot be bound`)
    }
  }

  function bind(db: Database, p: number, args: unknown[]): void {
    for (let i = 0; i < args.length; i++) check(db, bindOne(p, i + 1, args[i]))
  }

  /** Unbinds and rewinds, so the statement holds no values between uses and steps afresh. */
  function rewind(p: number): void {
    x.sqlite3_reset(p)
    x.sqlite3_clear_bindings(p)
  }

  function column(p: number, i: number): unknown {
    switch (x.sqlite3_column_type(p, i)) {
      case SQLITE_INTEGER: {
        // a whole number in the safe range reads exactly as a double; larger ones stay BigInt
        const d = x.sqlite3_column_double(p, i)
        return d >= MIN_SAFE && d <= MAX_SAFE ? d : x.sqlite3_column_int64(p, i)
      }
      case SQLITE_FLOAT:
        return x.sqlite3_column_double(p, i)
      case SQLITE_TEXT: {
        const at = Number(x.sqlite3_column_text(p, i))
        const n = x.sqlite3_column_bytes(p, i)
        if (!n) return ''
        const bytes = wasm.heap8u()
        return decoder.decode(shared ? bytes.slice(at, at + n) : bytes.subarray(at, at + n))
      }
      case SQLITE_BLOB: {
        const at = Number(x.sqlite3_column_blob(p, i))
        const n = x.sqlite3_column_bytes(p, i)
        return n ? wasm.heap8u().slice(at, at + n) : new Uint8Array(0)
      }
      default:
        return null
    }
  }

  return {
    /** Runs a statement that returns no rows (any rows it does return are stepped past). */
    write(db: Database, p: number, args: unknown[]): void {
      try {
        bind(db, p, args)
        let rc: number
        while ((rc = x.sqlite3_step(p)) === SQLITE_ROW);
        if (rc !== SQLITE_DONE) check(db, rc)
      } finally {
        rewind(p)
      }
    },
    /** Runs a query and returns its rows. */
    read(db: Database, p: number, args: unknown[]): RowSet {
      const values: unknown[] = []
      let columns: string[] = []
      try {
        bind(db, p, args)
        let rc: number
        let width = -1
        while ((rc = x.sqlite3_step(p)) === SQLITE_ROW) {
          if (width < 0) {
            width = x.sqlite3_column_count(p)
            columns = new Array(width)
            // eslint-disable-next-line @typescript-eslint/no-explicit-any -- a statement pointer as the C API takes it
            for (let i = 0; i < width; i++) columns[i] = capi.sqlite3_column_name(p as any, i) as string
          }
          for (let i = 0; i < width; i++) values.push(column(p, i))
        }
        if (rc !== SQLITE_DONE) check(db, rc)
      } finally {
        rewind(p)
      }
      return { columns, values }
    },
  }
}

function toss(message: string): never {
  throw { code: 'SQLITE_MISMATCH', message } satisfies SqliteFailure
}
