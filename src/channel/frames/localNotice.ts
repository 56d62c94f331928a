/*
 * Raises a local notice for a message, choosing its text by message type and its display call by
 * operating system. On any system but iOS and Android nothing is shown.
 */
import { platform } from '@/platform'
import { notificationsShow } from '@/utils/notificationHelpers'
import type { FrameContext } from '../types'

const NOTICE_BODIES: Record<number, string> = {
  2: '图片',
  3: '位置',
  4: '闪Velmo',
  5: '语音',
  7: '私信了你:图片互换',
  8: '私信了你:闪Velmo互换',
}

export interface LocalNotice {
  title?: string
  body?: string
  type: 'message'
  messageType?: number
  isGroup: 0 | 1
}

/** A local notice for a message that arrived while the app is in the background. */
export function showNotice(n: LocalNotice, ctx: FrameContext): void {
  if (ctx.isForeground()) return
  const kind = Number(n.messageType)
  // A group message hides its content; a one-to-one type 1 shows it, type 2 gives '图片', and an
  // unlisted or missing type the general text.
  const body = n.isGroup === 1 ? '你收到一条消息' : kind === 1 ? String(n.body ?? '') : (NOTICE_BODIES[kind] ?? '你收到一条消息')
  const notice = { ...n, body }
  const os = platform.device.getSystemInfoSync().osName
  if (os === 'ios') platform.push.createMessage(body, notice, { title: notice.title, cover: false })
  else if (os === 'android') notificationsShow(notice)
}
