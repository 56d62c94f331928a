import { markRaw, reactive, type Component } from 'vue'
import { platform } from '../index'
import type { PageHookName } from './hooks'
import { createRouterCore, type NavOperation, type PageHost, type RouterCore, type StackEntry, type StackView } from './stack'
import type { DefaultWindowStyle, PageInstance, RouteRecord, RouterService, SystemBackOutcome } from './types'
import { settleAfter, whenSettled } from '../settled'

/**
 * The browser router: the page stack drawn by the page frames of `src/platform/window`, each page's
 * code loaded on first use, the browser's back button wired to the system back.
 */

export type PageModule = { default?: Component } | Component
export type PageLoader = () => Promise<PageModule>

/** What the window draws for one live page. */
export interface PageFrame {
  id: number
  entry: StackEntry
  component: Component
  /** the native bar's title */
  title: string
  /** position on the stack; -1 for a tab kept alive beside it */
  index: number
  /** only the page on top is shown */
  visible: boolean
  /** a pull-down refresh runs until the page stops it */
  refreshing: boolean
  /** the last scroll the page asked for */
  scroll: { top: number; duration: number; seq: number } | null
  /** called by the frame before the page's first render */
  created(vm: PageInstance | null): void
  /** called by the frame once the page is mounted */
  mounted(): void
  /** called by the frame when the page cannot be drawn */
  failed(e: unknown): void
}

/** The window keys of a page that sets none, unless the app gives its own. */
export const PLAIN_WINDOW: DefaultWindowStyle = { navigationBarTextStyle: 'black', navigationBarBackgroundColor: '#ffffff', backgroundColor: '#ffffff' }

export interface WebRouterOptions {
  /** the app's route table */
  routes: readonly RouteRecord[]
  /** page loaders by route ("pages/a/b") */
  pages: Record<string, PageLoader>
  /** the window keys every page has before its own */
  defaultWindowStyle?: DefaultWindowStyle
  /** keep the browser's history in step (on by default in a browser) */
  history?: boolean
  /** leaving the app; by default the device service's quit */
  quit?: () => void
}

export interface WebRouter extends RouterService {
  /** the live pages, for the window to draw */
  readonly view: { frames: PageFrame[] }
  /** the window keys every page has before its own */
  readonly defaultWindowStyle: DefaultWindowStyle
  readonly core: RouterCore
  /** the system back (browser back, native bar arrow, swipe) */
  systemBack(): Promise<SystemBackOutcome>
  fire(entry: StackEntry, hook: PageHookName, ...args: unknown[]): unknown[]
  /** starts a pull-down refresh of a page that turns it on; it runs until the page stops it */
  pullDownRefresh(entry: StackEntry): void
  /** whether an edge swipe on the page on top goes back */
  canSwipeBack(): boolean
  /** resolves when every navigation asked for so far has finished */
  idle(): Promise<void>
  /** Fetches a page's code ahead of its opening, which then waits for no download; never rejects. */
  preload(route: string): Promise<void>
  /** stops listening to the browser's history */
  dispose(): void
}

export function isWebRouter(r: unknown): r is WebRouter {
  return !!r && typeof r === 'object' && 'view' in r && 'core' in r && 'canSwipeBack' in r
}

