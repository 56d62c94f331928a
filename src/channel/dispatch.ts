import type { FrameContext, FrameTable } from './types'

/**
 * Handles one received frame text with the table's handler for its type. A frame that is not JSON,
 * whose content is not what its handler reads, or of a type without a handler changes nothing;
 * handlers start in the order the frames arrive, and one that waits does not hold up the next frame.
 */
export function dispatchFrame(text: string, table: FrameTable, ctx: FrameContext): void {
  let frame: { type?: unknown; content?: unknown }
  try {
    frame = JSON.parse(text)
  } catch {
    return
  }
  if (!frame || typeof frame !== 'object' || typeof frame.type !== 'string') return
  const type = frame.type
  const handler = Object.prototype.hasOwnProperty.call(table, type) ? table[type] : undefined
  if (!handler) return
  try {
    const done = handler(frame.content, ctx)
    if (done && typeof done.then === 'function') done.catch((e) => console.log(`${type} 处理失败`, e, 'at utils/websocket'))
  } catch (e) {
    console.log(`${type} 处理失败`, e, 'at utils/websocket')
  }
}
