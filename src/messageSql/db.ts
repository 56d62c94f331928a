import { platform } from '@/platform'
import type { SqlStatement } from '@/platform/sqlite/types'
import type { SqliteFailure } from '@/platform/sqlite/bind'
import { ensureDatabase } from './initSql'

/** Statement helpers of the accessors: every one runs on the signed-in user's database, values bound. */

// a row's columns are the table's; callers read the ones they know
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- column values are read by name at each use
export type Row = Record<string, any>

export async function exec(sql: string, args: unknown[] = []): Promise<{ changes: number; lastInsertRowid: number }> {
  const name = await ensureDatabase()
  return platform.sqlite.executeSql({ name, sql, args })
}

export async function select<T = Row>(sql: string, args: unknown[] = []): Promise<T[]> {
  const name = await ensureDatabase()
  return platform.sqlite.selectSql<T>({ name, sql, args })
}

/** All statements in one transaction: every row lands or none does. */
export async function batch(statements: SqlStatement[]): Promise<void> {
  let name: string
  try {
    name = await ensureDatabase()
  } catch (e) {
    // no database to begin a transaction on
    throw { ...(e as SqliteFailure), stage: 'begin' } satisfies SqliteFailure
  }
  return platform.sqlite.batch({ name, statements })
}

/**
 * An id as the text columns hold it: ids are compared by value, and a number bound against a text
 * column does not meet the same digits stored as text.
 */
export function idText(v: unknown): string | null {
  return v === undefined || v === null ? null : String(v)
}

/** A key that counts as given: not missing, 0 or empty. */
export function keyOrNull(v: unknown): unknown {
  return v === undefined || v === null || v === 0 || v === '' || v === '0' ? null : v
}

/** The database's failure as the fixed texts carry it. */
export function failureText(e: unknown): string {
  try {
    return JSON.stringify(e)
  } catch {
    return String(e)
  }
}

/** The fixed failure text of a batch insert, by where the batch failed. */
export function batchFailure(e: unknown, insertText: string): string {
  const stage = (e as SqliteFailure | undefined)?.stage
  const prefix = stage === 'begin' ? '事务开始失败: ' : stage === 'commit' ? '提交事务失败: ' : insertText
  return prefix + failureText(e)
}
