/**
 * The JSON query form of the chat cloud's collections: a `where` of field paths ("payload.state")
 * to a value or to an object of operators, an order, an offset and a limit. Queries run over the
 * documents a collection's rule has already narrowed to the caller's own, so no text of a query
 * ever reaches SQL.
 */

export type Doc = Record<string, unknown>

export const OPERATORS = ['$eq', '$neq', '$gt', '$gte', '$lt', '$lte', '$in', '$nin', '$exists'] as const
type Operator = (typeof OPERATORS)[number]

export class QueryError extends Error {}

/** The value at a dotted path of a document. */
export function valueAt(doc: unknown, path: string): unknown {
  let at: unknown = doc
  for (const key of path.split('.')) {
    if (at === null || typeof at !== 'object' || !Object.prototype.hasOwnProperty.call(at, key)) return undefined
    at = (at as Doc)[key]
  }
  return at
}

const isPlainObject = (v: unknown): v is Doc => v !== null && typeof v === 'object' && !Array.isArray(v)
const isOperatorObject = (v: unknown): v is Partial<Record<Operator, unknown>> =>
  isPlainObject(v) && Object.keys(v).length > 0 && Object.keys(v).every((k) => k.startsWith('$'))

function sameValue(a: unknown, b: unknown): boolean {
  if (a === b) return true
  if (a === null || b === null || typeof a !== 'object' || typeof b !== 'object') return false
  return JSON.stringify(a) === JSON.stringify(b)
}

function compare(a: unknown, b: unknown): number | null {
  if (typeof a === 'number' && typeof b === 'number') return a - b
  if (typeof a === 'string' && typeof b === 'string') return a < b ? -1 : a > b ? 1 : 0
  return null
}

function test(op: Operator, have: unknown, want: unknown): boolean {
  switch (op) {
    case '$eq':
      return Array.isArray(have) && !Array.isArray(want) ? have.some((h) => sameValue(h, want)) : sameValue(have, want)
    case '$neq':
      return !test('$eq', have, want)
    case '$gt':
    case '$gte':
    case '$lt':
    case '$lte': {
      const c = compare(have, want)
      if (c === null) return false
      return op === '$gt' ? c > 0 : op === '$gte' ? c >= 0 : op === '$lt' ? c < 0 : c <= 0
    }
    case '$in':
      if (!Array.isArray(want)) throw new QueryError('$in takes a list')
      return want.some((w) => test('$eq', have, w))
    case '$nin':
      if (!Array.isArray(want)) throw new QueryError('$nin takes a list')
      return !want.some((w) => test('$eq', have, w))
    case '$exists':
      return (have !== undefined) === Boolean(want)
  }
}

/** Checks a `where` once, so that a broken query is refused before any document is read. */
export function checkWhere(where: unknown): Doc {
  if (where === undefined || where === null) return {}
  if (!isPlainObject(where)) throw new QueryError('where must be an object')
  for (const [field, cond] of Object.entries(where)) {
    if (!/^[A-Za-z_][\w-]*(\.[A-Za-z_][\w-]*)*$/.test(field)) throw new QueryError(`unknown field ${field}`)
    if (isOperatorObject(cond)) {
      for (const op of Object.keys(cond)) if (!OPERATORS.includes(op as Operator)) throw new QueryError(`unknown operator ${op}`)
    }
  }
  return where
}

/** Whether a document meets every condition of a `where`. */
export function matches(doc: Doc, where: Doc): boolean {
  for (const [field, cond] of Object.entries(where)) {
    const have = valueAt(doc, field)
    if (isOperatorObject(cond)) {
      for (const [op, want] of Object.entries(cond)) if (!test(op as Operator, have, want)) return false
    } else if (!test('$eq', have, cond)) return false
  }
  return true
}

/** The value a `where` asks a field to equal, when it asks exactly that (`{f: v}` or `{f: {$eq: v}}`). */
export function equalTo(where: Doc, field: string): unknown {
  const cond = where[field]
  if (isOperatorObject(cond)) return Object.keys(cond).length === 1 && '$eq' in cond ? cond.$eq : undefined
  return cond
}

export type OrderBy = [field: string, direction: 'asc' | 'desc'][]

export interface Page {
  orderBy?: OrderBy
  skip?: number
  limit?: number
}

/** Sorts (missing values first on the way up), then takes the page. */
export function pageOf<T extends Doc>(docs: T[], { orderBy = [], skip = 0, limit }: Page): T[] {
  const sorted = orderBy.length
    ? [...docs].sort((a, b) => {
        for (const [field, dir] of orderBy) {
          const x = valueAt(a, field)
          const y = valueAt(b, field)
          if (x === y) continue
          const c = x === undefined ? -1 : y === undefined ? 1 : (compare(x, y) ?? 0)
          if (c) return dir === 'desc' ? -c : c
        }
        return 0
      })
    : docs
  return sorted.slice(skip, limit === undefined ? undefined : skip + limit)
}

/** Keeps the fields a `field` list names (with `_id`, unless it says `_id: false`). */
export function project(doc: Doc, field: Record<string, boolean> | undefined, allowed?: readonly string[]): Doc {
  const wanted = field ? Object.keys(field).filter((k) => field[k]) : []
  const keys = new Set(wanted.length ? [...wanted, ...(field?._id === false ? [] : ['_id'])] : Object.keys(doc))
  const out: Doc = {}
  for (const key of keys) if ((!allowed || allowed.includes(key)) && key in doc) out[key] = doc[key]
  return out
}
