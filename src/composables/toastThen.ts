import { platform } from '@/platform'
import type { ToastOptions } from '@/platform'

export interface ToastThenOptions {
  /** the toast's kind: "default", "success", "error", "warning", "loading" … */
  type?: string
  /** the text shown */
  message?: string
  /** a route that replaces the current page once the toast has closed */
  url?: string
  /** go back one page once the toast has closed */
  back?: boolean
  /** run once the toast has closed */
  complete?: () => void
}

/** How long the toast stays; the follow-up runs when it has closed. */
export const TOAST_THEN_MS = 1500

function iconOf(type: string): ToastOptions['icon'] {
  if (type === 'success') return 'success'
  if (type === 'error') return 'error'
  if (type === 'loading') return 'loading'
  return 'none'
}

/**
 * A toast, then at most one follow-up once it has closed: the redirect to `url`, else the step back,
 * else `complete`. A follow-up that fails is logged; the toast has been seen either way.
 */
export function toastThen(options: ToastThenOptions = {}): void {
  const o: ToastThenOptions = { type: 'default', ...options }
  platform.feedback.showToast({ title: o.message ?? '', icon: iconOf(o.type ?? 'default'), duration: TOAST_THEN_MS })
  setTimeout(() => {
    try {
      if (o.url) void Promise.resolve(platform.router.redirectTo({ url: o.url })).catch((e) => console.error('toast: redirect failed', e))
      else if (o.back) void Promise.resolve(platform.router.navigateBack()).catch((e) => console.error('toast: back failed', e))
      else if (typeof o.complete === 'function') o.complete()
    } catch (e) {
      console.error('toast: follow-up failed', e)
    }
  }, TOAST_THEN_MS)
}
