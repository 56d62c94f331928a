import { platform } from '@/platform'
import { globalData } from '@/globalData'
import { isVerified, type UserRecord } from '@/common/userProfile'
import { sameId } from '@/types/chatMessage'

/**
 * The chat's real-name gate: which of its actions the signed-in user may take. A verified user, or
 * one in the real-name trial (the app-wide flag as it stands when the action is asked for), may send
 * text, open the extra panel and send flash pictures; anybody may write to customer service (3) and
 * open the extra panel there, but flash pictures need the verification even there. The judgement
 * waits for the user's own record: until it has arrived there is nothing to judge by.
 */

/** The gated actions: a text send, the plus button, a flash picture. */
export type ChatGateKind = 'text' | 'panel' | 'flash'

/** Customer service: writing to it needs no verification. */
export const CUSTOMER_SERVICE = '3'
/** The page where the real name is verified. */
export const REAL_NAME_PAGE = '/pages/my2/realName/realName'

const REFUSAL_TOASTS: Record<ChatGateKind, string> = {
  text: '非实名用户无法发送消息',
  // the plus button opens the real-name page without a word
  panel: '',
  flash: '非实名用户无法使用闪Velmo功能',
}

/** True when the action may go ahead, false when it is refused, null while the user's record is not there to judge by. */
export function chatGatePasses(kind: ChatGateKind, user: Pick<UserRecord, 'certifiedStatus'> | null | undefined, peerId: unknown): boolean | null {
  if (!user) return null
  if (isVerified(user) || globalData.isRealName) return true
  return kind !== 'flash' && sameId(peerId, CUSTOMER_SERVICE)
}

/** A refused action: its toast, if it has one, and the real-name page. */
export function refuseChatGate(kind: ChatGateKind): void {
  const toast = REFUSAL_TOASTS[kind]
  if (toast) platform.feedback.showToast({ title: toast, icon: 'none' })
  void platform.router.navigateTo({ url: REAL_NAME_PAGE })
}
