/** Reading a frame's content: a JSON text for most kinds. */

/** The content as a record: a JSON text is parsed, an already parsed value is copied. */
// the server's JSON: each handler reads the fields it knows, and a missing one reads as undefined
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- frame contents are read field by field
export function parse(content: unknown): any {
  if (typeof content === 'string') return JSON.parse(content)
  if (content === undefined) throw new SyntaxError('frame without content')
  return JSON.parse(JSON.stringify(content))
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
