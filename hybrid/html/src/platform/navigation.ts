import type { NavCallbacks, NavResult, RouterService } from '@/platform'

type Operation = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'
const operations: Operation[] = ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab', 'navigateBack']

export interface NavigationHooks {
  /** Runs after every navigation that succeeded (open, redirect, relaunch, tab switch, back). */
  afterEach(fn: (op: Operation, result: NavResult) => void): () => void
  /** Runs before a tab switch, with the address asked for. */
  beforeSwitchTab(fn: (url: string) => void): () => void
}

/**
 * Adds hooks around the router's navigations, in place: the pages and the window keep the one
 * router object. A hook that throws is reported; the navigation goes on.
 */
export function addNavigationHooks(router: RouterService): NavigationHooks {
  const after = new Set<(op: Operation, result: NavResult) => void>()
  const before = new Set<(url: string) => void>()
  const safely = (what: string, fn: () => void) => {
    try {
      fn()
    } catch (e) {
      console.error(`[router] ${what} hook failed`, e)
    }
  }
  for (const op of operations) {
    const original = router[op].bind(router) as (o?: NavCallbacks & { url?: string; delta?: number }) => Promise<NavResult>
    ;(router as unknown as Record<Operation, unknown>)[op] = async (o?: NavCallbacks & { url?: string; delta?: number }) => {
      if (op === 'switchTab') for (const fn of before) safely('before switchTab', () => fn(String(o?.url ?? '')))
      const result = await original(o)
      if (result.errMsg.endsWith(':ok')) for (const fn of after) safely('after navigation', () => fn(op, result))
      return result
    }
  }
  return {
    afterEach(fn) {
      after.add(fn)
      return () => after.delete(fn)
    },
    beforeSwitchTab(fn) {
      before.add(fn)
      return () => before.delete(fn)
    },
  }
}
