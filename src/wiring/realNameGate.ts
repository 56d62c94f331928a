/**
 * The real-name gate: the one rule by which features let a user through only when the real name is
 * verified or a real-name trial window runs, and otherwise leave the action undone, say why and open
 * the real-name page. Each feature has its own row in `gateRules`; a page asks `realNameGate(feature)`
 * before it acts, or `passesRealNameGate(feature)` for what it shows beforehand (a "发送" or "去实名"
 * button). The trial's remaining time is read here too, the one reading the real-name page and the
 * app object share.
 */
import { platform } from '@/platform'
import { localTime } from '@/appObject'
import { globalData } from '@/globalData'
import { useStore } from '@/store'
import { isVerified, sameCode, type ProfileCore } from '@/common/userProfile'
import { pageUrl, routes } from '@/routes'

/** The real-name entry page, opened by every refusal without a query. */
export const REAL_NAME_PAGE = pageUrl(routes.my2RealName)

/** The customer-service account: chatting with it needs no real name. */
export const CUSTOMER_SERVICE_ID = 3

/** How long a refusal with a toast of the trial waits before the page opens. */
export const TRIAL_REFUSAL_DELAY_MS = 500

/** What a feature does for a user the gate refuses. */
export interface Refusal {
  /** the toast; none: the page opens without a word */
  toast?: string
  /** the wait between the toast and the page */
  delayMs?: number
}

export interface GateRule {
  /** who passes: a verified user or one in a trial window, or a verified user only */
  passes: 'verifiedOrTrial' | 'verifiedOnly'
  /** a chat with the customer-service account passes whoever the user is */
  serviceExempt?: boolean
  /** the refusal of a user with neither a real name nor a trial */
  refusal: Refusal
  /** a verified-only feature that tells a user in a trial that the trial does not count here */
  trialRefusal?: Refusal
}

/** Every feature behind the gate. */
export const gateRules = {
  /** one-to-one chat: send a message */
  chatSend: { passes: 'verifiedOrTrial', serviceExempt: true, refusal: { toast: '非实名用户无法发送消息' } },
  /** one-to-one chat: open the extra panel */
  chatPanel: { passes: 'verifiedOrTrial', serviceExempt: true, refusal: {} },
  /** one-to-one, city-group and mutual-aid chat: send a flash picture */
  flashPicture: { passes: 'verifiedOrTrial', refusal: { toast: '非实名用户无法使用闪Velmo功能' } },
  /** city-group and mutual-aid chat: open the extra panel */
  groupPanel: { passes: 'verifiedOrTrial', refusal: {} },
  /** mutual-aid chat: send a message */
  mutualAidSend: { passes: 'verifiedOrTrial', refusal: { toast: '非实名用户无法发送消息' } },
  /** city-group chat: a sender's avatar opens the profile */
  groupAvatar: { passes: 'verifiedOnly', refusal: {} },
  /** the chats' extra panel: start a photo exchange */
  photoExchange: { passes: 'verifiedOnly', refusal: {} },
  /** a received photo-exchange offer: answer it */
  exchangeAnswer: {
    passes: 'verifiedOnly',
    refusal: { toast: '实名体验不可用，需要完成实名认证', delayMs: TRIAL_REFUSAL_DELAY_MS },
    trialRefusal: { toast: '实名体验不可用', delayMs: TRIAL_REFUSAL_DELAY_MS },
  },
  /** meet tab: open the filter */
  meetFilter: { passes: 'verifiedOrTrial', refusal: { toast: '非实名用户不可以筛选' } },
  /** meet tab: open the user search */
  meetSearch: { passes: 'verifiedOnly', refusal: {} },
  /** meet tab lists: load the second page (the list stops there) */
  meetNextPage: { passes: 'verifiedOrTrial', refusal: {} },
  /** heart tab: open the filter, after the record was reloaded */
  heartFilter: { passes: 'verifiedOrTrial', refusal: { toast: '非实名用户不可以筛选' } },
  /** planet: switch to "城市" or "关注" (the tab stays where it was) */
  planetTab: { passes: 'verifiedOrTrial', refusal: { toast: '非实名用户无法使用当前功能' } },
  /** planet: load a feed page beyond the second */
  planetFeedPage: { passes: 'verifiedOrTrial', refusal: {} },
  /** planet comment input (post detail and feed): send a comment, after the record was reloaded */
  planetComment: { passes: 'verifiedOrTrial', refusal: { toast: '非实名用户不可以发布功能' } },
  /** the profile editor's avatar and album verification rows */
  fieldVerification: {
    passes: 'verifiedOnly',
    refusal: {},
    trialRefusal: { toast: '实名体验不可用该功能', delayMs: TRIAL_REFUSAL_DELAY_MS },
  },
} as const satisfies Record<string, GateRule>

