/** Rules of sending that hold without a screen: limits, bodies, names and paths. */

import { parseHtml, replaceUrlToLink } from '../../core/utils'

/** A picture above 2,048,000 bytes is refused as an image. */
export const IMAGE_MAX_BYTES = 2 * 1000 * 1024
/** A flash photo is measured in MiB: above 2,097,152 bytes it is refused. */
export const FLASH_MAX_BYTES = 2 * 1024 * 1024
/** Any file above 102,400,000 bytes is refused. */
export const FILE_MAX_BYTES = 100 * 1000 * 1024

export type FileKind = 'image' | 'video' | 'file'

export const kindOfFile = (fileType: unknown): FileKind => (fileType === 'image' || fileType === 'video' ? fileType : 'file')

/** The toast that refuses a file of this kind and size, or null when it may be sent. */
export function refusalOf(kind: FileKind, size: number): string | null {
  if (kind === 'image' && size > IMAGE_MAX_BYTES) return '图片大小不能超过2mb'
  if (size > FILE_MAX_BYTES) return '文件大小不能超过100mb'
  return null
}

export const flashRefusal = (size: number): string | null => (size > FLASH_MAX_BYTES ? '图片大小不能超过2mb' : null)

/** The cloud path of an upload: the time, the sender, and the extension of the file's name. */
export function cloudPathOf(name: string | undefined, uid: string, now = Date.now()): string {
  const dot = (name ?? '').lastIndexOf('.')
  const ext = dot >= 0 ? (name as string).slice(dot + 1) : ''
  return `${now}${uid}.${ext}`
}

/** A name for a picked file that has none. */
export const generatedName = (uid: string, now = Date.now()): string => `${uid}${Math.random().toString(36).slice(2)}${now}`

/** A plain text as it is sent: "&nbsp;" as spaces, trimmed. */
export const plainTextOf = (value: string): string => value.replace(/&nbsp;/g, ' ').trim()

const ZWSP = '\u200b'

/** The body with a zero-width space inside every "个推", which the push service would not carry. */
export function withoutPushWord<T>(body: T): T {
  const json = JSON.stringify(body)
  if (json === undefined || !json.includes('个推')) return body
  return JSON.parse(json.split('个推').join(`个${ZWSP}推`)) as T
}

export type TextNode = { type: 'text'; text: string }
export type ElementNode = { name: string; attrs: Record<string, string>; children: RichNode[] }
export type RichNode = TextNode | ElementNode

export const isText = (n: RichNode): n is TextNode => (n as TextNode).type === 'text'

/** A parsed node as plain data: text as it stands, elements with their attributes and children. */
function plainNode(n: Node): RichNode | null {
  if (n.nodeType === 3) return { type: 'text', text: n.textContent ?? '' }
  if (n.nodeType !== 1) return null
  const el = n as Element
  const attrs: Record<string, string> = {}
  for (const a of el.attributes) attrs[a.name] = a.value
  return { name: el.tagName.toLowerCase(), attrs, children: [...el.childNodes].map(plainNode).filter((c): c is RichNode => !!c) }
}

export const nodesOf = (html: string): RichNode[] => parseHtml(html).map(plainNode).filter((c): c is RichNode => !!c)

const ENTITIES: [RegExp, string][] = [
  [/&gt;/g, '>'],
  [/&lt;/g, '<'],
  [/&amp;/g, '&'],
  [/&nbsp;|&ensp;|&emsp;|\u00a0/g, ' '],
]

/** The nodes a rich input value is sent as: links found in its texts, entities read, a blank tail cut. */
export function richNodesOf(html: string): RichNode[] {
  const out: RichNode[] = []
  for (const n of nodesOf(html)) {
    if (!isText(n) || !n.text.includes('http')) {
      out.push(n)
      continue
    }
    for (const part of replaceUrlToLink(n.text)) {
      if (part.type === 'text') out.push({ type: 'text', text: part.text })
      else out.push({ name: 'a', attrs: { href: part.href }, children: [{ type: 'text', text: part.text }] })
    }
  }
  for (const n of out) if (isText(n)) n.text = ENTITIES.reduce((t, [re, c]) => t.replace(re, c), n.text)
  const last = out[out.length - 1]
  if (last && isText(last)) {
    last.text = last.text.replace(/\s+$/, '')
    if (!last.text) out.pop()
  }
  return out
}

const escapeText = (s: string) => s.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!)
const escapeAttr = (s: string) => s.replace(/[&<>"]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[c]!)
const VOID = new Set(['img', 'br', 'hr'])

/** Nodes back as markup, every text and attribute escaped; what shows it still passes it through the sanitiser. */
export function htmlOfNodes(nodes: RichNode[]): string {
  return nodes
    .map((n) => {
      if (isText(n)) return escapeText(n.text)
      if (!/^[a-z][a-z0-9-]*$/.test(n.name)) return ''
      const attrs = Object.entries(n.attrs ?? {})
        .filter(([k]) => /^[a-z_][a-z0-9_-]*$/i.test(k))
        .map(([k, v]) => ` ${k}="${escapeAttr(String(v))}"`)
        .join('')
      return VOID.has(n.name) ? `<${n.name}${attrs}>` : `<${n.name}${attrs}>${htmlOfNodes(n.children ?? [])}</${n.name}>`
    })
    .join('')
}

/** The users a message mentions, as receivers read them: "__ALL" for everyone, else their ids. */
export function callUidOf(aboutUserIds: unknown): '__ALL' | string[] | undefined {
  if (!Array.isArray(aboutUserIds) || !aboutUserIds.length) return undefined
  const ids = aboutUserIds.map(String)
  return ids.includes('__ALL') ? '__ALL' : [...new Set(ids)]
}
