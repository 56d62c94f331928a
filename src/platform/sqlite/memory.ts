import type { DbRef, SqliteService, SqlStatement } from './types'
import { bindable, toFailure, type SqliteFailure } from './bind'

/** The parts of better-sqlite3 this double uses (its package is loaded only when a database opens). */
interface NodeStatement {
  reader: boolean
  run(...args: unknown[]): { changes: number; lastInsertRowid: number | bigint }
  all(...args: unknown[]): unknown[]
}
interface NodeDatabase {
  prepare(sql: string): NodeStatement
  exec(sql: string): unknown
  close(): void
  inTransaction: boolean
}
type NodeDatabaseClass = new (file: string) => NodeDatabase

// BigInts of the small whole numbers records are full of (flags, types, counts), made once
const SMALL_INTEGERS: bigint[] = Array.from({ length: 1024 }, (_, i) => BigInt(i))

/**
 * better-sqlite3 binds every JS number as a real, so 8 would be stored in a text column as "8.0";
 * whole numbers go in as integers, as sqlite-wasm binds them.
 */
function engineValue(v: unknown): unknown {
  // texts and numbers are nearly every value: they skip the general conversion
  if (typeof v === 'string') return v
  const b = typeof v === 'number' ? v : bindable(v)
  if (typeof b !== 'number') return b
  if (!Number.isSafeInteger(b)) return Number.isFinite(b) ? b : null
  return b >= 0 && b < SMALL_INTEGERS.length ? SMALL_INTEGERS[b] : BigInt(b)
}

function bindAll(args: unknown[] | undefined, numeric?: boolean[] | null): unknown[] {
  if (!args) return []
  const out = new Array(args.length)
  for (let i = 0; i < args.length; i++) {
    const v = args[i]
    // a column that stores whole numbers as integers takes the number as it is
    out[i] = numeric?.[i] && typeof v === 'number' && Number.isFinite(v) ? v : engineValue(v)
  }
  return out
}

// INSERT [OR …] INTO table (columns) VALUES (?, …), every value a bare parameter
const PLAIN_INSERT = /^\s*INSERT(?:\s+OR\s+[A-Za-z]+)?\s+INTO\s+([A-Za-z_]\w*)\s*\(([^()]*)\)\s*VALUES\s*\(([^()]*)\)\s*;?\s*$/i
const IDENTIFIER = /^[A-Za-z_]\w*$/

/** The affinity SQLite gives a column of this declared type. */
function affinity(declared: string): 'integer' | 'text' | 'blob' | 'real' | 'numeric' {
  const t = declared.toUpperCase()
  if (t.includes('INT')) return 'integer'
  if (t.includes('CHAR') || t.includes('CLOB') || t.includes('TEXT')) return 'text'
  if (t.includes('BLOB') || t === '') return 'blob'
  if (t.includes('REAL') || t.includes('FLOA') || t.includes('DOUB')) return 'real'
  return 'numeric'
}

// a name the bundler cannot follow: the browser build never pulls the native engine in
const engineModule = 'better-sqlite3'
let engine: Promise<NodeDatabaseClass> | null = null
function loadEngine(): Promise<NodeDatabaseClass> {
  engine ??= import(/* @vite-ignore */ engineModule).then((m: { default?: NodeDatabaseClass }) => (m.default ?? m) as NodeDatabaseClass)
  return engine
}

/** One database file of the double: it outlives closing, as a file on the phone does. */
interface File {
  db: NodeDatabase
  statements: Map<string, NodeStatement>
}

export interface MemorySqlite extends SqliteService {
  /** The paths of every database created so far (open or closed). */
  files(): string[]
  /** The path a name is open at, or undefined. */
  openPath(name: string): string | undefined
  /** Forgets every database, as a fresh install would. */
  wipe(): void
}

let filesMade = 0

export interface MemorySqliteOptions {
  /**
   * A folder to keep the databases in as files, written through to disk as on the phone; without
   * it they live in memory. The files stay when the double forgets them; the folder is the caller's.
   */
  directory?: string
}

/**
 * The SQLite double for Node: better-sqlite3 over memory (or files in a folder), one database per
 * path that keeps its rows across close and open within this instance. Statements run in the order
 * they are issued and settle in that order, as on the phone.
 */
