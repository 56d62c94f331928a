/**
 * The rules of a report, as the phone app's report page and the web chat app's report page both
 * follow them: the kind word, the header lines, the order of the checks before sending and the
 * record sent to `/app/security/report`. Pure rules: this module imports nothing.
 */

/** The kinds of target: a user, a comment, a post. */
export type ReportKind = 0 | 1 | 2

/** The word of each kind; a route that names none reads as a post. */
export const REPORT_KIND_WORDS: Readonly<Record<number, string>> = { 0: '用户', 1: '评论', 2: '动态' }
const DEFAULT_WORD = '动态'

/** The most evidence pictures of one report. */
export const REPORT_PICTURES_MAX = 9

/** The radio row of a user report: shown only, never sent. */
export const USER_REPORT_RADIOS = ['昵称', '签名', '头像'] as const

/** What a report page takes from its route. */
export interface ReportTarget {
  /** the kind number, or "" when the route named no kind */
  type: number | ''
  /** the reported id; undefined when the route named a kind but no id */
  targetId: string | undefined
  whos: string
  word: string
}

/**
 * Reads a report page's route: `targetId` and `whos` count only together with a `type`; without one
 * the page reports a post of nobody, with `type` and `targetId` as empty texts.
 */
export function reportTargetOf(query: Record<string, string | undefined>): ReportTarget {
  if (query.type === undefined || query.type === '') return { type: '', targetId: '', whos: '', word: DEFAULT_WORD }
  const kind = Number(query.type)
  const type = Number.isFinite(kind) ? kind : ''
  return { type, targetId: query.targetId, whos: query.whos ?? '', word: REPORT_KIND_WORDS[kind] ?? DEFAULT_WORD }
}

/** The two header lines: "举报用户：" and "举报：小鹿的" (the kind word follows but for a user). */
export function reportHeadLines(target: Pick<ReportTarget, 'type' | 'whos' | 'word'>): { head: string; whom: string } {
  return { head: `举报${target.word}：`, whom: `举报：${target.whos}的${target.type === 0 ? '' : target.word}` }
}

/** The toast that stops a report, pictures first, then the description (spaces count as written); null when it may go. */
export function reportRefusal(images: readonly string[], reason: string): string | null {
  if (!images.length) return '请上传图片证据'
  if (!reason) return '请填写文字说明'
  return null
}

/** The report record as the server takes it. */
export interface ReportRecord {
  type: number | ''
  images: string
  /** the stored user id, of whatever type the storage holds */
  userId: number | string
  targetId?: string
  reason: string
  status: 0
  reasonType: 4
}

/** The record of a report; a target id the route did not give is left out, not sent empty. */
export function reportRecordOf(target: Pick<ReportTarget, 'type' | 'targetId'>, images: readonly string[], reason: string, userId: number | string): ReportRecord {
  return {
    type: target.type,
    images: images.join(','),
    userId,
    ...(target.targetId === undefined ? {} : { targetId: target.targetId }),
    reason,
    status: 0,
    reasonType: 4,
  }
}
