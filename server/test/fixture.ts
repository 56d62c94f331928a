import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import type { FastifyInstance } from 'fastify'
import { buildServer, type BuildOptions } from '../app'

/** A request body sent as this very text: JSON that no value of the test could stringify to, such as 1e400. */
export class RawJson {
  constructor(readonly text: string) {}
}

export interface TestServer {
  app: FastifyInstance
  url: string
  dataDir: string
  logs: string[]
  /** moves the server's clock */
  advance(ms: number): void
  /** one call as the app sends it; answers the parsed body */
  call(method: string, pathAndQuery: string, body?: unknown, token?: string): Promise<any>
  close(): Promise<void>
}

/**
 * A server on a free port over a fresh data folder, its clock under the test's control. Codes may be
 * sent as often as a test needs; a test of the limits gives them itself.
 */
export async function startTestServer(opts: BuildOptions = {}): Promise<TestServer> {
  const dataDir = opts.dataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-server-'))
  let offset = 0
  const logs: string[] = []
  const app = await buildServer({
    devCode: '1234',
    devControls: true,
    codeResendMs: 0,
    codeSendsPerHour: 100000,
    // the tests review through the test controls
    autoReviewMs: 0,
    distDir: path.join(dataDir, 'no-dist'),
    now: () => Date.now() + offset,
    log: (line) => logs.push(line),
    ...opts,
    dataDir,
  })
  await app.listen({ host: '127.0.0.1', port: 0 })
  const address = app.server.address()
  const url = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  return {
    app,
    url,
    dataDir,
    logs,
    advance: (ms) => {
      offset += ms
    },
    async call(method, pathAndQuery, body, token) {
      const headers: Record<string, string> = {}
      if (body !== undefined) headers['content-type'] = 'application/json'
      if (token) headers.authorization = `Bearer ${token}`
      const text = body === undefined ? undefined : body instanceof RawJson ? body.text : JSON.stringify(body)
      const res = await fetch(url + pathAndQuery, { method, headers, body: text })
      const answer = await res.text()
      try {
        return JSON.parse(answer)
      } catch {
        return answer
      }
    },
    close: () => app.close(),
  }
}

/** Signs a new account up by code and answers its session. */
export async function signUp(s: TestServer, account: string, extra: Record<string, unknown> = {}) {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/register', { invitationCode: '', gender: 0, preferredGender: 1, mobile: account, code: '1234', uuid: sent.uuid, cid: '', ...extra })
  return reply as { code: number; token: string; userId: number; userType: number }
}
