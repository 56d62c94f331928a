import { isPictureSrc, isWebUrl, sanitizeHtml, type AllowList } from '../../../src/sanitize'
import { escapeText } from './paste'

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

/** What the editor takes from anywhere but its own typing: texts, lines, pictures, web links and mention elements. */
export const editorAllowList: AllowList = {
  tags: {
    br: {},
    div: {},
    p: {},
    img: { src: isPictureSrc },
    a: { href: isWebUrl },
    span: { class: (v) => v.trim() === MENTION_CLASS, user_id: (v) => v.length <= 64, contenteditable: (v) => v === 'false' },
  },
}

/** Markup for the editor from a draft, a message's content or a drop. */
export function sanitize(html: string): string {
  return sanitizeHtml(html, editorAllowList)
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
