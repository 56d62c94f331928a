/**
 * The mutual-follow contacts as the messages tab shows them: the server's groups under index letters
 * flattened in the reply's order, each letter's first contact carrying the letter as its element id,
 * the rainbow marker, and the letter bar's arithmetic.
 */
import type { MutualContact } from '@/api/message'

export type { MutualContact }

/** A contact as the list shows it. */
export interface ShownContact extends MutualContact {
  /** the letter (or "sp" for "#") on the first contact of its letter, else empty */
  eleId: string
  /** 1 when the contact gets the rainbow marker */
  showRainbow: 0 | 1
}

/** One cell of the letter bar. */
export interface LetterEntry {
  letter: string
  count: number
}

/** What the letter bar reports of a chosen cell. */
export interface LetterChoice extends LetterEntry {
  /** the contacts under all the letters before it */
  prevCount: number
}

/** The element id of the first contact under a letter. */
export const elementIdOf = (letter: string): string => (letter === '#' ? 'sp' : letter)

/** Same-sex oriented: sex and liked sex both 0 or both 1, as numbers or digit texts. */
export function sameSexOriented(sex: unknown, likeSex: unknown): boolean {
  const s = String(sex ?? '').trim()
  const l = String(likeSex ?? '').trim()
  return (s === '0' || s === '1') && s === l
}

/** The rainbow marker: the contact and the viewer both same-sex oriented (the two need not be of one sex). */
export function rainbowFor(contact: { sex?: unknown; likeSex?: unknown }, me: { sex?: unknown; likeSex?: unknown } | null | undefined): 0 | 1 {
  if (!me) return 0
  return sameSexOriented(me.sex, me.likeSex) && sameSexOriented(contact.sex, contact.likeSex) ? 1 : 0
}

const isGroups = (v: unknown): v is Record<string, unknown> => typeof v === 'object' && v !== null && !Array.isArray(v)

/**
 * The shown list and the letter index of a reply's groups, in the reply's order. A letter whose value
 * is no list, or an empty one, keeps its cell with a count of 0 and adds no contact.
 */
export function buildContacts(groups: unknown, me: { sex?: unknown; likeSex?: unknown } | null | undefined): { list: ShownContact[]; index: LetterEntry[] } {
  const list: ShownContact[] = []
  const index: LetterEntry[] = []
  if (!isGroups(groups)) return { list, index }
  for (const [letter, value] of Object.entries(groups)) {
    const contacts = Array.isArray(value) ? value.filter((c): c is MutualContact => typeof c === 'object' && c !== null) : []
    index.push({ letter, count: contacts.length })
    contacts.forEach((c, i) => list.push({ ...c, eleId: i === 0 ? elementIdOf(letter) : '', showRainbow: rainbowFor(c, me) }))
  }
  return { list, index }
}

/** The choice of cell k: its letter and count, and the contacts under the cells before it. */
export function choiceAt(index: readonly LetterEntry[], k: number): LetterChoice {
  let prevCount = 0
  for (let i = 0; i < k; i++) prevCount += index[i].count
  return { letter: index[k].letter, count: index[k].count, prevCount }
}

/**
 * The cell under a finger at `y`, with the first cell's top at `top` and cells `rowHeight` high:
 * the distance divided by the height, the fraction dropped toward zero (a finger less than a row
 * above the first cell still gives 0); -1 outside the cells.
 */
export function rowAt(y: number, top: number, rowHeight: number, cells: number): number {
  if (!(rowHeight > 0)) return -1
  // a finger just above the first cell gives -0: the first cell
  const row = Math.trunc((y - top) / rowHeight) || 0
  return row >= 0 && row < cells ? row : -1
}
