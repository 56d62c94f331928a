import type { SocketService, SocketTask } from './types'
import { allowedCloseCode, allowedCloseReason, NOT_OPEN } from './close'

export interface MemorySocketTask extends SocketTask {
  readonly url: string
  readonly header?: Record<string, string>
  /** Frames sent while open, in order. */
  readonly sent: string[]
  /** The code and reason the close went out with (after mapping), or null while not closed by the app. */
  closedWith: { code: number; reason: string } | null
  /** The server accepts the connection. */
  triggerOpen(): void
  /** A frame from the server; an object is sent as its JSON text. */
  triggerMessage(data: string | object): void
  triggerError(errMsg?: string): void
  /** The server or the network ends the connection. */
  triggerClose(code?: number, reason?: string): void
}

export interface MemorySocket extends SocketService {
  /** Every connection made, oldest first. */
  readonly tasks: MemorySocketTask[]
  last(): MemorySocketTask | undefined
  /** Connections open by themselves right after connecting (off by default). */
  setAutoOpen(on: boolean): void
}

/** The socket double: connections the test opens, feeds and closes. */
export function createMemorySocket(): MemorySocket {
  const tasks: MemorySocketTask[] = []
  let autoOpen = false

  function connect(o: { url: string; header?: Record<string, string>; protocols?: string[] }): MemorySocketTask {
    const on = {
      open: [] as (() => void)[],
      message: [] as ((r: { data: string }) => void)[],
      error: [] as ((e: { errMsg: string }) => void)[],
      close: [] as ((r: { code: number; reason: string }) => void)[],
    }
    let state = 0
    const ended = (code: number, reason: string) => {
      if (state === 3) return
      state = 3
      for (const cb of [...on.close]) cb({ code, reason })
    }
    const task: MemorySocketTask = {
      url: o.url,
      header: o.header,
      sent: [],
      closedWith: null,
      get readyState() {
        return state
      },
      onOpen: (cb) => void on.open.push(cb),
      onMessage: (cb) => void on.message.push(cb),
      onError: (cb) => void on.error.push(cb),
      onClose: (cb) => void on.close.push(cb),
      send(s) {
        if (state !== 1) {
          s.fail?.({ errMsg: NOT_OPEN })
        } else {
          task.sent.push(s.data)
          s.success?.()
        }
        s.complete?.()
      },
      close(c = {}) {
        if (state === 0 || state === 1) {
          const code = allowedCloseCode(c.code)
          const reason = allowedCloseReason(c.reason)
          task.closedWith = { code, reason }
          state = 2
          // the close event comes later, as in the browser
          queueMicrotask(() => ended(code, reason))
        }
        c.success?.()
        c.complete?.()
      },
      triggerOpen() {
        if (state !== 0) return
        state = 1
        for (const cb of [...on.open]) cb()
      },
      triggerMessage(data) {
        const text = typeof data === 'string' ? data : JSON.stringify(data)
        for (const cb of [...on.message]) cb({ data: text })
      },
      triggerError(errMsg = 'socket error') {
        for (const cb of [...on.error]) cb({ errMsg })
      },
      triggerClose(code = 1006, reason = '') {
        ended(code, reason)
      },
    }
    tasks.push(task)
    if (autoOpen) queueMicrotask(() => task.triggerOpen())
    return task
  }

  return {
    tasks,
    last: () => tasks[tasks.length - 1],
    setAutoOpen(on) {
      autoOpen = on
    },
    connectSocket: connect,
  }
}
