import type { NewUser } from '../users'

/**
 * The people of sending in the one-to-one chat (ids 30051–30099; the chat bench makes its own users
 * from 30001): 远山 (E), verified, whom 北辰 (A, 20001) has blocked.
 */

export const chatsendPeople = {
  e: { userId: 30051, account: 'chat-e@velmo.test' },
} as const

/** A has E on the blacklist. */
export const BLOCKER = 20001

export const people: NewUser[] = [
  {
    id: chatsendPeople.e.userId,
    userCode: '30051051',
    account: chatsendPeople.e.account,
    nickName: '远山',
    sex: 0,
    likeSex: 0,
    profile: { certifiedStatus: 1, avatarAuth: 0, birthday: '1993-05-20', addressName: '苏州市' },
  },
]
