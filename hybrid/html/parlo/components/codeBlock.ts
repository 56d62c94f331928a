import { sanitizeHtml, type AllowList } from '../../src/sanitize'
import { escapeHtml, highlight, type Language } from './colourer'

// the block's own classes: the colourer's (`hljs-title function_`, `language-css` of an embedded
// language), the line items' and the box's
const blockClass = (v: string) => v.split(/\s+/).every((c) => c === '' || /^(?:hljs(?:-[a-z_-]+)?|[a-z]+_+|language-[a-z0-9]+|line-num|code-line(?:--shift)?|code-pre(?:--wide)?)$/.test(c))

/** The markup a code block may hold once drawn: everything else of a message shows as text. */
export const codeAllowList: AllowList = {
  tags: {
    div: {},
    pre: { class: blockClass },
    code: {},
    ol: {},
    li: { class: blockClass },
    span: { class: blockClass, 'data-line': (v) => /^\d+$/.test(v) },
  },
}

/** Past this many lines the numbers take three places and the items move right. */
const WIDE_NUMBERS_AFTER = 99

export interface CodeBlock {
  language: Language
  html: string
}

type Colour = (code: string) => { language: Language; value: string }

/**
 * The colourer's HTML cut at its line feeds into pieces that each hold whole spans: a span that runs
 * over a line feed is closed at the end of the line and opened again where the next line has text,
 * so a blank line inside a long comment stays an empty piece.
 */
export function htmlLines(html: string): string[] {
  const pieces: string[] = []
  const open: string[] = []
  // how many of the open spans, from the outermost, the current piece has opened
  let written = 0
  let piece = ''
  let at = 0
  const text = (t: string) => {
    if (!t) return
    for (; written < open.length; written++) piece += open[written]
    piece += t
  }
  for (const m of html.matchAll(/<span[^>]*>|<\/span>|\n/g)) {
    text(html.slice(at, m.index))
    at = m.index + m[0].length
    if (m[0] === '\n') {
      pieces.push(piece + '</span>'.repeat(written))
      piece = ''
      written = 0
    } else if (m[0] === '</span>') {
      if (written === open.length && written > 0) {
        piece += '</span>'
        written--
      }
      open.pop()
    } else open.push(m[0])
  }
  text(html.slice(at))
  pieces.push(piece + '</span>'.repeat(written))
  return pieces
}

/**
 * A code text as the view draws it: tabs as two spaces, coloured, cut into lines, one numbered item
 * for each line that holds something (a blank line keeps its number free), the list in a code and a
 * preformatted element, and all of it through the sanitiser with the block's own allow-list. A text
 * without a final line feed gets one, so that its last line is kept.
 */
export function renderCodeBlock(code: string, wide: boolean, colour: Colour = highlight): CodeBlock {
  let text = code.replace(/\t/g, '  ')
  if (!text.endsWith('\n')) text += '\n'
  let language: Language = 'plaintext'
  let html: string
  try {
    const result = colour(text)
    language = result.language
    html = result.value
  } catch (e) {
    console.error('[code] colouring failed', e)
    html = escapeHtml(text)
  }
  const pieces = htmlLines(html)
  pieces.pop()
  const shift = pieces.length > WIDE_NUMBERS_AFTER ? ' code-line--shift' : ''
  let items = ''
  pieces.forEach((piece, k) => {
    if (piece) items += `<li class="code-line${shift}"><span class="line-num" data-line="${k + 1}"></span>${piece}</li>`
  })
  const pre = `<pre class="hljs code-pre${wide ? ' code-pre--wide' : ''}"><code><ol>${items}</ol></code></pre>`
  return { language, html: sanitizeHtml(`<div>${pre}</div>`, codeAllowList) }
}

/** The code text and language name a code message carries: a text, or `{ code, language }`. */
export function codeOfBody(body: unknown): { code: string; language: string } {
  if (typeof body === 'string') return { code: body, language: '' }
  const b = (body ?? {}) as { code?: unknown; text?: unknown; language?: unknown; lang?: unknown }
  const code = typeof b.code === 'string' ? b.code : typeof b.text === 'string' ? b.text : ''
  const language = typeof b.language === 'string' ? b.language : typeof b.lang === 'string' ? b.lang : ''
  return { code, language }
}
