import { events } from '@/platform'

/** The account package's logins counted from now on. */
export interface LoginCount {
  readonly count: number
  /** stops counting */
  stop(): void
}

/**
 * Counts the account package's login-success events from now on: the launch starts it before the
 * first page, whose bridge login may end before the core's start listens.
 */
export function watchLogins(): LoginCount {
  let count = 0
  const seen = () => count++
  events.on('kit-login-success', seen)
  return {
    get count() {
      return count
    },
    stop: () => events.off('kit-login-success', seen),
  }
}
