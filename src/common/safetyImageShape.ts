/**
 * The safety centre's picture table: nine sections of picture addresses, each a list in display
 * order but `porgress`, which is one address. The addresses are deployment data (each a complete
 * address, often signed); nothing in the app builds or changes one.
 */
export interface SafetyImageTable {
  /** the HIV page's tabs 0 to 3 */
  knowledge: string[]
  prevent: string[]
  maker: string[]
  unuse: string[]
  /** the knowledge page's tabs 0, 1 and 3 (tab 2 is `porgress`) */
  securityKnowledge: string[]
  tip: string[]
  porgress: string
  chat: string[]
  /** the strip at the foot of the safety dashboard */
  security: string[]
}

export const SAFETY_LIST_SECTIONS = ['knowledge', 'prevent', 'maker', 'unuse', 'securityKnowledge', 'tip', 'chat', 'security'] as const

// an address the page may show: http(s), or a path on the app's own origin
const showable = (v: unknown): v is string => typeof v === 'string' && (/^https?:\/\/[^\s]+$/i.test(v) || /^\/[^/\s][^\s]*$/.test(v))

/**
 * The table a deployment's JSON file holds, checked: every section present in its form, every
 * address http(s) or on the app's own origin. Throws, naming the section, when it is not so.
 */
export function checkSafetyImages(value: unknown, source = 'the picture table'): SafetyImageTable {
  if (!value || typeof value !== 'object' || Array.isArray(value)) throw new Error(`${source}: not an object of sections`)
  const table = value as Record<string, unknown>
  for (const key of SAFETY_LIST_SECTIONS) {
    const list = table[key]
    if (!Array.isArray(list) || !list.every(showable)) throw new Error(`${source}: "${key}" must be a list of http(s) or "/" addresses`)
  }
  if (!showable(table.porgress)) throw new Error(`${source}: "porgress" must be one http(s) or "/" address`)
  const out = {} as Record<string, unknown>
  for (const key of [...SAFETY_LIST_SECTIONS, 'porgress']) out[key] = table[key]
  return out as unknown as SafetyImageTable
}
