import type { NavCallbacks, NavResult, RouterService } from '@/platform'
import { parseUrl } from '@/platform/router/url'

export interface LoginRouterOptions {
  /** routes that need an account session */
  guarded: ReadonlySet<string>
  hasSession(): boolean
  /** the login page's route */
  loginRoute: string
}

/** The login page's address that comes back to `url` once signed in. */
export function loginUrlFor(loginRoute: string, url: string): string {
  return `/${loginRoute}?redirect=${encodeURIComponent(url)}`
}

/** Whether opening `url` needs a session that is not there; answers the login address then. */
export function loginInstead(url: string, o: LoginRouterOptions): string | null {
  const { route } = parseUrl(url, () => true)
  return o.guarded.has(route) && !o.hasSession() ? loginUrlFor(o.loginRoute, url.startsWith('/') ? url : '/' + url) : null
}

/**
 * The login router, in place: opening a page that needs an account session without one opens the
 * password login instead (a tab switch opens it as a page), which comes back once signed in.
 */
export function addLoginRouter(router: RouterService, o: LoginRouterOptions): void {
  type Nav = (x: { url: string } & NavCallbacks) => Promise<NavResult>
  const original = {
    navigateTo: router.navigateTo.bind(router) as Nav,
    redirectTo: router.redirectTo.bind(router) as Nav,
    reLaunch: router.reLaunch.bind(router) as Nav,
    switchTab: router.switchTab.bind(router) as Nav,
  }
  for (const op of ['navigateTo', 'redirectTo', 'reLaunch', 'switchTab'] as const) {
    router[op] = (x: { url: string } & NavCallbacks) => {
      const login = loginInstead(String(x?.url ?? ''), o)
      if (!login) return original[op](x)
      return (op === 'switchTab' ? original.navigateTo : original[op])({ ...x, url: login })
    }
  }
}
