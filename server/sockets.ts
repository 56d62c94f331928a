import type { WebSocket } from 'ws'

/** A frame both ways: `type` and `content` (a JSON text for most types), sometimes with more top-level fields. */
export interface Frame {
  type: string
  content?: unknown
  [extra: string]: unknown
}

export interface LiveSocket {
  ws: WebSocket
  userId: number
  userType: number
  tokenHash: string
}

/** Handles one frame a client sent; route modules register these by frame type. */
export type FrameHandler = (frame: Frame, from: LiveSocket, hub: SocketHub) => void | Promise<void>

/** The answer a frame type gets when the server refuses one (none: it is left unanswered). */
export type FrameRefusal = (frame: Frame) => Frame | null

const RECEIVED_KEPT = 200

/** Close codes: the session the socket was opened with has ended; a newer socket of the user took its place. */
export const CLOSE_SESSION_ENDED = 4001
export const CLOSE_REPLACED = 4002

export interface SocketLimits {
  /** the most sockets one user holds; a further one closes the oldest */
  perUser: number
  /** how often each socket is pinged and the sessions are checked */
  pingMs: number
  /** bytes waiting on a socket beyond which its client counts as not reading */
  queueBytes: number
  /**
   * frames a socket may send each second, with a burst of `FRAME_BURST_SECONDS` times as many; a frame
   * past its allowance is refused unhandled, and a socket that goes on sending refused frames is dropped
   */
  framesPerSecond: number
}

/** How many seconds' worth of frames a socket may send at once (a reconnect resends what was waiting). */
export const FRAME_BURST_SECONDS = 5

/** What a socket has left of its frame allowance. */
interface Allowance {
  tokens: number
  at: number
  /** frames refused since the last one taken */
  refused: number
}

/** Writes a frame as the client reads it: `type` first, `content` as text. */
export function frameText(frame: Frame): string {
  const { type, content, ...extra } = frame
  const text = content === undefined ? '' : typeof content === 'string' ? content : JSON.stringify(content)
  return JSON.stringify({ type, content: text, ...extra })
}

/** The live sockets of every user and the handlers of the frames they send. */
export class SocketHub {
  private live = new Map<number, Set<LiveSocket>>()
  private handlers = new Map<string, FrameHandler>()
  private receivedFrames = new Map<number, Frame[]>()
  /** sockets that answered the last ping (or opened since) */
  private answered = new WeakSet<LiveSocket>()
  private sweeper: ReturnType<typeof setInterval> | null = null
  private openListeners: Array<(sock: LiveSocket) => void> = []
  private refusals = new Map<string, FrameRefusal>()
  private allowances = new WeakMap<LiveSocket, Allowance>()

  constructor(
    private log: (line: string) => void,
    /** keep what each user sent, for the test controls */
    private keepReceived = false,
    /** whether the session a socket was opened with still holds; checked at every heartbeat and ping */
    private sessionLive: (tokenHash: string) => boolean = () => true,
    private limits: SocketLimits = { perUser: 5, pingMs: 30000, queueBytes: 1024 * 1024, framesPerSecond: 20 },
    /** a clock in milliseconds that only moves forward, for the frame allowance */
    private clock: () => number = () => performance.now(),
  ) {
    // a session that ran out (or ended without its sockets being closed) does not keep its socket open
    this.onFrame('heartbeat', (_frame, from) => {
      if (!this.sessionLive(from.tokenHash)) return this.end(from, CLOSE_SESSION_ENDED, 'session ended')
      this.send(from, { type: 'heartbeat', content: 'success' })
    })
  }

  /** Registers what the server sends a socket as soon as it has opened (route modules' first frames). */
  onOpen(listener: (sock: LiveSocket) => void): void {
    this.openListeners.push(listener)
  }

  /** Registers the handler of a frame type that clients send (one per type; a later one replaces it). */
  onFrame(type: string, handler: FrameHandler, refusal?: FrameRefusal): void {
    this.handlers.set(type, handler)
    if (refusal) this.refusals.set(type, refusal)
  }

  add(sock: LiveSocket): void {
    let set = this.live.get(sock.userId)
    if (!set) this.live.set(sock.userId, (set = new Set()))
    // the oldest sockets give way, so that one user cannot hold an endless number open
    for (const old of set) {
      if (set.size < this.limits.perUser) break
      this.end(old, CLOSE_REPLACED, 'too many sockets')
    }
    set.add(sock)
    this.answered.add(sock)
    this.allowances.set(sock, { tokens: this.burst(), at: this.clock(), refused: 0 })
    sock.ws.on('pong', () => this.answered.add(sock))
    sock.ws.on('message', (data, isBinary) => {
      if (!isBinary) void this.receive(sock, data.toString())
    })
    sock.ws.on('close', () => this.remove(sock))
    sock.ws.on('error', () => this.remove(sock))
    this.sweeper ??= setInterval(() => this.sweep(), this.limits.pingMs)
    this.sweeper.unref()
    for (const listener of this.openListeners) {
      try {
        listener(sock)
      } catch (err) {
        this.log(`[ws] the first frames to a socket of user ${sock.userId} failed: ${(err as Error).message}`)
      }
    }
  }

  /** Closes a socket with a code the client reads, and forgets it at once. */
  private end(sock: LiveSocket, code: number, reason: string): void {
    sock.ws.close(code, reason)
    this.remove(sock)
  }

