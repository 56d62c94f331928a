export interface EmptyRule {
  /** a field name */
  k: string
  /** what an empty field becomes: an empty list, the text "暂无", or an empty object */
  type: 'array' | 'string' | 'obj' | string
}

/** What a "string" rule writes into an empty field. */
export const EMPTY_TEXT = '暂无'

function placeholder(type: string): { value: unknown } | undefined {
  if (type === 'array') return { value: [] }
  if (type === 'string') return { value: EMPTY_TEXT }
  if (type === 'obj') return { value: {} }
  return undefined
}

/**
 * Fills, in place, the fields of each record that are present but null or undefined, by the first
 * rule naming the field. Fields a record lacks are not added. Returns the same list, or nothing
 * when `list` is not a list.
 */
export function dealEmpty<T extends object>(list: T[], rules?: EmptyRule[]): T[]
export function dealEmpty(list: unknown, rules?: EmptyRule[]): unknown[] | undefined
export function dealEmpty(list: unknown, rules: EmptyRule[] = []): unknown[] | undefined {
  if (!Array.isArray(list)) return undefined
  if (!rules.length) return list
  for (const record of list) {
    if (!record || typeof record !== 'object') continue
    for (const key of Object.keys(record)) {
      if (record[key] !== null && record[key] !== undefined) continue
      const rule = rules.find((r) => r.k === key)
      const fill = rule && placeholder(rule.type)
      if (fill) record[key] = fill.value
    }
  }
  return list
}
