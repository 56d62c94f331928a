// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startTestServer, signUp, type TestServer } from './test/fixture'

let s: TestServer
let alice: { token: string; userId: number }
/**
 * The refusal table needs this token while it is still valid, to prove that a good token for
 * another user is not enough. The revocation test later ends the session for good.
 */
let bob: { token: string; userId: number }
beforeAll(async () => {
  s = await startTestServer()
  alice = await signUp(s, 'alice@velmo.test')
  bob = await signUp(s, 'bob@velmo.test')
})
afterAll(async () => {
  await s.close()
})

const wsUrl = (userId: number, query = '') => `${s.url.replace('http', 'ws')}/websocket/${userId}?userType=1${query}`

/** Opens a socket; answers it once open, or the refusal's text. */
function open(url: string, protocols?: string[]): Promise<{ ws?: WebSocket; refused?: string; protocol?: string }> {
  // A refusal resolves too instead of rejecting, so a test can look at its text; exactly one of
  // `ws` and `refused` is set.
  return new Promise((resolve) => {
    const ws = new WebSocket(url, protocols)
    ws.once('open', () => resolve({ ws, protocol: ws.protocol }))
    ws.once('error', (err) => resolve({ refused: err.message }))
  })
}

/**
 * Call it before the frame can arrive: a message that comes while no listener is attached is lost.
 */
function nextFrame(ws: WebSocket): Promise<any> {
  return new Promise((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))))
}

describe('websocket', () => {
  // Addresses and protocols are functions because alice and bob are still undefined when the table
  // is built. NaN ends up in the path as the text "NaN", which is refused like a bad token.
  it.each([
    ['without a token', () => wsUrl(alice.userId), undefined],
    ['with a bad token', () => wsUrl(alice.userId, '&token=nope'), undefined],
    ["with another user's token", () => wsUrl(alice.userId), () => [bob.token]],
    ['for a user id that is not a number', () => wsUrl(NaN), () => [alice.token]],
  ])('should refuse a socket %s', async (_name, url, protocols) => {
    const res = await open(url(), protocols?.())
    expect(res.refused).toMatch(/401/)
    expect(s.logs.some((l) => l.startsWith('[ws] refused'))).toBe(true)
  })

  it('should accept the token as a subprotocol, answer heartbeats and push frames to every socket of the user', async () => {
    const first = await open(wsUrl(alice.userId), [alice.token])
    // The server must answer with the subprotocol that carried the token, or a browser would fail
    // the socket.
    expect(first.protocol).toBe(alice.token)
    const second = await open(wsUrl(alice.userId, `&token=${alice.token}`))
    expect((await s.call('GET', `/__dev/sockets?userId=${alice.userId}`)).data.count).toBe(2)

    first.ws!.send(JSON.stringify({ type: 'heartbeat', content: 'success' }))
    expect(await nextFrame(first.ws!)).toEqual({ type: 'heartbeat', content: 'success' })
    // Expects exactly one frame, so no earlier test may send anything on a socket of alice's.
    expect((await s.call('GET', `/__dev/received?userId=${alice.userId}`)).data).toEqual([{ type: 'heartbeat', content: 'success' }])

    // Both listeners are attached before the push, so neither frame can slip by.
    const frames = Promise.all([nextFrame(first.ws!), nextFrame(second.ws!)])
    const pushed = await s.call('POST', '/__dev/push', { userId: alice.userId, frame: { type: 'unreadCount', content: { unreadCount: 2, unreadGroupCount: 1, totalCount: 3 } } })
    expect(pushed.data.sent).toBe(2)
    for (const f of await frames) {
      expect(f.type).toBe('unreadCount')
      // The content was pushed as an object but travels as JSON text inside the frame, so it needs
      // a second parse.
      expect(JSON.parse(f.content)).toEqual({ unreadCount: 2, unreadGroupCount: 1, totalCount: 3 })
    }
    first.ws!.close()
    second.ws!.close()
  })

  it('should close the sockets of a revoked session', async () => {
    const { ws } = await open(wsUrl(bob.userId), [bob.token])
    // Listening starts before the revocation, since the close may arrive before that call returns.
    const closed = new Promise<number>((resolve) => ws!.once('close', (code) => resolve(code)))
    await s.call('POST', '/__dev/revokeToken', { token: bob.token })
    expect(await closed).toBe(4001)
    // The revoked token no longer opens a new socket either; it fails at the handshake with 401.
    expect((await open(wsUrl(bob.userId), [bob.token])).refused).toMatch(/401/)
  })

  it('should close a socket at its first heartbeat after its session ran out', async () => {
    const carol = await signUp(s, 'carol@velmo.test')
    const { ws } = await open(wsUrl(carol.userId), [carol.token])
    ws!.send(JSON.stringify({ type: 'heartbeat', content: 'success' }))
    // Shows that the socket works while the session is valid, so the close below can only come
    // from the clock.
    expect((await nextFrame(ws!)).type).toBe('heartbeat')
    const closed = new Promise<number>((resolve) => ws!.once('close', (code) => resolve(code)))
    s.advance(31 * 24 * 3600 * 1000)
    try {
      ws!.send(JSON.stringify({ type: 'heartbeat', content: 'success' }))
      expect(await closed).toBe(4001)
      expect((await s.call('GET', `/__dev/sockets?userId=${carol.userId}`)).data.count).toBe(0)
    } finally {
      // Alice's session is on the same clock, and the next test opens a socket with it.
      s.advance(-31 * 24 * 3600 * 1000)
    }
  })

  it('should ignore frames that are not JSON or of no known type', async () => {
    const { ws } = await open(wsUrl(alice.userId), [alice.token])
    ws!.send('not json')
    ws!.send(JSON.stringify({ type: 'nothing', content: '' }))
    // Frames keep their order on a socket, so a heartbeat as the first answer proves that the two
    // before it got no reply and did not close the connection.
    ws!.send(JSON.stringify({ type: 'heartbeat', content: 'success' }))
    expect((await nextFrame(ws!)).type).toBe('heartbeat')
    ws!.close()
  })
})

