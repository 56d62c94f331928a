import { platform, events } from '@/platform'
import type { SocketTask } from '@/platform'
import { serverConfig } from '@/config'
import { globalData } from '@/appObject'
import { useStore } from '@/store'
import { dbNotify } from '@/messageSql/notify'
import { ensureDatabase } from '@/messageSql/initSql'
import { notificationsShow } from './notificationHelpers'

/**
 * The real-time channel: one WebSocket to the real-time server while a user is signed in, a heartbeat
 * every 5000 ms, reconnection on a fixed schedule, and every pushed frame turned into global events,
 * store changes, the app-wide unread counters, the icon badge and, in the background, local notices.
 *
 * The schedule: after a failure a retry tick runs every 3000 ms; each of the first five ticks of an
 * outage asks for a reconnect 5000 ms later, later ticks start one slow reconnect every 30000 ms.
 * A connection that opens ends the outage: the ticks, the pending reconnects and the slow timer stop
 * and the count starts again, so a working socket is never replaced and the next outage gets its five
 * quick attempts. A close the channel did not ask for counts as a failure; once the session is over
 * (no token stored) the channel stops for good until the next start.
 */

const HEARTBEAT_MS = 5000
const RETRY_MS = 3000
const RECONNECT_MS = 5000
const SLOW_RECONNECT_MS = 30000
const QUICK_ATTEMPTS = 5
const UNREAD_DELAY_MS = 100
const HEARTBEAT_FRAME = JSON.stringify({ type: 'heartbeat', content: 'success' })
// characters a subprotocol may hold; the socket carries the token there, out of the address
const PROTOCOL_TOKEN = /^[!#$%&'*+\-.^_`|~0-9A-Za-z]+$/

type Timer = ReturnType<typeof setTimeout>

/** 0 idle, 1 connecting (connect not yet accepted), 2 connect accepted, 3 failed */
let socketState = 0
let task: SocketTask | null = null
let heartbeat: Timer | null = null
let retry: Timer | null = null
let attempts = 0
const reconnects = new Set<Timer>()
let slow: Timer | null = null

function stored(key: string): string {
  const v = platform.storage.getStorageSync(key)
  return v === undefined || v === null ? '' : String(v)
}

const hasToken = () => stored('token') !== ''

/** Ids compare by value: 12 and "12" are the same user. */
function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

function stopHeartbeat(): void {
  if (heartbeat) clearInterval(heartbeat)
  heartbeat = null
}

function stopSchedule(): void {
  if (retry) clearInterval(retry)
  retry = null
  for (const t of reconnects) clearTimeout(t)
  reconnects.clear()
  if (slow) clearInterval(slow)
  slow = null
  attempts = 0
}

/** Closes the channel's own task before a reconnect and forgets it; its late events are ignored. */
function ownClose(): void {
  const t = task
  task = null
  stopHeartbeat()
  if (!t) return
  try {
    t.close({ code: '1001', reason: '主动关闭' })
  } catch {}
}

function releaseGlobal(t: SocketTask | null): void {
  if (!t || globalData.webSocket === t) globalData.webSocket = null
}

/** The session is over: nothing of the channel runs until a start with a new session. */
function stopForGood(): void {
  const t = task
  stopSchedule()
  ownClose()
  releaseGlobal(t)
  socketState = 0
}

function socketAddress(userId: string): { url: string; protocols?: string[] } {
  const base = `${serverConfig.socketUrl}/${encodeURIComponent(userId)}?userType=${encodeURIComponent(stored('userType'))}`
  const token = stored('token')
  if (!token) return { url: base }
  // a browser cannot set headers on a socket: the token goes as its subprotocol, or else in the query
  if (PROTOCOL_TOKEN.test(token)) return { url: base, protocols: [token] }
  return { url: `${base}&token=${encodeURIComponent(token)}` }
}

function reconnect(timer?: Timer): void {
  if (timer) reconnects.delete(timer)
  console.log('重新连接中... at utils/websocket')
  releaseGlobal(task)
  ownClose()
  initWebsocket()
}

function retryTick(): void {
  if (!hasToken()) {
    stopForGood()
    return
  }
  console.log('try connect websocket at utils/websocket')
  attempts++
  if (attempts <= QUICK_ATTEMPTS) {
    console.log('开始断线重连！！！！！！！！！！！ at utils/websocket')
    const t: Timer = setTimeout(() => reconnect(t), RECONNECT_MS)
    reconnects.add(t)
  } else if (!slow) {
    console.log('WebSocket 重连次数已达上限,开始每隔30秒重连一次 at utils/websocket')
    slow = setInterval(() => reconnect(), SLOW_RECONNECT_MS)
  }
}

/** An error of the task, a refused connect or a close nobody asked for. */
function failed(t: SocketTask | null): void {
  if (!hasToken()) {
    stopForGood()
    return
  }
  console.log('websocket 连接失败 at utils/websocket')
  releaseGlobal(t)
  socketState = 3
  ownClose()
  if (!retry) retry = setInterval(retryTick, RETRY_MS)
}

function opened(): void {
  if (!hasToken()) return
  // the outage is over: nothing scheduled for it may replace this socket
  stopSchedule()
  stopHeartbeat()
  heartbeat = setInterval(beat, HEARTBEAT_MS)
}

function beat(): void {
  if (!hasToken()) {
    // the session ended: this heartbeat never comes back
    stopForGood()
    return
  }
  const t = task
  if (!t || socketState === 1) return
  t.send({
    data: HEARTBEAT_FRAME,
    fail: () => {
      if (t !== task || socketState === 1) return
      console.log('心跳监听发送失败 at utils/websocket')
      socketState = 3
      releaseGlobal(t)
      ownClose()
      initWebsocket()
    },
  })
}

/**
 * Opens the channel unless a live socket is held. Never fails towards the caller. Without a stored
 * user it only stops a running heartbeat. A held task that has closed counts as none.
 */
export function initWebsocket(): void {
  const held = globalData.webSocket as SocketTask | null
  if (held) {
    if (held.readyState !== 2 && held.readyState !== 3) return
    releaseGlobal(held)
    if (held === task) ownClose()
  }
  const userId = stored('userId')
  if (!userId) {
    stopHeartbeat()
    return
  }
  // the local database belongs to the session as the socket does
  ensureDatabase().catch((e) => console.log('本地数据库打开失败', e, 'at utils/websocket'))
  // at most one socket: whatever the channel still holds goes before a new one comes
  ownClose()
  socketState = 1
  const { url, protocols } = socketAddress(userId)
  let t: SocketTask
  try {
    t = platform.socket.connectSocket({ url, header: { 'content-type': 'application/json' }, protocols })
  } catch (e) {
    console.log('socket connected failed', e, 'at utils/websocket')
    failed(null)
    return
  }
  socketState = 2
  task = t
  globalData.webSocket = t
  t.onOpen(() => {
    if (t === task) opened()
  })
  t.onMessage((res) => {
    if (t === task) dispatchFrame(res.data)
  })
  t.onError(() => {
    if (t === task) failed(t)
  })
  t.onClose(() => {
    if (t === task) failed(t)
  })
}

/**
 * Closes the channel on purpose (the app went to the background, the session ends): no heartbeat,
 * no reconnect, and the app holds no socket, so the next start connects at once. Without a code the
 * socket closes without code or reason.
 */
export function closeWebsocket(code?: number | string, reason?: string): void {
  const own = task
  const held = globalData.webSocket as SocketTask | null
  stopSchedule()
  stopHeartbeat()
  task = null
  globalData.webSocket = null
  socketState = 0
  for (const t of new Set([own, held])) {
    if (!t) continue
    try {
      t.close(code === undefined ? {} : { code, reason: reason ?? '' })
    } catch {}
  }
}

/** Forgets all channel state (tests). */
export function resetWebsocket(): void {
  closeWebsocket()
  globalData.webSocket = null
}

// ---- frames --------------------------------------------------------------------------------------

/** The content as a record: a JSON text for most types (an already parsed value is copied). */
function parse(content: unknown): any {
  if (typeof content === 'string') return JSON.parse(content)
  if (content === undefined) throw new SyntaxError('frame without content')
  return JSON.parse(JSON.stringify(content))
}

/** The content as the text listeners expect unparsed. */
function raw(content: unknown): string {
  return typeof content === 'string' ? content : JSON.stringify(content)
}

function whole(v: unknown): number {
  const n = parseInt(String(v), 10)
  return Number.isNaN(n) ? 0 : n
}

const NOTICE_BODIES: Record<number, string> = {
  2: '图片',
  3: '位置',
  4: '闪Velmo',
  5: '语音',
  7: '私信了你:图片互换',
  8: '私信了你:闪Velmo互换',
}

export interface LocalNotice {
  title: string
  body: string
  type: 'message'
  messageType: number
  isGroup: 0 | 1
}

/** A local notice for a message that arrived while the app is in the background. */
function showNotice(n: LocalNotice): void {
  if (globalData.isLoadMessage) return
  const kind = Number(n.messageType)
  const body = n.isGroup === 1 ? '你收到一条消息' : kind === 1 ? String(n.body ?? '') : (NOTICE_BODIES[kind] ?? '你收到一条消息')
  const notice = { ...n, body }
  const os = platform.device.getSystemInfoSync().osName
  if (os === 'ios') platform.push.createMessage(body, notice, { title: notice.title, cover: false })
  else if (os === 'android') notificationsShow(notice)
}

function topPage(): { route: string; options: Record<string, string> } | undefined {
  const pages = platform.router.getCurrentPages()
  return pages[pages.length - 1]
}

function chat(content: unknown): void {
  const msg = parse(content)
  showNotice({ body: msg.content, title: msg.senderNickName, type: 'message', messageType: msg.messageType, isGroup: 0 })
  msg.isSendSuccess = 1
  events.emit('receiveMsg', msg)
  const top = topPage()
  if (!top) {
    console.log('收到消息时没有打开的页面 at utils/websocket')
    return
  }
  const me = stored('userId')
  const toMe = sameId(msg.receiverId, me)
  const chatOpen = top.route === 'pages/message/chat' && sameId(top.options?.peerId, msg.senderId)
  // a message this user sent from another device is not unread
  const unreadCount = chatOpen || !toMe ? 0 : 1
  if (unreadCount) useStore().unreadCount += 1
  events.emit('reloadMsg', {
    lastMessageContent: msg.content,
    lastMessageType: msg.messageType,
    lastInteractTime: msg.createdAt,
    peerAvatar: toMe ? msg.senderAvatar : msg.receiverAvatar,
    peerNickname: toMe ? msg.senderNickName : msg.receiverNickName,
    peerId: toMe ? msg.senderId : msg.receiverId,
    messageId: msg.messageId,
    remark: '',
    unreadCount,
    conversationId: msg.conversationId,
  })
}

function groupChat(content: unknown): void {
  const msg = parse(content)
  showNotice({ body: msg.content, title: msg.groupName, type: 'message', messageType: msg.messageType, isGroup: 1 })
  msg.isSendSuccess = 1
  const top = topPage()
  if (!top) {
    console.log('收到群消息时没有打开的页面 at utils/websocket')
    return
  }
  const groupOpen = top.route === 'pages/message/chatGroup' && sameId(top.options?.conversationId, msg.groupId)
  const own = sameId(msg.senderId, stored('userId'))
  const unreadCount = groupOpen || own ? 0 : 1
  if (unreadCount) useStore().unreadCount += 1
  events.emit('reloadGroupMsg', {
    lastMessageContent: msg.content,
    lastMessageType: msg.messageType,
    lastInteractTime: msg.createdAt,
    peerAvatar: msg.senderAvatar,
    // the group record spells the sender's nickname with a lower-case n
    peerNickname: msg.senderNickname,
    peerId: msg.senderId,
    groupId: msg.groupId,
    remark: '',
    unreadCount,
  })
  events.emit('receiveGroupMsg', msg)
}

function unreadCount(content: unknown): void {
  const counts = parse(content)
  const text = raw(content)
  const single = whole(counts.unreadCount)
  platform.device.setBadge(single)
  if (single === 0) platform.push.clearNotices()
  setTimeout(() => {
    events.emit('handleUnreadCount', text)
    globalData.uncount = single
    globalData.unGroupcount = whole(counts.unreadGroupCount)
    globalData.totalCount = whole(counts.totalCount)
    const sum = globalData.uncount + globalData.unGroupcount
    events.emit('handleUnreadCountBottomBarA', sum)
    events.emit('handleUnreadCountBottomBarB', sum)
    events.emit('handleUnreadCountBottomBarC', sum)
    events.emit('handleUnreadCountBottomBarD', sum)
  }, UNREAD_DELAY_MS)
}

async function notification(content: unknown): Promise<void> {
  const record = parse(content)
  try {
    await dbNotify().insertNotify(record)
  } catch (e) {
    console.log('通知入库失败', e, 'at utils/websocket')
    return
  }
  events.emit('reloadNotify', raw(content))
}

/** What the channel does with each frame type it receives; other types are ignored. */
const handlers: Record<string, (content: unknown) => void | Promise<void>> = {
  unreadCount,
  sendResult: (c) => events.emit('sendResult', raw(c)),
  heartbeat: () => {},
  refreshRecommend: (c) => events.emit('refreshRecommend', parse(c)),
  notificationCount: (c) => useStore().receiveNotify(parse(c)),
  read: (c) => events.emit('readNotify', parse(c)),
  readFlash: (c) => events.emit('readFlash', parse(c)),
  recall: (c) => {
    // each listener gets its own copy
    const first = parse(c)
    const second = parse(c)
    events.emit('recalledNotify', first)
    events.emit('recalledNotifyMessage', second)
  },
  groupRecall: (c) => {
    const first = parse(c)
    const second = parse(c)
    events.emit('recalledGroupNotify', first)
    events.emit('recalledGroupNotifyMessage', second)
  },
  notification,
  chat,
  groupChat,
  confirm: (c) => useStore().handleMsg({ value: c, type: 'msgId' }),
  exchange: (c) => events.emit('exchangeMessage', parse(c)),
}

/** Handles one received frame text; a frame that is not JSON, or whose content is not, changes nothing. */
export function dispatchFrame(text: string): void {
  let frame: any
  try {
    frame = JSON.parse(text)
  } catch {
    return
  }
  if (!frame || typeof frame !== 'object') return
  const handler = Object.prototype.hasOwnProperty.call(handlers, frame.type) ? handlers[frame.type] : undefined
  if (!handler) return
  try {
    const done = handler(frame.content)
    if (done && typeof (done as Promise<void>).then === 'function') {
      ;(done as Promise<void>).catch((e) => console.log(`${frame.type} 处理失败`, e, 'at utils/websocket'))
    }
  } catch (e) {
    console.log(`${frame.type} 处理失败`, e, 'at utils/websocket')
  }
}

export default initWebsocket
