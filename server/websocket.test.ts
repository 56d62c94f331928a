// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startTestServer, signUp, type TestServer } from './test/fixture'

let s: TestServer
let alice: { token: string; userId: number }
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
  return new Promise((resolve) => {
    const ws = new WebSocket(url, protocols)
    ws.once('open', () => resolve({ ws, protocol: ws.protocol }))
    ws.once('error', (err) => resolve({ refused: err.message }))
  })
}

function nextFrame(ws: WebSocket): Promise<any> {
  return new Promise((resolve) => ws.once('message', (data) => resolve(JSON.parse(String(data)))))
}

describe('websocket', () => {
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
    expect(first.protocol).toBe(alice.token)
    const second = await open(wsUrl(alice.userId, `&token=${alice.token}`))
    expect((await s.call('GET', `/__dev/sockets?userId=${alice.userId}`)).data.count).toBe(2)

    first.ws!.send(JSON.stringify({ type: 'heartbeat', content: 'success' }))
    expect(await nextFrame(first.ws!)).toEqual({ type: 'heartbeat', content: 'success' })
    expect((await s.call('GET', `/__dev/received?userId=${alice.userId}`)).data).toEqual([{ type: 'heartbeat', content: 'success' }])

    const frames = Promise.all([nextFrame(first.ws!), nextFrame(second.ws!)])
    const pushed = await s.call('POST', '/__dev/push', { userId: alice.userId, frame: { type: 'unreadCount', content: { unreadCount: 2, unreadGroupCount: 1, totalCount: 3 } } })
    expect(pushed.data.sent).toBe(2)
    for (const f of await frames) {
      expect(f.type).toBe('unreadCount')
      expect(JSON.parse(f.content)).toEqual({ unreadCount: 2, unreadGroupCount: 1, totalCount: 3 })
    }
    first.ws!.close()
    second.ws!.close()
  })

  it('should close the sockets of a revoked session', async () => {
    const { ws } = await open(wsUrl(bob.userId), [bob.token])
    const closed = new Promise<number>((resolve) => ws!.once('close', (code) => resolve(code)))
    await s.call('POST', '/__dev/revokeToken', { token: bob.token })
    expect(await closed).toBe(4001)
    expect((await open(wsUrl(bob.userId), [bob.token])).refused).toMatch(/401/)
  })

  it('should close a socket at its first heartbeat after its session ran out', async () => {
    const carol = await signUp(s, 'carol@velmo.test')
    const { ws } = await open(wsUrl(carol.userId), [carol.token])
    ws!.send(JSON.stringify({ type: 'heartbeat', content: 'success' }))
    expect((await nextFrame(ws!)).type).toBe('heartbeat')
    const closed = new Promise<number>((resolve) => ws!.once('close', (code) => resolve(code)))
    s.advance(31 * 24 * 3600 * 1000)
    try {
      ws!.send(JSON.stringify({ type: 'heartbeat', content: 'success' }))
      expect(await closed).toBe(4001)
      expect((await s.call('GET', `/__dev/sockets?userId=${carol.userId}`)).data.count).toBe(0)
    } finally {
      s.advance(-31 * 24 * 3600 * 1000)
    }
  })

  it('should ignore frames that are not JSON or of no known type', async () => {
    const { ws } = await open(wsUrl(alice.userId), [alice.token])
    ws!.send('not json')
    ws!.send(JSON.stringify({ type: 'nothing', content: '' }))
    ws!.send(JSON.stringify({ type: 'heartbeat', content: 'success' }))
    expect((await nextFrame(ws!)).type).toBe('heartbeat')
    ws!.close()
  })
})
