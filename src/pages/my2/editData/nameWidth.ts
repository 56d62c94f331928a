/**
 * The nickname's display width: 2 for every character from U+4E00 to U+9FA5, 1 for any other
 * (letters, digits, punctuation, full-width punctuation, emoji), counted by whole code points.
 */

export const NAME_WIDTH_LIMIT = 22

const charWidth = (ch: string): number => {
  const cp = ch.codePointAt(0) ?? 0
  return cp >= 0x4e00 && cp <= 0x9fa5 ? 2 : 1
}

export function displayWidth(text: string): number {
  let width = 0
  for (const ch of text) width += charWidth(ch)
  return width
}

/**
 * The text cut before the first character that takes its width beyond the limit, with the width
 * of what is kept.
 */
export function cutToWidth(text: string, limit = NAME_WIDTH_LIMIT): { kept: string; width: number } {
  let width = 0
  let end = 0
  for (const ch of text) {
    const w = charWidth(ch)
    if (width + w > limit) return { kept: text.slice(0, end), width }
    width += w
    end += ch.length
  }
  return { kept: text, width }
}
