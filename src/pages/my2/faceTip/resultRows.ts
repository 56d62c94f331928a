/** What the result page of a verification shows, by the outcome and the day's submissions. */
import { getUserAuthTimes } from '@/api/meet'
import { codeOf } from '@/common/userProfile'
import { classifyReply, isWholeReply } from '@/transport/reply'

/** From this many submissions a day a failure points to the customer service. */
export const SERVICE_FROM = 5
/** From this many a failure can no longer be submitted again. */
export const NO_RETRY_FROM = 6

export type ResultButton = '完成' | '重新提交' | '联系客服'

export interface ResultRows {
  success: boolean
  /** the dot before the headline */
  dot: boolean
  headline: string
  /** the line under the headline; "" for none */
  second: string
  buttons: ResultButton[]
}

/**
 * The rows of an outcome: 1 success, 3 in review, anything else a failure. Only a failure counts the
 * day's submissions: from 5 it leads to the customer service, from 6 without a retry; a success or a
 * review reads the same whatever the count.
 */
export function resultRows(status: number, count: number): ResultRows {
  if (status === 1) return { success: true, dot: true, headline: '实名成功', second: '', buttons: ['完成'] }
  if (status === 3) return { success: false, dot: false, headline: '实名审核中，请耐心等待', second: '', buttons: [] }
  if (count < SERVICE_FROM) return { success: false, dot: false, headline: '实名失败', second: '活体检测失败，请重新提交', buttons: ['重新提交'] }
  return { success: false, dot: false, headline: '联系客服反馈', second: '实名失败', buttons: count < NO_RETRY_FROM ? ['重新提交', '联系客服'] : ['联系客服'] }
}

/** The day's submissions as the server counts them; 0 when they cannot be read. */
export async function submissionsToday(): Promise<number> {
  const reply = await getUserAuthTimes()
  if (!isWholeReply(reply) || classifyReply(reply).code !== 200) return 0
  return codeOf(reply.data) ?? 0
}
