import { callHook, type PageHookName } from './hooks'
import { parseUrl } from './url'
import type { BackPressEvent, NavCallbacks, NavResult, PageEntry, PageInstance, RouteRecord, RouterService, SystemBackOutcome } from './types'

/**
 * The page stack shared by the browser router and the test double. It decides which page opens,
 * which pages unload and which hooks run in what order; a host draws (or pretends to draw) the pages.
 */

export interface StackEntry extends PageEntry {
  record: RouteRecord
  /** the address the page was opened with, beginning with "/" */
  url: string
  /** the native bar's title (the route's, until the page sets another) */
  title: string
}

export type NavOperation = 'navigateTo' | 'redirectTo' | 'reLaunch' | 'switchTab' | 'navigateBack'

export interface StackView {
  /** bottom first */
  stack: readonly StackEntry[]
  /** tab pages that are alive, on the stack or hidden beside it */
  tabs: readonly StackEntry[]
  top: StackEntry | undefined
}

export interface PageHost {
  /** Loads the page's code; resolves null when it can open, or the reason it cannot. */
  prepare(record: RouteRecord): Promise<string | null>
  /**
   * Creates the page of a new entry. `created(vm)` must run after the instance exists and before
   * its first render (the router runs the load and show hooks there); resolves once it is mounted.
   */
  create(entry: StackEntry, created: (vm: PageInstance | null) => void): Promise<void>
  /** Removes an unloaded page. */
  destroy(entry: StackEntry): void
  /** After every change of the stack or of the page on top; `op` names the navigation. */
  changed(view: StackView, op: NavOperation): void
  setTitle?(entry: StackEntry, title: string): void
  scrollTo?(entry: StackEntry, scrollTop: number, duration: number): void
  stopPullDownRefresh?(entry: StackEntry): void
}

export interface RouterCoreOptions {
  /** the app's route table: the pages that exist, with their windows */
  routes: readonly RouteRecord[]
  /** leaving the app from a quit page */
  quit?: () => void
  /** sees every hook the router calls, with or without a mounted page (tests) */
  onHook?: (entry: StackEntry, hook: PageHookName, args: unknown[]) => void
}

export interface RouterCore extends RouterService {
  getCurrentPages(): StackEntry[]
  /** The system back (back key, browser back, native bar arrow, swipe): asks the page, then goes back or leaves the app. */
  systemBack(): Promise<SystemBackOutcome>
  /** Calls a hook of one page (the window's scroll, refresh and button events). */
  fire(entry: StackEntry, hook: PageHookName, ...args: unknown[]): unknown[]
  top(): StackEntry | undefined
  view(): StackView
  /** Resolves when every navigation asked for so far has finished. */
  idle(): Promise<void>
}

type Target = { record: RouteRecord; query: Record<string, string>; url: string }

