/*
 * Checks the browser socket service and the in-memory double for the behaviour callers rely on:
 * close codes, the connect time-out, and sending before, during and after the open state. The
 * browser service is run against replacements of the global WebSocket, first two hand-written
 * classes and then the `ws` client talking to a local echo server. Each suite saves the global,
 * swaps it before every test and restores it afterwards, so a service has to connect inside a test
 * to get the replacement.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { WebSocketServer, WebSocket as NodeWebSocket } from 'ws'
import type { AddressInfo } from 'node:net'
import type { SocketService, SocketTask } from './types'
import { createWebSocketService } from './web'
import { createMemorySocket } from './memory'

/** Behaves as browsers do: close() throws on codes other than 1000 and 3000–4999. */
class StrictBrowserSocket {
  /**
   * The service constructs the socket itself, so this is the test's only handle on it; it holds
   * the most recent instance.
   */
  static last: StrictBrowserSocket
  readyState = 1
  closed: [number, string] | null = null
  binaryType = 'blob'
  constructor(public url: string) {
    StrictBrowserSocket.last = this
  }
  addEventListener() {}
  send() {}
  close(code?: number, reason?: string) {
    // Throwing here is what makes an unmapped code visible: 1001 or 2999 passed straight through
    // would fail the test, while 3000 and 4999 are accepted.
    if (code !== undefined && code !== 1000 && (code < 3000 || code > 4999)) throw new DOMException('invalid code', 'InvalidAccessError')
    this.closed = [code ?? 1000, reason ?? '']
  }
}

describe('socket close', () => {
  const saved = globalThis.WebSocket
  beforeEach(() => {
    ;(globalThis as any).WebSocket = StrictBrowserSocket
  })
  afterEach(() => {
    ;(globalThis as any).WebSocket = saved
  })

  // The pairs sit on both sides of each limit: 2999 and 5000 fall back to 1000, while 3000 and
  // 4999 are kept. Numeric texts follow the same rule, so '4001' stays 4001 and '1001' becomes
  // 1000.
  it.each([
    [1001, 1000],
    ['1001', 1000],
    ['1000', 1000],
    [1000, 1000],
    [1006, 1000],
    [2999, 1000],
    [3000, 3000],
    ['4001', 4001],
    [4999, 4999],
    [5000, 1000],
    ['abc', 1000],
    [undefined, 1000],
  ])('should send code %j as %i and not throw', (code, sentCode) => {
    const task = createWebSocketService().connectSocket({ url: 'ws://x/1' })
    const done = vi.fn()
    expect(() => task.close({ code, reason: '主动关闭', complete: done })).not.toThrow()
    expect(StrictBrowserSocket.last.closed).toEqual([sentCode, '主动关闭'])
    expect(done).toHaveBeenCalled()
  })

  it('should map codes the same way in the double', async () => {
    const sockets = createMemorySocket()
    const task = sockets.connectSocket({ url: 'ws://x/1' })
    const onClose = vi.fn()
    task.onClose(onClose)
    sockets.last()!.triggerOpen()
    task.close({ code: '1001', reason: '主动关闭' })
    // The double queues its close event as a microtask during close(), ahead of this continuation,
    // so one turn is enough for it to arrive.
    await Promise.resolve()
    expect(onClose).toHaveBeenCalledWith({ code: 1000, reason: '主动关闭' })
  })
})

/** A browser socket whose server never answers until the test says so. */
class HangingSocket {
  /**
   * Nothing happens on this socket by itself: close() only counts the call and moves to state 2,
   * and events reach the listeners through emit() alone.
   */
  static last: HangingSocket
  readyState = 0
  binaryType = 'blob'
  closeCalls = 0
  private listeners: Record<string, ((e: any) => void)[]> = {}
  constructor(public url: string) {
    HangingSocket.last = this
  }
  addEventListener(type: string, cb: (e: any) => void) {
    ;(this.listeners[type] ??= []).push(cb)
  }
  send() {}
  close() {
    this.closeCalls++
    this.readyState = 2
  }
  emit(type: 'open' | 'error' | 'close', e: any = {}) {
    // An error leaves the state as it was; only open and close change it.
    this.readyState = type === 'open' ? 1 : type === 'close' ? 3 : this.readyState
    for (const cb of this.listeners[type] ?? []) cb(e)
  }
}

