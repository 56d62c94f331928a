// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'

/**
 * One server serves the whole file, so what a test writes stays there for the tests after it. They
 * keep apart by signing up a fresh account under its own mail address.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * Reads the caller's own record as the server holds it now. The answer's `code` is dropped, so a
 * refused request shows up as a failed match on the data.
 */
const detail = async (token: string) => (await s.call('GET', '/app/user/detail', undefined, token)).data

describe('the avatar review', () => {
  it('should keep the current avatar while a new one waits, and make it the avatar once approved', async () => {
    const a = await signUp(s, 'pic-avatar@velmo.test')
    // The first avatar is sent and approved before the second, so the account has a current
    // picture that the waiting one must not displace.
    await s.call('PUT', '/app/user', { avatar: '/uploads/old.jpg' }, a.token)
    await s.call('POST', '/__dev/pictures/avatar', { userId: a.userId, verdict: 'approve' })
    const reply = await s.call('PUT', '/app/user', { userId: a.userId, avatar: '/uploads/new.jpg', cropAvatar: '/uploads/new-full.jpg' }, a.token)
    expect(reply.code).toBe(200)
    // The answer to the update already carries the state in review: the old picture stays in
    // `avatar`, the new one sits in `reviewAvatar`, and `avatarReview` is 1. Approval moves the
    // new one over, empties `reviewAvatar` and sets 2.
    expect(reply.data).toMatchObject({ avatar: '/uploads/old.jpg', reviewAvatar: '/uploads/new.jpg', avatarReview: 1 })
    expect((await s.call('POST', '/__dev/pictures/avatar', { userId: a.userId, verdict: 'approve' })).code).toBe(200)
    expect(await detail(a.token)).toMatchObject({ avatar: '/uploads/new.jpg', cropAvatar: '/uploads/new-full.jpg', avatarReview: 2, reviewAvatar: '' })
  })

  it('should show others the current avatar only, never the one waiting in review', async () => {
    const a = await signUp(s, 'pic-pending@velmo.test')
    const b = await signUp(s, 'pic-viewer@velmo.test')
    await s.call('PUT', '/app/user', { avatar: '/uploads/shown.jpg' }, a.token)
    await s.call('POST', '/__dev/pictures/avatar', { userId: a.userId, verdict: 'approve' })
    await s.call('PUT', '/app/user', { userId: a.userId, avatar: '/uploads/waiting.jpg', cropAvatar: '/uploads/waiting-full.jpg' }, a.token)
    const seen = (await s.call('GET', `/app/user/otherDetail?userId=${a.userId}`, undefined, b.token)).data
    // Matched at its end, since the address may come with something in front of the stored path.
    expect(seen.avatar).toMatch(/\/uploads\/shown\.jpg$/)
    // Searching the whole answer as text catches both `waiting.jpg` and `waiting-full.jpg` under
    // whatever key they might slip out.
    expect(JSON.stringify(seen)).not.toContain('waiting')
  })

  it('should refuse a non-compliant avatar with code 200 and its message, and remove the refused review once', async () => {
    const a = await signUp(s, 'pic-refused@velmo.test')
    // The verdict is laid down before the picture is sent: it applies to the next avatar this user
    // submits.
    await s.call('POST', '/__dev/pictures/avatar', { userId: a.userId, verdict: 'nonCompliantNext' })
    const reply = await s.call('PUT', '/app/user', { avatar: '/uploads/bad.jpg', cropAvatar: '', isFirstModify: '' }, a.token)
    // The refusal comes with code 200 and no data, so a client that looks at the code alone would
    // take it for a success.
    expect(reply).toEqual({ code: 200, msg: '头像不合规，无法发布' })
    // A refused picture stays in `reviewAvatar` with state 3 until its owner removes it, and it
    // never reaches `avatar`.
    expect(await detail(a.token)).toMatchObject({ avatarReview: 3, reviewAvatar: '/uploads/bad.jpg', avatar: '' })
    const removed = await s.call('GET', `/app/user/deleteAavatarReview?userId=${a.userId}`, undefined, a.token)
    expect(removed).toMatchObject({ code: 200, data: 1 })
    // `data` tells whether a review was removed: 1 the first time, 0 once there is nothing left.
    // Repeating the call is no error.
    expect((await s.call('GET', `/app/user/deleteAavatarReview?userId=${a.userId}`, undefined, a.token)).data).toBe(0)
    expect(await detail(a.token)).toMatchObject({ avatarReview: 2, reviewAvatar: '' })
  })

  it('should answer only for the caller', async () => {
    const a = await signUp(s, 'pic-own@velmo.test')
    // The token belongs to the new account while the id in the path is 10001, so the caller must
    // be checked against the id.
    expect((await s.call('GET', '/app/user/deleteAavatarReview?userId=10001', undefined, a.token)).code).toBe(403)
    expect((await s.call('GET', '/app/user/cancelAvatarAuth/10001', undefined, a.token)).code).toBe(403)
    expect((await s.call('GET', '/app/user/deleteAlbum/10001/0/1', undefined, a.token)).code).toBe(403)
    // Here the id is the caller's own and the slot is wrong: an album has six slots, 0 to 5, so 6
    // gets 601 and not the 403 of a foreign id.
    expect((await s.call('GET', `/app/user/deleteAlbum/${a.userId}/0/6`, undefined, a.token)).code).toBe(601)
  })
})

