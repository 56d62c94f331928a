import { events } from '@/platform'
import type { FrameTable } from '../types'

/** Notices (follows, comments, likes) and the meet tab's recommended user. */
export const noticeFrames = {
  async notification(record, ctx, text) {
    try {
      await ctx.storeNotice(record)
    } catch (e) {
      console.log('通知入库失败', e, 'at utils/websocket')
      return
    }
    events.emit('reloadNotify', text)
  },
  refreshRecommend: (user) => events.emit('refreshRecommend', user),
} satisfies FrameTable
