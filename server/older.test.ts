// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { signUp, startTestServer, type TestServer } from './test/fixture'
import { OLDER_CENTRE, OLDER_FIRST_ID, olderPositions, people } from './people/older1'
import { olderDistanceText } from './routes/olderHeart'

/**
 * Shared by every test below. The tables for likes and reports are read whole or per user further
 * down, so a test that adds to them can change what another one expects.
 */
let s: TestServer
/** 小鹿 (10001), who keeps a health record and two older roam positions */
let deer: { token: string; userId: number }
/** a new account, with neither */
let fresh: { token: string; userId: number }

/**
 * The uuid ties the login to the code that was asked for. The user id comes from a separate call,
 * made with the new token.
 */
async function signIn(mobile: string) {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${mobile}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile, code: '1234', uuid: sent.uuid, cid: '' })
  const detail = await s.call('GET', '/app/user/detail', undefined, reply.token)
  return { token: reply.token as string, userId: detail.data.userId as number }
}

beforeAll(async () => {
  s = await startTestServer()
  deer = await signIn('13800000001')
  fresh = await signUp(s, '13726999001')
})
afterAll(async () => {
  await s.close()
})

describe('older people list', () => {
  it('should page the forty older rows with the fields of both pages, and the total', async () => {
    // The pages can be asked for at the same time because the call just reads, and Promise.all
    // keeps the replies in page order.
    const pages = await Promise.all([1, 2, 3].map((n) => s.call('GET', `/user/list?onlineStatus=&lng=&lat=&pageSize=15&pageNum=${n}`, undefined, deer.token)))
    // The total stays 40 on every page, and the rows add up to it: 15 + 15 + 10.
    expect(pages.map((p) => [p.code, p.total, p.rows.length])).toEqual([
      [200, 40, 15],
      [200, 40, 15],
      [200, 40, 10],
    ])
    const rows = pages.flatMap((p) => p.rows)
    // Comparing the ids in order shows that the pages join without a gap or a repeat and follow
    // the order of people.
    expect(rows.map((r: { userId: number }) => r.userId)).toEqual(people.map((p) => p.id))
    // nickName and userName carry the same name, and likeHobbies and hobbies are two different
    // fields. The distance is blank because the query gave no position.
    expect(rows[0]).toMatchObject({
      userId: OLDER_FIRST_ID,
      nickName: '林间风',
      userName: '林间风',
      age: expect.any(Number),
      heightAndWeight: '178cm/68kg',
      introduce: expect.any(String),
      likeHobbies: '骑行',
      hobbies: '摄影',
      personalityTraits: '阳光',
      avatar: expect.stringMatching(/^\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/),
      distance: '',
    })
    // another user's position never goes out
    expect(rows.filter((r: Record<string, unknown>) => 'addressLat' in r || 'addressLng' in r)).toEqual([])
    const picture = await fetch(s.url + rows[0].avatar)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    // A page past the end is an empty list, not an error.
    expect((await s.call('GET', '/user/list?pageSize=15&pageNum=4', undefined, deer.token)).rows).toEqual([])
  })

  // Vitest builds the table below before beforeAll runs, so this may use imported data but not the
  // server. The expected texts come from the same function that the routes folder exports; the
  // fixed 3.10 further down is what pins the formula itself.
  const km = (at: { lat: number; lng: number }) => olderPositions.slice(0, 3).map((p) => olderDistanceText(at, p))
  // Without a usable pair of coordinates the list is still answered, with blank distances. One
  // coordinate alone counts as none, and so does a latitude of 91, beyond the 90 degrees of a
  // pole. Text that is no number is different and gets 601, as a later test shows.
  it.each([
    ['the position the page sends', `lng=${OLDER_CENTRE.lng}&lat=${OLDER_CENTRE.lat}`, km(OLDER_CENTRE)],
    ['another position', 'lng=116.3972&lat=39.9171', km({ lat: 39.9171, lng: 116.3972 })],
    ['no position', 'lng=&lat=', ['', '', '']],
    ['a latitude only', `lng=&lat=${OLDER_CENTRE.lat}`, ['', '', '']],
    ['a latitude out of range', `lng=${OLDER_CENTRE.lng}&lat=91`, ['', '', '']],
  ])('should measure each distance from %s', async (_case, query, distances) => {
    const reply = await s.call('GET', `/user/list?onlineStatus=&${query}&pageSize=3&pageNum=1`, undefined, deer.token)
    expect(reply.rows.map((r: { distance: string }) => r.distance)).toEqual(distances)
  })

  it('should measure the distances as the older pages did, and keep the distance of one who hides it', async () => {
    // 3.1 km due north of the square
    expect(olderDistanceText(OLDER_CENTRE, { lat: 31.258248, lng: 121.4737 })).toBe('3.10')
    // Set through the development route, which takes the user id in the body, so that person
    // needn't sign in.
    await s.call('POST', '/__dev/profiles/privacy', { userId: OLDER_FIRST_ID, flags: { isHideDistance: 1 } })
    try {
      const reply = await s.call('GET', `/user/list?onlineStatus=&lng=${OLDER_CENTRE.lng}&lat=${OLDER_CENTRE.lat}&pageSize=2&pageNum=1`, undefined, deer.token)
      // The one who hides it stays in the list with a blank distance, and the next row is measured
      // as before.
      expect(reply.rows.map((r: { distance: string }) => r.distance)).toEqual(['', km(OLDER_CENTRE)[1]])
    } finally {
      // Put back even if the expectation fails, since the other tests use the same person.
      await s.call('POST', '/__dev/profiles/privacy', { userId: OLDER_FIRST_ID, flags: { isHideDistance: 0 } })
    }
  })

  it('should leave the caller out of the list', async () => {
    // The first of the older people signs in. They would be the first row of the first page, so a
    // page of 20 is enough to see that they are gone.
    const first = await signIn(String(people[0].account))
    const reply = await s.call('GET', '/user/list?pageNum=1&pageSize=20', undefined, first.token)
    // 40 - 1: the caller is taken out of the count too, not just out of the rows.
    expect(reply.total).toBe(39)
    expect(reply.rows.map((r: { userId: number }) => r.userId)).not.toContain(OLDER_FIRST_ID)
  })

  it.each([
    ['pageNum=0'],
    ['pageSize=abc'],
    ['lng=east'],
    ['onlineStatus=2'],
  ])('should refuse the query %s', async (query) => {
    // One malformed value refuses the whole query; it is not replaced by a default.
    expect(await s.call('GET', `/user/list?${query}`, undefined, deer.token)).toEqual({ code: 601, msg: '参数异常' })
  })

  it('should answer only a signed-in caller', async () => {
    for (const [method, p] of [
      ['GET', '/user/list'],
      ['GET', '/system/dict/data/type/role'],
      ['GET', '/iUser/10001'],
      ['POST', '/meet/like'],
      ['GET', '/app/home/banner'],
      ['GET', '/meet/address/list'],
      ['POST', '/map/getAddresses'],
      ['POST', '/app/user/userReport/save'],
    ]) {
      // The POST calls send an empty body, which gets 601 from /meet/like when the caller is
      // signed in. A 401 here shows that the session is checked before the body.
      expect(await s.call(method, p, method === 'POST' ? {} : undefined, 'not-a-token')).toMatchObject({ code: 401 })
    }
  })
})