describe('socket connect time-out', () => {
  const saved = globalThis.WebSocket
  beforeEach(() => {
    vi.useFakeTimers()
    ;(globalThis as any).WebSocket = HangingSocket
  })
  afterEach(() => {
    vi.useRealTimers()
    ;(globalThis as any).WebSocket = saved
  })

  // The cast lets undefined through, so the default time-out can be tested with the same helper.
  // The callbacks are attached before any event or timer can run, so the list holds everything
  // reported, in order.
  const connect = (configured?: number) => {
    const task = createWebSocketService(configured as number).connectSocket({ url: 'ws://x/1' })
    const events: unknown[] = []
    task.onOpen(() => events.push('open'))
    task.onError((e) => events.push(['error', e.errMsg]))
    task.onClose((c) => events.push(['close', c.code]))
    return { task, events, sock: HangingSocket.last }
  }

  it('should fail a connection that is still connecting after 60000 ms, once, and close the socket', () => {
    const { task, events, sock } = connect()
    // One millisecond short of the limit nothing may be reported; the next one brings the error
    // first and then the close.
    vi.advanceTimersByTime(59999)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events).toEqual([
      ['error', 'connectSocket:fail timeout'],
      ['close', 1006],
    ])
    expect(sock.closeCalls).toBe(1)
    // The socket itself is still in state 2 here, because its close event has not been emitted, so
    // the task has to report 3 on its own account.
    expect(task.readyState).toBe(3)
    // the browser's own events for the abandoned connection are not reported a second time
    sock.emit('error')
    sock.emit('close', { code: 1006, reason: '' })
    // Closing a task that has already timed out must not reach the socket again, hence the count
    // stays at 1.
    task.close()
    expect(events).toHaveLength(2)
    expect(sock.closeCalls).toBe(1)
  })

  it.each([
    ['open', ['open']],
    ['error', [['error', 'socket error']]],
    ['close', [['close', 1006]]],
  ] as const)('should stop the time-out when the socket reports %s first', (first, expected) => {
    const { events, sock } = connect()
    vi.advanceTimersByTime(30000)
    sock.emit(first, { code: 1006, reason: '' })
    // 30000 + 60000 ms is well past the limit counted from the connect, so a time-out left running
    // would have added its own events.
    vi.advanceTimersByTime(60000)
    expect(events).toEqual(expected)
    // Shows that the timer is really cleared, not just ignored when it fires.
    expect(vi.getTimerCount()).toBe(0)
  })

  it('should not time out a connection the app closed while it was connecting', () => {
    const { task, events, sock } = connect()
    task.close()
    vi.advanceTimersByTime(60000)
    expect(events).toEqual([])
    // The app's own close is reported only when the socket confirms it, with the code from that
    // event.
    sock.emit('close', { code: 1000, reason: '' })
    expect(events).toEqual([['close', 1000]])
  })

  // Both undefined and 0 mean the default of 60000 ms; 0 is not an immediate time-out.
  it.each([
    [5000, 5000],
    [undefined, 60000],
    [0, 60000],
  ])('should take the configured socket time-out %s as %i ms', (configured, ms) => {
    const { events } = connect(configured)
    vi.advanceTimersByTime(ms - 1)
    expect(events).toEqual([])
    vi.advanceTimersByTime(1)
    expect(events).toHaveLength(2)
  })
})

// The browser socket against a real server (the `ws` package standing in for the browser's class), and the double.
describe.each([
  ['web', () => createWebSocketService()],
  ['memory', () => createMemorySocket()],
] as [string, () => SocketService][])('socket (%s)', (kind, make) => {
  let server: WebSocketServer
  let url = ''
  const saved = globalThis.WebSocket
  beforeEach(async () => {
    ;(globalThis as any).WebSocket = NodeWebSocket
    // Port 0 lets the system pick a free port, which is known only once the server listens, so the
    // url is built after that wait.
    server = new WebSocketServer({ port: 0, host: '127.0.0.1' })
    server.on('connection', (peer) => peer.on('message', (m) => peer.send(`echo:${m}`)))
    await new Promise((r) => server.once('listening', r))
    url = `ws://127.0.0.1:${(server.address() as AddressInfo).port}/7?userType=0`
  })
  afterEach(async () => {
    ;(globalThis as any).WebSocket = saved
    // Connections are ended first so that none left open by a test can hold up the close callback.
    for (const c of server.clients) c.terminate()
    await new Promise((r) => server.close(r))
  })

  const open = async (service: SocketService): Promise<SocketTask> => {
    const task = service.connectSocket({ url })
    // The callback is registered before the double is opened, because triggerOpen() calls its
    // listeners at once and a later one would miss the event.
    const opened = new Promise<void>((r) => task.onOpen(r))
    if (kind === 'memory') (service as ReturnType<typeof createMemorySocket>).last()!.triggerOpen()
    await opened
    return task
  }

  it('should report failure when sending on a socket that is not open', async () => {
    const service = make()
    const fail = vi.fn()
    const connecting = service.connectSocket({ url })
    // Sent in the same turn as the connect, so the socket cannot have opened yet; this is the
    // first of the two expected failures.
    connecting.send({ data: 'too early', fail })
    expect(connecting.readyState).toBe(0)
    const task = await open(service)
    const closed = new Promise((r) => task.onClose(r))
    task.close({ code: 1000, reason: '进入后台' })
    await closed
    expect(task.readyState).toBe(3)
    task.send({ data: 'too late', fail })
    expect(fail).toHaveBeenCalledTimes(2)
    expect(fail).toHaveBeenCalledWith({ errMsg: 'sendSocketMessage:fail socket is not connected' })
    connecting.close()
  })

  it('should send frames while open and report success', async () => {
    const service = make()
    const task = await open(service)
    const success = vi.fn()
    task.send({ data: '{"type":"heartbeat"}', success })
    expect(success).toHaveBeenCalled()
    if (kind === 'web') {
      // Listening after the send is early enough, since the echo crosses the network and cannot
      // arrive within the same turn. The double has no server behind it, so its recorded frames
      // are checked instead.
      const reply = await new Promise<{ data: string }>((r) => task.onMessage(r))
      expect(String(reply.data)).toBe('echo:{"type":"heartbeat"}')
    } else {
      expect((service as ReturnType<typeof createMemorySocket>).last()!.sent).toEqual(['{"type":"heartbeat"}'])
    }
    task.close()
  })
})
