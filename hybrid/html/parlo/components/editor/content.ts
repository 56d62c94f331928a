import DOMPurify from 'dompurify'
import { escapeText, isSafeLink } from './paste'

/** The input value: plain text while the editor holds only text, else the rich form. */
export interface RichValue {
  html: string
  text: string
  aboutUserIds: string[]
}
export type InputValue = string | RichValue

export const isRich = (v: unknown): v is RichValue => !!v && typeof v === 'object' && typeof (v as RichValue).html === 'string'

/** The class of a mention element. */
export const MENTION_CLASS = 'nickname'

/** The value of the editor element: the rich form once it holds a picture, a mention or a link. */
export function valueOf(el: HTMLElement): InputValue {
  const text = el.innerText ?? el.textContent ?? ''
  if (!el.querySelector(`img, a, .${MENTION_CLASS}`)) return text.trim()
  const aboutUserIds = [...el.querySelectorAll(`.${MENTION_CLASS}`)].map((m) => m.getAttribute('user_id') ?? '')
  return { html: el.innerHTML, text, aboutUserIds }
}

/** The mention element of a user, with the space after it. */
export function mentionHtml(user: { user_id: string; nickname: string }): string {
  const id = escapeText(String(user.user_id)).replace(/"/g, '&quot;')
  return `<span class="${MENTION_CLASS}" contenteditable="false" user_id="${id}">@${escapeText(user.nickname)}</span>&nbsp;`
}

let hooked = false

/**
 * Markup the editor takes from anywhere but its own typing (a draft, a message's content, a drop):
 * texts, line breaks, blocks, pictures, mention elements and web or mail links, nothing else.
 */
export function sanitize(html: string): string {
  if (!hooked) {
    hooked = true
    DOMPurify.addHook('afterSanitizeAttributes', (node) => {
      const el = node as Element
      if (el.tagName === 'A' && !isSafeLink(el.getAttribute('href') ?? '')) el.removeAttribute('href')
      if (el.tagName === 'IMG' && !/^(https?:|blob:|data:image\/)/i.test(el.getAttribute('src') ?? '')) el.removeAttribute('src')
      if (el.tagName === 'SPAN' && el.getAttribute('class') !== MENTION_CLASS) {
        el.removeAttribute('class')
        el.removeAttribute('user_id')
        el.removeAttribute('contenteditable')
      }
    })
  }
  return DOMPurify.sanitize(html, {
    ALLOWED_TAGS: ['br', 'div', 'p', 'span', 'img', 'a'],
    ALLOWED_ATTR: ['src', 'href', 'class', 'user_id', 'contenteditable'],
    ALLOW_DATA_ATTR: false,
  })
}

/** A node of a message's rich text: a text, or an element with its attributes and children. */
export interface MsgNode {
  type?: string
  text?: string
  name?: string
  attrs?: Record<string, unknown>
  children?: MsgNode[]
}

const attrText = (v: unknown) => escapeText(String(v)).replace(/"/g, '&quot;')

/** A message's nodes written as markup, texts and attribute values escaped. */
export function nodesToHtml(nodes: MsgNode[]): string {
  return nodes
    .map((n) => {
      if (n.type === 'text' || (n.name === undefined && typeof n.text === 'string')) return escapeText(n.text ?? '')
      const name = String(n.name ?? '').replace(/[^a-zA-Z0-9-]/g, '')
      if (!name) return ''
      const attrs = Object.entries(n.attrs ?? {})
        .filter(([k]) => /^[a-zA-Z_:][\w:.-]*$/.test(k))
        .map(([k, v]) => ` ${k}="${attrText(v)}"`)
        .join('')
      return n.children?.length ? `<${name}${attrs}>${nodesToHtml(n.children)}</${name}>` : `<${name}${attrs}/>`
    })
    .join('')
}

/** A plain value as the editor shows it: the three escapes undone, the rest as typed. */
export const plainOf = (text: string): string => text.replace(/&gt;/g, '>').replace(/&lt;/g, '<').replace(/&amp;/g, '&')

/** The markup `$setContent` puts in the editor for a value object: its `html`, else its nodes; always sanitised. */
export function contentHtml(value: { html?: unknown; nodes?: unknown } | MsgNode[]): string {
  if (Array.isArray(value)) return sanitize(nodesToHtml(value))
  if (typeof value.html === 'string') return sanitize(value.html)
  if (Array.isArray(value.nodes)) return sanitize(nodesToHtml(value.nodes as MsgNode[]))
  return ''
}

/** Whether a value may be sent: the rich form, or a text that is not blank. */
export function canSend(value: unknown): boolean {
  if (isRich(value)) return true
  return typeof value === 'string' && value.trim() !== ''
}
