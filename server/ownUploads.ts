import type { ServerContext } from './context'

/**
 * Whether a picture address is one of this server's own files: its upload addresses
 * (`<public address>/uploads/<folder>/<name>`), or the same path without the address, as the seeded
 * pictures are stored. Any other host, scheme or path is refused before it is stored.
 */
export function isOwnUpload(ctx: ServerContext, address: unknown): boolean {
  if (typeof address !== 'string' || address.length > 2000) return false
  const origin = ctx.publicUrl()
  const rest = address.startsWith(`${origin}/uploads/`) ? address.slice(origin.length) : address
  return /^\/uploads(\/[A-Za-z0-9_-][A-Za-z0-9_.-]{0,99}){1,3}$/.test(rest) && !rest.includes('..')
}

/** The addresses of an album text's slots (`url` and `cropUrl`), or null when the text is no album. */
export function albumAddresses(text: unknown): string[] | null {
  if (typeof text !== 'string') return null
  try {
    const slots: unknown = JSON.parse(text)
    if (!Array.isArray(slots)) return null
    const out: string[] = []
    for (const slot of slots) {
      if (slot === null) continue
      if (typeof slot !== 'object') return null
      for (const key of ['url', 'cropUrl'] as const) {
        const v = (slot as Record<string, unknown>)[key]
        if (typeof v === 'string' && v !== '') out.push(v)
      }
    }
    return out
  } catch {
    return null
  }
}
