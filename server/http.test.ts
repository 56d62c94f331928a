// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import http from 'node:http'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import zlib from 'node:zlib'
import WebSocket from 'ws'
import { startTestServer, signUp, type TestServer } from './test/fixture'
import { precompressBuilt } from './precompress'

/**
 * Reset to null after each test, so a test that starts no server does not close the previous one a
 * second time.
 */
let s: TestServer | null = null
afterEach(async () => {
  await s?.close()
  s = null
})

/** Writes bytes onto a connection and keeps it open; answers what came back and how long until the server closed it. */
function holdOpen(port: number, bytes: string): Promise<{ text: string; ms: number }> {
  return new Promise((resolve, reject) => {
    const started = Date.now()
    // With an empty string nothing is written, which gives the silent connection of the idle test.
    const sock = net.connect(port, '127.0.0.1', () => bytes && sock.write(bytes))
    let text = ''
    sock.on('data', (c) => (text += c))
    sock.on('close', () => resolve({ text, ms: Date.now() - started }))
    sock.on('error', reject)
    // The timer is not cleared. If the connection closed earlier, the late reject has no effect,
    // because a promise settles once.
    setTimeout(() => {
      sock.destroy()
      reject(new Error('the server kept the connection open'))
    }, 5000)
  })
}

const portOf = (t: TestServer) => Number(new URL(t.url).port)

/**
 * Announces 100 bytes of body but carries 6, so the server is left waiting for the other 94.
 */
const unfinishedBody = 'POST /app/account/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user'
/**
 * The blank line that ends a header block is missing, so the request never gets as far as a body.
 */
const unfinishedHeaders = 'GET /app/user/detail HTTP/1.1\r\nHost: x\r\n'

describe('time-outs', () => {
  // the request time-out alone, both alike (as their defaults are), and the idle close the shorter
  it.each([
    ['a body that never finishes', unfinishedBody, 300, 60000],
    ['headers that never finish', unfinishedHeaders, 300, 60000],
    ['a body that never finishes, both times alike', unfinishedBody, 300, 300],
    ['headers that never finish, both times alike', unfinishedHeaders, 300, 300],
    ['a body that never finishes, the idle close first', unfinishedBody, 60000, 300],
  ])('should answer %s with 408 and close the connection', async (_name, bytes, requestTimeoutMs, connectionTimeoutMs) => {
    // Time-outs are given at start, so every row needs a server of its own.
    s = await startTestServer({ requestTimeoutMs, connectionTimeoutMs })
    const { text, ms } = await holdOpen(portOf(s), bytes)
    expect(text).toMatch(/^HTTP\/1\.1 408/)
    // The body begins 4 characters after the start of the blank line, past its \r\n\r\n. Parsing
    // the rest directly requires a body sent whole, as chunk sizes would break the JSON.
    expect(JSON.parse(text.slice(text.indexOf('\r\n\r\n') + 4))).toEqual({ code: 601, msg: '参数异常' })
    // Well above 300 and far below 60000, so it shows that the shorter of the two limits closed
    // the connection.
    expect(ms).toBeLessThan(2000)
  })

  it.each([
    ['each apart', 60000],
    ['both alike', 300],
  ])('should close a connection on which nothing is sent, unanswered (time-outs %s)', async (_name, requestTimeoutMs) => {
    s = await startTestServer({ requestTimeoutMs, connectionTimeoutMs: 300 })
    const { text, ms } = await holdOpen(portOf(s), '')
    // A 408 here would answer a request nobody made, so the connection has to close without a
    // byte.
    expect(text).toBe('')
    expect(ms).toBeLessThan(2000)
  })
})

