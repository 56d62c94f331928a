import type { NewUser } from '../users'
import { TRIAL_USER } from './meet'

/**
 * The commenters of the post detail page (ids 43001–43099), with names of the lengths a reply header
 * must shorten, and the trial user's (36059) post whose comment tree they fill: 25 top comments, one
 * with eight replies and one of 70 units.
 */

const MINUTE = 60 * 1000

/** The post of the trial user that the comments hang under. */
export const DETAIL_POST = { id: 4300001, userId: TRIAL_USER.id, content: '第一次来上海，外滩的夜景比照片里还要好看，有人一起去看展吗？', location: '上海·外滩', city: '上海市' }

/** A name of 20 units, of 10, of 9 and of 8, for the reply headers. */
export const NAMES = {
  long20: '山川湖海都不及你眼里的星辰大海与温柔晚风',
  ten: '十个字名字的一位朋友',
  nine: '九个字名字的一位友',
  eight: '八个字的长名字啊',
} as const

export const people: NewUser[] = [
  { id: 43001, userCode: '43001001', account: '13843001001', nickName: NAMES.long20, sex: 0, likeSex: 1, profile: { certifiedStatus: 1, avatarAuth: 1, birthday: '1995-04-12' } },
  { id: 43002, userCode: '43002002', account: '13843002002', nickName: NAMES.eight, sex: 1, likeSex: 0, profile: { certifiedStatus: 1, birthday: '1999-08-03' } },
  { id: 43003, userCode: '43003003', account: '13843003003', nickName: NAMES.ten, sex: 0, likeSex: 1, profile: { birthday: '1997-01-21' } },
  { id: 43004, userCode: '43004004', account: '13843004004', nickName: NAMES.nine, sex: 1, likeSex: 0, profile: { certifiedStatus: 1, birthday: '2000-10-09' } },
  { id: 43005, userCode: '43005005', account: '13843005005', nickName: '晚风', sex: 1, likeSex: 0, profile: { birthday: '1998-12-30' } },
  { id: 43006, userCode: '43006006', account: '13843006006', nickName: '橘子汽水', sex: 0, likeSex: 1, profile: { certifiedStatus: 1, birthday: '1996-07-17' } },
]

const COMMENTERS = people.map((p) => p.id!)

/** A top comment text of 70 units, which the tree folds to 65 and "更多". */
export const LONG_COMMENT = '外滩的夜景真的很美，我上周也去了，从南京东路一路走过去，江对面的灯一盏一盏亮起来，风有点大，记得多穿一件外套，拍照选在七点半左右光线最好哦。'

/** One seeded comment: who, what, how long ago; a reply names its top comment and the reply it answers by their place in `seedComments`. */
export interface SeededComment {
  userId: number
  content: string
  agoMs: number
  /** place of the top comment in the list, for a reply */
  parent?: number
  /** place of the reply it answers, for a reply to a reply */
  answers?: number
}

function comments(): SeededComment[] {
  const list: SeededComment[] = []
  // 25 top comments, the oldest first; the newest (shown first) has the eight replies, the next the long text
  for (let i = 0; i < 25; i++) {
    const newest = 24 - i
    const content = newest === 1 ? LONG_COMMENT : newest === 0 ? '有没有一起去西岸看展的？这周末有新展' : `第${i + 1}条评论：外滩真不错`
    list.push({ userId: COMMENTERS[i % COMMENTERS.length], content, agoMs: (30 + newest * 10) * MINUTE })
  }
  const withReplies = 24
  // eight replies, the oldest first; some answer a reply
  const replyUsers = [43001, 43003, 43004, 43002, 43005, 43006, 43001, 43003]
  for (let r = 0; r < 8; r++) {
    const answers = r === 1 ? list.length - 1 : r === 2 ? list.length - 1 : r === 5 ? list.length - 2 : undefined
    list.push({ userId: replyUsers[r], content: `第${r + 1}条回复`, agoMs: (28 - r * 3) * MINUTE, parent: withReplies, answers })
  }
  return list
}

export const seedComments = comments()
