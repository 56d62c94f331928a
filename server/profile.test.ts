// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'

/**
 * One server is started for the whole file, so whatever a test writes stays for the tests after
 * it. They keep apart because the album test edits only an account it signs up itself, while the
 * seeded accounts are signed in and read.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

/** Signs a seeded account in by code and answers its own record. */
async function detailOf(account: string) {
  // The code has to be asked for first, since the login sends back the uuid of that reply. The
  // account is encoded because it may be a mail address.
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const login = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  return (await s.call('GET', '/app/user/detail', undefined, login.token)).data
}

const emptySlots = Array.from({ length: 6 }, (_, index) => ({ url: '', cropUrl: '', auth: 0, review: 0, index }))

describe('albums', () => {
  it('should give a new account albums of six empty slots, and clearing one brings the empty slots back', async () => {
    const a = await signUp(s, 'album@velmo.test')
    const record = (await s.call('GET', '/app/user/detail', undefined, a.token)).data
    for (const field of ['album', 'albumOriginal', 'authAlbum']) expect(JSON.parse(record[field])).toEqual(emptySlots)
    expect(JSON.parse(record.album500)).toEqual([])
    // Slot 0 is replaced and slots 1 to 5 are kept, so the list still has six entries whose
    // indexes match their positions.
    const filled = JSON.stringify([{ url: '/uploads/u', cropUrl: '/uploads/c', auth: 0, review: 0, index: 0 }, ...emptySlots.slice(1)])
    expect(JSON.parse((await s.call('PUT', '/app/user', { albumOriginal: filled }, a.token)).data.albumOriginal)[0].url).toBe('/uploads/u')
    // An empty text is not stored as it is: the field reads back as the six empty slots, so a page
    // can parse it at any time.
    expect(JSON.parse((await s.call('PUT', '/app/user', { albumOriginal: '' }, a.token)).data.albumOriginal)).toEqual(emptySlots)
  })
})

describe('seeded people of the my tab', () => {
  it('should give 小鹿 a verified avatar with its previews, a status and an album of reviewed and unreviewed pictures', async () => {
    const r = await detailOf('13800000001')
    expect(r).toMatchObject({ userId: 10001, nickName: '小鹿', certifiedStatus: 1, avatarAuth: 1, livingStatus: '看电影,开心', heightAndWeight: '165cm/48kg' })
    for (const field of ['avatar', 'avatar200', 'avatarOriginal']) expect(r[field]).toMatch(/^\/uploads\/seed\/[a-z0-9-]+\.jpg$/)
    const album = JSON.parse(r.album)
    expect(album).toHaveLength(6)
    // Each pair is "has a picture" and the review state. The third slot has a picture with review
    // 0, which shows that owners still see their own unreviewed pictures in their record.
    expect(album.map((slot: { review: number; url: string }) => [slot.url !== '', slot.review])).toEqual([[true, 1], [true, 1], [true, 0], [false, 0], [false, 0], [false, 0]])
    const picture = await fetch(s.url + r.avatarOriginal)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/jpeg'])
    expect((await picture.arrayBuffer()).byteLength).toBeGreaterThan(1000)
  })

  // The encoded slash keeps ".." inside one path segment, so fetch does not resolve it away and
  // the server receives the path as written.
  it.each([['/uploads/seed/missing.jpg'], ['/uploads/seed/..%2Fdemo.ts'], ['/uploads/seed/xiaolu-avatar.png']])('should serve no file for %s', async (path) => {
    expect((await fetch(s.url + path)).status).toBe(404)
  })

  it('should keep 10005 empty and seed a user of sex 2 who likes 2', async () => {
    expect(await detailOf('fresh@velmo.test')).toMatchObject({ nickName: '', avatar: '', livingStatus: '', introduce: '', heightAndWeight: '', age: null })
    expect(await detailOf('13800021001')).toMatchObject({ userId: 21001, sex: 2, likeSex: 2 })
  })
})