describe('older dictionaries, health record and banner', () => {
  it('should answer both dictionaries as entries with their labels, and an unknown one empty', async () => {
    const role = await s.call('GET', '/system/dict/data/type/role', undefined, deer.token)
    const constellation = await s.call('GET', '/system/dict/data/type/constellation', undefined, deer.token)
    // The order is part of the check, so reordering the labels fails it.
    expect(role.data.map((e: { dictLabel: string }) => e.dictLabel)).toEqual(['1', '0', '0.5', '偏1', '偏0', '公0', '其他', '保密'])
    expect(constellation.data).toHaveLength(12)
    expect(constellation.data[11]).toMatchObject({ dictLabel: '双鱼座' })
    // An unknown dictionary is a normal reply with no entries, so a page asking for one gets an
    // empty list to show.
    expect(await s.call('GET', '/system/dict/data/type/none', undefined, deer.token)).toMatchObject({ code: 200, data: [] })
  })

  it('should answer 200 for a caller with a health record, 500 without one, and 403 for someone else', async () => {
    expect((await s.call('GET', '/iUser/10001', undefined, deer.token)).code).toBe(200)
    // One's own id without a record gives 500; the 403 below is for a record that exists but
    // belongs to someone else.
    expect((await s.call('GET', `/iUser/${fresh.userId}`, undefined, fresh.token)).code).toBe(500)
    expect((await s.call('GET', '/iUser/10001', undefined, fresh.token)).code).toBe(403)
  })

  it('should answer one banner record with its pictures', async () => {
    const reply = await s.call('GET', '/app/home/banner', undefined, deer.token)
    // data is a list even for a single banner, and that one record holds all three pictures.
    expect(reply.data).toHaveLength(1)
    expect(reply.data[0].imageUrls).toHaveLength(3)
    const picture = await fetch(s.url + reply.data[0].imageUrls[0])
    expect(picture.headers.get('content-type')).toBe('image/png')
  })
})

