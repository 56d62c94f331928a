/** The two spaces of the meet tab: the love space (tab 4) and the free-tonight space (tab 5). */
export type SpaceKind = 'love' | 'free'

export interface SpaceEntry {
  /** the tab number on the meet tab */
  tab: 4 | 5
  /** what the server calls the space */
  type: 2 | 1
  picture: string
  bold: readonly string[]
  small: readonly string[]
  sheetTitle: string
  question: string
}

export const SPACES: Readonly<Record<SpaceKind, SpaceEntry>> = Object.freeze({
  love: {
    tab: 4,
    type: 2,
    picture: '/static/meet/i-4.png',
    bold: [' Velmo｜助你早日脱单！', ' 恋爱都是主动的人在谈'],
    small: [' 首次将主动给', ' 空间用户发送消息', ' 7天后自动退出', ' 有需要也可重新加入或主动退出'],
    sheetTitle: '恋爱空间设置',
    question: '想离开恋爱空间了吗？',
  },
  free: {
    tab: 5,
    type: 1,
    picture: '/static/meet/i-5.png',
    bold: [' 寻找随性直率的新伙伴', ' 与你一起探险'],
    small: [' 首次将主动给', ' 空间用户发送消息', ' 24小时后自动退出', ' 有需要也可重新加入或主动退出'],
    sheetTitle: '今晚有空设置',
    question: '想离开今晚有空了吗？',
  },
})

/** A coordinate of the own record as the join sends it: the number's text, or empty where the record has none. */
export function coordinateText(value: unknown): string {
  if (value === null || value === undefined || value === '') return ''
  const n = Number(value)
  return Number.isFinite(n) ? String(n) : ''
}
