import type { NewUser } from '../users'
import { seededUrl } from './chat'

/**
 * The people of the messages tab (ids 29001–29099): the 25 peers of 北辰's (20001) conversations, some
 * of them also members of the seeded city groups. They sign in by code only; nobody's tests log in
 * as them.
 */

/** A peer of 北辰's list: id, nickname, and what their row shows besides the last message. */
export interface TabPeer {
  id: number
  nickName: string
  certifiedStatus: 0 | 1
  avatarAuth: 0 | 1
}

const PEERS: ReadonlyArray<[number, string, 0 | 1, 0 | 1]> = [
  [29001, '晨曦', 1, 1],
  [29002, '阿泽', 1, 0],
  [29003, '小宇', 1, 1],
  [29004, '老周', 0, 0],
  [29005, '林间', 1, 1],
  [29006, '子墨', 1, 0],
  [29007, '远山', 0, 0],
  [29008, '一帆', 1, 1],
  [29009, '北野', 1, 1],
  [29010, '青柠', 1, 0],
  [29011, '大熊', 0, 0],
  [29012, '星河', 1, 1],
  [29013, '阿乐', 1, 0],
  [29014, '南山', 0, 0],
  [29015, '云起', 1, 1],
  [29016, '木木', 0, 0],
  [29017, '浩然', 1, 0],
  [29018, '知秋', 1, 1],
  [29019, '小满', 0, 0],
  [29020, '风行', 1, 0],
  [29021, '明远', 1, 1],
  [29022, '凯文', 0, 0],
  [29023, '阿树', 1, 0],
  [29024, '言川', 1, 1],
  [29025, '七月', 0, 0],
]

export const tabPeers: readonly TabPeer[] = PEERS.map(([id, nickName, certifiedStatus, avatarAuth]) => ({ id, nickName, certifiedStatus, avatarAuth }))

/** The picture file of a peer's avatar, among the seeded pictures. */
export const peerAvatarFile = (id: number) => `msgtab-${id}.png`

export const people: NewUser[] = tabPeers.map((p, i) => ({
  id: p.id,
  userCode: `${p.id}${String(i + 1).padStart(3, '0')}`,
  account: `msgtab-${p.id}@velmo.test`,
  nickName: p.nickName,
  // men who like men, as the list of a rainbow user mostly holds
  sex: 0,
  likeSex: 0,
  avatar: seededUrl(peerAvatarFile(p.id)),
  codeOnly: true,
  profile: { certifiedStatus: p.certifiedStatus, avatarAuth: p.avatarAuth, addressName: '上海市' },
}))