describe('older likes', () => {
  // Reads the table straight from the running server's database. The ORDER BY keeps the comparison
  // independent of the order of writing.
  const likes = (userId: number) => s.app.velmo.db.prepare('SELECT target_id, liked FROM older_likes WHERE user_id = ? ORDER BY target_id').all(userId)

  it('should keep a like and a pass, the latest answer for a person winning', async () => {
    expect(await s.call('POST', '/meet/like', { likeUserId: OLDER_FIRST_ID }, fresh.token)).toMatchObject({ code: 200 })
    // A pass uses a field of its own, and the id may come as text; it is stored as a number.
    expect(await s.call('POST', '/meet/like', { unLikeUserId: String(OLDER_FIRST_ID + 1) }, fresh.token)).toMatchObject({ code: 200 })
    // The second answer for the same person replaces the first, so three calls leave two rows, and
    // the like of 1 has become 0.
    await s.call('POST', '/meet/like', { unLikeUserId: OLDER_FIRST_ID }, fresh.token)
    expect(likes(fresh.userId)).toEqual([
      { target_id: OLDER_FIRST_ID, liked: 0 },
      { target_id: OLDER_FIRST_ID + 1, liked: 0 },
    ])
  })

  // A body must name exactly one person in one of the two fields: none, both or a word gives 601.
  // A well-formed id that belongs to nobody gives 500.
  it.each([
    [{}, 601],
    [{ likeUserId: OLDER_FIRST_ID, unLikeUserId: OLDER_FIRST_ID + 1 }, 601],
    [{ likeUserId: 'x' }, 601],
    [{ likeUserId: 99999999 }, 500],
  ])('should refuse %j with %i', async (body, code) => {
    expect((await s.call('POST', '/meet/like', body, deer.token)).code).toBe(code)
  })

  it('should refuse a like of oneself', async () => {
    expect((await s.call('POST', '/meet/like', { likeUserId: deer.userId }, deer.token)).code).toBe(500)
  })
})

