import type { FrameContext, FrameHandler, FrameTable, IncomingFrame, IncomingFrames, IncomingType } from './types'
import { raw, readList, readRecord } from './frames/content'

type Reader<K extends IncomingType> = (content: unknown) => IncomingFrames[K] | undefined

/** How each kind's content is read; undefined (or a throw) when it is not what the kind carries. */
const READERS: { [K in IncomingType]: Reader<K> } = {
  heartbeat: (content) => (typeof content === 'string' ? content : ''),
  unreadCount: readRecord,
  notificationCount: readRecord,
  chat: readRecord,
  sendResult: readRecord,
  read: readList,
  readFlash: readList,
  recall: readRecord,
  exchange: readRecord,
  confirm: raw,
  groupChat: readRecord,
  groupRecall: readRecord,
  notification: readRecord,
  refreshRecommend: readRecord,
}

const isKnown = (type: string): type is IncomingType => Object.prototype.hasOwnProperty.call(READERS, type)

function log(type: string, e: unknown): void {
  console.log(`${type} 处理失败`, e, 'at utils/websocket')
}

/**
 * Reads one received frame text into its kind and payload, once. Null for a text that is not JSON,
 * a frame of no kind the channel knows, or one whose content is not what its kind carries (told in the log).
 */
export function parse(text: string): IncomingFrame | null {
  let frame: { type?: unknown; content?: unknown }
  try {
    frame = JSON.parse(text)
  } catch {
    return null
  }
  if (!frame || typeof frame !== 'object' || typeof frame.type !== 'string' || !isKnown(frame.type)) return null
  const type = frame.type
  let payload: unknown
  try {
    payload = (READERS[type] as Reader<IncomingType>)(frame.content)
  } catch (e) {
    log(type, e)
    return null
  }
  if (payload === undefined) {
    log(type, new TypeError('content of another shape'))
    return null
  }
  return { type, payload, text: raw(frame.content) ?? '' } as IncomingFrame
}

function run<K extends IncomingType>(frame: IncomingFrame<K>, table: FrameTable, ctx: FrameContext): void {
  const handler = table[frame.type] as FrameHandler<K> | undefined
  if (!handler) return
  try {
    const done = handler(frame.payload, ctx, frame.text)
    if (done && typeof done.then === 'function') done.catch((e) => log(frame.type, e))
  } catch (e) {
    log(frame.type, e)
  }
}

/**
 * Handles one received frame text with the table's handler for its type. A frame that is not JSON,
 * whose content is not what its kind carries, or of a type without a handler changes nothing;
 * handlers start in the order the frames arrive, and one that waits does not hold up the next frame.
 */
export function dispatchFrame(text: string, table: FrameTable, ctx: FrameContext): void {
  const frame = parse(text)
  if (frame) run(frame, table, ctx)
}
