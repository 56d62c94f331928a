import { events } from '@/platform'
import type { FrameTable } from '../types'
import { parse, raw } from './content'

/** Notices (follows, comments, likes) and the meet tab's recommended user. */
export const noticeFrames: FrameTable = {
  async notification(content, ctx) {
    const record = parse(content)
    try {
      await ctx.storeNotice(record)
    } catch (e) {
      console.log('通知入库失败', e, 'at utils/websocket')
      return
    }
    events.emit('reloadNotify', raw(content))
  },
  refreshRecommend: (content) => events.emit('refreshRecommend', parse(content)),
}
