/** One picture of a card; the stack marks what has loaded. */
export interface CardPicture {
  url: string
  /** 1: verified as the person's own picture */
  auth: number
  /** the small form of this picture has loaded */
  isyLoad?: boolean
  /** the full picture has loaded */
  isLoad?: boolean
}

/**
 * A card of the stack, built by its page from a user row. The stack reads these fields and writes
 * `x`, `y` (the card's offsets) and the load marks of its pictures into the page's own cards.
 */
export interface SwipeCard {
  /** the person; "" for a placeholder card shown while a page loads */
  userId: number | string
  /** the pictures at full size */
  image: CardPicture[]
  /** the same pictures small, in the same order */
  image120: CardPicture[]
  /** the picture shown */
  activeIndex: number
  title: string
  desc: string
  intro: string
  /** label chips, at most 7 */
  tags: string[]
  /** 1: hidden from viewers without real-name verification */
  isOpenPrivacy?: number | string | null
  avatar?: string
  avatarAuth?: number | string | null
  certifiedStatus?: number | string | null
  /** horizontal offset in px */
  x?: number
  /** vertical offset in rpx */
  y?: number
}

/** A card that says it is loading: no person, no pictures. */
export function placeholderCard(): SwipeCard {
  return { userId: '', image: [], image120: [], activeIndex: 0, title: '', desc: '', intro: '', tags: [] }
}

export function isPlaceholder(card: SwipeCard | null | undefined): boolean {
  return !card || card.userId === '' || card.userId === null || card.userId === undefined
}

export type SwipeType = 'love' | 'dislike'

/** What the stack reports 350 ms after a throw: the thrown card, its index and the side it went to. */
export interface SwipeChange {
  currentIndex: number
  currentItem: SwipeCard
  type: SwipeType
}

/** The empty-state control shows no caption of its own: its lines come in its slot. */
export const NO_CAPTION = '\u200b\u200b\u200b'
