import type { SocketService, SocketTask } from './types'
import { allowedCloseCode, allowedCloseReason, NOT_OPEN } from './close'

export const DEFAULT_CONNECT_TIMEOUT_MS = 60000

/** How long a connection may stay connecting: the app configuration's socket time-out. */
function connectTimeout(configured: number): number {
  const ms = Number(configured)
  return Number.isFinite(ms) && ms > 0 ? ms : DEFAULT_CONNECT_TIMEOUT_MS
}

type Listeners = {
  open: (() => void)[]
  message: ((res: { data: string }) => void)[]
  error: ((err: { errMsg: string }) => void)[]
  close: ((res: { code: number; reason: string }) => void)[]
}

function fire<A extends unknown[]>(list: ((...a: A) => void)[], ...args: A): void {
  for (const cb of [...list]) {
    try {
      cb(...args)
    } catch (err) {
      console.error('socket: a handler failed', err)
    }
  }
}

/**
 * WebSocket connections. The constructor is looked up on the global scope at each connection,
 * so Node tests can put the `ws` package's class there.
 */
/** The browser's sockets; a connection still connecting after `connectTimeoutMs` fails. */
export function createWebSocketService(connectTimeoutMs = DEFAULT_CONNECT_TIMEOUT_MS): SocketService {
  return {
    connectSocket(o) {
      const on: Listeners = { open: [], message: [], error: [], close: [] }
      let ws: WebSocket | null = null
      let failed = false
      const Ctor = (globalThis as { WebSocket?: typeof WebSocket }).WebSocket
      try {
        if (!Ctor) throw new Error('WebSocket unavailable')
        ws = o.protocols?.length ? new Ctor(o.url, o.protocols) : new Ctor(o.url)
      } catch (err) {
        // an address the browser refuses, or no WebSocket at all: report as the connection failing
        failed = true
        const errMsg = `connectSocket:fail ${err instanceof Error ? err.message : String(err)}`
        setTimeout(() => {
          fire(on.error, { errMsg })
          fire(on.close, { code: 1006, reason: errMsg })
        }, 0)
      }
      let timer: ReturnType<typeof setTimeout> | undefined
      const stopTimer = () => {
        if (timer !== undefined) clearTimeout(timer)
        timer = undefined
      }
      if (ws) {
        const sock = ws
        sock.binaryType = 'arraybuffer'
        // after a time-out the connection has been reported closed: the browser's late events are not the app's any more
        sock.addEventListener('open', () => {
          stopTimer()
          if (!failed) fire(on.open)
        })
        sock.addEventListener('message', (e: MessageEvent) => {
          if (!failed) fire(on.message, { data: e.data })
        })
        sock.addEventListener('error', () => {
          stopTimer()
          if (!failed) fire(on.error, { errMsg: 'socket error' })
        })
        sock.addEventListener('close', (e: CloseEvent) => {
          stopTimer()
          if (!failed) fire(on.close, { code: e.code, reason: e.reason })
        })
        // a server that never answers would leave the connection connecting for as long as the browser likes
        timer = setTimeout(() => {
          timer = undefined
          if (failed || sock.readyState !== 0) return
          failed = true
          const errMsg = 'connectSocket:fail timeout'
          try {
            sock.close()
          } catch (err) {
            console.error('socket: could not close the timed-out connection', err)
          }
          fire(on.error, { errMsg })
          fire(on.close, { code: 1006, reason: errMsg })
        }, connectTimeout(connectTimeoutMs))
      }

      const task: SocketTask = {
        get readyState() {
          return failed || !ws ? 3 : ws.readyState
        },
        onOpen: (cb) => void on.open.push(cb),
        onMessage: (cb) => void on.message.push(cb),
        onError: (cb) => void on.error.push(cb),
        onClose: (cb) => void on.close.push(cb),
        send(s) {
          if (!ws || ws.readyState !== 1) {
            // the browser drops such a send without a word; the caller must know
            s.fail?.({ errMsg: NOT_OPEN })
            s.complete?.()
            return
          }
          try {
            ws.send(s.data)
            s.success?.()
          } catch (err) {
            s.fail?.({ errMsg: `sendSocketMessage:fail ${err instanceof Error ? err.message : String(err)}` })
          }
          s.complete?.()
        },
        close(c = {}) {
          // the app gave the connection up: its close event ends it, not a time-out
          stopTimer()
          try {
            if (ws && ws.readyState !== 2 && ws.readyState !== 3) ws.close(allowedCloseCode(c.code), allowedCloseReason(c.reason))
            c.success?.()
          } catch (err) {
            c.fail?.({ errMsg: `closeSocket:fail ${err instanceof Error ? err.message : String(err)}` })
          }
          c.complete?.()
        },
      }
      return task
    },
  }
}
