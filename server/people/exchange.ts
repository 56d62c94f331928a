import type { NewUser } from '../users'

/**
 * The people of flash pictures and photo exchanges (ids 37001–37099): 晴川 (X), verified, who offers
 * exchanges in the browser roads to users who may not answer them.
 */

export const exchangePeople = {
  x: { userId: 37001, account: 'exchange-x@velmo.test' },
} as const

/** 南风 (B, server/people/chat.ts) keeps two exchange photos and one exchange time. */
export const PHOTO_KEEPER = 20002

export const people: NewUser[] = [
  {
    id: exchangePeople.x.userId,
    userCode: '37001001',
    account: exchangePeople.x.account,
    nickName: '晴川',
    sex: 0,
    likeSex: 0,
    profile: { certifiedStatus: 1, avatarAuth: 0, birthday: '1995-03-08', addressName: '南京市' },
  },
]
