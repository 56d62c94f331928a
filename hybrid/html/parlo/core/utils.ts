import { events } from '@/platform'
import { msgTypes } from './msgTypes'

/** The kit's helpers. */

type Msg = { type?: string; body?: unknown; is_revoke?: boolean; action?: string; from_uid?: string }

/** A message a reader sees as one (not a notice of the back end, not withdrawn). */
export function isReadableMsg(msg: Msg): boolean {
  return msg.from_uid !== 'system' && msg.type !== 'system' && msg.type !== 'revoke_msg' && !msg.is_revoke
}

/** A message of a kind that counts no unread and shows no notice. */
export function isMuteMsg(msg: Msg): boolean {
  return msg.type === 'revoke_msg' || msg.type === 'clear-conversation-unreadCount' || msg.action === 'update-group-info-avatar_file'
}

const pad = (n: number) => String(n).padStart(2, '0')

/** A time as a conversation list shows it: the time today, "昨天" and the time, the date within the year, else the whole date. */
export function toFriendlyTime(ms: number, now = Date.now()): string {
  if (!ms) return ''
  const d = new Date(ms)
  const today = new Date(now)
  const hm = `${pad(d.getHours())}:${pad(d.getMinutes())}`
  const dayStart = new Date(today.getFullYear(), today.getMonth(), today.getDate()).getTime()
  if (ms >= dayStart) return hm
  if (ms >= dayStart - 86400000) return `昨天 ${hm}`
  if (d.getFullYear() === today.getFullYear()) return `${d.getMonth() + 1}/${d.getDate()} ${hm}`
  return `${d.getFullYear()}/${d.getMonth() + 1}/${d.getDate()} ${hm}`
}

export function sleep(ms: number): Promise<void> {
  return new Promise((r) => setTimeout(r, ms))
}

/** Runs `fn` at most once per `ms`, the first call at once. */
export function throttle<A extends unknown[]>(fn: (...a: A) => void, ms: number): (...a: A) => void {
  let last = 0
  return (...a) => {
    const now = Date.now()
    if (now - last < ms) return
    last = now
    fn(...a)
  }
}

/** The text nodes and elements of markup, parsed without running anything of it. */
export function parseHtml(html: string): Node[] {
  const doc = new DOMParser().parseFromString(`<body>${html}</body>`, 'text/html')
  return [...doc.body.childNodes]
}

export type TextPart = { type: 'text'; text: string } | { type: 'link'; text: string; href: string }

/** A text cut into plain parts and web links, as nodes are built from them (never as markup). */
export function replaceUrlToLink(text: string): TextPart[] {
  const parts: TextPart[] = []
  const re = /https?:\/\/[^\s<>"'，。）]+/gi
  let at = 0
  for (const m of text.matchAll(re)) {
    if (m.index! > at) parts.push({ type: 'text', text: text.slice(at, m.index) })
    parts.push({ type: 'link', text: m[0], href: m[0] })
    at = m.index! + m[0].length
  }
  if (at < text.length) parts.push({ type: 'text', text: text.slice(at) })
  return parts
}

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

/** The Markdown renderer with raw markup off: a text renders as escaped paragraphs. */
export const markdownIt = {
  render(text: string): string {
    return text
      .split(/\n{2,}/)
      .map((p) => `<p>${escapeHtml(p).replace(/\n/g, '<br>')}</p>`)
      .join('')
  },
}

/** The short text a conversation shows for a message. */
export function getMsgNote(msg: Msg): string {
  if (msg.is_revoke) return '[消息已撤回]'
  const note = msgTypes.get(msg.type ?? '')?.note
  if (note) return note
  if (typeof msg.body === 'string') return msg.body
  const b = msg.body as { text?: string } | undefined
  return typeof b?.text === 'string' ? b.text : ''
}

type ShortcutHandler = (e: KeyboardEvent) => unknown
const shortcuts: { key: { key: string; altKey?: boolean; ctrlKey?: boolean; shiftKey?: boolean; metaKey?: boolean }; fn: ShortcutHandler; order: number }[] = []
let listening = false

/**
 * A key of the keyboard with its modifier keys: handlers run from the highest order down, and the
 * first one that does not answer false handles the key. Answers the removal.
 */
export function shortcutKey(key: (typeof shortcuts)[number]['key'], fn: ShortcutHandler, order = 0): () => void {
  const entry = { key, fn, order }
  shortcuts.push(entry)
  shortcuts.sort((a, b) => b.order - a.order)
  if (!listening && typeof window !== 'undefined') {
    listening = true
    window.addEventListener('keydown', (e) => {
      for (const s of [...shortcuts]) {
        const k = s.key
        if (k.key !== e.key || !!k.altKey !== e.altKey || !!k.ctrlKey !== e.ctrlKey || !!k.shiftKey !== e.shiftKey || !!k.metaKey !== e.metaKey) continue
        if (s.fn(e) === false) continue
        e.preventDefault()
        return
      }
    })
  }
  return () => {
    const i = shortcuts.indexOf(entry)
    if (i >= 0) shortcuts.splice(i, 1)
  }
}

/** The page's activation as the kit's pages follow it. */
export const appEvent = {
  onAppActivate: (fn: () => void) => activation.activate.add(fn),
  onAppDeactivate: (fn: () => void) => activation.deactivate.add(fn),
}
export const activation = { activate: new Set<() => void>(), deactivate: new Set<() => void>() }

/** An error of the page: logged, with what it was about. */
export function reportError(error: unknown, about = ''): void {
  console.error('[parlo]', about, error)
}

/** Copies the members of `source` into `target`, objects member-wise; `__proto__`, `constructor` and `prototype` are never written. */
export function deepAssign<T extends Record<string, unknown>>(target: T, source: Record<string, unknown>): T {
  for (const [k, v] of Object.entries(source)) {
    if (k === '__proto__' || k === 'constructor' || k === 'prototype') continue
    const t = (target as Record<string, unknown>)[k]
    if (v && typeof v === 'object' && !Array.isArray(v) && t && typeof t === 'object' && !Array.isArray(t)) deepAssign(t as Record<string, unknown>, v as Record<string, unknown>)
    else (target as Record<string, unknown>)[k] = v
  }
  return target
}

/** A file id's address; the cloud's temporary addresses are stable for a file. */
export function getTempFileURL(fileId: string): string {
  return fileId
}

/** Emits the event that opens a chat (the conversation index page listens). */
export function emitToChat(target: string | Record<string, unknown>): void {
  events.emit('parlo-toChat', target)
}