export function createWebRouter(options: WebRouterOptions): WebRouter {
  const loaders = options.pages
  const components = new Map<string, Component>()
  const view = reactive({ frames: [] as PageFrame[] })
  const frameOf = (entry: StackEntry) => view.frames.find((f) => f.id === entry.id)
  const useHistory = options.history ?? (typeof window !== 'undefined' && !!window.history)

  // a page's code being fetched, shared by an opening and a fetch ahead of it
  const loading = new Map<string, Promise<string | null>>()

  /** Loads a page's code once; resolves null when it is in, or the reason it is not. */
  function load(route: string): Promise<string | null> {
    const pending = loading.get(route)
    if (pending) return pending
    const loader = loaders[route]
    if (!loader) return Promise.resolve(`page "${route}" is not available`)
    // a loader that throws at once fails like one that rejects
    const run = new Promise<PageModule>((resolve) => resolve(loader())).then(
      (mod) => {
        const component = ((mod as { default?: Component }).default ?? mod) as Component
        components.set(route, markRaw(component as object) as Component)
        return null
      },
      (e) => {
        console.error(`[router] loading ${route} failed`, e)
        return `page "${route}" could not be loaded`
      },
    )
    // a failed fetch is tried again at the next opening
    void run.finally(() => loading.delete(route))
    loading.set(route, run)
    return run
  }

  const host: PageHost = {
    // code already in opens without asking the loader again, whose answer would come a task later
    prepare: (record) => (components.has(record.route) ? Promise.resolve(null) : load(record.route)),
    create(entry, created) {
      return new Promise<void>((resolve, reject) => {
        let settled = false
        view.frames.push({
          id: entry.id,
          entry: markRaw(entry),
          component: components.get(entry.route)!,
          title: entry.title,
          index: entry.record.isTabBar ? -1 : 0,
          visible: false,
          refreshing: false,
          scroll: null,
          created,
          mounted() {
            if (settled) return
            settled = true
            resolve()
          },
          failed(e) {
            if (settled) return
            settled = true
            reject(e)
          },
        })
        layout(core.view())
      })
    },
    destroy(entry) {
      const i = view.frames.findIndex((f) => f.id === entry.id)
      if (i >= 0) view.frames.splice(i, 1)
    },
    changed(v, op) {
      layout(v)
      syncHistory(v, op)
    },
    setTitle(entry, title) {
      const f = frameOf(entry)
      if (f) f.title = title
    },
    scrollTo(entry, top, duration) {
      const f = frameOf(entry)
      if (f) f.scroll = { top, duration, seq: (f.scroll?.seq ?? 0) + 1 }
    },
    stopPullDownRefresh(entry) {
      const f = frameOf(entry)
      if (f) f.refreshing = false
    },
  }

  function layout(v: StackView): void {
    for (const f of view.frames) {
      f.index = v.stack.findIndex((e) => e.id === f.id)
      f.visible = v.top?.id === f.id
    }
  }

  const core = createRouterCore(host, {
    routes: options.routes,
    quit: options.quit ?? (() => platform.device.quit()),
  })

  // History: one guard entry at the bottom, then one entry per opened page. A back in the browser
  // arrives as popstate and becomes the system back; when the page refuses it (or the app stays),
  // the entry is put back so the next back arrives too.
  let histIndex = 0
  let ignorePops = 0
  const address = (url: string) => location.pathname + location.search + '#' + url

  function syncHistory(v: StackView, op: NavOperation): void {
    if (!useHistory || !v.top) return
    if (op === 'navigateTo') history.pushState({ velmo: ++histIndex }, '', address(v.top.url))
    else history.replaceState({ velmo: histIndex }, '', address(v.top.url))
  }

  async function onPopState(ev: PopStateEvent): Promise<void> {
    const idx = (ev.state as { velmo?: unknown } | null)?.velmo
    if (typeof idx !== 'number') return
    if (ignorePops > 0) {
      ignorePops--
      histIndex = idx
      return
    }
    if (idx >= histIndex) {
      // the forward button cannot reopen a closed page: go back to where the stack is
      if (idx > histIndex) {
        ignorePops++
        history.go(histIndex - idx)
      }
      return
    }
    const steps = histIndex - idx
    histIndex = idx
    let outcome: SystemBackOutcome = 'none'
    for (let i = 0; i < steps; i++) {
      outcome = await core.systemBack()
      if (outcome !== 'back') break
    }
    const top = core.top()
    if (!top || outcome === 'quit') return
    if (outcome === 'refused' || histIndex === 0) history.pushState({ velmo: ++histIndex }, '', address(top.url))
    else history.replaceState({ velmo: histIndex }, '', address(top.url))
  }

  /**
   * The guard below the first page lets a back on it arrive here (a quit page may still refuse it).
   * A new history entry costs the browser much more while the document still loads, so it waits for
   * the load; until then the first page's own entry (0) stands as the bottom, which a back onto it
   * also takes as the guard.
   */
  let disposed = false
  let cancelGuard = () => {}
  function placeGuard(): void {
    if (disposed || histIndex !== 0) return
    const here = location.pathname + location.search + location.hash
    history.replaceState({ velmo: 0 }, '', location.pathname + location.search)
    history.pushState({ velmo: (histIndex = 1) }, '', here)
  }

  // what waits for the first page to settle waits for the pages being opened too
  const removeGate = settleAfter(core.idle)

  if (useHistory) {
    history.replaceState({ velmo: 0 }, '', location.pathname + location.search)
    cancelGuard = whenSettled(placeGuard)
    addEventListener('popstate', onPopState)
  }

  return {
    defaultWindowStyle: options.defaultWindowStyle ?? PLAIN_WINDOW,
    navigateTo: core.navigateTo,
    redirectTo: core.redirectTo,
    reLaunch: core.reLaunch,
    switchTab: core.switchTab,
    navigateBack: core.navigateBack,
    getCurrentPages: core.getCurrentPages,
    setNavigationBarTitle: core.setNavigationBarTitle,
    hideTabBar: core.hideTabBar,
    stopPullDownRefresh: core.stopPullDownRefresh,
    pageScrollTo: core.pageScrollTo,
    setAppVisible: core.setAppVisible,
    view,
    core,
    systemBack: core.systemBack,
    fire: core.fire,
    pullDownRefresh(entry) {
      const f = frameOf(entry)
      if (!f || f.refreshing || !entry.record.style.enablePullDownRefresh) return
      f.refreshing = true
      core.fire(entry, 'onPullDownRefresh')
    },
    canSwipeBack() {
      const stack = core.getCurrentPages()
      const top = stack[stack.length - 1]
      return !!top && stack.length > 1 && !top.record.isQuit && top.record.style.popGesture !== 'none'
    },
    idle: core.idle,
    async preload(route) {
      if (!components.has(route)) await load(route)
    },
    dispose() {
      disposed = true
      removeGate()
      if (!useHistory) return
      removeEventListener('popstate', onPopState)
      cancelGuard()
    },
  }
}
