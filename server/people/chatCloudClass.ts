import type { NewUser } from '../users'

/**
 * 小鹿's classmates on the chat cloud (ids 58001–58007): seven friends whose names hold "同学", their
 * class group, and enough groups besides that her conversations run to more than one page.
 */
export const classmates = [58001, 58002, 58003, 58004, 58005, 58006, 58007] as const

export const people: NewUser[] = classmates.map((id, i) => ({ id, account: `class${id}@velmo.test`, nickName: `同学${i + 1}`, sex: i % 2, likeSex: (i + 1) % 2 }))

export const classSeed = {
  /** the class group: 小鹿 and the seven */
  group: 'seed-class',
  groupName: '同学会',
  /** groups of 小鹿 alone, named without "同学", to fill her list */
  fillers: 32,
  fillerName: (n: number) => `兴趣小组${n}`,
  /** the one message that holds the word, in her chat with 同学1 */
  matchingText: '下周六同学聚会，记得来',
} as const
