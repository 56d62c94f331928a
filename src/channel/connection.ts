import type { SocketService, SocketTask } from '@/platform'
import { outgoingText } from './outbox'

/**
 * The connection of the real-time channel: one WebSocket to the real-time server while a user is
 * signed in, a heartbeat every 5000 ms and reconnection on a fixed schedule. It owns its socket and
 * its timers; what it receives goes to `onFrame` as the frame's text. It knows nothing of the app:
 * the socket service, the session, the address and the place where the task is published are given
 * to it, so the web chat app and the tests can make connections of their own.
 *
 * The schedule: after a failure a retry tick runs every 3000 ms; each of the first five ticks of an
 * outage asks for a reconnect 5000 ms later, later ticks start one slow reconnect every 30000 ms.
 * A connection that opens ends the outage: the ticks, the pending reconnects and the slow timer stop
 * and the count starts again, so a working socket is never replaced and the next outage gets its five
 * quick attempts. A close the connection did not ask for counts as a failure; once the session is
 * over (no token) the connection stops for good until the next start.
 */

export const HEARTBEAT_MS = 5000
export const RETRY_MS = 3000
export const RECONNECT_MS = 5000
export const SLOW_RECONNECT_MS = 30000
export const QUICK_ATTEMPTS = 5
const HEARTBEAT_FRAME = outgoingText('heartbeat', 'success')

type Timer = ReturnType<typeof setTimeout>

/** The timers a connection runs on; the default reads the global ones at each call, so fake timers apply. */
export interface Clock {
  setTimeout(fn: () => void, ms: number): Timer
  clearTimeout(t: Timer): void
  setInterval(fn: () => void, ms: number): Timer
  clearInterval(t: Timer): void
}

export const systemClock: Clock = {
  setTimeout: (fn, ms) => setTimeout(fn, ms),
  clearTimeout: (t) => clearTimeout(t),
  setInterval: (fn, ms) => setInterval(fn, ms),
  clearInterval: (t) => clearInterval(t),
}

export interface ConnectionOptions {
  /** the socket service, read at each connect (tests swap the runtime between cases) */
  socket: () => SocketService
  clock?: Clock
  /** where to connect, or null when no user is signed in */
  address: () => { url: string; protocols?: string[] } | null
  /** a session is under way (a token is stored); without one nothing reconnects */
  hasSession: () => boolean
  /** where the current task is published for the pages that send over it */
  published: { get(): SocketTask | null; set(task: SocketTask | null): void }
  /** each frame text received on the current task */
  onFrame: (text: string) => void
  /** runs before each new socket is made (the local database opens with the channel) */
  onConnect?: () => void
  /**
   * a socket opened again after the channel had one before (a failure, a reconnect, the background
   * close): frames pushed in between never arrived, so what shows them may load them again
   */
  onReopen?: () => void
  /** the session ended under the connection: the server closed the socket with this code */
  endsSession?: (closeCode: number) => boolean
  log?: (...args: unknown[]) => void
}

export interface Connection {
  /** Opens the channel unless a live task is published. Never fails towards the caller. */
  connect(): void
  /** Closes on purpose: no heartbeat, no reconnect, nothing published; without a code no code is sent. */
  close(code?: number | string, reason?: string): void
  /** The task the connection holds, published or not. */
  readonly task: SocketTask | null
}

