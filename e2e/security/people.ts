/** The people of the account-security roads, as server/people/security.ts seeds them. */

/** P: a phone number, an e-mail address and (with the seed password of the e2e runs) a password. */
export const P = { userId: 25001, phone: '13925001001', email: 'p.security@velmo.test' } as const

/** Numbers of accounts the roads register for themselves (no password, phone only). */
export const fresh = {
  password: '13925001050',
  cancel: '13925001060',
  teen: '13925001070',
} as const

/** The number P changes to. */
export const P_NEW_PHONE = '13925001999'
