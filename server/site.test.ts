/*
 * Fetches two site pages from a running test server over HTTP and checks that each answers HTML
 * with its own text and without the app's script entry.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

describe('site pages', () => {
  it.each(['/site/', '/site/download'])('should answer %s with a page of its own, not the app', async (path) => {
    const res = await fetch(server.url + path)
    expect(res.headers.get('content-type')).toContain('text/html')
    const text = await res.text()
    expect(text).toContain('rewardRule')
    expect(text).not.toContain('/src/main.ts')
  })
})
