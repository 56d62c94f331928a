/**
 * The syntax colourer of code messages: highlight.js guessing the language among a common set of
 * languages, registered on its core alone so that the chat loads no other language. Its HTML holds
 * spans of class `hljs-<kind>` around the tokens, everything else escaped; a token may run over
 * several lines (a long comment, a template string).
 */
import hljs from 'highlight.js/lib/core'
import bash from 'highlight.js/lib/languages/bash'
import c from 'highlight.js/lib/languages/c'
import cpp from 'highlight.js/lib/languages/cpp'
import css from 'highlight.js/lib/languages/css'
import go from 'highlight.js/lib/languages/go'
import java from 'highlight.js/lib/languages/java'
import javascript from 'highlight.js/lib/languages/javascript'
import json from 'highlight.js/lib/languages/json'
import python from 'highlight.js/lib/languages/python'
import sql from 'highlight.js/lib/languages/sql'
import typescript from 'highlight.js/lib/languages/typescript'
import xml from 'highlight.js/lib/languages/xml'

const LANGUAGES = { bash, c, cpp, css, go, java, javascript, json, python, sql, typescript, xml }
const NAMES = Object.keys(LANGUAGES)
for (const [name, language] of Object.entries(LANGUAGES)) hljs.registerLanguage(name, language)

/** The language a text was coloured as: one of the set above, or `plaintext` when none fits. */
export type Language = string

export const escapeHtml = (s: string) => s.replace(/[&<>"']/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[ch]!)

/** Colours a text in the language it most likely is. */
export function highlight(code: string): { language: Language; value: string } {
  const result = hljs.highlightAuto(code, NAMES)
  return { language: result.language ?? 'plaintext', value: result.value }
}
