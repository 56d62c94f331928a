import { platform } from '@/platform'
import { kitCloud } from './kitCloud'
import type { MessageFields } from './records'

/**
 * One stored record handed to the chat cloud, its answer written into it: 100 when kept, -100 when
 * refused (no id or time is read from a refusal without data), -200 with a "关闭" dialog when the
 * send failed. The record may have left the screen meanwhile; it is updated all the same.
 */
export async function sendRecord(record: MessageFields, what: string): Promise<void> {
  try {
    const reply = await kitCloud().call<{ errCode: number | string; data?: { _id: string; create_time: number } }>('parlo-co', 'sendMsg', record)
    record.state = reply?.errCode === 0 ? 100 : -100
    if (reply?.data) {
      record.create_time = reply.data.create_time
      record._id = reply.data._id
    }
  } catch (e) {
    const err = e as { errCode?: unknown; message?: string }
    console.error(`[parlo] ${what} failed`, err?.errCode, err?.message)
    record.state = -200
    record.create_time = Date.now()
    void platform.feedback.showModal({ content: err?.message ?? String(e), showCancel: false, confirmText: '关闭' })
  }
}
