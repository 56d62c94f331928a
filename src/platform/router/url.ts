/** Splits a page address into its route and its decoded query. */

export interface ParsedUrl {
  /** route without the leading "/" */
  route: string
  query: Record<string, string>
  /** the query text as given, without "?" */
  queryText: string
}

function decode(text: string): string {
  try {
    return decodeURIComponent(text)
  } catch {
    // a stray "%" is kept as typed rather than losing the whole value
    return text
  }
}

/** Decodes a query text ("a=1&b=%E4%BD%A0") into an object; a key without "=" gets "". */
export function parseQuery(text: string): Record<string, string> {
  const query: Record<string, string> = {}
  for (const part of text.split('&')) {
    if (!part) continue
    const eq = part.indexOf('=')
    const key = decode(eq < 0 ? part : part.slice(0, eq))
    if (!key) continue
    query[key] = eq < 0 ? '' : decode(part.slice(eq + 1))
  }
  return query
}

/** Joins a relative path onto the folder of `from` ("pages/a/b" + "../c/d" → "pages/c/d"). */
function resolveRelative(path: string, from: string): string {
  const parts = from.split('/').slice(0, -1)
  for (const seg of path.split('/')) {
    if (seg === '..') parts.pop()
    else if (seg !== '.' && seg !== '') parts.push(seg)
  }
  return parts.join('/')
}

/**
 * Parses a page address given with or without the leading "/". An address that is not a known
 * route is tried relative to the folder of the current page, as the phone runtime does.
 */
export function parseUrl(url: string, isKnown: (route: string) => boolean, current?: string): ParsedUrl {
  const hash = url.indexOf('#')
  const clean = hash < 0 ? url : url.slice(0, hash)
  const q = clean.indexOf('?')
  const path = (q < 0 ? clean : clean.slice(0, q)).trim()
  const queryText = q < 0 ? '' : clean.slice(q + 1)
  let route = path.replace(/^\/+/, '')
  if (!isKnown(route) && current && !path.startsWith('/')) {
    const relative = resolveRelative(path, current)
    if (isKnown(relative)) route = relative
  }
  return { route, query: parseQuery(queryText), queryText }
}
