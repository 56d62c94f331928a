import { events, platform } from '@/platform'
import type { FrameTable } from '../types'
import { parse, raw, whole } from './content'

// the counters and bottom-bar events follow the badge a moment later
export const UNREAD_DELAY_MS = 100

/** The unread and notice counters the server pushes. */
export const countFrames: FrameTable = {
  unreadCount(content, ctx) {
    const counts = parse(content)
    const text = raw(content)
    const single = whole(counts.unreadCount)
    platform.device.setBadge(single)
    if (single === 0) platform.push.clearNotices()
    ctx.later(() => {
      events.emit('handleUnreadCount', text)
      const pushed = { uncount: single, unGroupcount: whole(counts.unreadGroupCount), totalCount: whole(counts.totalCount) }
      ctx.setPushedCounts(pushed)
      const sum = pushed.uncount + pushed.unGroupcount
      events.emit('handleUnreadCountBottomBarA', sum)
      events.emit('handleUnreadCountBottomBarB', sum)
      events.emit('handleUnreadCountBottomBarC', sum)
      events.emit('handleUnreadCountBottomBarD', sum)
    }, UNREAD_DELAY_MS)
  },
  notificationCount: (content, ctx) => ctx.setNoticeCounters(parse(content)),
}
