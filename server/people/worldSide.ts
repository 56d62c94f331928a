import type { NewUser } from '../users'
import { XIAOLU } from './world'

/**
 * The planet's side pages: 小鹿's (10001) twenty-five drafts for the drafts box, and thirty posts of
 * 萤火 (49001) that hold the search word "萤火虫", one without pictures, the newest liked by four of
 * her friends (49002–49005). Her posts are in 杭州市 and a year old, so the city feeds and the first
 * pages of the recommend feed stay as they were.
 */

export const SIDE_POSTER = 49001
export const SIDE_LIKERS = [49002, 49003, 49004, 49005]
export const DRAFTS_OWNER = XIAOLU
export const SEARCH_WORD = '萤火虫'

/** Below the older planet's post ids (3500000 on), which its roads tell apart by number. */
export const FIRST_DRAFT_ID = 3490101
export const DRAFT_COUNT = 25
export const FIRST_SEARCH_POST_ID = 4900201
export const SEARCH_POST_COUNT = 30
/** The newest matching post carries four likes; this one has no pictures. */
export const LIKED_SEARCH_POST = FIRST_SEARCH_POST_ID
export const BARE_SEARCH_POST = FIRST_SEARCH_POST_ID + 3

/** The newest draft's text: longer than the row shows. */
export const LONG_DRAFT = '今晚的江边风很大，灯一盏盏亮起来，我把这段路走了三遍，还是没想好第一句话该怎么写，先存着吧。'

const person = (n: number, nickName: string, sex: 0 | 1): NewUser => ({
  id: 49000 + n,
  userCode: `49${String(n).padStart(3, '0')}049`,
  account: `139490${String(n).padStart(5, '0')}`,
  nickName,
  sex,
  likeSex: sex === 0 ? 1 : 0,
  codeOnly: true,
})

export const people: NewUser[] = [person(1, '萤火', 1), person(2, '阿澈', 0), person(3, '小满', 1), person(4, '山竹', 0), person(5, '栗子', 1)]

export interface SideDraft {
  id: number
  content: string
  agoMs: number
}

const HOUR = 3600 * 1000

/** Newest first: the long one, then texts of exactly 10 and of 11 units in turn. */
export const seedDrafts: SideDraft[] = Array.from({ length: DRAFT_COUNT }, (_, i) => ({
  id: FIRST_DRAFT_ID + i,
  content: i === 0 ? LONG_DRAFT : i % 2 === 1 ? `草稿第${String(i).padStart(2, '0')}条写了一半` : `草稿第${String(i).padStart(2, '0')}条还没写完呢`,
  agoMs: (i + 1) * HOUR,
}))

export interface SideSearchPost {
  id: number
  content: string
  /** picture indexes of the planet's painted pictures */
  pictures: number[]
  agoMs: number
}

const YEAR = 365 * 24 * HOUR

export const seedSearchPosts: SideSearchPost[] = Array.from({ length: SEARCH_POST_COUNT }, (_, i) => ({
  id: FIRST_SEARCH_POST_ID + i,
  content: `夏夜河边的${SEARCH_WORD}，第${i + 1}晚`,
  pictures: FIRST_SEARCH_POST_ID + i === BARE_SEARCH_POST ? [] : [i % 10],
  agoMs: YEAR + i * HOUR,
}))
