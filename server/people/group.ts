import type { NewUser } from '../users'
import { seededUrl } from './chat'

/**
 * The people of the city group chat (ids 38001–38099): two members of the group 上海周末同城群 beside
 * 北辰 (20001) and 南风 (20002), so that its history has more voices than the two who test it.
 */

export const groupPeople = {
  c: { userId: 38001, nickName: '云朵' },
  d: { userId: 38002, nickName: '小麦' },
} as const

/** The group every road of the group chat runs in: its number among the groups, its name. */
export const GROUP_G = { chatNo: '310002', name: '上海周末同城群' } as const

export const people: NewUser[] = [
  {
    id: groupPeople.c.userId,
    userCode: '38001001',
    account: 'group-c@velmo.test',
    nickName: groupPeople.c.nickName,
    sex: 0,
    likeSex: 0,
    avatar: seededUrl('msgtab-29015.png'),
    profile: { certifiedStatus: 1, avatarAuth: 1, birthday: '1996-03-02', addressName: '上海市' },
  },
  {
    id: groupPeople.d.userId,
    userCode: '38002002',
    account: 'group-d@velmo.test',
    nickName: groupPeople.d.nickName,
    sex: 0,
    likeSex: 0,
    avatar: seededUrl('msgtab-29003.png'),
    profile: { certifiedStatus: 1, avatarAuth: 0, birthday: '1995-08-18', addressName: '上海市' },
  },
]
