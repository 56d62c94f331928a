import type { NewUser } from '../users'

/**
 * The promoter programme's people (ids 27001–27099): the fifteen people 晴天 (10004, a seeded demo
 * account, approved as a promoter by the promoter routes' seed) invited. Twelve joined this month, one
 * of whom does not count and one of whom has a short number; three joined in March 2025. They sign in
 * by code only.
 */

export const PROMOTER = { userId: 10004, userCode: '10004004' } as const

export interface SeededInvitation {
  inviteeId: number
  /** `this month`: the invitations of this month, oldest first, spread up to now; else a local date-time */
  joined: 'this month' | string
  /** false: the invitation does not count */
  effective: boolean
}

const invitee = (n: number, nickName: string, sex: 0 | 1, account = `139270${String(n).padStart(2, '0')}${String(n).padStart(3, '0')}`): NewUser => ({
  id: 27000 + n,
  userCode: `27${String(n).padStart(3, '0')}027`,
  account,
  nickName,
  sex,
  likeSex: sex === 0 ? 1 : 0,
  inviterId: PROMOTER.userId,
  // nobody signs in as them by password: each start of the server is spared their hashing
  codeOnly: true,
})

export const people: NewUser[] = [
  // the oldest of this month: an account with a short number
  invitee(1, '阿远', 0, '95501'),
  invitee(2, '小七', 1),
  invitee(3, '南乔', 1),
  invitee(4, '石头', 0),
  invitee(5, '一一', 1),
  invitee(6, '路人甲', 0),
  invitee(7, '青禾', 1),
  invitee(8, '阿峰', 0),
  invitee(9, '桃桃', 1),
  invitee(10, '林间', 0),
  invitee(11, '柚子', 1),
  invitee(12, '晚风', 0),
  invitee(13, '知夏', 1),
  invitee(14, '大海', 0),
  invitee(15, '木木', 1),
]

export const seededInvitations: SeededInvitation[] = [
  ...Array.from({ length: 12 }, (_, i) => ({ inviteeId: 27001 + i, joined: 'this month', effective: i !== 5 })),
  { inviteeId: 27013, joined: '2025-03-08 10:20:00', effective: true },
  { inviteeId: 27014, joined: '2025-03-16 19:05:00', effective: true },
  { inviteeId: 27015, joined: '2025-03-25 08:40:00', effective: true },
]
