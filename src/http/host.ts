import { serverConfig } from '@/config'

// Vite fills in the env; under Node (the local server's tools) there is none
const env: Record<string, string | undefined> = (import.meta as ImportMeta & { env?: Record<string, string> }).env ?? {}

/** The address every form post of `myRequest` goes to: a setting, falling back to the main server. */
export const formHost = {
  get host(): string {
    return env.VITE_FORM_HOST ?? serverConfig.domain
  },
}
