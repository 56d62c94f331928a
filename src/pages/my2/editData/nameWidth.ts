/**
 * The nickname's display width: 2 for every character from U+4E00 to U+9FA5, 1 for any other
 * (letters, digits, punctuation, full-width punctuation, emoji), counted by whole code points.
 * The local server measures a name by the same rule.
 */
import { charWidth, nameWidth } from '@/shared/profileOptions'

export const NAME_WIDTH_LIMIT = 22

export const displayWidth = (text: string): number => nameWidth(text)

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