export function createMemorySqlite(options: MemorySqliteOptions = {}): MemorySqlite {
  const disk = new Map<string, File>()
  // a new file for every database the double creates, whatever the folder already holds: a path
  // forgotten by a wipe, or opened by another double, starts afresh
  const fileFor = (path: string) =>
    options.directory
      ? `${options.directory.replace(/[\\/]+$/, '')}/${++filesMade}-${Math.random().toString(36).slice(2, 10)}-${path.replace(/[^A-Za-z0-9._-]/g, '_')}`
      : ':memory:'
  const open = new Map<string, { path: string; file: File }>()

  function fileOf(name: string): File {
    const o = open.get(name)
    if (!o) throw { code: 'SQLITE_MISUSE', message: `database ${name} is not open` } satisfies SqliteFailure
    return o.file
  }

  function prepared(file: File, sql: string): NodeStatement {
    let st = file.statements.get(sql)
    if (!st) {
      st = file.db.prepare(sql)
      file.statements.set(sql, st)
    }
    return st
  }

  function run(file: File, sql: string, args: unknown[] | undefined): { changes: number; lastInsertRowid: number } {
    const bound = bindAll(args)
    let st: NodeStatement
    try {
      st = prepared(file, sql)
    } catch (e) {
      // several statements in one text, as schema scripts are written, run as a script
      if (e instanceof RangeError && bound.length === 0) {
        file.db.exec(sql)
        return { changes: 0, lastInsertRowid: 0 }
      }
      throw e
    }
    if (st.reader) {
      st.all(...bound)
      return { changes: 0, lastInsertRowid: 0 }
    }
    const r = st.run(...bound)
    return { changes: r.changes, lastInsertRowid: Number(r.lastInsertRowid) }
  }

  /**
   * For a plain insert, which values land in columns of integer, real or numeric affinity: there a
   * whole number bound as a real is stored exactly as the integer would be, so it needs no BigInt.
   * Anything else (text columns, other statement shapes) gets null and binds every whole number as
   * an integer. Read afresh for each run of a batch, so a changed table is never misread.
   */
  function numericSlots(file: File, sql: string): boolean[] | null {
    const m = PLAIN_INSERT.exec(sql)
    if (!m) return null
    const columns = m[2].split(',').map((c) => c.trim())
    const values = m[3].split(',').map((v) => v.trim())
    if (columns.length !== values.length || !columns.every((c) => IDENTIFIER.test(c)) || !values.every((v) => v === '?')) return null
    const types = new Map<string, string>()
    for (const c of prepared(file, 'SELECT name, type FROM pragma_table_info(?)').all(m[1]) as Array<{ name: string; type: string }>) {
      types.set(c.name.toLowerCase(), c.type)
    }
    return columns.map((c) => {
      const declared = types.get(c.toLowerCase())
      return declared !== undefined && affinity(declared) !== 'text' && affinity(declared) !== 'blob'
    })
  }

  function settle<T>(fn: () => T): Promise<T> {
    try {
      return Promise.resolve(fn())
    } catch (e) {
      return Promise.reject(toFailure(e))
    }
  }

  function runBatch(file: File, statements: SqlStatement[]): void {
    try {
      file.db.exec('BEGIN')
    } catch (e) {
      throw toFailure(e, { stage: 'begin' })
    }
    let sql = ''
    let st: NodeStatement | null = null
    let numeric: boolean[] | null = null
    for (let i = 0; i < statements.length; i++) {
      try {
        // a batch repeats one text many times: look its statement up once per run of it
        if (!st || statements[i].sql !== sql) {
          sql = statements[i].sql
          st = prepared(file, sql)
          numeric = st.reader ? null : numericSlots(file, sql)
        }
        if (st.reader) st.all(...bindAll(statements[i].args))
        else st.run(...bindAll(statements[i].args, numeric))
      } catch (e) {
        file.db.exec('ROLLBACK')
        throw toFailure(e, { stage: 'statement', index: i })
      }
    }
    try {
      file.db.exec('COMMIT')
    } catch (e) {
      if (file.db.inTransaction) file.db.exec('ROLLBACK')
      throw toFailure(e, { stage: 'commit' })
    }
  }

  return {
    async openDatabase({ name, path }: DbRef) {
      const current = open.get(name)
      if (current?.path === path) return
      const Database = await loadEngine()
      let file = disk.get(path)
      if (!file) {
        try {
          file = { db: new Database(fileFor(path)), statements: new Map() }
        } catch (e) {
          throw toFailure(e)
        }
        disk.set(path, file)
      }
      // a name opened at another path moves there: one name, one database
      open.set(name, { path, file })
    },
    isOpenDatabase({ name, path }: DbRef) {
      return open.get(name)?.path === path
    },
    async closeDatabase({ name }) {
      const o = open.get(name)
      if (!o) return
      if (o.file.db.inTransaction) o.file.db.exec('ROLLBACK')
      open.delete(name)
    },
    executeSql({ name, sql, args }) {
      return settle(() => run(fileOf(name), sql, args))
    },
    selectSql<T = Record<string, unknown>>({ name, sql, args }: { name: string; sql: string; args?: unknown[] }) {
      return settle(() => {
        const file = fileOf(name)
        const st = prepared(file, sql)
        const bound = bindAll(args)
        if (!st.reader) {
          st.run(...bound)
          return [] as T[]
        }
        return st.all(...bound) as T[]
      })
    },
    transaction({ name, operation }) {
      return settle(() => {
        const file = fileOf(name)
        file.db.exec(operation === 'begin' ? 'BEGIN' : operation === 'commit' ? 'COMMIT' : 'ROLLBACK')
      })
    },
    batch({ name, statements }) {
      return settle(() => runBatch(fileOf(name), statements))
    },
    files() {
      return [...disk.keys()]
    },
    openPath(name: string) {
      return open.get(name)?.path
    },
    wipe() {
      for (const f of disk.values()) f.db.close()
      disk.clear()
      open.clear()
    },
  }
}