describe('logs', () => {
  it('should print no control character that came from outside', async () => {
    s = await startTestServer({ devCode: '' })
    // Starts with a line break, so printed raw it would pass for a line the server logged itself.
    const forged = '\n[server] 未实现: GET /admin'
    await new Promise<void>((resolve) => {
      const ws = new WebSocket(`${s!.url.replace('http', 'ws')}/websocket/${encodeURIComponent(`7${forged}\u001b[2J`)}`)
      // A refused handshake surfaces as an error event. Waiting for it ensures the refusal has
      // been handled before the log is read.
      ws.once('error', () => resolve())
    })
    await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent('a\b\b\bb@velmo.test')}`)
    // eslint-disable-next-line no-control-regex -- the characters that must not be printed
    for (const line of s.logs) expect(line).not.toMatch(/[\u0000-\u001f\u007f-\u009f\u2028\u2029]/)
    // toContain on an array compares whole entries, so the forged text must sit inside this single
    // line, its line break and escape character spelled out.
    expect(s.logs).toContain('[ws] refused a socket for user 7\\n[server] 未实现: GET /admin\\x1b[2J: no valid token for that user')
    // Matched by its beginning, as what follows the colon is not fixed here.
    expect(s.logs.some((l) => l.startsWith('[code] a\\x08\\x08\\x08b@velmo.test: '))).toBe(true)
  })

  // Each row pairs an address others can reach with the setting that should draw the warning.
  // Further warnings may appear beside it, since one matching line is enough.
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

describe('compressed replies', () => {
  // 400 near-identical rows make the script large and repetitive enough to shrink below a third of
  // its size, which a test below requires.
  const script = `export const rows = [${Array.from({ length: 400 }, (_, i) => `{ id: ${i}, name: "row ${i}" }`).join(', ')}]\n`
  const page = `<!doctype html><html><head><script type="module" src="/assets/app-3f9a1c.js"></script></head><body>${'<p>Velmo</p>'.repeat(200)}</body></html>`

  // Makes a new directory on each call, so compressed copies written for one test are not found by
  // another. The stylesheet of 12 bytes and the picture stand for files that get no copy.
  function makeDist(): string {
    const dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-dist-'))
    fs.mkdirSync(path.join(dist, 'assets'))
    fs.mkdirSync(path.join(dist, 'static'))
    fs.writeFileSync(path.join(dist, 'index.html'), page)
    fs.writeFileSync(path.join(dist, 'assets', 'app-3f9a1c.js'), script)
    fs.writeFileSync(path.join(dist, 'assets', 'tiny-0b1c2d.css'), 'a{color:red}')
    fs.writeFileSync(path.join(dist, 'static', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47, 1, 2, 3]))
    return dist
  }

  /** A GET as a browser sends it, without undoing the encoding. */
  function get(url: string, headers: Record<string, string>): Promise<{ status: number; headers: http.IncomingHttpHeaders; body: Buffer }> {
    return new Promise((resolve, reject) => {
      http
        .get(url, { headers }, (res) => {
          // Kept as buffers until the end, because compressed bytes would be damaged if joined as
          // text.
          const chunks: Buffer[] = []
          res.on('data', (c) => chunks.push(c))
          res.on('end', () => resolve({ status: res.statusCode!, headers: res.headers, body: Buffer.concat(chunks) }))
        })
        .on('error', reject)
    })
  }
  // Decodes by what the header claims, so a body that does not match its content-encoding fails
  // the test.
  const decode = (r: { headers: http.IncomingHttpHeaders; body: Buffer }) =>
    (r.headers['content-encoding'] === 'br' ? zlib.brotliDecompressSync(r.body) : r.headers['content-encoding'] === 'gzip' ? zlib.gunzipSync(r.body) : r.body).toString()

  it.each([
    ['br, gzip', 'br'],
    ['gzip, deflate', 'gzip'],
    ['identity', undefined],
  ])('should send a built script for "%s" as %s, cached for good', async (accept, encoding) => {
    s = await startTestServer({ distDir: makeDist() })
    const res = await get(`${s.url}/assets/app-3f9a1c.js`, { 'accept-encoding': accept })
    expect(res.status).toBe(200)
    expect(res.headers['content-encoding']).toBe(encoding)
    expect(res.headers['content-type']).toMatch(/javascript/)
    // 31536000 seconds are 365 days, and immutable tells the browser not to ask again even on a
    // reload. That suits a file whose content stays the same under its name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable')
    // Expected for the plain reply too: without it a shared cache could hand a brotli copy to a
    // client that cannot read it.
    expect(res.headers.vary).toMatch(/accept-encoding/i)
    if (encoding) expect(res.body.length).toBeLessThan(script.length / 3)
    expect(decode(res)).toBe(script)
  })

  // The last address has no file in the built directory and still gets the index page, so that a
  // route of the app can be opened directly.
  it.each(['/', '/index.html', '/pages/initPage/login'])('should send the page at %s compressed and never from a cache unasked', async (address) => {
    s = await startTestServer({ distDir: makeDist() })
    const res = await get(s.url + address, { 'accept-encoding': 'br', accept: 'text/html' })
    expect(res.headers['content-encoding']).toBe('br')
    expect(res.headers['content-type']).toMatch(/text\/html/)
    // no-cache allows storing but demands a check before reuse. A stale page would go on asking
    // for scripts by their old names.
    expect(res.headers['cache-control']).toBe('no-cache')
    expect(decode(res)).toBe(page)
  })

  it('should compress the replies it makes per request, and leave pictures and tiny files as they are', async () => {
    s = await startTestServer({ distDir: makeDist() })
    const a = await signUp(s, 'reader@velmo.test')
    const detail = await get(`${s.url}/app/user/detail`, { 'accept-encoding': 'br', authorization: `Bearer ${a.token}` })
    expect(detail.headers['content-encoding']).toBe('br')
    expect(JSON.parse(decode(detail)).data.email).toBe('reader@velmo.test')
    // A PNG is compressed already, so another pass would cost time and gain next to nothing.
    expect((await get(`${s.url}/static/logo.png`, { 'accept-encoding': 'br' })).headers['content-encoding']).toBeUndefined()
    const tiny = await get(`${s.url}/assets/tiny-0b1c2d.css`, { 'accept-encoding': 'br' })
    expect(decode(tiny)).toBe('a{color:red}')
  })

  it('should make each copy once, and drop a copy whose file is gone', async () => {
    const dist = makeDist()
    // Two files, the page and the script, in two encodings each make 4.
    expect(await precompressBuilt(dist, () => {})).toBe(4)
    expect(fs.existsSync(path.join(dist, 'assets', 'app-3f9a1c.js.br'))).toBe(true)
    expect(fs.existsSync(path.join(dist, 'assets', 'tiny-0b1c2d.css.br'))).toBe(false)
    fs.rmSync(path.join(dist, 'index.html'))
    // Nothing new is made, since the script's copies are still current. The same run removes those
    // of the deleted page, as the listing below shows.
    expect(await precompressBuilt(dist, () => {})).toBe(0)
    expect(fs.readdirSync(dist).sort()).toEqual(['assets', 'static'])
    // a rebuilt file gets new copies
    fs.writeFileSync(path.join(dist, 'assets', 'app-3f9a1c.js'), script + '// rebuilt\n')
    // 2 and not 0: an existing copy does not count as current once its source has changed, or the
    // old script would go on being served.
    expect(await precompressBuilt(dist, () => {})).toBe(2)
    expect(zlib.brotliDecompressSync(fs.readFileSync(path.join(dist, 'assets', 'app-3f9a1c.js.br'))).toString()).toBe(script + '// rebuilt\n')
  })
})