export function createRouterCore(host: PageHost, options: RouterCoreOptions): RouterCore {
  const table = options.routes
  const byRoute = new Map(table.map((r) => [r.route, r]))
  const quit = options.quit ?? (() => {})
  let stack: StackEntry[] = []
  // tab pages are created once and kept until a relaunch, also while off the stack
  const tabs = new Map<string, StackEntry>()
  let nextId = 1
  let queue: Promise<unknown> = Promise.resolve()
  let appVisible = true

  const top = () => stack[stack.length - 1]
  const view = (): StackView => ({ stack: stack.slice(), tabs: [...tabs.values()], top: top() })

  function fire(entry: StackEntry, hook: PageHookName, ...args: unknown[]): unknown[] {
    options.onHook?.(entry, hook, args)
    return callHook(entry.$vm, hook, ...args)
  }

  function refuses(entry: StackEntry, e: BackPressEvent): boolean {
    return fire(entry, 'onBackPress', e).some((r) => r === true)
  }

  // navigations run one after another, so a double tap or a hook that navigates cannot interleave
  function enqueue<T>(job: () => Promise<T>): Promise<T> {
    const run = queue.then(job, job)
    queue = run.catch(() => undefined)
    return run
  }

  /** Runs one navigation in turn; the job answers null when it succeeded or the reason it failed. */
  function run(name: NavOperation, o: NavCallbacks | undefined, job: () => Promise<string | null>): Promise<NavResult> {
    return enqueue(async () => {
      let reason: string | null
      try {
        reason = await job()
      } catch (e) {
        console.error(`[router] ${name} failed`, e)
        reason = `page could not be opened: ${(e as Error)?.message ?? e}`
      }
      return finish(name, o, reason ?? undefined)
    })
  }

  function finish(name: string, o: NavCallbacks | undefined, reason?: string): NavResult {
    const res: NavResult = { errMsg: reason ? `${name}:fail ${reason}` : `${name}:ok` }
    const call = (fn?: (r: NavResult) => void) => {
      try {
        fn?.(res)
      } catch (e) {
        console.error(`[router] ${name} callback failed`, e)
      }
    }
    call(reason ? o?.fail : o?.success)
    call(o?.complete)
    return res
  }

  function resolve(url: unknown): Target | string {
    if (typeof url !== 'string' || !url.trim()) return 'url is empty'
    const parsed = parseUrl(url, (r) => byRoute.has(r), top()?.route)
    const record = byRoute.get(parsed.route)
    if (!record) return `page "${parsed.route}" is not found`
    return { record, query: parsed.query, url: '/' + parsed.route + (parsed.queryText ? '?' + parsed.queryText : '') }
  }

  function unload(entry: StackEntry): void {
    fire(entry, 'onUnload')
    if (entry.record.isTabBar) tabs.delete(entry.route)
    host.destroy(entry)
    entry.$vm = null
  }

  /** Puts a new page on top, runs load and show before its first render, ready after mount. */
  async function open(t: Target, op: NavOperation): Promise<void> {
    const entry: StackEntry = {
      id: nextId++,
      route: t.record.route,
      options: t.query,
      $vm: null,
      record: t.record,
      url: t.url,
      title: t.record.style.navigationBarTitleText ?? '',
    }
    stack.push(entry)
    if (t.record.isTabBar) tabs.set(entry.route, entry)
    host.changed(view(), op)
    try {
      await host.create(entry, (vm) => {
        entry.$vm = vm
        fire(entry, 'onLoad', { ...t.query })
        fire(entry, 'onShow')
      })
    } catch (e) {
      // the page could not be drawn: take it off again and show what is below
      stack = stack.filter((x) => x !== entry)
      if (tabs.get(entry.route) === entry) tabs.delete(entry.route)
      host.destroy(entry)
      host.changed(view(), op)
      const below = top()
      if (below) fire(below, 'onShow')
      throw e
    }
    fire(entry, 'onReady')
  }

  /** Loads the page's code before anything on the stack changes, so a failure leaves it as it was. */
  async function ready(t: Target): Promise<string | null> {
    try {
      return await host.prepare(t.record)
    } catch (e) {
      return `page "${t.record.route}" could not be loaded: ${(e as Error)?.message ?? e}`
    }
  }

  function popTo(length: number): void {
    while (stack.length > length) unload(stack.pop()!)
  }

  const core: RouterCore = {
    navigateTo(o) {
      return run('navigateTo', o, async () => {
        const t = resolve(o?.url)
        if (typeof t === 'string') return t
        if (t.record.isTabBar) return `can not navigateTo a tabbar page "${t.record.route}"`
        const reason = await ready(t)
        if (reason) return reason
        const below = top()
        if (below) fire(below, 'onHide')
        await open(t, 'navigateTo')
        return null
      })
    },

    redirectTo(o) {
      return run('redirectTo', o, async () => {
        const t = resolve(o?.url)
        if (typeof t === 'string') return t
        if (t.record.isTabBar) return `can not redirectTo a tabbar page "${t.record.route}"`
        const reason = await ready(t)
        if (reason) return reason
        const old = stack.pop()
        if (old) {
          // a tab leaves the stack but stays alive until a relaunch
          if (old.record.isTabBar) fire(old, 'onHide')
          else unload(old)
        }
        await open(t, 'redirectTo')
        return null
      })
    },

    reLaunch(o) {
      return run('reLaunch', o, async () => {
        const t = resolve(o?.url)
        if (typeof t === 'string') return t
        const reason = await ready(t)
        if (reason) return reason
        popTo(0)
        for (const tab of [...tabs.values()]) unload(tab)
        await open(t, 'reLaunch')
        return null
      })
    },

    switchTab(o) {
      return run('switchTab', o, async () => {
        const t = resolve(o?.url)
        if (typeof t === 'string') return t
        if (!t.record.isTabBar) return `can not switch to "${t.record.route}", which is not a tab`
        const kept = tabs.get(t.record.route)
        if (!kept) {
          const reason = await ready(t)
          if (reason) return reason
        }
        const current = top()
        if (current && current === kept && stack.length === 1) return null
        for (const e of stack.slice().reverse()) if (!e.record.isTabBar) unload(e)
        // a tab below other pages was hidden when they opened
        if (current?.record.isTabBar && current !== kept) fire(current, 'onHide')
        if (kept) {
          stack = [kept]
          host.changed(view(), 'switchTab')
          fire(kept, 'onShow')
        } else {
          // the switch query is dropped: a tab is reached by its path alone
          stack = []
          await open({ ...t, query: {}, url: t.record.path }, 'switchTab')
        }
        return null
      })
    },

    navigateBack(o) {
      return run('navigateBack', o, async () => {
        if (stack.length <= 1) return 'cannot navigate back at first page'
        const page = top()!
        if (refuses(page, { from: 'navigateBack' })) return 'cancel'
        const asked = Number(o?.delta ?? 1)
        const delta = Number.isFinite(asked) && asked >= 1 ? Math.floor(asked) : 1
        // a delta beyond the stack stops at the bottom page
        popTo(Math.max(1, stack.length - delta))
        host.changed(view(), 'navigateBack')
        fire(top()!, 'onShow')
        return null
      })
    },

    systemBack() {
      return enqueue(async (): Promise<SystemBackOutcome> => {
        const page = top()
        if (!page) return 'none'
        if (refuses(page, { from: 'backbutton' })) return 'refused'
        if (page.record.isQuit || stack.length === 1) {
          quit()
          return 'quit'
        }
        popTo(stack.length - 1)
        host.changed(view(), 'navigateBack')
        fire(top()!, 'onShow')
        return 'back'
      })
    },

    getCurrentPages: () => stack.slice(),

    setNavigationBarTitle(o) {
      const page = top()
      if (!page) return
      page.title = String(o?.title ?? '')
      host.setTitle?.(page, page.title)
    },

    // the native tab bar is never drawn: each tab page draws its own bottom bar
    hideTabBar() {},

    stopPullDownRefresh() {
      const page = top()
      if (page) host.stopPullDownRefresh?.(page)
    },

    pageScrollTo(o) {
      const page = top()
      if (page) host.scrollTo?.(page, Number(o?.scrollTop) || 0, Number(o?.duration ?? 300) || 0)
    },

    setAppVisible(visible) {
      if (visible === appVisible) return
      appVisible = visible
      const page = top()
      if (page) fire(page, visible ? 'onShow' : 'onHide')
    },

    fire,
    top,
    view,
    idle: () => queue.then(() => undefined),
  }
  return core
}
