/**
 * What a paste into the editor becomes: the pasted page walked into a few safe pieces (texts,
 * pictures, links), never its own markup.
 */

/** The longest visible text a paste inserts after asking; longer text is cut at this length. */
export const PASTE_LIMIT = 50000

/** A piece of the converted paste: its markup and the visible characters it adds. */
export interface PastePiece {
  kind: 'text' | 'picture' | 'link' | 'break'
  html: string
  /** the visible text (a text's unescaped characters, a link's title) */
  text: string
}

export const escapeText = (s: string): string => s.replace(/[&<>]/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;' })[c]!)
const escapeAttr = (s: string): string => escapeText(s).replace(/"/g, '&quot;')

/** Link addresses a pasted link keeps: web pages and mail addresses only. */
export function isSafeLink(href: string): boolean {
  return /^(https?:|mailto:)/i.test(href.trim())
}

const SILENT_PARENTS = new Set(['A', 'IMG', 'STYLE', 'SCRIPT'])
const LINE_PARENTS = new Set(['P', 'DIV', 'FONT', 'H1', 'H2', 'H3', 'H4', 'H5', 'H6', 'LI', 'UL', 'OL', 'BR'])

/** The address a pasted picture is shown under: kept, or fetched and made local. */
export type PictureResolver = (src: string) => Promise<string>

function picturePiece(src: string): PastePiece {
  return { kind: 'picture', html: `<img src="${escapeAttr(src)}">`, text: '' }
}

function textPiece(text: string): PastePiece {
  return { kind: 'text', html: escapeText(text), text }
}

/**
 * Walks pasted markup in document order: pictures (through `resolve`), links with a web or mail
 * address (others keep only their text), and texts, with a line break after the last text of a
 * block. Every other element, attribute and comment is dropped. A picture that cannot be resolved
 * rejects the whole conversion.
 */
export async function convertPaste(html: string, resolve: PictureResolver): Promise<PastePiece[]> {
  // a parsed document of its own: nothing of it runs, loads or touches the page
  const doc = new DOMParser().parseFromString(html, 'text/html')
  const pieces: PastePiece[] = []
  const pending: Promise<void>[] = []
  const walk = (node: Node): void => {
    for (const child of [...node.childNodes]) {
      if (child.nodeType === Node.ELEMENT_NODE) {
        const el = child as Element
        if (el.tagName === 'IMG') {
          const src = el.getAttribute('src') ?? ''
          if (!src) continue
          const piece = picturePiece(src)
          pieces.push(piece)
          pending.push(resolve(src).then((local) => void Object.assign(piece, picturePiece(local))))
          continue
        }
        if (el.tagName === 'A') {
          const title = (el.textContent ?? '').trim()
          const href = el.getAttribute('href') ?? ''
          if (isSafeLink(href)) pieces.push({ kind: 'link', html: `<a href="${escapeAttr(href.trim())}">${escapeText(title)}</a>`, text: title })
          else if (title) pieces.push(textPiece(title))
          continue
        }
        walk(el)
      } else if (child.nodeType === Node.TEXT_NODE) {
        const parent = child.parentElement
        if (parent && SILENT_PARENTS.has(parent.tagName)) continue
        pieces.push(textPiece((child.textContent ?? '').trim()))
        if (parent && LINE_PARENTS.has(parent.tagName) && parent.lastChild === child) pieces.push({ kind: 'break', html: '<br>', text: '\n' })
      }
    }
  }
  walk(doc.body)
  await Promise.all(pending)
  return pieces.filter((p) => p.html !== '')
}

/** The visible length of the pieces. */
export const visibleLength = (pieces: PastePiece[]): number => pieces.reduce((n, p) => n + p.text.length, 0)

/**
 * The pieces up to `limit` visible characters, cut between pieces, or inside a text's own
 * characters: never inside a tag or an entity. A link that would cross the limit is left out.
 */
export function truncatePieces(pieces: PastePiece[], limit = PASTE_LIMIT): PastePiece[] {
  const kept: PastePiece[] = []
  let room = limit
  for (const p of pieces) {
    if (p.text.length <= room) {
      kept.push(p)
      room -= p.text.length
      continue
    }
    if (p.kind === 'text' && room > 0) kept.push(textPiece(p.text.slice(0, room)))
    break
  }
  return kept
}

export const piecesHtml = (pieces: PastePiece[]): string => pieces.map((p) => p.html).join('')
