import type { NewUser } from '../users'

/**
 * The people of the account-security pages (ids 25001–25099). P has a phone number, an e-mail
 * address (added by the security routes' seed, since an account is created with one of the two) and,
 * with a seed password, a password.
 */
export const P_EMAIL = 'p.security@velmo.test'

/** These people also sign in by the seed password. */
export const withSeedPassword = true

export const people: NewUser[] = [
  { id: 25001, userCode: '25001001', account: '13925001001', nickName: '安然', sex: 1, likeSex: 0, profile: { birthday: '1997-04-12', addressName: '杭州市' } },
]
