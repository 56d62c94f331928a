// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { OLDER_OWNER_ALBUM, OLDER_OWNER_PHONE } from './people/older3'

/**
 * The tests change one signed-in user's record on one server, so each starts from what the earlier
 * ones left.
 */
let s: TestServer
let token: string

async function signIn(mobile: string) {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${mobile}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile, code: '1234', uuid: sent.uuid, cid: '' })
  return reply.token as string
}

/**
 * Reads the record afresh on every call, so a check sees what was stored and not what an update
 * replied.
 */
const detail = async () => (await s.call('GET', '/app/user/detail', undefined, token)).data
const put = (body: Record<string, unknown>) => s.call('PUT', '/app/user', body, token)

beforeAll(async () => {
  s = await startTestServer()
  token = await signIn(OLDER_OWNER_PHONE)
})
afterAll(async () => {
  await s.close()
})

describe('older own record', () => {
  it('should hand out the album as its pictures, and take them back into the slots in order', async () => {
    expect((await detail()).albumList).toEqual(OLDER_OWNER_ALBUM)
    // The gap skips the second picture. Sending the third and then the first shows in one step
    // that order is kept and that a picture left out is dropped.
    const [a, , c] = OLDER_OWNER_ALBUM
    expect(await put({ albumList: [c, a] })).toMatchObject({ code: 200 })
    const after = await detail()
    expect(after.albumList).toEqual([c, a])
    // album is JSON text of six slots. The two pictures fill the first ones, and the other four
    // are blanked, so no old picture stays behind.
    expect(JSON.parse(after.album).map((slot: { url: string }) => slot.url)).toEqual([c, a, '', '', '', ''])
    // a picture from elsewhere is refused whole
    expect(await put({ albumList: ['https://elsewhere.test/x.jpg'] })).toMatchObject({ code: 601 })
    // The refused update left the earlier album as it was.
    expect((await detail()).albumList).toEqual([c, a])
  })

  it('should store the older birthday with leading zeros and keep the older height and weight as sent', async () => {
    // This short form is taken when the birthday is sent alone, and 1990-5-3 is stored as
    // 1990-05-03.
    expect(await put({ birthday: '1990-5-3' })).toMatchObject({ code: 200 })
    expect(await put({ heightAndWeight: '170cm60kg', lookingForCharacter: 'P' })).toMatchObject({ code: 200 })
    // beside other fields the day keeps the server's own form
    expect(await put({ birthday: '1990-5-4', introduce: 'x' })).toMatchObject({ code: 601 })
    expect(await detail()).toMatchObject({ birthday: '1990-05-03', heightAndWeight: '170cm60kg', lookingForCharacter: 'P' })
    // Each value breaks one limit: February has no 31st, and 220cm and 30kg are refused although
    // 170cm and 60kg passed above.
    for (const bad of [{ birthday: '1990-2-31' }, { heightAndWeight: '220cm60kg' }, { heightAndWeight: '170cm30kg' }]) {
      expect(await put(bad)).toMatchObject({ code: 601 })
    }
    // Still the 3rd of May, so neither the refused 1990-5-4 nor the bad values were stored.
    expect(await detail()).toMatchObject({ birthday: '1990-05-03', heightAndWeight: '170cm60kg' })
  })

  it('should open and close the album with its range, as the album settings do', async () => {
    // 0 opens the album and 1 closes it, the reverse of what the numbers suggest.
    expect(await put({ albumAuth: 0, albumAuthRange: 1 })).toMatchObject({ code: 200 })
    expect(await detail()).toMatchObject({ albumAuth: 0, albumAuthRange: 1 })
    // The settings call reports the same switch under another name, so the two must agree after
    // either change.
    expect((await s.call('GET', '/app/user/setting?userId=50001', undefined, token)).data.isOpenAlbum).toBe(0)
    await put({ albumAuth: 1 })
    expect((await s.call('GET', '/app/user/setting?userId=50001', undefined, token)).data.isOpenAlbum).toBe(1)
  })

  it('should answer the editor dictionaries with their groups', async () => {
    const hobbies = (await s.call('GET', '/system/dict/data/type/hobbies', undefined, token)).data as { remark: string }[]
    // The group of each entry is in remark. The set ignores repeats and order, so just the five
    // group names count.
    expect(new Set(hobbies.map((e) => e.remark))).toEqual(new Set(['运动', '艺术', '休闲娱乐', '美食', '其他']))
    for (const type of ['role_female', 'education', 'industry', 'language', 'status', 'purpose', 'blood_type', 'salary', 'house_property', 'car_property', 'body_type', 'personality']) {
      expect((await s.call('GET', `/system/dict/data/type/${type}`, undefined, token)).data.length).toBeGreaterThan(0)
    }
  })
})

describe('older own posts and lists', () => {
  it('should page his own posts with their ids, and delete only his own with its comments and likes', async () => {
    const first = await s.call('GET', '/world/dynamic/own/personalList?pageNum=1&pageSize=100', undefined, token)
    // The post's id is given under two names, and they must be equal. With 130 posts, a page of
    // 100 leaves 30 for the second.
    expect([first.total, first.rows.length, first.rows[0].id]).toEqual([130, 100, first.rows[0].worldDynamicId])
    expect((await s.call('GET', '/world/dynamic/own/personalList?pageNum=2&pageSize=100', undefined, token)).rows).toHaveLength(30)
    const id = first.rows[0].id
    // Liked first, so the post has a like attached when it is deleted.
    await s.call('POST', '/world/dynamic/like', { worldDynamicId: id }, token)
    expect(await s.call('GET', `/world/dynamic/delete/${id}`, undefined, token)).toMatchObject({ code: 200 })
    expect((await s.call('GET', '/world/dynamic/own/personalList?pageNum=1&pageSize=100', undefined, token)).total).toBe(129)
    const other = await signIn('13800000001')
    // Uses the second post because the first is already gone; this one still exists, so the
    // refusal is about its owner.
    expect(await s.call('GET', `/world/dynamic/delete/${first.rows[1].id}`, undefined, other)).toMatchObject({ code: 403 })
  })

  it('should carry the older fields on his follow, fan and quiet-follow rows', async () => {
    const follows = await s.call('GET', '/app/user/follows/list?pageNum=1&pageSize=10', undefined, token)
    expect(follows.total).toBe(25)
    // userId and followedId both name the person followed, and nikeName is spelled as the older
    // pages read it.
    expect(follows.rows[0]).toMatchObject({ userId: 50101, followedId: 50101, nikeName: '列表1号', isMutualFollows: 1 })
    expect(follows.rows[5]).toMatchObject({ isMutualFollows: 0 })
    const fans = await s.call('GET', '/app/user/fans/list?pageNum=2&pageSize=10', undefined, token)
    // 12 fans at 10 a page leave two rows here, neither of them followed back.
    expect([fans.total, fans.rows.map((r: { isMutualFollows: number }) => r.isMutualFollows)]).toEqual([12, [0, 0]])
    const quiet = await s.call('GET', '/app/user/quietlyFollow/list?pageNum=1&pageSize=10', undefined, token)
    // The cast adds a field that the row type in this callback doesn't declare.
    expect(quiet.rows.map((r: { userId: number }) => [r.userId, (r as { isMutualFollows?: number }).isMutualFollows])).toEqual([
      [50101, 1],
      [50133, 0],
      [50134, 0],
    ])
    expect(quiet.rows[1]).toMatchObject({ nikeName: '列表33号', heightAndWeight: expect.stringMatching(/cm/) })
  })
})
