import type { App } from 'vue'
import type { PageInstance } from './types'

/** Page hooks the router calls; each is a component option of the page. */
export const pageHookNames = [
  'onLoad',
  'onShow',
  'onReady',
  'onHide',
  'onUnload',
  'onBackPress',
  'onPullDownRefresh',
  'onReachBottom',
  'onPageScroll',
  'onNavigationBarButtonTap',
] as const

export type PageHookName = (typeof pageHookNames)[number]

// a hook's own arguments are the page's; the router hands on what the event gave
type HookFn = (...args: unknown[]) => unknown

function asList(v: unknown): HookFn[] {
  if (typeof v === 'function') return [v as HookFn]
  if (Array.isArray(v)) return v.filter((f): f is HookFn => typeof f === 'function')
  return []
}

/**
 * Lets mixins and `extends` add page hooks instead of replacing them: the merged option is a
 * list, the mixin's handlers first, as Vue does for its own life-cycle hooks.
 */
export function installPageHooks(app: App): void {
  const strategies = app.config.optionMergeStrategies
  for (const name of pageHookNames) {
    strategies[name] = (to: unknown, from: unknown) => {
      const merged = [...asList(to), ...asList(from)]
      return merged.length ? merged : undefined
    }
  }
}

/**
 * Calls a page hook on a mounted page and hands back what each handler returned. A handler that
 * throws (or rejects) is reported and the others still run: one faulty page must not stop the stack.
 */
export function callHook(vm: PageInstance | null | undefined, name: PageHookName, ...args: unknown[]): unknown[] {
  if (!vm) return []
  const handlers = asList((vm.$options as Record<string, unknown> | undefined)?.[name])
  const results: unknown[] = []
  for (const fn of handlers) {
    try {
      const r = fn.apply(vm, args)
      if (r && typeof (r as Promise<unknown>).then === 'function') {
        ;(r as Promise<unknown>).then(undefined, (e) => console.error(`[router] ${name} failed`, e))
      }
      results.push(r)
    } catch (e) {
      console.error(`[router] ${name} failed`, e)
      results.push(undefined)
    }
  }
  return results
}

/** Whether the page has a handler for the hook (the window skips work nobody listens to). */
export function hasHook(vm: PageInstance | null | undefined, name: PageHookName): boolean {
  return asList((vm?.$options as Record<string, unknown> | undefined)?.[name]).length > 0
}
