import { serverConfig } from '@/config'

// Vite fills in the env; under Node (the local server's tools) there is none
const env: Record<string, string | undefined> = (import.meta as ImportMeta & { env?: Record<string, string> }).env ?? {}

/**
 * The base address of the first page generation's request layer: a setting of its own, which falls
 * back to the main server. Read at every use.
 */
export const base = {
  get baseUrl(): string {
    return env.VITE_LEGACY_API_BASE ?? serverConfig.domain
  },
  /** the first generation's own upload server: a setting of its own, which falls back to the upload server */
  get uploadImgUrl(): string {
    return env.VITE_LEGACY_UPLOAD_BASE ?? serverConfig.newImgDomain
  },
}
