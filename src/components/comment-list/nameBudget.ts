/** The most units both names of a reply header take together before they are shortened. */
export const NAME_BUDGET = 16

const cut = (name: string, units: number) => `${name.slice(0, Math.max(0, units))}...`

/**
 * The two names of a reply header, the replier's (a) and the answered user's (b), shortened so that
 * together they stay near 16 UTF-16 units. Without an answered name only a name above 16 units is cut.
 */
export function budgetNames(replier: string | null | undefined, answered?: string | null): [string, string] {
  const a = replier ?? ''
  const b = answered ?? ''
  if (a.length + b.length <= NAME_BUDGET) return [a, b]
  if (a.length > NAME_BUDGET) return [cut(a, 12), b.length <= 5 ? b : cut(b, 12)]
  if (b.length > NAME_BUDGET) return [a.length <= 5 ? a : cut(a, 12), cut(b, 12)]
  if (a.length > b.length) return [cut(a, NAME_BUDGET - b.length), b]
  return [a, cut(b, 14 - a.length)]
}

/** The page of further replies to ask for, from the number of replies a comment shows. */
export function replyPageOf(currentShow: number): number {
  return currentShow === 2 ? 1 : Math.floor(currentShow / 10) + 1
}
