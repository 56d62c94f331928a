import type { SqlStatement } from './types'
import type { SqliteFailure } from './bind'

/** One call of the service as it crosses to the database worker. */
export type EngineRequest =
  | { op: 'open'; name: string; path: string }
  | { op: 'close'; name: string }
  | { op: 'execute'; name: string; sql: string; args?: unknown[] }
  | { op: 'select'; name: string; sql: string; args?: unknown[] }
  | { op: 'transaction'; name: string; operation: 'begin' | 'commit' | 'rollback' }
  | { op: 'batch'; name: string; statements: SqlStatement[] }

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
