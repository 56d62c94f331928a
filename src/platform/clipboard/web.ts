/*
 * Copies through the browser's async clipboard and falls back to a hidden text field when that is
 * absent or refuses. Reading has no such fallback, so it rejects when the browser can't or won't
 * give the text.
 */
import { platform } from '../index'
import type { ClipboardService } from './types'

// older web views: copy through a selected text field
function copyByCommand(text: string): boolean {
  const ta = document.createElement('textarea')
  ta.value = text
  ta.setAttribute('readonly', '')
  ta.style.cssText = 'position:fixed;top:-1000px;left:0;opacity:0'
  document.body.appendChild(ta)
  ta.select()
  ta.setSelectionRange(0, text.length)
  let ok = false
  try {
    // A refusal may come back as false or as an exception; either way the field is removed below.
    ok = document.execCommand('copy')
  } catch {}
  ta.remove()
  return ok
}

/** The system clipboard through the browser. */
export function createWebClipboard(): ClipboardService {
  return {
    async setClipboardData({ data, showToast }) {
      const text = String(data ?? '')
      let ok = false
      try {
        if (navigator.clipboard?.writeText) {
          await navigator.clipboard.writeText(text)
          ok = true
        }
      } catch {}
      if (!ok) ok = copyByCommand(text)
      if (!ok) throw { errMsg: 'setClipboardData:fail the clipboard refused the text' }
      // Reached only after a successful copy, since a failed one has thrown above.
      if (showToast) platform.feedback.showToast({ title: '内容已复制', icon: 'none' })
    },
    async getClipboardData() {
      try {
        if (navigator.clipboard?.readText) return await navigator.clipboard.readText()
      } catch (err) {
        throw { errMsg: `getClipboardData:fail ${err instanceof Error ? err.message : String(err)}` }
      }
      throw { errMsg: 'getClipboardData:fail unavailable' }
    },
  }
}
