import { HEART_EMPTY_RULES, fillEmptyFields, heartHeightWeight, rowName, rowPictures, showsAge, type RowPicture, type UserRow } from '@/common/userRow'
import { EMPTY_TEXT } from '@/utils/dealEmpty'
import type { CardPicture, SwipeCard } from '@/components/swiperCo/card'

/** A card shows at most this many label chips. */
export const MAX_TAGS = 7

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v))

/**
 * The pictures of one size: the person's album when it holds any, else the avatar alone. An album
 * that does not read as pictures counts as none; without an avatar either the card has no picture.
 */
function picturesOf(field: unknown, avatar: string): CardPicture[] {
  const album: RowPicture[] = rowPictures(field)
  if (album.length) return album.map((p) => ({ url: p.url, auth: p.auth }))
  return avatar && avatar !== EMPTY_TEXT ? [{ url: avatar, auth: 0 }] : []
}

/**
 * The line under the name: the age (when shown), "/" when both the age and the height and weight are
 * there, then the height and weight with their units turned into spaces ("25 / 170 / 60"). The pieces
 * are joined by white space, which the card shows as single spaces.
 */
export function cardDesc(row: UserRow): string {
  const age = showsAge(row) ? text(row.age) : ''
  const hw = text(row.heightAndWeight)
  return [age, age && hw ? '/' : '', heartHeightWeight(hw)].join(' ')
}

/** A card of the stack from one row of the recommendation list. */
export function cardFromRow(source: UserRow): SwipeCard {
  const [row] = fillEmptyFields([{ ...source }], HEART_EMPTY_RULES)
  const avatar = text(row.avatar)
  return {
    userId: row.userId ?? '',
    image: picturesOf(row.albums, avatar),
    image120: picturesOf(row.albums120kb, avatar),
    activeIndex: 0,
    title: rowName(row),
    desc: cardDesc(row),
    intro: text(row.sign),
    tags: Array.isArray(row.tags) ? row.tags.slice(0, MAX_TAGS).map(text) : [],
    avatar,
    avatarAuth: row.avatarAuth,
    certifiedStatus: row.certifiedStatus,
    isOpenPrivacy: row.isOpenPrivacy,
  }
}
