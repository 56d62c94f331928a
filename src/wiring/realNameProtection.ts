/**
 * Real-name protection: a user who turned it on (`isOpenPrivacy` 1) is shown masked to every viewer
 * whose real name is not verified; a trial does not count. The mask's texts by place, and its
 * "去实名" button, are here so that every list, card and grid says the same.
 */
import { isOn, isVerified, type Flag, type ProfileCore } from '@/common/userProfile'
import { openRealNamePage } from './realNameGate'

/** The button on every mask. */
export const PROTECTION_BUTTON = '去实名'

/** The mask's texts by the place the person is shown in. */
export const protectionTexts = {
  /** a heart card: a title and a line */
  heart: ['对方开启实名保护', '实名后可看'],
  grid: ['对方已开启保护'],
  list: ['对方已开启保护，实名后可看'],
} as const

export type ProtectionPlace = keyof typeof protectionTexts

/** What the buttons of a masked heart card answer; neither opens a page. */
export const protectedCardToasts = {
  chat: '实名后可发送消息',
  like: '实名后可点击喜欢',
} as const

/** Whether the person is masked for this viewer: protection on, and the viewer not verified (no viewer: not verified). */
export function isProtectedFrom(person: { isOpenPrivacy?: Flag | null } | null | undefined, viewer: Pick<ProfileCore, 'certifiedStatus'> | null | undefined): boolean {
  return isOn(person?.isOpenPrivacy) && !isVerified(viewer)
}

/** The mask's "去实名": the real-name page, once however often it is tapped. */
export function openRealNameFromMask(): void {
  openRealNamePage()
}
