import type { NewUser } from '../users'

/** The chat cloud's cast is the demo accounts (10001–10004): this module only adds their chat. */
export const people: NewUser[] = []

/** Fixed ids of the seeded chat, which the tests name. */
export const kitSeed = {
  /** 晴天, the staff member */
  staff: '10004',
  /** 小鹿 and 阿杰, friends with a history */
  a: '10001',
  b: '10002',
  /** 彩虹 */
  c: '10003',
  groups: {
    /** A, B, C and S, with a notice */
    crew: 'seed-crew',
    /** open to anyone, run by A */
    open: 'seed-hiking',
    /** joined on an admin's answer, run by A */
    approval: 'seed-books',
  },
  /** C's friend invitation to A, waiting */
  invite: 'seed-invite-c-a',
  /** C's request to join the approval group, waiting */
  join: 'seed-join-c-books',
} as const

/** A and B's history, oldest first; B's last two are still unread by A. */
export const pairHistory: { from: 'a' | 'b'; text: string }[] = [
  { from: 'a', text: '周末去爬山吗？' },
  { from: 'b', text: '好啊，去哪座？' },
  { from: 'a', text: '香山，早上八点出发' },
  { from: 'b', text: '没问题，我带水' },
  { from: 'b', text: '记得穿运动鞋' },
]

export const seededGroups: { id: string; name: string; owner: 'a' | 's'; members: ('a' | 'b' | 'c' | 's')[]; joinOption: 'freeJoin' | 'needPermission'; notice?: string }[] = [
  { id: kitSeed.groups.crew, name: '彩虹小队', owner: 's', members: ['s', 'a', 'b', 'c'], joinOption: 'needPermission', notice: '周六下午三点线上见面会，记得准时参加' },
  { id: kitSeed.groups.open, name: '周末徒步', owner: 'a', members: ['a'], joinOption: 'freeJoin' },
  { id: kitSeed.groups.approval, name: '读书会', owner: 'a', members: ['a', 'b'], joinOption: 'needPermission' },
]
