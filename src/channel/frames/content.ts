/** Reading a frame's content: a JSON text for most kinds, a plain word for a few. */

/** The content as JSON: a text is parsed, an already parsed value is copied. Throws on a text that is not JSON or on no content. */
function json(content: unknown): unknown {
  if (typeof content === 'string') return JSON.parse(content)
  if (content === undefined) throw new SyntaxError('frame without content')
  return JSON.parse(JSON.stringify(content))
}

/** The content as a record, or undefined when it holds none (a list, a number, null). */
// the server's JSON: each handler reads the fields it knows, and a missing one reads as undefined
export function readRecord<T extends object>(content: unknown): T | undefined {
  const value = json(content)
  return value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as T) : undefined
}

/** The content as a list, or undefined when it holds none. */
export function readList(content: unknown): unknown[] | undefined {
  const value = json(content)
  return Array.isArray(value) ? value : undefined
}

/** The content as the text listeners expect unparsed. */
export function raw(content: unknown): string {
  return typeof content === 'string' ? content : JSON.stringify(content)
}

/** A count as a whole number; 0 for anything that is not a number. */
export function whole(v: unknown): number {
  const n = parseInt(String(v), 10)
  return Number.isNaN(n) ? 0 : n
}