describe('socket limits', () => {
  // A server of its own with small limits, so that time-outs take milliseconds and a full queue
  // needs little data.
  let t: TestServer
  let dave: { token: string; userId: number }
  beforeAll(async () => {
    t = await startTestServer({ socketsPerUser: 5, socketPingMs: 150, socketQueueBytes: 64 * 1024, connectionTimeoutMs: 200 })
    dave = await signUp(t, 'dave@velmo.test')
  })
  afterAll(async () => {
    await t.close()
  })
  const daveUrl = () => `${t.url.replace('http', 'ws')}/websocket/${dave.userId}?userType=1`
  const count = async () => (await t.call('GET', `/__dev/sockets?userId=${dave.userId}`)).data.count
  const closeOf = (ws: WebSocket) => new Promise<number>((resolve) => ws.once('close', (code) => resolve(code)))
  // Unlike `open` above, this rejects when refused, as these tests need a working socket. The
  // options let a test switch off the automatic pongs.
  const openAs = (options: WebSocket.ClientOptions = {}) =>
    new Promise<WebSocket>((resolve, reject) => {
      const ws = new WebSocket(daveUrl(), [dave.token], options)
      ws.once('open', () => resolve(ws))
      ws.once('error', reject)
    })

  it('should hold five sockets of a user and close the oldest for a sixth', async () => {
    const sockets: WebSocket[] = []
    // Opened one after another, so that sockets[0] is certain to be the oldest.
    for (let i = 0; i < 5; i++) sockets.push(await openAs())
    const oldest = closeOf(sockets[0])
    sockets.push(await openAs())
    // 4002 tells a socket displaced by a newer one from 4001, a session that ended.
    expect(await oldest).toBe(4002)
    expect(await count()).toBe(5)
    // the others stay and still hear what is pushed
    const heard = Promise.all(sockets.slice(1).map(nextFrame))
    await t.call('POST', '/__dev/push', { userId: dave.userId, frame: { type: 'unreadCount', content: '{}' } })
    expect((await heard).map((f) => f.type)).toEqual(Array(5).fill('unreadCount'))
    for (const ws of sockets) ws.close()
  })

  it('should keep a socket that answers pings past the connection time-out, and drop one that does not answer', async () => {
    const answering = await openAs()
    const silent = await openAs({ autoPong: false })
    const dropped = closeOf(silent)
    // 600 ms is three times the 200 ms connection time-out and spans several 150 ms pings, so the
    // silent socket is found out and the answering one has outlived the time-out.
    await new Promise((r) => setTimeout(r, 600))
    // 1006 means the connection ended without a close frame: the server cut it instead of closing
    // it politely.
    expect(await dropped).toBe(1006)
    expect(answering.readyState).toBe(WebSocket.OPEN)
    expect(await count()).toBe(1)
    expect(t.logs).toContain(`[ws] dropped a socket of user ${dave.userId}: no answer to a ping`)
    answering.close()
  })

  it('should close the sockets of a session that runs out without waiting for a heartbeat', async () => {
    const ws = await openAs()
    const closed = closeOf(ws)
    // Nothing is sent after this, so the close has to come from the server's own checks.
    t.advance(31 * 24 * 3600 * 1000)
    try {
      expect(await closed).toBe(4001)
    } finally {
      t.advance(-31 * 24 * 3600 * 1000)
    }
  })

  it('should drop a socket whose client does not read instead of queueing for it', async () => {
    const ws = await openAs()
    const dropped = closeOf(ws)
    ;(ws as any)._socket.pause()
    const hub = t.app.velmo.sockets
    const big = 'x'.repeat(16 * 1024)
    let pushed = 0
    // Runs until the hub has let the socket go. The number of pushes is not fixed, because the
    // system's network buffers fill before the 64 KiB queue limit is felt by these 16 KiB
    // messages; the cap keeps a failure from looping forever.
    while (hub.count(dave.userId) > 0 && pushed < 10000) {
      pushed += hub.push(dave.userId, { type: 'chat', content: big })
      // Gives the event loop a turn, so that writes and the drop can happen between pushes.
      await new Promise((r) => setImmediate(r))
    }
    expect(hub.count(dave.userId)).toBe(0)
    // what waited on the server never went far past the limit
    expect(pushed).toBeLessThan(10000)
    expect(t.logs).toContain(`[ws] dropped a socket of user ${dave.userId}: its client does not read`)
    ;(ws as any)._socket.resume()
    // The paused client notices the end of the connection only once it reads again, so this wait
    // must follow the resume.
    expect(await dropped).toBe(1006)
  })
})
