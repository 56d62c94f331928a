/** The safety score's levels and colours, the texts of a violation record, and the article tabs. */

export type ThemeName = 'low' | 'belowAverage' | 'good' | 'excellent'

export interface Theme {
  /** the ring's stroke, the level tag and the check-in button */
  stroke: string
  /** the ring's trail */
  trail: string
  /** the two ends of the page's background, left to right */
  bgLeft: string
  bgRight: string
}

export const themeColors: Readonly<Record<ThemeName, Theme>> = Object.freeze({
  low: { stroke: '#FFA24E', trail: '#FEE1C2', bgLeft: '#FFF4EA', bgRight: '#FFE4CB' },
  belowAverage: { stroke: '#FFE200', trail: '#FEF4BA', bgLeft: '#FEFFE6', bgRight: '#FDFFB8' },
  good: { stroke: '#4EEFBA', trail: '#BAFDE6', bgLeft: '#DFFFF6', bgRight: '#ADFFE5' },
  excellent: { stroke: '#64ED2A', trail: '#e7fede', bgLeft: '#F1FFED', bgRight: '#EBFFD4' },
})

export const MAX_SCORE = 100

// tested from the top: the first band whose floor the score reaches
const bands: readonly { from: number; text: string; theme: ThemeName }[] = [
  { from: 90, text: '优秀', theme: 'excellent' },
  { from: 70, text: '良好', theme: 'good' },
  { from: 60, text: '较低', theme: 'belowAverage' },
  { from: -Infinity, text: '低', theme: 'low' },
]

/** The level of a score: its text and its theme. */
export function levelOf(score: number): { text: string; theme: ThemeName } {
  const band = bands.find((b) => score >= b.from)!
  return { text: band.text, theme: band.theme }
}

/**
 * A score as a query or a record carries it: "null", "undefined", nothing or anything unreadable is 0;
 * otherwise its whole-number value, within 0 to 100.
 */
export function scoreOf(value: unknown): number {
  if (value === null || value === undefined || value === '' || value === 'null' || value === 'undefined') return 0
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) ? Math.max(0, Math.min(MAX_SCORE, n)) : 0
}

/** The labels of the kinds of violation, and what each restricts for a number of hours. */
const violationKinds: Readonly<Record<number, { label: string; penalty: string }>> = {
  1: { label: '昵称违规', penalty: '删除违规内容，禁止修改' },
  2: { label: '头像违规', penalty: '删除违规内容，禁止上传' },
  3: { label: '相册违规', penalty: '删除违规内容，禁止上传' },
  4: { label: '私聊违规', penalty: '禁言' },
  5: { label: '动态违规', penalty: '删除违规内容，禁止发布' },
  6: { label: '评论违规', penalty: '删除违规内容，禁止评论' },
  7: { label: '签名违规', penalty: '删除违规内容，禁止修改' },
}

const kindOf = (type: unknown) => (Object.hasOwn(violationKinds, Number(type)) ? violationKinds[Number(type)] : null)

/** The label of a kind of violation; empty for a kind outside the table. */
export const violationLabel = (type: unknown): string => kindOf(type)?.label ?? ''

/** What a violation restricts, with its hours ("禁言24小时"); empty for a kind outside the table. */
export function penaltyText(type: unknown, restrictHours: unknown): string {
  const kind = kindOf(type)
  return kind ? `${kind.penalty}${Math.trunc(Number(restrictHours) || 0)}小时` : ''
}

/** The deduction of a record: "扣5分", or "警告" for one without points. */
export function deductionText(deductScore: unknown): string {
  const n = Number(deductScore)
  return n > 0 ? `扣${n}分` : '警告'
}

export const ARTICLE_TABS = 4

/** The tab a query's `tabs` opens: its number when present and one of the four, else the first. */
export function tabOf(tabs: unknown): number {
  if (tabs === undefined || tabs === null || tabs === '') return 0
  const n = Number(tabs)
  return Number.isInteger(n) && n >= 0 && n < ARTICLE_TABS ? n : 0
}

const pad2 = (n: number) => String(n).padStart(2, '0')

/** A moment on the phone's own clock, "YYYY-MM-DD HH:mm:ss". */
export function phoneDateTime(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad2(d.getMonth() + 1)}-${pad2(d.getDate())} ${pad2(d.getHours())}:${pad2(d.getMinutes())}:${pad2(d.getSeconds())}`
}
