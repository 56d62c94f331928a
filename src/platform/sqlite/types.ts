export interface DbRef {
  name: string
  path: string
}

export interface SqlStatement {
  sql: string
  args?: unknown[]
}

/** A SQLite database by name; every call settles, an empty result included. Failures reject with `{ code?, message }`. */
export interface SqliteService {
  openDatabase(o: DbRef): Promise<void>
  isOpenDatabase(o: DbRef): boolean
  closeDatabase(o: { name: string }): Promise<void>
  /** Runs one statement, or several in order, with bound parameters. */
  executeSql(o: { name: string; sql: string; args?: unknown[] }): Promise<{ changes: number; lastInsertRowid: number }>
  selectSql<T = Record<string, unknown>>(o: { name: string; sql: string; args?: unknown[] }): Promise<T[]>
  /** Explicit transaction control, as the runtime offers it. */
  transaction(o: { name: string; operation: 'begin' | 'commit' | 'rollback' }): Promise<void>
  /** Runs all statements in one transaction: either all rows land or none. */
  batch(o: { name: string; statements: SqlStatement[] }): Promise<void>
}
