import type { NewUser } from '../users'

/**
 * The mutual follows of 北辰 (20001, a man who likes men), ids 39001–39099: 29 people whose names
 * begin under most index letters, one Latin name and two under "#". Together with 远山 (30051, whom
 * 北辰 has blocked) they are 北辰's 30 mutual follows; 冰冰 has blocked 北辰, and several are same-sex
 * oriented (sex and liked sex both 0, or both 1). They sign in by code only.
 */

export const CONTACTS_OWNER = 20001
/** 远山, seeded with sending in the chat: followed both ways too. */
export const BLOCKED_BY_OWNER = 30051
/** 冰冰 has put 北辰 on their blacklist. */
export const BLOCKS_OWNER = 39004

/** id, nickname, sex, liked sex, verified (identity, avatar) */
const CONTACTS: ReadonlyArray<[number, string, number, number, 0 | 1, 0 | 1]> = [
  [39001, '安然', 0, 0, 1, 1],
  [39002, '艾米', 1, 1, 1, 0],
  [39003, '白露', 1, 0, 0, 0],
  [39004, '冰冰', 0, 0, 0, 0],
  [39005, '陈默', 0, 1, 1, 1],
  [39006, '楚楚', 1, 1, 0, 0],
  [39007, '大海', 0, 0, 1, 0],
  [39008, '方圆', 0, 1, 0, 0],
  [39009, '高歌', 1, 0, 1, 1],
  [39010, '海棠', 1, 1, 0, 0],
  [39011, '何夕', 0, 0, 0, 0],
  [39012, '江南', 0, 1, 1, 1],
  [39013, '可乐', 1, 0, 0, 0],
  [39014, '李想', 0, 0, 1, 0],
  [39015, '米粒', 1, 1, 0, 0],
  [39016, '暖阳', 0, 1, 1, 1],
  [39017, '朋朋', 0, 0, 0, 0],
  [39018, '晴天', 1, 0, 1, 0],
  [39019, '若水', 1, 1, 0, 0],
  [39020, '诗雨', 0, 1, 1, 1],
  [39021, '苏苏', 0, 0, 0, 0],
  [39022, '甜甜', 1, 1, 1, 0],
  [39023, '微风', 0, 1, 0, 0],
  [39024, '夏至', 1, 0, 1, 1],
  [39025, '雨桐', 0, 0, 0, 0],
  [39026, '紫萱', 1, 1, 1, 1],
  [39027, 'Leo', 0, 0, 0, 0],
  [39028, '7号', 0, 1, 0, 0],
  [39029, '☆小星', 1, 1, 1, 0],
]

/** 北辰's note names for some of them. */
export const OWNER_REMARKS: Record<number, string> = { 39003: '白白' }

export const contactIds: readonly number[] = [...CONTACTS.map((c) => c[0]), BLOCKED_BY_OWNER]

export const people: NewUser[] = CONTACTS.map(([id, nickName, sex, likeSex, certifiedStatus, avatarAuth]) => ({
  id,
  userCode: `${id}${String(id % 1000).padStart(3, '0')}`,
  account: `contacts-${id}@velmo.test`,
  nickName,
  sex,
  likeSex,
  codeOnly: true,
  profile: { certifiedStatus, avatarAuth, addressName: '上海市' },
}))
