import { serverConfig } from '@/config'

const env = (import.meta as any).env ?? {}

/**
 * The base address of the first page generation's request layer: a setting of its own, which falls
 * back to the main server. Read at every use.
 */
export const base = {
  get baseUrl(): string {
    return env.VITE_LEGACY_API_BASE ?? serverConfig.domain
  },
  /** kept for the pages that name it; nothing reads it */
  uploadImgUrl: '',
}
