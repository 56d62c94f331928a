import type { NewUser } from '../users'

/**
 * The people of the heart filter (ids 32001–32099). 糖果 (32001) has passed real-name verification
 * and carries the health badge, so the filter shows her its health choice; she names no place, so
 * the heart lists deal her after everyone who does. She signs in by code only.
 */
export const people: NewUser[] = [
  {
    id: 32001,
    userCode: '32001001',
    account: 'candy32001@velmo.test',
    codeOnly: true,
    nickName: '糖果',
    sex: 1,
    likeSex: 0,
    profile: {
      certifiedStatus: 1,
      hivUserState: 1,
      hivShowRange: 1,
      birthday: '1997-04-18',
      heightAndWeight: '162cm/47kg',
      sign: '认真生活',
      introduce: '认真生活',
    },
  },
]
