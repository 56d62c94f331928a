import { platform } from '@/platform'
import { type UserRecord } from '@/common/userProfile'
import { gateVerdict, openRealNamePage, passesRealNameGate, REAL_NAME_PAGE, type GateFeature } from '@/wiring/realNameGate'

/**
 * The chat's real-name gate: which of its actions the signed-in user may take, by the app's one
 * real-name rule. A verified user, or one in the real-name trial, may send text, open the extra
 * panel and send flash pictures; anybody may write to customer service (3) and open the extra panel
 * there, but flash pictures need the verification even there. The judgement waits for the user's
 * own record: until it has arrived there is nothing to judge by.
 */

/**
 * The gated actions: a text send, the plus button, a flash picture; in a city group its plus button
 * and a tap on a member's picture; in the mutual-aid chat a text send (no customer service there).
 */
export type ChatGateKind = 'text' | 'panel' | 'flash' | 'groupPanel' | 'groupAvatar' | 'mutualAidText'

/** Customer service: writing to it needs no verification. */
export const CUSTOMER_SERVICE = '3'
export { REAL_NAME_PAGE }

const FEATURES: Record<ChatGateKind, GateFeature> = {
  text: 'chatSend',
  panel: 'chatPanel',
  flash: 'flashPicture',
  groupPanel: 'groupPanel',
  groupAvatar: 'groupAvatar',
  mutualAidText: 'mutualAidSend',
}

/** True when the action may go ahead, false when it is refused, null while the user's record is not there to judge by. */
export function chatGatePasses(kind: ChatGateKind, user: Pick<UserRecord, 'certifiedStatus'> | null | undefined, peerId: unknown): boolean | null {
  if (!user) return null
  return passesRealNameGate(FEATURES[kind], { record: user, peerId })
}

/** A refused action: its toast, if it has one, and the real-name page. */
export function refuseChatGate(kind: ChatGateKind): void {
  const verdict = gateVerdict(FEATURES[kind], { record: null, trial: false })
  if (verdict.pass) return
  if (verdict.toast) platform.feedback.showToast({ title: verdict.toast, icon: 'none' })
  openRealNamePage(verdict.delayMs)
}
