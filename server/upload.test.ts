// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import { startTestServer, signUp, type TestServer } from './test/fixture'

let s: TestServer
/**
 * One account serves the whole file; its token is the default for `upload` and is always sent by
 * `post`.
 */
let session: { token: string; userId: number }
beforeAll(async () => {
  s = await startTestServer()
  session = await signUp(s, 'uploader@velmo.test')
})
afterAll(async () => {
  await s.close()
})

/**
 * Leaving `token` out, or passing undefined, signs the request with the shared session; the empty
 * text sends no authorization header at all. The content type isn't set here, since fetch writes
 * it together with the form's boundary.
 */
async function upload(file: Blob, name: string, fields: Record<string, string>, token = session.token) {
  const form = new FormData()
  for (const [k, v] of Object.entries(fields)) form.append(k, v)
  form.append('file', file, name)
  const res = await fetch(`${s.url}/common/upload`, { method: 'POST', body: form, headers: token ? { authorization: `Bearer ${token}` } : {} })
  return { status: res.status, text: await res.text() }
}

describe('upload', () => {
  it('should store a file and serve it back at the address it answers', async () => {
    const bytes = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 1, 2, 3, 4])
    // The upper-case extension is deliberate input: the address must end in ".png", with 32 hex
    // digits in place of the sent name.
    const res = await upload(new Blob([bytes], { type: 'image/png' }), 'photo.PNG', { userId: String(session.userId), type: '3' })
    expect(res.status).toBe(200)
    // the answer is a JSON text; the pages parse it and read `url`
    const answer = JSON.parse(res.text)
    expect(answer).toMatchObject({ code: 200, url: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/) })
    expect(answer.data).toBe(answer.url)
    const back = await fetch(answer.url)
    expect(back.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await back.arrayBuffer())).toEqual(bytes)
  })

  /** Uploads a picture naming another Host than the server's; answers the address the server gave it. */
  async function uploadAddress(server: TestServer, token: string): Promise<string> {
    // No `userId` goes along here, and the upload is still expected to succeed.
    const form = new FormData()
    form.append('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/png' }), 'a.png')
    const res = await fetch(`${server.url}/common/upload`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}`, host: 'evil.example' } })
    return JSON.parse(await res.text()).url
  }

  it('should answer the address of a file at the server\'s own address, whatever Host the request names', async () => {
    expect(await uploadAddress(s, session.token)).toMatch(new RegExp(`^${s.url}/uploads/\\d{8}/[0-9a-f]{32}\\.png$`))
    const own = await startTestServer({ publicUrl: 'https://velmo.example' })
    try {
      // The second server has its own data folder, so it needs an account of its own rather than
      // the shared session.
      const user = await signUp(own, 'host@velmo.test')
      expect(await uploadAddress(own, user.token)).toMatch(/^https:\/\/velmo\.example\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/)
    } finally {
      await own.close()
    }
  })

  it('should keep a file of an unknown kind as plain bytes under its own name', async () => {
    // Neither the parent folders in the name nor its extension may show in the answered address,
    // which ends in ".bin".
    const res = await upload(new Blob(['<svg onload="alert(1)"/>'], { type: 'image/svg+xml' }), '../../evil.svg', { userId: String(session.userId) })
    const answer = JSON.parse(res.text)
    expect(answer.url).toMatch(/\/uploads\/\d{8}\/[0-9a-f]{32}\.bin$/)
    const back = await fetch(answer.url)
    expect(back.headers.get('content-type')).toBe('application/octet-stream')
    // Together with the plain byte type, this header keeps a browser from guessing a type from the
    // content and showing the markup as a picture.
    expect(back.headers.get('x-content-type-options')).toBe('nosniff')
  })

  // The third column is the token: the empty text sends none, while undefined falls back to the
  // shared session, whose user isn't 10001.
  it.each([
    ['without a token', { userId: '1' }, '', 401],
    ['for another user', { userId: '10001' }, undefined, 403],
  ])('should refuse an upload %s', async (_name, fields, token, code) => {
    const res = await upload(new Blob(['x']), 'a.jpg', fields, token)
    // The refusal is read from the `code` in the JSON body, not from the HTTP status.
    expect(JSON.parse(res.text).code).toBe(code)
  })

  it('should answer a failure when the form carries no file', async () => {
    const form = new FormData()
    form.append('userId', String(session.userId))
    const res = await fetch(`${s.url}/common/upload`, { method: 'POST', body: form, headers: { authorization: `Bearer ${session.token}` } })
    expect(JSON.parse(await res.text())).toEqual({ code: 500, msg: '请选择文件' })
  })

  // The recursive listing names folders as well as files, so only real files are counted.
  const storedFiles = () => {
    const dir = path.join(s.dataDir, 'uploads')
    return fs.readdirSync(dir, { recursive: true }).filter((f) => fs.statSync(path.join(dir, String(f))).isFile()).length
  }
  // `type` is for bodies given as text. With a FormData it must stay out, because a content type
  // set by hand would lack the boundary that fetch generates.
  const post = (body: BodyInit, type?: string) =>
    fetch(`${s.url}/common/upload`, {
      method: 'POST',
      body,
      headers: { authorization: `Bearer ${session.token}`, ...(type ? { 'content-type': type } : {}) },
    }).then(async (res) => JSON.parse(await res.text()))
  // Builds a form of `files` pictures, each of `bytes` zero bytes; the size matters only for the
  // limit case.
  const form = (files: number, bytes = 3) => {
    const f = new FormData()
    f.append('userId', String(session.userId))
    for (let i = 0; i < files; i++) f.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), `p${i}.png`)
    return f
  }

  // The senders are functions because this table is built before `beforeAll` runs, when `s` and
  // `session` are still unset. The first body lacks its closing "--x--" line; the large file has
  // 20 * 1024 * 1024 + 1 = 20971521 bytes, one over the limit.
  it.each([
    ['a form cut short', () => post('--x\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nabc', 'multipart/form-data; boundary=x'), { code: 601, msg: '参数异常' }],
    ['a second file', () => post(form(2)), { code: 601, msg: '参数异常' }],
    ['a file over 20 MB', () => post(form(1, 20 * 1024 * 1024 + 1)), { code: 500, msg: '文件不能超过20MB' }],
    ['a JSON body', () => post('{}', 'application/json'), { code: 601, msg: '参数异常' }],
  ])('should refuse %s and keep nothing of it', async (_name, send, answer) => {
    // Earlier tests leave files in the same folder, so the count is compared with the one before,
    // not with zero.
    const before = storedFiles()
    expect(await send()).toEqual(answer)
    expect(storedFiles()).toBe(before)
  })

  it('should answer 404 for a file it does not hold', async () => {
    // The address has the form of a stored one, eight digits and then 32 hex digits, so just the
    // file itself is lacking.
    const res = await fetch(`${s.url}/uploads/20240101/${'0'.repeat(32)}.png`)
    expect(res.status).toBe(404)
  })
})
