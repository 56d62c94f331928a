// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'
import { albumText } from './users'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * Owner and viewer both stand at this point, which is why the distance in kilometres can be
 * expected as exactly `0.00`.
 */
const SHANGHAI = { addressLat: 31.2304, addressLng: 121.4737 }
/**
 * The starting position of the switches. It is spread before a case's own switches, so these win
 * and nothing set by an earlier case lingers.
 */
const ALL_SHOWN = { isHideDistance: 0, isHideOnline: 0, isPhoneSearch: 0, isSeeDynamic: 0, isOpenHarass: 0, isOpenAlbum: 0, isHideFollow: 0, isHideId: 0, isHideFans: 0, isSeeFollow: 1, isSeeFans: 1, isOpenPrivacy: 0 }

/**
 * Raised before use, so the addresses run privacy1, privacy2 and so on, and no two sign-ups in
 * this file collide.
 */
let accounts = 0
/** A registered user in Shanghai: a woman who likes men (1) or a man who likes women (0). */
async function person(sex: 0 | 1, nickName: string) {
  // The preferred sex is the opposite of the user's own: `sex` 1 gives `preferredGender` 0, and 0
  // gives 1.
  const a = await signUp(s, `privacy${++accounts}@velmo.test`, { gender: sex, preferredGender: sex === 0 ? 1 : 0 })
  await s.call('PUT', '/app/user', { nickName, birthday: '1990-06-15', heightAndWeight: '165cm/50kg', ...SHANGHAI }, a.token)
  return a
}

/** Lays profile fields the user cannot send (the health badge, the reviews) straight into the record. */
function setProfile(userId: number, fields: Record<string, unknown>): void {
  // The profile is one JSON text, so it is read, merged and written back whole: the given fields
  // win and the others stay. The user must exist already, and the server must be running, so call
  // this from a hook or a test.
  const db = s.app.velmo.db
  const row = db.prepare('SELECT profile FROM users WHERE id = ?').get(userId) as { profile: string }
  db.prepare('UPDATE users SET profile = ? WHERE id = ?').run(JSON.stringify({ ...JSON.parse(row.profile), ...fields }), userId)
}

/**
 * One passed and one waiting picture. Laid in as both `album` and `albumOriginal`, they show which
 * of the two reaches a stranger.
 */
const ALBUM = albumText([
  { url: '/uploads/20260101/passed.jpg', cropUrl: '/uploads/20260101/passed-full.jpg', review: 1 },
  { url: '/uploads/20260101/waiting.jpg', cropUrl: '/uploads/20260101/waiting-full.jpg', review: 0 },
])

