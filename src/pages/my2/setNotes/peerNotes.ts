/**
 * The pictures of the notes on a peer as the server keeps them: a list of addresses, or the JSON
 * text of one; an empty text or anything that is not such a list is no pictures.
 */
export function peerImages(value: unknown): string[] {
  let list: unknown = value
  if (typeof value === 'string') {
    if (!value.trim()) return []
    try {
      list = JSON.parse(value)
    } catch {
      return []
    }
  }
  return Array.isArray(list) ? list.filter((u): u is string => typeof u === 'string' && u !== '') : []
}