  /** Drops a socket without a closing handshake: its client is gone or does not read. */
  private drop(sock: LiveSocket, why: string): void {
    this.log(`[ws] dropped a socket of user ${sock.userId}: ${why}`)
    sock.ws.terminate()
    this.remove(sock)
  }

  /**
   * Every ping interval: a socket whose session has ended (run out, or revoked without its sockets
   * being closed) is closed without waiting for its heartbeat; one that did not answer the last ping
   * is dropped; every other one is pinged.
   */
  private sweep(): void {
    for (const set of [...this.live.values()]) {
      for (const sock of [...set]) {
        if (!this.sessionLive(sock.tokenHash)) this.end(sock, CLOSE_SESSION_ENDED, 'session ended')
        else if (!this.answered.has(sock)) this.drop(sock, 'no answer to a ping')
        else if (sock.ws.readyState === sock.ws.OPEN) {
          this.answered.delete(sock)
          sock.ws.ping()
        }
      }
    }
    if (this.live.size === 0 && this.sweeper) {
      clearInterval(this.sweeper)
      this.sweeper = null
    }
  }

  remove(sock: LiveSocket): void {
    const set = this.live.get(sock.userId)
    if (!set) return
    set.delete(sock)
    if (set.size === 0) this.live.delete(sock.userId)
  }

  /** The live sockets of a user. */
  socketsOf(userId: number): LiveSocket[] {
    return [...(this.live.get(Number(userId)) ?? [])]
  }

  count(userId: number): number {
    return this.live.get(Number(userId))?.size ?? 0
  }

  /**
   * Sends a frame; answers whether it went out. A client that does not read lets frames pile up on the
   * server: past the queue limit its socket is dropped (it reconnects and loads what it missed) rather
   * than the queue growing without end.
   */
  send(sock: LiveSocket, frame: Frame): boolean {
    if (sock.ws.readyState !== sock.ws.OPEN) return false
    if (sock.ws.bufferedAmount > this.limits.queueBytes) {
      this.drop(sock, 'its client does not read')
      return false
    }
    sock.ws.send(frameText(frame))
    return true
  }

  /** Sends a frame to every live socket of a user; answers how many got it. */
  push(userId: number, frame: Frame): number {
    let sent = 0
    for (const sock of this.live.get(Number(userId)) ?? []) if (this.send(sock, frame)) sent += 1
    return sent
  }

  /** Closes the sockets opened with a session that has ended, so a revoked token hears nothing more. */
  closeSessions(tokenHashes: string[], reason = 'session ended'): number {
    const ended = new Set(tokenHashes)
    let closed = 0
    for (const set of this.live.values()) {
      for (const sock of [...set]) {
        if (!ended.has(sock.tokenHash)) continue
        this.end(sock, CLOSE_SESSION_ENDED, reason)
        closed += 1
      }
    }
    return closed
  }

  /** The last frames a user sent (test controls). */
  received(userId: number): Frame[] {
    return this.receivedFrames.get(Number(userId)) ?? []
  }

  closeAll(): void {
    if (this.sweeper) clearInterval(this.sweeper)
    this.sweeper = null
    for (const set of this.live.values()) for (const sock of set) sock.ws.terminate()
    this.live.clear()
  }

  private burst(): number {
    return this.limits.framesPerSecond * FRAME_BURST_SECONDS
  }

  /**
   * Takes one frame from a socket's allowance: it fills again at `framesPerSecond` up to the burst.
   * Answers whether the frame may be handled; a socket that has had a whole burst refused in a row
   * goes on sending regardless of the refusals, and is dropped.
   */
  private allow(sock: LiveSocket): boolean {
    const a = this.allowances.get(sock)
    if (!a) return false
    const t = this.clock()
    a.tokens = Math.min(this.burst(), a.tokens + ((t - a.at) / 1000) * this.limits.framesPerSecond)
    a.at = t
    if (a.tokens >= 1) {
      a.tokens -= 1
      a.refused = 0
      return true
    }
    a.refused += 1
    if (a.refused >= this.burst()) this.drop(sock, 'it goes on sending past its frame allowance')
    return false
  }

  private isLive(sock: LiveSocket): boolean {
    return this.live.get(sock.userId)?.has(sock) ?? false
  }

  private async receive(sock: LiveSocket, text: string): Promise<void> {
    // frames that were already on their way when a socket was dropped or closed are not handled
    if (!this.isLive(sock)) return
    const allowed = this.allow(sock)
    let frame: Frame
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object' || typeof frame.type !== 'string') return
    if (!allowed) {
      if (!this.isLive(sock)) return
      const refusal = this.refusals.get(frame.type)
      let answer: Frame | null = null
      try {
        answer = refusal ? refusal(frame) : null
      } catch {
        answer = null
      }
      if (answer) this.send(sock, answer)
      return
    }
    if (this.keepReceived) {
      const kept = this.receivedFrames.get(sock.userId) ?? []
      kept.push(frame)
      if (kept.length > RECEIVED_KEPT) kept.shift()
      this.receivedFrames.set(sock.userId, kept)
    }
    const handler = this.handlers.get(frame.type)
    if (!handler) return
    try {
      await handler(frame, sock, this)
    } catch (err) {
      this.log(`[ws] handling a "${frame.type}" frame of user ${sock.userId} failed: ${(err as Error).message}`)
    }
  }
}
