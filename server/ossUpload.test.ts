// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'

let s: TestServer
let session: { token: string; userId: number }
beforeAll(async () => {
  s = await startTestServer()
  session = await signUp(s, 'evidence@velmo.test')
})
afterAll(async () => {
  await s.close()
})

/**
 * Sends a small fixed file with the given headers. fetch sets the multipart content type and its
 * boundary itself, so the headers must not name one.
 */
async function upload(headers: Record<string, string>) {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47, 9])], { type: 'image/png' }), 'shot.png')
  const res = await fetch(`${s.url}/app/oss/upload`, { method: 'POST', body: form, headers })
  return { status: res.status, body: JSON.parse(await res.text()) }
}

describe('web chat picture upload', () => {
  it('should store a picture of a bearer session and answer its address in data', async () => {
    const { body } = await upload({ authorization: `Bearer ${session.token}` })
    expect(body).toMatchObject({ code: 200, data: expect.stringMatching(new RegExp(`^${s.url}/uploads/\\d{8}/[0-9a-f]{32}\\.png$`)) })
    // The address is opened without a token, so reading a stored picture needs no session.
    expect((await fetch(body.data)).status).toBe(200)
  })

  // unlike the first generation's upload path, a token without "Bearer " is no session here
  it.each<[string, () => Record<string, string>]>([
    ['no token', () => ({})],
    ['an unknown token', () => ({ authorization: 'Bearer nope' })],
    ['a bare token', () => ({ authorization: session.token })],
  ])('should refuse an upload with %s', async (_case, headers) => {
    // The headers are built here and not in the table, because session is filled in beforeAll,
    // after the table exists. The refusal is read from the body's code.
    expect((await upload(headers())).body.code).toBe(401)
  })
})
