/** The options of the chooser: who can see a post (`type` 0), who may comment on it (`type` 1). */
export const CHOOSER_OPTIONS = {
  0: [
    { code: 1, label: '交友用户' },
    { code: 2, label: '关注的人' },
    { code: 3, label: '粉丝' },
    { code: 4, label: '自己' },
  ],
  1: [
    { code: 1, label: '公开' },
    { code: 2, label: '自己' },
  ],
} as const

export type ChooserKind = keyof typeof CHOOSER_OPTIONS

/**
 * The ticked code for the opener's choice as its query carries it: "null" (no choice yet) ticks 1;
 * otherwise the `data` of the JSON record, a non-zero whole number or a text of one, when the list
 * holds it. A compound visibility, a missing or zero setting, an unknown code or a text that is no
 * JSON ticks nothing (-1).
 */
export function tickedCode(kind: ChooserKind, data: string | undefined): number {
  if (data === 'null') return 1
  let record: unknown
  try {
    record = JSON.parse(data ?? '')
  } catch {
    return -1
  }
  const value = typeof record === 'object' && record !== null ? (record as { data?: unknown }).data : undefined
  const code = typeof value === 'number' ? value : typeof value === 'string' && /^\s*\d+\s*$/.test(value) ? Number(value) : NaN
  if (!Number.isInteger(code) || code === 0) return -1
  return CHOOSER_OPTIONS[kind].some((o) => o.code === code) ? code : -1
}