describe('avatar verification', () => {
  it('should take a photo of a verified user without data, and withdraw the verification', async () => {
    const a = await signUp(s, 'pic-auth@velmo.test')
    const body = { userId: a.userId, avatar: '/uploads/face.jpg', cropAvatar: '/uploads/face-full.jpg' }
    // The same body is sent twice: before the real-name step it is refused with 500, after it
    // accepted. The body is therefore not what decides.
    expect((await s.call('PUT', '/app/user/avatarAuth', body, a.token)).code).toBe(500)
    await s.call('POST', '/__dev/realName', { userId: a.userId, certifiedStatus: 1 })
    const reply = await s.call('PUT', '/app/user/avatarAuth', body, a.token)
    expect(reply.code).toBe(200)
    expect(reply).not.toHaveProperty('data')
    await s.call('POST', '/__dev/pictures/avatarAuth', { userId: a.userId, avatarAuth: 1 })
    expect((await detail(a.token)).avatarAuth).toBe(1)
    await s.call('GET', `/app/user/cancelAvatarAuth/${a.userId}`, undefined, a.token)
    expect((await detail(a.token)).avatarAuth).toBe(0)
  })
})

describe('the album', () => {
  // An empty `url` makes `cropUrl` empty too, because `url && …` yields the empty string itself.
  // `slot(2)` is thus a complete blank slot, the same shape a deleted slot must come back as.
  const slot = (index: number, url = '', extra = {}) => ({ url, cropUrl: url && `${url}-full`, auth: 0, review: 0, index, ...extra })

  it('should put a submitted album into the album unreviewed, keep a passed slot, and delete a slot from both', async () => {
    const a = await signUp(s, 'pic-album@velmo.test')
    const first = [slot(0, '/uploads/a'), slot(1, '/uploads/b'), slot(2), slot(3), slot(4), slot(5)]
    // The album travels as JSON text inside the body, always with its six slots, so a slot's place
    // and its `index` agree.
    await s.call('PUT', '/app/user', { userId: a.userId, albumOriginal: JSON.stringify(first) }, a.token)
    await s.call('POST', '/__dev/pictures/slot', { userId: a.userId, index: 0, review: 1 })
    // Slot 0 repeats its picture but says `review: 0`, as the helper writes it, while slot 1
    // changes from b to c.
    const second = [slot(0, '/uploads/a', { isLoad: true }), slot(1, '/uploads/c'), slot(2), slot(3), slot(4), slot(5)]
    await s.call('PUT', '/app/user', { userId: a.userId, albumOriginal: JSON.stringify(second) }, a.token)
    let album = JSON.parse((await detail(a.token)).album)
    // Slot 0 keeps the 1 it was given on the server although the client sent 0; the new picture in
    // slot 1 starts at 0.
    expect(album.map((x: { url: string; review: number }) => [x.url, x.review])).toEqual([['/uploads/a', 1], ['/uploads/c', 0], ['', 0], ['', 0], ['', 0], ['', 0]])
    await s.call('GET', `/app/user/deleteAlbum/${a.userId}/0/0`, undefined, a.token)
    const r = await detail(a.token)
    album = JSON.parse(r.album)
    // Both lists are taken from one reading of the record, so a slot cleared in `album` but left
    // in `albumOriginal` would fail here.
    expect(album[0]).toEqual(slot(0))
    expect(JSON.parse(r.albumOriginal)[0]).toEqual(slot(0))
  })

  it('should send, verify and withdraw one slot of the album identification', async () => {
    const a = await signUp(s, 'pic-ident@velmo.test')
    await s.call('POST', '/__dev/realName', { userId: a.userId, certifiedStatus: 1 })
    const sent = await s.call('PUT', '/app/user/albumSingleAuth', { userId: a.userId, albumIndex: 2, albumUrl: '/uploads/me', albumCropUrl: '/uploads/me-full' }, a.token)
    expect(sent.code).toBe(200)
    // `kind: 1` points the verdict at `authAlbum`; the album test above leaves `kind` out and
    // reaches the ordinary album.
    await s.call('POST', '/__dev/pictures/slot', { userId: a.userId, kind: 1, index: 2, auth: 1 })
    expect(JSON.parse((await detail(a.token)).authAlbum)[2]).toMatchObject({ url: '/uploads/me', auth: 1 })
    await s.call('GET', `/app/user/cancelAlbumAuth/${a.userId}/1/2`, undefined, a.token)
    // Withdrawing clears the mark and keeps the picture: slot 2 still has its `url`, with `auth`
    // back at 0.
    expect(JSON.parse((await detail(a.token)).authAlbum)[2]).toMatchObject({ url: '/uploads/me', auth: 0 })
  })

  it('should switch the album and page the users it was opened to', async () => {
    const a = await signUp(s, 'pic-grants@velmo.test')
    await s.call('GET', '/app/user/album/edit?albumAuth=1', undefined, a.token)
    expect((await detail(a.token)).albumAuth).toBe(1)
    for (const id of [10001, 10002, 10003]) await s.call('POST', '/app/user/album/add', { allowedUserId: id }, a.token)
    const first = await s.call('GET', '/app/user/album/list?pageNum=1&pageSize=2', undefined, a.token)
    // `total` counts the three grants, not the rows of the page: with two rows a page, page 1
    // holds two and page 2 the remaining one.
    expect(first.total).toBe(3)
    expect(first.rows).toHaveLength(2)
    expect(first.rows[0]).toEqual(expect.objectContaining({ allowedUserId: expect.any(Number), nickName: expect.any(String), remark: '' }))
    const second = await s.call('GET', '/app/user/album/list?pageNum=2&pageSize=2', undefined, a.token)
    expect(second.rows).toHaveLength(1)
  })
})