describe('another user’s profile (/app/user/otherDetail)', () => {
  let owner: Awaited<ReturnType<typeof person>>
  let viewer: Awaited<ReturnType<typeof person>>
  // Runs after the file's own `beforeAll`, so `s` is set by the time the two accounts are made.
  beforeAll(async () => {
    owner = await person(1, '隐私主人')
    viewer = await person(0, '来看的人')
    setProfile(owner.userId, {
      hivUserState: 1,
      album: ALBUM,
      albumOriginal: ALBUM,
      album500: JSON.stringify([{ url: '/uploads/20260101/passed.jpg', index: 0 }, { url: '/uploads/20260101/waiting.jpg', index: 1 }]),
      authAlbum: albumText([{ url: '/uploads/20260101/face.jpg', auth: 2 }]),
      candyReviewImages: ['/uploads/20260101/health.jpg'],
    })
  })
  // `query` is joined behind the user id and so has to begin with `&`, as `near` does.
  const look = async (query = '') => (await s.call('GET', `/app/user/otherDetail?userId=${owner.userId}${query}`, undefined, viewer.token)).data
  const near = `&latitude=${SHANGHAI.addressLat}&longitude=${SHANGHAI.addressLng}`

  // each switch of the owner, and what the viewer is then sent of the fields it hides
  const cases: [string, Record<string, unknown>, Record<string, number>, Record<string, unknown>][] = [
    ['nothing hidden', { hivShowRange: 2 }, {}, { distance: expect.stringMatching(/m$/), olderDistance: '0.00', age: expect.any(Number), birthday: '1990-06-15', lastHeartbeatTime: expect.any(String), hivUserState: 1 }],
    ['the distance hidden', {}, { isHideDistance: 1 }, { distance: '', olderDistance: '', isHideDistance: 1 }],
    ['the online state hidden', {}, { isHideOnline: 1 }, { lastHeartbeatTime: '', isHideOnline: 1 }],
    ['the birthday hidden', { isHideBirthday: 1 }, {}, { birthday: '', age: '' }],
    ['the badge shown to badge holders only', { hivShowRange: 1 }, {}, { hivUserState: 0 }],
    ['the badge shown to nobody', { hivShowRange: 3 }, {}, { hivUserState: 0 }],
  ]
  it.each(cases)('should send with %s only what the owner shows', async (_, profile, privacy, expected) => {
    // The switches and the profile fields go through two routes, and both are reset for each case.
    // With the badge for holders only, the second body ends as `isHideBirthday: 0, hivShowRange:
    // 1`, and the viewer, who was given no badge, must read 0.
    await s.call('PUT', '/app/user/setting', { ...ALL_SHOWN, ...privacy }, owner.token)
    await s.call('PUT', '/app/user', { isHideBirthday: 0, hivShowRange: 2, ...profile }, owner.token)
    const seen = await look(near)
    expect(seen).toMatchObject(expected)
    // The `else` guards against hiding too much: the case with the distance hidden says nothing of
    // the heartbeat, so the time must still be there.
    if (expected.lastHeartbeatTime === '') expect(seen.lastHeartbeatTime).toBe('')
    else expect(seen.lastHeartbeatTime).not.toBe('')
  })

  it('should never send the coordinates, the unreviewed or identification pictures, or the health evidence', async () => {
    const seen = await look(near)
    // These keys must be absent altogether; a blank value would fail as well.
    for (const key of ['addressLat', 'addressLng', 'candyReviewImages', 'reviewAvatar']) expect(seen).not.toHaveProperty(key)
    // Empty slots are filtered out, so the lists below compare the pictures that remain and not
    // the length of the album.
    const urls = (text: string) => (JSON.parse(text) as { url: string }[]).map((slot) => slot.url).filter(Boolean)
    expect(urls(seen.album)).toEqual([expect.stringMatching(/passed\.jpg$/)])
    expect(urls(seen.albumOriginal)).toEqual([expect.stringMatching(/passed\.jpg$/)])
    expect(JSON.parse(seen.albumOriginal)[0].cropUrl).toMatch(/passed-full\.jpg$/)
    // The `album500` entries carry no review mark of their own, so the waiting picture can be left
    // out only by going by the album's marks.
    expect(urls(seen.album500)).toEqual(['/uploads/20260101/passed.jpg'])
    expect(urls(seen.authAlbum)).toEqual([])
    expect(seen.albumList).toEqual([expect.stringMatching(/passed\.jpg$/)])
    // the owner reads her own record whole
    const own = (await s.call('GET', `/app/user/otherDetail?userId=${owner.userId}`, undefined, owner.token)).data
    expect(urls(own.authAlbum)).toEqual(['/uploads/20260101/face.jpg'])
  })
})

