import type { NewUser } from '../users'

/**
 * The people around 小鹿 (10001) on her follow lists (ids 34001–34099): eight more fans (with the three
 * of the profiles she has eleven), two of whom she follows back, three with whom she liked each
 * other on the heart tab, three she follows quietly, and visitors from minutes to weeks ago.
 */

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The user whose lists these people fill. */
export const LISTS_OWNER = 10001

export const people: NewUser[] = [
  { id: 34001, userCode: '34001001', account: '13834001001', nickName: '木槿', sex: 0, likeSex: 1, profile: { certifiedStatus: 1, avatarAuth: 1, birthday: '1995-03-02', heightAndWeight: '181cm/74kg' } },
  { id: 34002, userCode: '34002002', account: '13834002002', nickName: '晚风', sex: 0, likeSex: 1, profile: { certifiedStatus: 1, birthday: '1997-07-19', heightAndWeight: '176cm/65kg' } },
  { id: 34003, userCode: '34003003', account: '13834003003', nickName: '橘子汽水', sex: 0, likeSex: 1, profile: { birthday: '1999-12-01', heightAndWeight: '174cm/62kg' } },
  { id: 34004, userCode: '34004004', account: '13834004004', nickName: '北岛', sex: 0, likeSex: 1, profile: { certifiedStatus: 1, birthday: '1994-05-23' } },
  { id: 34005, userCode: '34005005', account: '13834005005', nickName: '阿树', sex: 0, likeSex: 1, profile: { birthday: '1996-10-10', heightAndWeight: '179cm/70kg' } },
  { id: 34006, userCode: '34006006', account: '13834006006', nickName: '星野', sex: 0, likeSex: 1, profile: { certifiedStatus: 1, avatarAuth: 1, birthday: '1993-01-15', heightAndWeight: '185cm/80kg' } },
  { id: 34007, userCode: '34007007', account: '13834007007', nickName: '南乔', sex: 0, likeSex: 1, profile: { birthday: '1998-08-28' } },
  { id: 34008, userCode: '34008008', account: '13834008008', nickName: '云起', sex: 0, likeSex: 1, profile: { birthday: '2000-04-04', heightAndWeight: '172cm/60kg' } },
  { id: 34009, userCode: '34009009', account: '13834009009', nickName: '一苇', sex: 1, likeSex: 0, profile: { certifiedStatus: 1, birthday: '1999-09-09', heightAndWeight: '162cm/47kg' } },
  { id: 34010, userCode: '34010010', account: '13834010010', nickName: '小野', sex: 0, likeSex: 1, profile: { birthday: '1997-02-20' } },
]

/** Who follows whom among them and 小鹿. */
export const FOLLOWS: ReadonlyArray<[follower: number, followed: number]> = [
  ...[34001, 34002, 34003, 34004, 34005, 34006, 34007, 34008].map((id): [number, number] => [id, LISTS_OWNER]),
  // she follows two of her fans back, and one who does not follow her
  [LISTS_OWNER, 34001],
  [LISTS_OWNER, 34002],
  [LISTS_OWNER, 34009],
]

/** The people she and who liked each other on the heart tab. */
export const MUTUAL_LIKES = [34003, 34004, 34005]

/** The people she follows quietly. */
export const QUIET_FOLLOWS = [34006, 34007, 34010]

/** Her visitors and how long before the seeding each last looked at her profile. */
export const VISITS: ReadonlyArray<[visitor: number, agoMs: number]> = [
  [34001, 2 * MINUTE],
  [34002, 45 * MINUTE],
  [34003, 3 * HOUR],
  [34004, 20 * HOUR],
  [34005, 2 * DAY],
  [34006, 5 * DAY],
  [34007, 8 * DAY],
  [34008, 30 * DAY],
]
