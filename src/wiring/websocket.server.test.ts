/*
 * Runs the channel from `initWebsocket` over real sockets and a real clock, against an HTTP server
 * in the same process that decides at the upgrade whether a client may connect. Each test gets a
 * fresh server on a free port, and the configured address follows it. Accepted sockets and
 * received messages pile up in the server object, and the tests read the channel's behaviour from
 * there. The waits are real seconds, so the restart test carries a 30 s limit.
 */
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocket as NodeWebSocket, WebSocketServer } from 'ws'
import { installRealtimePlatform, type RealtimePlatform } from '@/test/realtime'
import { createWebSocketService } from '@/platform/socket/web'
import { setServerConfig, resetServerConfig } from '@/config'
import initWebsocket, { resetWebsocket } from './websocket'
import { heldTask } from '@/channel/outbox'

/** A real-time server in this process that takes only user 8 with its token, and can go away and come back. */
class TestServer {
  http: Server | null = null
  wss: WebSocketServer | null = null
  port = 0
  /**
   * Grows across restarts and keeps closed sockets, so after one restart index 1 is the reconnect.
   */
  connections: Array<{ at: number; url: string; protocol: string; ws: NodeWebSocket }> = []
  received: string[] = []

  async start(port = 0): Promise<void> {
    const wss = new WebSocketServer({ noServer: true, handleProtocols: (offered) => (offered.has('token-8') ? 'token-8' : false) })
    const http = createServer()
    http.on('upgrade', (req, socket, head) => {
      const offered = String(req.headers['sec-websocket-protocol'] ?? '')
      // The `?` in the prefix keeps user 80 out. The header may list several protocols parted by
      // commas, hence the split and trim.
      if (!req.url?.startsWith('/websocket/8?') || !offered.split(',').map((s) => s.trim()).includes('token-8')) {
        socket.end('HTTP/1.1 401 Unauthorized\r\n\r\n')
        return
      }
      wss.handleUpgrade(req, socket, head, (ws) => {
        this.connections.push({ at: Date.now(), url: req.url!, protocol: ws.protocol, ws })
        ws.on('message', (d) => this.received.push(d.toString()))
      })
    })
    // Port 0 lets the system pick a free port, which is read back below; a restart passes the old
    // number.
    await new Promise<void>((r) => http.listen(port, '127.0.0.1', () => r()))
    this.port = (http.address() as AddressInfo).port
    this.http = http
    this.wss = wss
  }

  live(): number {
    return this.connections.filter((c) => c.ws.readyState === NodeWebSocket.OPEN).length
  }

  async stop(): Promise<void> {
    // Terminated first, because the HTTP server's close calls back only after its open connections
    // are gone.
    for (const c of this.connections) c.ws.terminate()
    this.wss?.close()
    await new Promise<void>((r) => (this.http ? this.http.close(() => r()) : r()))
    this.http = null
  }
}

const sleep = (ms: number) => new Promise((r) => setTimeout(r, ms))
async function until(check: () => boolean, ms: number): Promise<void> {
  const end = Date.now() + ms
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out')
    await sleep(50)
  }
}

const savedWebSocket = (globalThis as any).WebSocket
let server: TestServer
let p: RealtimePlatform

beforeEach(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {})
  ;(globalThis as any).WebSocket = NodeWebSocket
  p = installRealtimePlatform({ socket: createWebSocketService() })
  resetWebsocket()
  server = new TestServer()
  await server.start()
  setServerConfig({ socketUrl: `ws://127.0.0.1:${server.port}/websocket` })
})

afterEach(async () => {
  // Reset before the server stops, or the dropped socket would count as a failure and start
  // retries.
  resetWebsocket()
  await server.stop()
  resetServerConfig()
  vi.restoreAllMocks()
})

afterAll(() => {
  ;(globalThis as any).WebSocket = savedWebSocket
})

describe('channel against a real server', () => {
  it('should be refused without the token and connect with it', async () => {
    p.signIn(8, 'wrong')
    initWebsocket()
    // Long enough for the refusal to arrive, short of the first retry tick at 3 s.
    await sleep(300)
    expect(server.connections).toEqual([])
    resetWebsocket()

    p.signIn(8, 'token-8')
    initWebsocket()
    await until(() => server.live() === 1, 2000)
    expect(server.connections[0]).toMatchObject({ url: '/websocket/8?userType=1', protocol: 'token-8' })
  })

  it('should come back on its schedule after the server restarts, with one socket', async () => {
    p.signIn(8, 'token-8')
    initWebsocket()
    await until(() => server.live() === 1, 2000)

    const port = server.port
    const down = Date.now()
    await server.stop()
    await sleep(500)
    // Same port again, since the configured address still names it.
    await server.start(port)

    // the close counts as a failure: a retry tick at 3 s asks for a reconnect at 8 s
    await until(() => server.live() === 1, 10000)
    const back = (server.connections[1].at - down) / 1000
    expect(back).toBeGreaterThan(7.5)
    expect(back).toBeLessThan(9.5)

    // the reconnects the outage had asked for are gone once the socket is open
    await sleep(5500)
    // The 5.5 s wait runs from about 8 s to 13.5 s: past 11 s, where a tick at 6 s would have
    // reconnected, and past the first heartbeat, 5 s after the open. The two connections are the
    // dropped one and its replacement.
    expect(server.connections).toHaveLength(2)
    expect(server.live()).toBe(1)
    expect(heldTask()?.readyState).toBe(1)
    expect(server.received.length).toBeGreaterThan(0)
    expect(JSON.parse(server.received[0])).toEqual({ type: 'heartbeat', content: 'success' })
  }, 30000)
})
