/** The words a nearby search looks for, tried in this order against the name of the place at the point. */
export const SEARCH_WORDS = ['号', '路', '公寓', '店', '村', '学', '楼', '栋'] as const
/** The word when the name holds none of them. */
export const FALLBACK_WORD = '区'

/** The word of the nearby search around a point, from the name of the place there (`poi`). */
export function searchWordOf(poi: unknown): string {
  const name = typeof poi === 'string' ? poi : ''
  return SEARCH_WORDS.find((w) => name.includes(w)) ?? FALLBACK_WORD
}
