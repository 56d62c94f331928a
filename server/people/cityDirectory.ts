import type { NewUser } from '../users'
import { seededUrl } from './chat'

/**
 * The people of the city group directory (ids 45001–45099): members of the directory's groups, so
 * that every card counts more than its owner. They sign in by code only; nobody's tests log in as them.
 */

const NAMES = ['阿辉', '晓晓', '大鹏', '若溪', '子豪', '小鹿', '文静', '阿杰哥', '浅夏', '老王', '思琪', '一诺', '阿飞', '糖糖', '默默', '晴天'] as const

export const directoryPeople = NAMES.map((nickName, i) => ({ userId: 45001 + i, nickName }))

export const people: NewUser[] = directoryPeople.map(({ userId, nickName }, i) => ({
  id: userId,
  userCode: String(45000000 + userId - 45000),
  account: `city-${userId}@velmo.test`,
  nickName,
  sex: i % 2,
  likeSex: (i + 1) % 2,
  avatar: seededUrl(`msgtab-${29001 + i}.png`),
  profile: { certifiedStatus: i % 3 === 0 ? 0 : 1, avatarAuth: i % 2 },
}))
