import type { SqliteFailure } from './bind'

/**
 * Statements of a batch as they cross to the worker: consecutive statements of the same text go as
 * one text with their lists of values, so a batch of 10,000 inserts carries its text once.
 */
export interface StatementRun {
  sql: string
  args: unknown[][]
}

/** Groups consecutive statements of the same text, with their values already in bindable form. */
export function toRuns(statements: Array<{ sql: string; args?: unknown[] }>, bind: (args: unknown[] | undefined) => unknown[]): StatementRun[] {
  const runs: StatementRun[] = []
  let last: StatementRun | undefined
  for (const st of statements) {
    if (!last || last.sql !== st.sql) runs.push((last = { sql: st.sql, args: [] }))
    last.args.push(bind(st.args))
  }
  return runs
}

/** One call of the service as it crosses to the database worker. */
export type EngineRequest =
  | { op: 'open'; name: string; path: string }
  | { op: 'close'; name: string }
  | { op: 'execute'; name: string; sql: string; args?: unknown[] }
  | { op: 'select'; name: string; sql: string; args?: unknown[] }
  | { op: 'transaction'; name: string; operation: 'begin' | 'commit' | 'rollback' }
  | { op: 'batch'; name: string; runs: StatementRun[] }

export interface EngineCall {
  id: number
  req: EngineRequest
}

export type EngineReply = { id: number; ok: true; value: unknown } | { id: number; ok: false; error: SqliteFailure }

/** Sent once by the worker when its engine is ready: whether the files outlive the page. */
export interface EngineReady {
  ready: boolean
  durable: boolean
  /** why the engine could not start; every call then fails with it */
  error?: SqliteFailure
}

/**
 * The rows of a select as they cross back to the page: the column names once and the values row
 * after row, which is cheaper to copy between threads than one record per row.
 */
export interface RowSet {
  columns: string[]
  values: unknown[]
}

/** The records of a row set, one per row, keyed by column name (a later column of the same name wins). */
export function toRecords(set: RowSet): Record<string, unknown>[] {
  const { columns, values } = set
  const width = columns.length
  const rows: Record<string, unknown>[] = new Array(width ? values.length / width : 0)
  for (let r = 0, at = 0; r < rows.length; r++) {
    const row: Record<string, unknown> = {}
    for (let c = 0; c < width; c++) row[columns[c]] = values[at++]
    rows[r] = row
  }
  return rows
}
