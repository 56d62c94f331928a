import type { PushMessage, PushPayload } from './types'

/** Close codes of the push channel after which it does not come back by itself. */
export const CLOSE_TOKEN_ENDED = 4001
export const CLOSE_REPLACED = 4002

/** The waits before each reconnect, the last one repeated. */
export const RECONNECT_DELAYS_MS = [1000, 2000, 4000, 8000, 15000, 30000]

type SocketLike = Pick<WebSocket, 'close' | 'readyState'> & {
  onopen: ((ev: Event) => unknown) | null
  onclose: ((ev: CloseEvent) => unknown) | null
  onmessage: ((ev: MessageEvent) => unknown) | null
  onerror: ((ev: Event) => unknown) | null
}

export interface PushOptions {
  /** the address of the push socket, without its query */
  url: string
  /** this device's push client id */
  clientId: string
  /** the kit token at the time of each connection; none, no connection */
  token: () => string
  openSocket?: (url: string, protocols: string[]) => SocketLike
  setTimer?: (fn: () => void, ms: number) => unknown
  clearTimer?: (timer: unknown) => void
}

type Listener<T> = (value: T) => void

/**
 * The push channel of the chat cloud: one socket of this device, reconnected after each loss (with
 * a growing wait), telling its listeners of every opening, closing and message. It stays closed
 * after `stop`, when the token ended (4001), or when a newer socket of this device took its place.
 */
export class PushChannel {
  private socket: SocketLike | null = null
  private timer: unknown = null
  private attempts = 0
  private running = false
  private readonly listeners = { open: new Set<Listener<void>>(), close: new Set<Listener<{ code: number }>>(), message: new Set<Listener<PushMessage>>() }

  constructor(private options: PushOptions) {}

  get connected(): boolean {
    return this.socket?.readyState === 1
  }

  on(event: 'open', fn: Listener<void>): void
  on(event: 'close', fn: Listener<{ code: number }>): void
  on(event: 'message', fn: Listener<PushMessage>): void
  on(event: keyof PushChannel['listeners'], fn: Listener<never>): void {
    ;(this.listeners[event] as Set<Listener<never>>).add(fn)
  }

  off(event: keyof PushChannel['listeners'], fn: Listener<never>): void {
    ;(this.listeners[event] as Set<Listener<never>>).delete(fn)
  }

  /** Connects, and keeps connecting; a second start while running does nothing. */
  start(): void {
    if (this.running) return
    this.running = true
    this.attempts = 0
    this.connect()
  }

  stop(): void {
    this.running = false
    if (this.timer !== null) (this.options.clearTimer ?? clearTimeout)(this.timer as ReturnType<typeof setTimeout>)
    this.timer = null
    const socket = this.socket
    this.socket = null
    socket?.close(1000, 'stopped')
  }

  private connect(): void {
    this.timer = null
    const token = this.options.token()
    if (!this.running) return
    if (!token) return this.retry()
    const open = this.options.openSocket ?? ((url, protocols) => new WebSocket(url, protocols) as unknown as SocketLike)
    const socket = open(`${this.options.url}?cid=${encodeURIComponent(this.options.clientId)}`, [token])
    this.socket = socket
    let opened = false
    socket.onopen = () => {
      if (this.socket !== socket) return
      opened = true
      this.attempts = 0
      for (const fn of this.listeners.open) fn()
    }
    socket.onmessage = (ev) => {
      if (this.socket !== socket) return
      let message: PushMessage
      try {
        message = JSON.parse(String(ev.data)) as PushMessage
      } catch {
        return
      }
      const payload = message?.data?.payload as PushPayload | undefined
      if (!payload || typeof payload !== 'object' || typeof payload.type !== 'string') return
      for (const fn of this.listeners.message) fn(message)
    }
    socket.onerror = () => {}
    socket.onclose = (ev) => {
      if (this.socket !== socket) return
      this.socket = null
      if (opened) for (const fn of this.listeners.close) fn({ code: ev.code })
      if (ev.code === CLOSE_TOKEN_ENDED || ev.code === CLOSE_REPLACED) this.running = false
      else this.retry()
    }
  }

  private retry(): void {
    if (!this.running) return
    const wait = RECONNECT_DELAYS_MS[Math.min(this.attempts, RECONNECT_DELAYS_MS.length - 1)]
    this.attempts++
    this.timer = (this.options.setTimer ?? setTimeout)(() => this.connect(), wait)
  }
}
