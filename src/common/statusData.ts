/** One living-status option: its label and its width in characters ("忙" and "emo" count 2). */
export interface StatusEntry {
  text: string
  length: number
}

export interface StatusTable {
  /** "休息活动" */
  activities: StatusEntry[]
  /** "心情想法" */
  thinking: StatusEntry[]
  /** "工作学习" */
  study: StatusEntry[]
  /** "其他" */
  others: StatusEntry[]
}

const entries = (list: [string, number][]): StatusEntry[] => list.map(([text, length]) => ({ text, length }))

/**
 * The living-status options: one table for the whole run, which the my tab and the living-status
 * page both hold, so the entry the my tab adds for same-sex oriented users shows on both.
 */
export const statusData: StatusTable = {
  activities: entries([
    ['看电影', 3], ['听歌', 2], ['打卡', 2], ['运动健身', 4], ['冲浪', 2], ['度假', 2], ['旅游', 2], ['自驾游', 3], ['喝咖啡', 3], ['喝奶茶', 3],
    ['举手冒泡', 4], ['新人报道', 4], ['带娃', 2], ['聊天', 2], ['等缘分', 3], ['失眠', 2], ['宅', 1], ['睡觉', 2], ['干饭', 2], ['玩游戏', 3],
  ]),
  thinking: entries([
    ['开心', 2], ['美滋滋', 3], ['等天晴', 3], ['元气满满', 4], ['冲呀', 2], ['加油', 2], ['喝彩', 2], ['求锦鲤', 3], ['期待', 2], ['吃瓜', 2],
    ['发呆', 2], ['疲惫', 2], ['emo', 2], ['裂开', 2], ['胡思乱想', 4],
  ]),
  study: entries([['学习', 2], ['搬砖', 2], ['摸鱼', 2], ['忙', 2], ['加班', 2], ['勿扰模式', 4], ['出差', 2]]),
  others: entries([['飞奔回家', 4]]),
}

/** The entry only same-sex oriented users are offered, at the front of "其他". */
export const OUT_ENTRY: Readonly<StatusEntry> = Object.freeze({ text: '已出柜', length: 3 })

/**
 * Puts the same-sex entry at the front of "其他" while a same-sex oriented user is signed in, once,
 * and takes it out again for anyone else: the table outlives a change of user within one run.
 */
export function offerOutEntry(sameSexOriented: boolean): void {
  const others = statusData.others
  const at = others.findIndex((e) => e.text === OUT_ENTRY.text)
  if (sameSexOriented) {
    if (at === 0) return
    if (at > 0) others.splice(at, 1)
    others.unshift({ ...OUT_ENTRY })
  } else if (at >= 0) {
    others.splice(at, 1)
  }
}