export type GateFeature = keyof typeof gateRules

/** Whom the gate judges; each part left out is the app's own state. */
export interface GateSubject {
  /** the user's record (its `certifiedStatus`); by default the store's */
  record?: Pick<ProfileCore, 'certifiedStatus'> | null
  /** the trial flag; by default the app's global `isRealName` */
  trial?: boolean
  /** the chat's peer, for the features the customer-service chat is exempt from */
  peerId?: unknown
}

export type GateVerdict = { pass: true } | { pass: false; toast: string | null; delayMs: number }

function recordOf(subject: GateSubject): Pick<ProfileCore, 'certifiedStatus'> | null {
  if (subject.record !== undefined) return subject.record
  return useStore().userInfoALL
}

/** The gate's answer for a feature, without acting on it. */
export function gateVerdict(feature: GateFeature, subject: GateSubject = {}): GateVerdict {
  const rule: GateRule = gateRules[feature]
  const verified = isVerified(recordOf(subject))
  const trial = subject.trial ?? globalData.isRealName === true
  if (verified) return { pass: true }
  if (rule.serviceExempt && sameCode(subject.peerId, CUSTOMER_SERVICE_ID)) return { pass: true }
  if (rule.passes === 'verifiedOrTrial' && trial) return { pass: true }
  const refusal = trial && rule.trialRefusal ? rule.trialRefusal : rule.refusal
  return { pass: false, toast: refusal.toast ?? null, delayMs: refusal.delayMs ?? 0 }
}

/** Whether the user passes, for what a page shows before any tap (a "发送" or "去实名" button). */
export function passesRealNameGate(feature: GateFeature, subject: GateSubject = {}): boolean {
  return gateVerdict(feature, subject).pass
}

let opening = false

/**
 * Opens the real-name page, unless it is already on top or on its way: a second tap of a refused
 * action must not stack a second page.
 */
export function openRealNamePage(delayMs = 0): void {
  if (opening) return
  const onTop = platform.router.getCurrentPages().at(-1)?.route
  if (onTop === REAL_NAME_PAGE.slice(1)) return
  opening = true
  const go = () => {
    void Promise.resolve(platform.router.navigateTo({ url: REAL_NAME_PAGE }))
      .catch((e) => console.error('realNameGate: the real-name page did not open', e))
      .finally(() => (opening = false))
  }
  if (delayMs > 0) setTimeout(go, delayMs)
  else go()
}

/**
 * The gate of one action: true when the user may go on. Otherwise the action stays undone, the
 * feature's toast shows (if it has one) and the real-name page opens, at once or after the
 * feature's wait.
 */
export function realNameGate(feature: GateFeature, subject: GateSubject = {}): boolean {
  const verdict = gateVerdict(feature, subject)
  if (verdict.pass) return true
  if (verdict.toast) platform.feedback.showToast({ title: verdict.toast, icon: 'none' })
  openRealNamePage(verdict.delayMs)
  return false
}

/** Forgets a pending opening (tests). */
export function resetRealNameGate(): void {
  opening = false
}

// ---- the trial window ----

/**
 * The time left of a trial window in milliseconds, from its end as the user record writes it: -1
 * when there is none (an empty end, or one that cannot be read); otherwise the end less now, which
 * is above 0 while the window runs.
 */
export function trialRemainingMs(end: unknown, now = Date.now()): number {
  if (end === undefined || end === null || end === '') return -1
  const at = localTime(end)
  return Number.isFinite(at) ? at - now : -1
}

/** A running window's time left as minutes and seconds ("01:30"); the seconds counted up. */
export function countdownText(remainingMs: number): string {
  const seconds = Math.max(0, Math.ceil(remainingMs / 1000))
  const pad = (n: number) => String(n).padStart(2, '0')
  return `${pad(Math.floor(seconds / 60))}:${pad(seconds % 60)}`
}
