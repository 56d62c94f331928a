/*
 * Registers a suite that runs the fetch-based client against an HTTP server on the loopback
 * address, so requests really cross a socket. A few fixed paths give a canned reply or leave the
 * request open; other paths echo the method, URL, headers and body as JSON, which lets a case
 * assert what was sent. The cases share the server and its base address, filled in before they
 * run. The env argument only labels the suite.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest'
import http from 'node:http'
import type { AddressInfo } from 'node:net'
import { createWebNetwork } from './web'
import { createTempFilePath } from './files'

/** The browser network's contract, run against a small server in this process. */
export function networkCases(env: string): void {
  describe(`network over fetch (${env})`, () => {
    let base = ''
    const server = http.createServer((req, res) => {
      // Chunks are joined before decoding, so a multi-byte character split between two of them
      // survives.
      const chunks: Buffer[] = []
      req.on('data', (c) => chunks.push(c))
      req.on('end', () => {
        const body = Buffer.concat(chunks).toString('utf8')
        // Routing ignores the query, while the echo below reports req.url with it.
        const path = (req.url ?? '').split('?')[0]
        if (path === '/slow') return // never answers
        if (path === '/html') {
          res.writeHead(502, { 'content-type': 'text/html' })
          return res.end('<html><body>Bad Gateway</body></html>')
        }
        if (path === '/empty') {
          res.writeHead(200)
          return res.end()
        }
        if (path === '/number') {
          res.writeHead(200, { 'content-type': 'application/json' })
          return res.end('42')
        }
        res.writeHead(200, { 'content-type': 'application/json', 'x-served': 'yes' })
        res.end(JSON.stringify({ method: req.method, url: req.url, type: req.headers['content-type'] ?? '', auth: req.headers.authorization ?? '', body }))
      })
    })
    beforeAll(async () => {
      // Port 0 lets the system pick a free port, which is known only once the server listens.
      await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
      base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
    })
    afterAll(() => {
      // close() finishes only when connections have ended, so an unanswered /slow is cut first.
      server.closeAllConnections()
      server.close()
    })

    it('should write a GET’s data into the query, percent-encoded, in key order', async () => {
      const res = await createWebNetwork().request({ url: `${base}/echo`, method: 'GET', data: { q: '上海 & more', n: 7, ok: true, skip: undefined } })
      // encodeQuery keeps insertion order and drops the undefined skip; the encoded & cannot split
      // the value of q.
      expect(res.data.url).toBe(`/echo?q=${encodeURIComponent('上海 & more')}&n=7&ok=true`)
      expect(res.data.body).toBe('')
    })

    it('should send other methods’ data as a JSON body with headers, whatever the method’s case', async () => {
      const res = await createWebNetwork().request({ url: `${base}/echo`, method: 'post', data: { postId: 7 }, header: { Authorization: 'Bearer t' } })
      expect(res.statusCode).toBe(200)
      expect(res.header['x-served']).toBe('yes')
      // prepareRequest upper-cases 'post' and adds the JSON content type, since the caller named
      // none.
      expect(res.data).toMatchObject({ method: 'POST', url: '/echo', type: 'application/json', auth: 'Bearer t', body: '{"postId":7}' })
    })

    it.each([
      ['an HTML error page stays text', '/html', 502, '<html><body>Bad Gateway</body></html>'],
      ['an empty body is ""', '/empty', 200, ''],
      ['a bare number is a number', '/number', 200, 42],
    ])('should hand back the body as it parses: %s', async (_label, path, status, data) => {
      // The table holds bare paths because it is built during registration, when base is still ''.
      const res = await createWebNetwork().request({ url: base + path })
      expect(res.statusCode).toBe(status)
      // A 502 still resolves, as it is a reply; the strict comparison tells 42 from '42'.
      expect(res.data).toStrictEqual(data)
    })

    it('should fail with "request:fail timeout" when no reply comes in time', async () => {
      await expect(createWebNetwork().request({ url: `${base}/slow`, timeout: 200 })).rejects.toEqual({ errMsg: 'request:fail timeout' })
    })

    it('should fail with "request:fail abort" when aborted', async () => {
      const task = createWebNetwork().request({ url: `${base}/slow` })
      // The abort rejects at once; whatever fetch reports afterwards finds the task already
      // settled.
      task.abort()
      await expect(task).rejects.toEqual({ errMsg: 'request:fail abort' })
    })

    it('should fail with a reason when nobody listens', async () => {
      // The reason is an error code or message that depends on the runtime, so just its presence
      // is checked.
      await expect(createWebNetwork().request({ url: 'http://127.0.0.1:1/x', timeout: 5000 })).rejects.toMatchObject({ errMsg: expect.stringMatching(/^request:fail \S/) })
    })

    it.each([
      ['a picked file', () => createTempFilePath(new Blob(['PNGDATA'], { type: 'image/png' }), 'me.png'), 'me.png'],
      ['a data: URL', () => 'data:image/png;base64,' + Buffer.from('PNGDATA').toString('base64'), 'file.png'],
    ])('should upload %s as a multipart form with its fields', async (_label, path, fileName) => {
      // path() runs here so that the temporary file is made inside the test, not during
      // registration.
      const res = await createWebNetwork().uploadFile({ url: `${base}/common/upload`, filePath: path(), name: 'file', formData: { userId: 7, type: 3 }, header: { userType: '0' } })
      expect(res.statusCode).toBe(200)
      // Unlike request, uploadFile leaves a JSON reply as text, hence the parse below.
      expect(typeof res.data).toBe('string')
      const echo = JSON.parse(res.data)
      expect(echo.type).toMatch(/^multipart\/form-data; boundary=/)
      expect(echo.body).toMatch(/name="userId"\r\n\r\n7\r\n/)
      expect(echo.body).toMatch(/name="type"\r\n\r\n3\r\n/)
      expect(echo.body).toContain(`name="file"; filename="${fileName}"`)
      expect(echo.body).toContain('PNGDATA')
    })
  })
}
