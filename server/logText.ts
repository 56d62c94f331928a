/**
 * Control characters (C0, DEL, C1), line and paragraph separators and the marks that reorder
 * displayed text: none of them may reach the console raw, or a value from outside could start a
 * line of its own, move the cursor or colour what follows.
 */
// eslint-disable-next-line no-control-regex -- these are the very characters to escape
const UNSAFE = /[\u0000-\u001f\u007f-\u009f\u2028\u2029\u200e\u200f\u202a-\u202e\u2066-\u2069]/g

function escapeOne(ch: string): string {
  switch (ch) {
    case '\n':
      return '\\n'
    case '\r':
      return '\\r'
    case '\t':
      return '\\t'
  }
  const code = ch.charCodeAt(0)
  return code <= 0xff ? `\\x${code.toString(16).padStart(2, '0')}` : `\\u${code.toString(16).padStart(4, '0')}`
}

/** A console line with every unsafe character written as its escape; a backslash is doubled so that an escape cannot be faked. */
export function logText(value: unknown): string {
  return String(value).replace(/\\/g, '\\\\').replace(UNSAFE, escapeOne)
}
