/*
 * Spreads the server's unread and notice counters through the app. An unread frame sets the badge
 * at once, while the stored counts and the events wait for `ctx.later`. Notice counters go
 * straight to the context.
 */
import { events, platform } from '@/platform'
import type { FrameTable } from '../types'
import { whole } from './content'

// the counters and bottom-bar events follow the badge a moment later
export const UNREAD_DELAY_MS = 100

/** The unread and notice counters the server pushes. */
export const countFrames = {
  unreadCount(counts, ctx, text) {
    const single = whole(counts.unreadCount)
    platform.device.setBadge(single)
    // A missing or non-numeric count also reads as 0 and clears the notices.
    if (single === 0) platform.push.clearNotices()
    ctx.later(() => {
      events.emit('handleUnreadCount', text)
      const pushed = { uncount: single, unGroupcount: whole(counts.unreadGroupCount), totalCount: whole(counts.totalCount) }
      ctx.setPushedCounts(pushed)
      // Counts of "3" and 2 give 5 here, while the badge shows 3.
      const sum = pushed.uncount + pushed.unGroupcount
      events.emit('handleUnreadCountBottomBarA', sum)
      events.emit('handleUnreadCountBottomBarB', sum)
      events.emit('handleUnreadCountBottomBarC', sum)
      events.emit('handleUnreadCountBottomBarD', sum)
    }, UNREAD_DELAY_MS)
  },
  notificationCount: (counters, ctx) => ctx.setNoticeCounters(counters),
} satisfies FrameTable
