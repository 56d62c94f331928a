/**
 * The stored state a bench's phone starts with, as the app's storage writes it: each value with its
 * type. Like the browser roads' phones, it has run its tabs' first permission checks (`isfirst`
 * "false") unless the bench stores it otherwise, so the first run's question never covers a tab.
 */
export const encodeEntry = (value: unknown) => JSON.stringify({ type: value === null ? 'null' : typeof value, data: value })

/** The localStorage items of a phone with `storage` stored. */
export function storedItems(storage: Record<string, unknown>): [string, string][] {
  return Object.entries({ isfirst: 'false', ...storage }).map(([k, v]) => [k, encodeEntry(v)])
}
