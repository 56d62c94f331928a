import { platform } from '@/platform'
import { classifyReply } from '@/transport/reply'

// the codes whose toast the request wrapper shows itself (401 and 701 never come back)
const SHOWN_BY_WRAPPER = [403, 425, 601, 1000]

let opening = false

/**
 * Opens a page, one at a time: a second tap while the first page is opening is ignored. A page that
 * cannot open leaves the user where they are.
 */
export function navigate(url: string): void {
  if (opening) return
  opening = true
  void Promise.resolve(platform.router.navigateTo({ url }))
    .catch((e) => console.log('页面未能打开', url, e))
    .finally(() => {
      opening = false
    })
}

/**
 * What to tell the user of a call the server refused or that got no answer: the server's message, or
 * the page's own text; nothing where the request wrapper has shown its own toast.
 */
export function replyFailure(answer: unknown, fallback: string): string {
  const { code, message } = classifyReply(answer)
  if (code !== undefined && SHOWN_BY_WRAPPER.includes(code)) return ''
  return message || fallback
}