export function createConnection(options: ConnectionOptions): Connection {
  const clock = options.clock ?? systemClock
  const log = options.log ?? ((...args: unknown[]) => console.log(...args))
  const published = options.published

  /** 0 idle, 1 connecting (connect not yet accepted), 2 connect accepted, 3 failed */
  let socketState = 0
  let task: SocketTask | null = null
  let heartbeat: Timer | null = null
  let retry: Timer | null = null
  let attempts = 0
  const reconnects = new Set<Timer>()
  let slow: Timer | null = null
  // a socket of this connection has opened before: the next open follows a gap
  let everOpened = false

  function stopHeartbeat(): void {
    if (heartbeat) clock.clearInterval(heartbeat)
    heartbeat = null
  }

  function stopSchedule(): void {
    if (retry) clock.clearInterval(retry)
    retry = null
    for (const t of reconnects) clock.clearTimeout(t)
    reconnects.clear()
    if (slow) clock.clearInterval(slow)
    slow = null
    attempts = 0
  }

  /** Closes the connection's own task before a reconnect and forgets it; its late events are ignored. */
  function ownClose(): void {
    const t = task
    task = null
    stopHeartbeat()
    if (!t) return
    try {
      t.close({ code: '1001', reason: '主动关闭' })
    } catch {}
  }

  function release(t: SocketTask | null): void {
    if (!t || published.get() === t) published.set(null)
  }

  /** The session is over: nothing of the connection runs until a start with a new session. */
  function stopForGood(): void {
    const t = task
    stopSchedule()
    ownClose()
    release(t)
    socketState = 0
    everOpened = false
  }

  function reconnect(timer?: Timer): void {
    if (timer) reconnects.delete(timer)
    log('重新连接中... at utils/websocket')
    release(task)
    ownClose()
    connect()
  }

  function retryTick(): void {
    if (!options.hasSession()) {
      stopForGood()
      return
    }
    log('try connect websocket at utils/websocket')
    attempts++
    if (attempts <= QUICK_ATTEMPTS) {
      log('开始断线重连！！！！！！！！！！！ at utils/websocket')
      const t: Timer = clock.setTimeout(() => reconnect(t), RECONNECT_MS)
      reconnects.add(t)
    } else if (!slow) {
      log('WebSocket 重连次数已达上限,开始每隔30秒重连一次 at utils/websocket')
      slow = clock.setInterval(() => reconnect(), SLOW_RECONNECT_MS)
    }
  }

  /** An error of the task, a refused connect or a close nobody asked for. */
  function failed(t: SocketTask | null): void {
    if (!options.hasSession()) {
      stopForGood()
      return
    }
    log('websocket 连接失败 at utils/websocket')
    release(t)
    socketState = 3
    ownClose()
    if (!retry) retry = clock.setInterval(retryTick, RETRY_MS)
  }

  function closed(t: SocketTask, code: number): void {
    // the server ended the session: the next call's reply ends it in the app, nothing reconnects
    if (options.endsSession?.(code)) {
      log('会话已结束，不再重连 at utils/websocket')
      stopForGood()
      return
    }
    failed(t)
  }

  function opened(): void {
    if (!options.hasSession()) return
    // the outage is over: nothing scheduled for it may replace this socket
    stopSchedule()
    stopHeartbeat()
    heartbeat = clock.setInterval(beat, HEARTBEAT_MS)
    const reopened = everOpened
    everOpened = true
    if (reopened && options.onReopen) {
      try {
        options.onReopen()
      } catch (e) {
        log('重连通知失败', e, 'at utils/websocket')
      }
    }
  }

  function beat(): void {
    if (!options.hasSession()) {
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
        log('心跳监听发送失败 at utils/websocket')
        socketState = 3
        release(t)
        ownClose()
        connect()
      },
    })
  }

  function connect(): void {
    const held = published.get()
    if (held) {
      // a held task that has closed counts as none
      if (held.readyState !== 2 && held.readyState !== 3) return
      release(held)
      if (held === task) ownClose()
    }
    const address = options.address()
    if (!address) {
      stopHeartbeat()
      return
    }
    options.onConnect?.()
    // at most one socket: whatever the connection still holds goes before a new one comes
    ownClose()
    socketState = 1
    let t: SocketTask
    try {
      t = options.socket().connectSocket({ url: address.url, header: { 'content-type': 'application/json' }, protocols: address.protocols })
    } catch (e) {
      log('socket connected failed', e, 'at utils/websocket')
      failed(null)
      return
    }
    socketState = 2
    task = t
    published.set(t)
    t.onOpen(() => {
      if (t === task) opened()
    })
    t.onMessage((res) => {
      if (t === task) options.onFrame(res.data)
    })
    t.onError(() => {
      if (t === task) failed(t)
    })
    t.onClose((res) => {
      if (t === task) closed(t, res?.code)
    })
  }

  function close(code?: number | string, reason?: string): void {
    const own = task
    const held = published.get()
    stopSchedule()
    stopHeartbeat()
    task = null
    published.set(null)
    socketState = 0
    for (const t of new Set([own, held])) {
      if (!t) continue
      try {
        t.close(code === undefined ? {} : { code, reason: reason ?? '' })
      } catch {}
    }
  }

  return {
    connect,
    close,
    get task() {
      return task
    },
  }
}
