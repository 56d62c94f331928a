import { platform } from '@/platform'
import type { ToastOptions } from '@/platform'

export interface MessageOptions {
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

/** How long the toast of `message` stays; the follow-up runs when it has closed. */
export const MESSAGE_TOAST_MS = 1500

function iconOf(type: string): ToastOptions['icon'] {
  if (type === 'success') return 'success'
  if (type === 'error') return 'error'
  if (type === 'loading') return 'loading'
  return 'none'
}

/**
 * A toast, then at most one follow-up: the redirect to `url`, else the step back, else `complete`.
 * The toast is the app's one global toast, so the page argument only names the caller.
 */
export function message(_page: unknown, options: MessageOptions = {}): void {
  const o: MessageOptions = { type: 'default', ...options }
  platform.feedback.showToast({ title: o.message ?? '', icon: iconOf(o.type ?? 'default'), duration: MESSAGE_TOAST_MS })
  setTimeout(() => {
    try {
      if (o.url) void Promise.resolve(platform.router.redirectTo({ url: o.url })).catch((e) => console.error('message: redirect failed', e))
      else if (o.back) void Promise.resolve(platform.router.navigateBack()).catch((e) => console.error('message: back failed', e))
      else if (typeof o.complete === 'function') o.complete()
    } catch (e) {
      console.error('message: follow-up failed', e)
    }
  }, MESSAGE_TOAST_MS)
}
