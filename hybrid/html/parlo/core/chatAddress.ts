/** The chat page's address. */
export const CHAT_PAGE = '/parlo/pages/chat/chat'

/**
 * The chat page's address for a set of chat parameters: each member as name=value&, the last "&"
 * kept. An object travels as its JSON text. Every value is percent-encoded, so that "&", "=" or "#"
 * in a name or a JSON text arrive whole (the router decodes each value).
 */
export function chatUrl(params: Record<string, unknown>): string {
  let url = CHAT_PAGE + '?'
  for (const [name, value] of Object.entries(params)) {
    const text = value !== null && typeof value === 'object' ? JSON.stringify(value) : String(value)
    url += `${name}=${encodeURIComponent(text)}&`
  }
  return url
}

/** The chat parameters a tab switch to the conversation index carries in its address (values as they stand). */
export function switchQuery(url: string): Record<string, string> {
  const q = url.indexOf('?')
  const query: Record<string, string> = {}
  if (q < 0) return query
  for (const pair of url.slice(q + 1).split('&')) {
    if (!pair) continue
    const [name, value] = pair.split('=')
    query[name] = value ?? ''
  }
  return query
}
