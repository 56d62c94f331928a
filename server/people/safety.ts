import type { NewUser } from '../users'
import { seededUrl } from './chat'

/**
 * The safety centre's people (ids 41001–41099). S has a score of 89 and 23 violation records (the
 * safety routes' seed writes them); H0, H1 and H3 apply for the health badge and stand in the review
 * states 0 (nothing sent), 1 (waiting, with a picture) and 3 (refused, with its picture kept).
 */

export const S = { userId: 41001, phone: '13941001001' } as const
export const H0 = { userId: 41003, phone: '13941003003' } as const
export const H1 = { userId: 41004, phone: '13941004004' } as const
export const H3 = { userId: 41005, phone: '13941005005' } as const

/** The proof picture H1 and H3 handed in. */
export const STORED_PROOF = seededUrl('photo-tall.png')

const person = (p: { userId: number; phone: string }, nickName: string, profile: Record<string, unknown>): NewUser => ({
  id: p.userId,
  userCode: `${p.userId}041`,
  account: p.phone,
  nickName,
  sex: 1,
  likeSex: 0,
  codeOnly: true,
  profile,
})

export const people: NewUser[] = [
  person(S, '守约', { securityScore: 89 }),
  person(H0, '晨露', { candyAuditStatus: 0 }),
  person(H1, '远山', { candyAuditStatus: 1, candyReviewImages: [STORED_PROOF] }),
  person(H3, '青禾', { candyAuditStatus: 3, candyReviewImages: [STORED_PROOF] }),
]

/** One seeded violation record of S, newest first. */
export interface SeededViolation {
  type: number
  deductScore: number
  reason: string
  restrictHours: number
}

const kinds: [number, string][] = [
  [1, '昵称含有引流信息'],
  [2, '头像含有不雅内容'],
  [3, '相册含有他人照片'],
  [4, '私聊辱骂他人'],
  [5, '动态发布广告'],
  [6, '评论骚扰他人'],
  [7, '签名含有联系方式'],
]

/**
 * S's 23 records: the newest a chat violation of 24 hours, one of a kind outside the table, the rest
 * cycling through the seven kinds; every third a warning without deduction.
 */
export const seededViolations: SeededViolation[] = Array.from({ length: 23 }, (_, i) => {
  if (i === 0) return { type: 4, deductScore: 5, reason: '私聊发送骚扰信息', restrictHours: 24 }
  if (i === 11) return { type: 9, deductScore: 0, reason: '其他违规行为', restrictHours: 0 }
  const [type, reason] = kinds[i % kinds.length]
  return { type, deductScore: i % 3 === 1 ? 0 : 5, reason, restrictHours: (i % 4) * 12 }
})
