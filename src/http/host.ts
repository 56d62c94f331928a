import { serverConfig } from '@/config'

const env = (import.meta as any).env ?? {}

/** The address every form post of `myRequest` goes to: a setting, falling back to the main server. */
export const formHost = {
  get host(): string {
    return env.VITE_FORM_HOST ?? serverConfig.domain
  },
}
