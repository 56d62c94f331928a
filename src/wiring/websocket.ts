import { events, platform } from '@/platform'
import { serverConfig } from '@/config'
import { globalData } from '@/globalData'
import { useStore } from '@/store'
import { dbNotify } from '@/messageSql/notify'
import { ensureDatabase } from '@/messageSql/initSql'
import { createConnection } from '@/channel/connection'
import { heldTask, publishTask } from '@/channel/outbox'
import { dispatchFrame as dispatch } from '@/channel/dispatch'
import { frameHandlers } from '@/channel/frames'
import { resetOpenConversation } from '@/channel/openConversation'
import type { FrameContext } from '@/channel/types'

/**
 * The app's real-time channel: the connection of `channel/connection` while a user is signed in,
 * its task published in the outbox (`channel/outbox`) for the pages that send over it, and every
 * frame handled by the table of `channel/frames` with the app's store, local store and foreground
 * flag behind it.
 */

// characters a subprotocol may hold; the socket carries the token there, out of the address
const PROTOCOL_TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/
// the server closes with this code when the session behind the socket has ended
export const SESSION_ENDED_CLOSE = 4001

function stored(key: 'token' | 'userId' | 'userType'): string {
  const v = platform.storage.getStorageSync(key)
  return v === undefined || v === null ? '' : String(v)
}

function socketAddress(): { url: string; protocols?: string[] } | null {
  const userId = stored('userId')
  if (!userId) return null
  const base = `${serverConfig.socketUrl}/${encodeURIComponent(userId)}?userType=${encodeURIComponent(stored('userType'))}`
  const token = stored('token')
  if (!token) return { url: base }
  // a browser cannot set headers on a socket: the token goes as its subprotocol, or else in the query
  if (PROTOCOL_TOKEN.test(token)) return { url: base, protocols: [token] }
  return { url: `${base}&token=${encodeURIComponent(token)}` }
}

/** What the frame handlers reach of the app. */
export const appFrameContext: FrameContext = {
  userId: () => stored('userId'),
  isForeground: () => globalData.isLoadMessage,
  setPushedCounts: (counts) => useStore().setPushedCounts(counts),
  setNoticeCounters: (counters) => useStore().receiveNotify(counters),
  confirmSent: (messageId) => useStore().handleMsg({ value: messageId, type: 'msgId' }),
  storeNotice: async (record) => {
    await dbNotify().insertNotify(record)
  },
  later: (fn, ms) => void setTimeout(fn, ms),
}

/** Handles one received frame text as the channel does. */
export function dispatchFrame(text: string): void {
  dispatch(text, frameHandlers, appFrameContext)
}

const connection = createConnection({
  socket: () => platform.socket,
  address: socketAddress,
  hasSession: () => stored('token') !== '',
  published: { get: heldTask, set: publishTask },
  onFrame: dispatchFrame,
  // the local database belongs to the session as the socket does
  onConnect: () => void ensureDatabase().catch((e) => console.log('本地数据库打开失败', e, 'at utils/websocket')),
  endsSession: (code) => code === SESSION_ENDED_CLOSE,
  // the open chats load what was pushed while the socket was away
  onReopen: () => events.emit('channelReopen'),
})

/**
 * Opens the channel unless a live socket is held. Never fails towards the caller. Without a stored
 * user it only stops a running heartbeat. A held task that has closed counts as none.
 */
export function initWebsocket(): void {
  connection.connect()
}

/**
 * Closes the channel on purpose (the app went to the background, the session ends): no heartbeat,
 * no reconnect, and the app holds no socket, so the next start connects at once. Without a code the
 * socket closes without code or reason.
 */
export function closeWebsocket(code?: number | string, reason?: string): void {
  connection.close(code, reason)
}

/** Forgets all channel state (tests). */
export function resetWebsocket(): void {
  closeWebsocket()
  publishTask(null)
  resetOpenConversation()
}

export default initWebsocket
