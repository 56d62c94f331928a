/**
 * The syntax colourer of code messages: it guesses the language of a text and answers HTML in which
 * every token of note sits in a span of class `hljs-<kind>`, everything else escaped. A token never
 * spans a line feed (a long comment or string is closed and opened again at each line), so that the
 * HTML cut at line feeds keeps whole spans.
 */

export type Language = 'javascript' | 'python' | 'html' | 'css' | 'json' | 'plaintext'

const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!)

const JS_KEYWORDS =
  'async await break case catch class const continue debugger default delete do else export extends false finally for function if import in instanceof let new null of return static super switch this throw true try typeof undefined var void while with yield interface type enum implements'
const PY_KEYWORDS = 'and as assert async await break class continue def del elif else except False finally for from global if import in is lambda None nonlocal not or pass raise return True try while with yield self print'

type Rule = { kind: string; re: RegExp }

const common = (keywords: string, comment: RegExp[]): Rule[] => [
  ...comment.map((re) => ({ kind: 'comment', re })),
  { kind: 'string', re: /`(?:\\[\s\S]|[^`\\])*`|"(?:\\.|[^"\\\n])*"|'(?:\\.|[^'\\\n])*'/y },
  { kind: 'number', re: /\b(?:0[xX][0-9a-fA-F]+|\d+(?:\.\d+)?(?:[eE][+-]?\d+)?)\b/y },
  { kind: 'keyword', re: new RegExp(`\\b(?:${keywords.split(' ').join('|')})\\b`, 'y') },
  { kind: 'title', re: /\b[A-Za-z_$][\w$]*(?=\s*\()/y },
]

const RULES: Record<Language, Rule[]> = {
  javascript: common(JS_KEYWORDS, [/\/\/[^\n]*/y, /\/\*[\s\S]*?(?:\*\/|$)/y]),
  python: common(PY_KEYWORDS, [/#[^\n]*/y, /"""[\s\S]*?(?:"""|$)/y]),
  json: [
    { kind: 'attr', re: /"(?:\\.|[^"\\\n])*"(?=\s*:)/y },
    { kind: 'string', re: /"(?:\\.|[^"\\\n])*"/y },
    { kind: 'number', re: /-?\b\d+(?:\.\d+)?(?:[eE][+-]?\d+)?\b/y },
    { kind: 'literal', re: /\b(?:true|false|null)\b/y },
  ],
  css: [
    { kind: 'comment', re: /\/\*[\s\S]*?(?:\*\/|$)/y },
    { kind: 'attribute', re: /[a-z-]+(?=\s*:)/y },
    { kind: 'selector-tag', re: /[.#]?[A-Za-z][\w-]*(?=[^{};\n]*\{)/y },
    { kind: 'number', re: /-?\b\d+(?:\.\d+)?(?:px|em|rem|%|vh|vw|s|ms)?\b/y },
    { kind: 'string', re: /"[^"\n]*"|'[^'\n]*'/y },
  ],
  html: [
    { kind: 'comment', re: /<!--[\s\S]*?(?:-->|$)/y },
    { kind: 'tag', re: /<\/?[A-Za-z][\w-]*|\/?>/y },
    { kind: 'attr', re: /\b[A-Za-z-]+(?==)/y },
    { kind: 'string', re: /"[^"\n]*"|'[^'\n]*'/y },
  ],
  plaintext: [],
}

/** The language a text most likely is. */
export function guessLanguage(code: string): Language {
  const text = code.trim()
  if (!text) return 'plaintext'
  if (/^[[{]/.test(text)) {
    try {
      JSON.parse(text)
      return 'json'
    } catch {
      // not JSON: another guess
    }
  }
  if (/^<(?:!DOCTYPE|[A-Za-z!])/i.test(text) && /<\/?[A-Za-z][^>]*>/.test(text)) return 'html'
  if (/^\s*(?:def |class \w+.*:\s*$|from \w+ import |import \w+\s*$)|^\s*(?:elif|except)\b|print\(/m.test(text) && !/[;{}]\s*$/m.test(text)) return 'python'
  if (/^[^{}]*[.#]?[A-Za-z][\w-]*\s*\{[^}]*:[^}]*;?[^}]*\}/.test(text) && !/\b(?:function|const|let|var|=>|return)\b/.test(text)) return 'css'
  if (/\b(?:function|const|let|var|=>|return|import|export|console\.)|[;{}]\s*$/m.test(text)) return 'javascript'
  return 'plaintext'
}

/** Wraps a token in its span, line by line. */
const wrap = (kind: string, text: string) =>
  text
    .split('\n')
    .map((piece) => (piece ? `<span class="hljs-${kind}">${escapeHtml(piece)}</span>` : ''))
    .join('\n')

/** Colours a text in the given language, or the one it looks like. */
export function highlight(code: string, language: Language = guessLanguage(code)): { language: Language; value: string } {
  const rules = RULES[language]
  let out = ''
  let plain = ''
  let i = 0
  outer: while (i < code.length) {
    for (const rule of rules) {
      rule.re.lastIndex = i
      const m = rule.re.exec(code)
      if (m && m[0]) {
        out += escapeHtml(plain) + wrap(rule.kind, m[0])
        plain = ''
        i += m[0].length
        continue outer
      }
    }
    // one word (or one other character) that no rule takes
    const word = /[\w$]+|[\s\S]/y
    word.lastIndex = i
    const w = word.exec(code)![0]
    plain += w
    i += w.length
  }
  return { language, value: out + escapeHtml(plain) }
}

export { escapeHtml }
