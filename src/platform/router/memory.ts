import { createApp, h, type App, type Component, type VNode } from 'vue'
import { platform } from '../index'
import { installPageHooks, type PageHookName } from './hooks'
import { createRouterCore, type PageHost, type RouterCore, type StackEntry } from './stack'
import type { NavigationBarButtonTapEvent, RouteRecord, RouterService, SystemBackOutcome } from './types'

/**
 * The router's test double: the same stack as the browser's, without drawing anything. It records
 * every call and every hook; it mounts a page only where a test hands over its component.
 */

export interface MemoryRouterOptions {
  /** the route table; without one no page can open */
  routes?: readonly RouteRecord[]
  /** components by route ("pages/a/b"); other routes open without a component */
  pages?: Record<string, Component>
  /** routes whose page is not built (a navigation to them fails) */
  missing?: string[]
  /** prepares each app a given component is mounted in (a Pinia, the page-wide registrations) */
  setupApp?: (app: App) => void
  /** leaving the app; by default the installed device service's quit */
  quit?: () => void
}

export interface HookRecord {
  route: string
  /** stack entry id */
  id: number
  hook: PageHookName
  args: unknown[]
}

export interface CallRecord {
  method: string
  arg: unknown
}

export interface MemoryRouter extends RouterService {
  /** every call of the router's service methods, in order */
  readonly calls: CallRecord[]
  /** every hook the router called, in order */
  readonly hooks: HookRecord[]
  /** how many times the app was left */
  readonly quits: number
  /** routes of the stack, bottom first */
  routes(): string[]
  /** the page on top */
  top(): StackEntry | undefined
  /** routes of the live tab pages (on the stack or kept beside it) */
  tabs(): string[]
  /** the hooks as "hook route" lines, e.g. "onLoad pages/a/b" (tests compare orders with it) */
  hookLog(): string[]
  /** forgets the recorded calls and hooks */
  clearLog(): void
  setAppVisible(visible: boolean): void
  /** the system back key */
  pressBack(): Promise<SystemBackOutcome>
  pullDownRefresh(): void
  reachBottom(): void
  pageScroll(scrollTop: number): void
  tapNavigationBarButton(index?: number): void
  /** whether the page on top is in a pull-down refresh */
  refreshing(): boolean
  /** resolves when every navigation asked for so far has finished */
  idle(): Promise<void>
  readonly core: RouterCore
}

export function createMemoryRouter(options: MemoryRouterOptions = {}): MemoryRouter {
  const pages = options.pages ?? {}
  const missing = new Set(options.missing ?? [])
  const mounted = new Map<number, App>()
  const refreshingIds = new Set<number>()
  const calls: CallRecord[] = []
  const hooks: HookRecord[] = []
  let quits = 0

  const host: PageHost = {
    async prepare(record) {
      return missing.has(record.route) ? `page "${record.route}" is not available` : null
    },
    create(entry, created) {
      const component = pages[entry.route]
      if (!component) {
        created(null)
        return Promise.resolve()
      }
      return new Promise<void>((resolve) => {
        const app = createApp({
          render: () =>
            h(component, {
              onVnodeBeforeMount: (vnode: VNode) => created(vnode.component?.proxy ?? null),
              onVnodeMounted: () => resolve(),
            }),
        })
        installPageHooks(app)
        options.setupApp?.(app)
        mounted.set(entry.id, app)
        app.mount(document.createElement('div'))
      })
    },
    destroy(entry) {
      refreshingIds.delete(entry.id)
      mounted.get(entry.id)?.unmount()
      mounted.delete(entry.id)
    },
    changed() {},
    stopPullDownRefresh(entry) {
      refreshingIds.delete(entry.id)
    },
  }

  const core = createRouterCore(host, {
    routes: options.routes ?? [],
    quit: () => {
      quits++
      if (options.quit) options.quit()
      else platform.device?.quit()
    },
    onHook: (entry, hook, args) => hooks.push({ route: entry.route, id: entry.id, hook, args }),
  })

  function recorded<K extends keyof RouterService>(method: K): RouterService[K] {
    const fn = core[method] as (...a: unknown[]) => unknown
    return ((arg?: unknown) => {
      calls.push({ method, arg })
      return fn(arg)
    }) as RouterService[K]
  }

  const onTop = (hook: PageHookName, ...args: unknown[]) => {
    const page = core.top()
    if (page) core.fire(page, hook, ...args)
  }

  return {
    navigateTo: recorded('navigateTo'),
    redirectTo: recorded('redirectTo'),
    reLaunch: recorded('reLaunch'),
    switchTab: recorded('switchTab'),
    navigateBack: recorded('navigateBack'),
    getCurrentPages: () => core.getCurrentPages(),
    setNavigationBarTitle: recorded('setNavigationBarTitle'),
    hideTabBar: recorded('hideTabBar'),
    stopPullDownRefresh: recorded('stopPullDownRefresh'),
    pageScrollTo: recorded('pageScrollTo'),
    setAppVisible: (v: boolean) => core.setAppVisible?.(v),
    calls,
    hooks,
    get quits() {
      return quits
    },
    routes: () => core.getCurrentPages().map((p) => p.route),
    top: () => core.top(),
    tabs: () => core.view().tabs.map((t) => t.route),
    hookLog: () => hooks.map((r) => `${r.hook} ${r.route}`),
    clearLog() {
      calls.length = 0
      hooks.length = 0
    },
    pressBack: () => core.systemBack(),
    pullDownRefresh() {
      const page = core.top()
      if (!page?.record.style.enablePullDownRefresh) return
      refreshingIds.add(page.id)
      core.fire(page, 'onPullDownRefresh')
    },
    reachBottom: () => onTop('onReachBottom'),
    pageScroll: (scrollTop) => onTop('onPageScroll', { scrollTop }),
    tapNavigationBarButton(index = 0) {
      const page = core.top()
      const button = page?.record.style.titleNView?.buttons[index]
      if (!page || !button) return
      const e: NavigationBarButtonTapEvent = { index, text: button.text }
      core.fire(page, 'onNavigationBarButtonTap', e)
    },
    refreshing: () => {
      const page = core.top()
      return !!page && refreshingIds.has(page.id)
    },
    idle: () => core.idle(),
    core,
  }
}