describe('the lists that carry another user', () => {
  let owner: Awaited<ReturnType<typeof person>>
  let viewer: Awaited<ReturnType<typeof person>>
  beforeAll(async () => {
    // The nickname is also the text the search route below looks for, so the two must change
    // together.
    owner = await person(1, '全藏起来')
    viewer = await person(0, '翻列表的人')
    // everything hidden, and online (her socket's stand-in) so that the online state has something to hide
    await s.call('PUT', '/app/user/setting', { ...ALL_SHOWN, isHideDistance: 1, isHideOnline: 1 }, owner.token)
    await s.call('PUT', '/app/user', { isHideBirthday: 1, hivShowRange: 3 }, owner.token)
    // The online state is laid in after the requests, straight into the record, since no socket is
    // opened for her here.
    setProfile(owner.userId, { hivUserState: 1, onlineStatus: 1, lastSeenMinutes: 3 })
    // The follow puts her on the viewer's follows list, and her look at his profile puts her among
    // his visitors. Without these two calls both lists would lack her row.
    await s.call('POST', '/app/user/follows', { followedId: owner.userId, userId: viewer.userId }, viewer.token)
    await s.call('GET', `/app/user/otherDetail?userId=${viewer.userId}`, undefined, owner.token)
  })

  const at = `latitude=${SHANGHAI.addressLat}&longitude=${SHANGHAI.addressLng}`
  // Per list: its name, its address, how to reach the rows in the answer, and the key that holds
  // the other user's id. The heart tab nests its rows in `data.records`, and the follows and
  // visitors name the id differently.
  const routes: [string, string, (data: any) => any[], string][] = [
    ['heart', `/app/love/recommend/list?pageNum=1&pageSize=15&${at}`, (d) => d.data.records, 'userId'],
    ['meet nearby', `/app/userNearby/list?pageNum=1&pageSize=10&${at}`, (d) => d.rows, 'userId'],
    ['meet online', `/app/userNearby/list?pageNum=1&pageSize=50&isOnline=false&${at}`, (d) => d.rows, 'userId'],
    ['meet recommended', '/app/user/recommend?pageNum=1&pageSize=50', (d) => d.rows, 'userId'],
    ['nickname search', `/app/userNearby/search?searchQuery=${encodeURIComponent('全藏起来')}&pageNum=1&pageSize=10&${at}`, (d) => d.rows, 'userId'],
    ['follows', `/app/user/follows/list?pageNum=1&pageSize=10`, (d) => d.rows, 'followedId'],
    ['visitors', `/app/user/visitor/list?pageNum=1&pageSize=10`, (d) => d.rows, 'visitorUserId'],
  ]
  it.each(routes)('should blank in the %s list what she hides', async (_, url, rowsOf, idKey) => {
    let row: any
    // She may stand on a later page, so up to 20 are turned until she is found or a page comes
    // back empty. The addresses must contain `pageNum=1` for the replacement to work.
    for (let n = 1; !row && n <= 20; n++) {
      const rows = rowsOf(await s.call('GET', url.replace('pageNum=1', `pageNum=${n}`), undefined, viewer.token))
      if (!rows.length) break
      row = rows.find((r) => r[idKey] === owner.userId)
    }
    // Without this, a list that lost her would pass the checks on missing fields.
    expect(row).toBeDefined()
    expect(row).not.toHaveProperty('addressLat')
    expect(row).not.toHaveProperty('addressLng')
    const blank: Record<string, unknown> = { age: '', birthday: '', distanceStr: '', distance: '', lastHeartbeatTime: '', onlineStatus: 0, hivUserState: 0 }
    // The lists carry different fields, so a blank is asked for just where the row has the key.
    // The key is compared along with the value so that a failure names the field.
    for (const [key, value] of Object.entries(blank)) if (key in row) expect([key, row[key]]).toEqual([key, value])
  })

  it('should leave her off the online-only list', async () => {
    const online = await s.call('GET', `/app/userNearby/list?pageNum=1&pageSize=50&isOnline=true&${at}`, undefined, viewer.token)
    // Rows past `total` are not matches, and she may rightly appear there; with a total of 3 just
    // the first three rows are searched.
    expect(online.rows.slice(0, online.total).map((r: any) => r.userId)).not.toContain(owner.userId)
  })
})

describe('the people dealt by the sex the user likes', () => {
  // The sex is looked up in the database by id, so the check does not lean on what the lists say
  // of a person.
  const sexOf = (id: number) => (s.app.velmo.db.prepare('SELECT sex FROM users WHERE id = ?').get(id) as { sex: number }).sex
  const cases: [string, 0 | 1][] = [
    ['a woman who likes men', 1],
    ['a man who likes women', 0],
  ]
  it.each(cases)('should deal %s the liked sex first on the heart tab, among the recommended and nearby', async (_, sex) => {
    const me = await person(sex, sex === 1 ? '喜欢男生' : '喜欢女生')
    const liked = sex === 1 ? 0 : 1
    const heart = (await s.call('GET', `/app/love/recommend/list?pageNum=1&pageSize=15&latitude=31.2304&longitude=121.4737`, undefined, me.token)).data.records
    // Fifteen rows are asked for and must come, so a short page cannot pass for a well-sorted one.
    expect(heart).toHaveLength(15)
    expect(heart.map((r: any) => sexOf(r.userId))).toEqual(Array(15).fill(liked))
    const recommended = (await s.call('GET', '/app/user/recommend?pageNum=1&pageSize=10', undefined, me.token)).rows
    expect(recommended.map((r: any) => sexOf(r.userId))).toEqual(Array(10).fill(liked))
    // nearby: the matches (counted by `total`) are of the liked sex, everyone else after them
    const nearby = await s.call('GET', '/app/userNearby/list?pageNum=1&pageSize=50&latitude=31.2304&longitude=121.4737', undefined, me.token)
    // Enough matches must exist for the next check to mean something.
    expect(nearby.total).toBeGreaterThan(10)
    // `total` may exceed the page: at 80 the 50 rows sent are checked, at 12 the first 12. The set
    // must come out as the liked sex alone, so one wrong row among them fails.
    expect(new Set(nearby.rows.slice(0, Math.min(50, nearby.total)).map((r: any) => sexOf(r.userId)))).toEqual(new Set([liked]))
  })
})
