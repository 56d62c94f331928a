import type { NewUser } from '../users'

/** No new people: 小鹿 and 阿杰's chat gets a run of messages about the weekend, older than all the rest of it. */
export const people: NewUser[] = []

const plans = ['爬山', '看展', '打球', '野餐', '骑车', '看电影', '逛市集', '露营', '钓鱼', '去海边']

/**
 * The search word, and the messages that hold it, oldest first. With the talk's first message
 * ("周末去爬山吗？") the chat holds {@link weekendSeed.matching} of them, seven pages of a search.
 */
export const weekendSeed = {
  word: '周末',
  texts: Array.from({ length: 69 }, (_, i) => `第${i + 1}个周末：${plans[i % plans.length]}怎么样？`),
  /** every message of the chat that holds the word */
  matching: 70,
} as const
