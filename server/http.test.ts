// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import net from 'node:net'
import WebSocket from 'ws'
import { startTestServer, type TestServer } from './test/fixture'

let s: TestServer | null = null
afterEach(async () => {
  await s?.close()
  s = null
})

/** Writes bytes onto a connection and keeps it open; answers what came back and how long until the server closed it. */
function holdOpen(port: number, bytes: string): Promise<{ text: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    const sock = net.connect(port, '127.0.0.1', () => bytes && sock.write(bytes))
    let text = ''
    sock.on('data', (c) => (text += c))
    sock.on('close', () => resolve({ text, ms: Date.now() - started }))
    sock.on('error', reject)
    setTimeout(() => {
      sock.destroy()
      reject(new Error('the server kept the connection open'))
    }, 5000)
  })
}

const portOf = (t: TestServer) => Number(new URL(t.url).port)

describe('time-outs', () => {
  it.each([
    ['a body that never finishes', 'POST /app/account/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user'],
    ['headers that never finish', 'GET /app/user/detail HTTP/1.1\r\nHost: x\r\n'],
  ])('should answer %s and close the connection', async (_name, bytes) => {
    s = await startTestServer({ requestTimeoutMs: 300 })
    const { text, ms } = await holdOpen(portOf(s), bytes)
    expect(text).toMatch(/^HTTP\/1\.1 408/)
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ code: 601, msg: '参数异常' })
    expect(ms).toBeLessThan(2000)
  })

  it('should close a connection on which nothing is sent', async () => {
    s = await startTestServer({ connectionTimeoutMs: 300 })
    const { text, ms } = await holdOpen(portOf(s), '')
    expect(text).toBe('')
    expect(ms).toBeLessThan(2000)
  })
})

describe('logs', () => {
  it('should print no control character that came from outside', async () => {
    s = await startTestServer({ devCode: '' })
    const forged = '\n[server] 未实现: GET /admin'
    await new Promise<void>((resolve) => {
      const ws = new WebSocket(`${s!.url.replace('http', 'ws')}/websocket/${encodeURIComponent(`7${forged}\u001b[2J`)}`)
      ws.once('error', () => resolve())
    })
    await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent('a\b\b\bb@velmo.test')}`)
    // eslint-disable-next-line no-control-regex -- the characters that must not be printed
    for (const line of s.logs) expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/)
    expect(s.logs).toContain('[ws] refused a socket for user 7\\n[server] 未实现: GET /admin\\x1b[2J: no valid token for that user')
    expect(s.logs.some((l) => l.startsWith('[code] a\\x08\\x08\\x08b@velmo.test: '))).toBe(true)
  })

  it.each([
    ['0.0.0.0', '1234', false, /anyone who reaches this server can sign in to any account/],
    ['192.168.1.20', '', false, /codes are printed on this console/],
    ['::', '1234', true, /test controls .* answer anyone/],
  ])('should warn at start when listening on %s', async (host, devCode, devControls, warning) => {
    s = await startTestServer({ host, devCode, devControls })
    expect(s.logs.some((l) => warning.test(l))).toBe(true)
  })

  it.each(['127.0.0.1', '::1', 'localhost'])('should not warn when listening on %s', async (host) => {
    s = await startTestServer({ host, devCode: '1234' })
    expect(s.logs.filter((l) => l.includes('warning'))).toEqual([])
  })
})
