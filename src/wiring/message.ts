import { toastThen, TOAST_THEN_MS, type ToastThenOptions } from '@/composables/toastThen'

export type MessageOptions = ToastThenOptions

/** How long the toast of `message` stays; the follow-up runs when it has closed. */
export const MESSAGE_TOAST_MS = TOAST_THEN_MS

/**
 * The page-wide `$message`: a toast, then at most one follow-up (see `toastThen`). The toast is the
 * app's one global toast, so the page argument only names the caller.
 */
export function message(_page: unknown, options: MessageOptions = {}): void {
  toastThen(options)
}
