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

const RECEIVED_KEPT = 200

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

  constructor(
    private log: (line: string) => void,
    /** keep what each user sent, for the test controls */
    private keepReceived = false,
    /** whether the session a socket was opened with still holds; checked at every heartbeat */
    private sessionLive: (tokenHash: string) => boolean = () => true,
  ) {
    // a session that ran out (or ended without its sockets being closed) does not keep its socket open
    this.onFrame('heartbeat', (_frame, from) => {
      if (!this.sessionLive(from.tokenHash)) {
        from.ws.close(4001, 'session ended')
        this.remove(from)
        return
      }
      this.send(from, { type: 'heartbeat', content: 'success' })
    })
  }

  /** Registers the handler of a frame type that clients send (one per type; a later one replaces it). */
  onFrame(type: string, handler: FrameHandler): void {
    this.handlers.set(type, handler)
  }

  add(sock: LiveSocket): void {
    let set = this.live.get(sock.userId)
    if (!set) this.live.set(sock.userId, (set = new Set()))
    set.add(sock)
    sock.ws.on('message', (data, isBinary) => {
      if (!isBinary) void this.receive(sock, data.toString())
    })
    sock.ws.on('close', () => this.remove(sock))
    sock.ws.on('error', () => this.remove(sock))
  }

  remove(sock: LiveSocket): void {
    const set = this.live.get(sock.userId)
    if (!set) return
    set.delete(sock)
    if (set.size === 0) this.live.delete(sock.userId)
  }

  count(userId: number): number {
    return this.live.get(Number(userId))?.size ?? 0
  }

  send(sock: LiveSocket, frame: Frame): boolean {
    if (sock.ws.readyState !== sock.ws.OPEN) return false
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
        sock.ws.close(4001, reason)
        this.remove(sock)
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
    for (const set of this.live.values()) for (const sock of set) sock.ws.terminate()
    this.live.clear()
  }

  private async receive(sock: LiveSocket, text: string): Promise<void> {
    let frame: Frame
    try {
      frame = JSON.parse(text)
    } catch {
      return
    }
    if (!frame || typeof frame !== 'object' || typeof frame.type !== 'string') return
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