describe('older roam positions', () => {
  it('should list the caller\'s own, and refuse another user\'s', async () => {
    // The user id is in the query, but the session decides: the same address gets 403 from the
    // fresh account at the end.
    const own = await s.call('GET', '/meet/address/list?userId=10001', undefined, deer.token)
    expect(own.rows).toEqual([
      { addressId: expect.any(Number), province: '上海市', city: '上海市', district: '静安区' },
      { addressId: expect.any(Number), province: '浙江省', city: '杭州市', district: '西湖区' },
    ])
    expect(own.total).toBe(2)
    // A caller without positions gets an empty list, not the 500 that a missing health record
    // gives.
    expect((await s.call('GET', `/meet/address/list?userId=${fresh.userId}`, undefined, fresh.token)).rows).toEqual([])
    expect((await s.call('GET', '/meet/address/list?userId=10001', undefined, fresh.token)).code).toBe(403)
  })
})

describe('older place search and report', () => {
  it('should answer the places around a point', async () => {
    // The point is written longitude first, and the numbers are sent as text.
    const reply = await s.call('POST', '/map/getAddresses', { keyWord: '', queryRadius: '5000', pointLonlat: '121.4525,31.229', queryType: '3' }, deer.token)
    expect(reply.code).toBe(200)
    expect(reply.data[0]).toMatchObject({ name: '南京西路1266号' })
  })

  // There is no WHERE, so this sees every report on the server. It fits the test below as long as
  // no other test stores one.
  const reports = () => s.app.velmo.db.prepare('SELECT reporter_id, report_user_id, report_type, report_desc, report_urls FROM older_reports').all()

  it('should keep a report with its kind, text and picture', async () => {
    const body = { reportUserId: String(OLDER_FIRST_ID), reportType: 5, reportDesc: '昵称不雅', reportUrls: '/uploads/20250101/x.png' }
    expect(await s.call('POST', '/app/user/userReport/save', body, deer.token)).toMatchObject({ code: 200 })
    // a report without its reason is refused, and nothing kept
    expect(await s.call('POST', '/app/user/userReport/save', { reportUserId: OLDER_FIRST_ID, reportType: '2', reportDesc: '', reportUrls: '' }, deer.token)).toMatchObject({ code: 601 })
    // Exactly one row: the good report was kept, with its user id turned from text into a number,
    // and the refused one left no trace.
    expect(reports()).toEqual([
      { reporter_id: 10001, report_user_id: OLDER_FIRST_ID, report_type: 5, report_desc: '昵称不雅', report_urls: '/uploads/20250101/x.png' },
    ])
  })

  it.each([
    [{ reportUserId: OLDER_FIRST_ID, reportType: 7 }, 601],
    [{ reportUserId: OLDER_FIRST_ID, reportType: 5, reportDesc: '字'.repeat(201) }, 601],
    [{ reportType: 5 }, 601],
    [{ reportUserId: 99999999, reportType: 5 }, 500],
  ])('should refuse the report %j with %i', async (body, code) => {
    expect((await s.call('POST', '/app/user/userReport/save', body, deer.token)).code).toBe(code)
  })
})

describe('upload with a bare token', () => {
  // Uses fetch directly, so the authorization header goes out exactly as given, with or without
  // the prefix.
  async function upload(authorization: string) {
    const form = new FormData()
    // Four bytes are enough here; the upload is accepted without a complete picture.
    form.append('file', new Blob([new Uint8Array([0x89, 0x50, 0x4e, 0x47])], { type: 'image/png' }), 'a.png')
    // No content type is set by hand: fetch adds the multipart boundary itself, and the server
    // couldn't split the body without it.
    const res = await fetch(`${s.url}/common/upload`, { method: 'POST', body: form, headers: { authorization } })
    return JSON.parse(await res.text())
  }

  it('should take the token with or without "Bearer " in front, and refuse one that names no session', async () => {
    expect(await upload(deer.token)).toMatchObject({ code: 200, url: expect.stringContaining('/uploads/') })
    expect(await upload(`Bearer ${deer.token}`)).toMatchObject({ code: 200 })
    expect((await upload('not-a-token')).code).toBe(401)
    expect((await upload('Bearer not-a-token')).code).toBe(401)
  })
})
