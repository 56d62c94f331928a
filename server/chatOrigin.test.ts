// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { WebSocket } from 'ws'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { chatFile, listenChatOrigin, type ChatOrigin } from './chatOrigin'

let s: TestServer
let chat: ChatOrigin
let dist: string

// Builds a tiny chat build in a temporary folder: one page and one file under assets/, enough for
// both cache rules. The main server has to come up before the chat origin, which passes on to it
// whatever the folder does not hold.
beforeAll(async () => {
  dist = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-chat-dist-'))
  fs.mkdirSync(path.join(dist, 'assets'))
  fs.writeFileSync(path.join(dist, 'index.html'), '<!doctype html><title>chat</title>')
  fs.writeFileSync(path.join(dist, 'assets', 'main-1.js'), 'export {}')
  s = await startTestServer({ chatDistDir: dist })
  // Port 0 lets the system pick a free port; `chat.url` carries the one really bound.
  chat = await listenChatOrigin(s.app, { ...s.app.velmo.settings, host: '127.0.0.1', chatPort: 0 })
})
afterAll(async () => {
  // The chat origin closes first, as it hands its requests to the server closed next.
  await chat.close()
  await s.close()
  fs.rmSync(dist, { recursive: true, force: true })
})

describe('the chat origin', () => {
  it('serves the chat build: its page at "/" and its hashed files as cacheable', async () => {
    const page = await fetch(chat.url + '/')
    expect(page.headers.get('content-type')).toContain('text/html')
    expect(page.headers.get('cache-control')).toBe('no-cache')
    expect(await page.text()).toContain('<title>chat</title>')
    const script = await fetch(chat.url + '/assets/main-1.js')
    expect(script.headers.get('content-type')).toContain('javascript')
    expect(script.headers.get('cache-control')).toContain('immutable')
    // a file the chat build lacks is not looked for elsewhere
    expect((await fetch(chat.url + '/assets/other.js')).status).toBe(404)
  })

  // Each address fails at a different step. The encoded ".." decodes to /../../etc/passwd, which
  // normalizes to /etc/passwd and is then looked up inside the build folder, where it does not
  // exist. /assets is a folder, not a file. %00 decodes to a NUL character, and the last address
  // ends in a cut-off escape that makes decoding throw.
  it.each(['/..%2f..%2fetc%2fpasswd', '/assets', '/a%00.html', '/%E0%A4%A'])('serves no file for %s', (url) => {
    expect(chatFile(dist, url)).toBeNull()
  })

  it('answers the API paths as the main port does, sessions included', async () => {
    const token = s.app.velmo.sessions.issue(10001, 1)
    const headers = { authorization: `Bearer ${token}` }
    const [main, other] = await Promise.all(
      [s.url, chat.url].map((base) => fetch(base + '/app/user/detail', { headers }).then((r) => r.json() as Promise<any>)),
    )
    // Equality alone would also hold if both ports refused the token, hence the check of the code
    // after it.
    expect(other).toEqual(main)
    expect(other.code).toBe(200)
  })

  it('takes WebSocket upgrades to the same sockets', async () => {
    const token = s.app.velmo.sessions.issue(10002, 1)
    // Only the first "http" is replaced, which turns the scheme into ws. The token travels as the
    // WebSocket subprotocol, not in a header of its own.
    const ws = new WebSocket(`${chat.url.replace('http', 'ws')}/websocket/10002`, [token])
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve())
      // A refused upgrade rejects at once, instead of leaving the test to wait for its timeout.
      ws.once('error', reject)
    })
    ws.close()
  })
})
