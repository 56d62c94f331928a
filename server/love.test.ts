// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'
import { people } from './people/heart'

/**
 * One server and one newcomer serve the whole file. Tests that change what is dealt sign up an
 * account of their own.
 */
let s: TestServer
let token: string
let userId: number

beforeAll(async () => {
  s = await startTestServer()
  const session = await signUp(s, 'heart-test@velmo.test')
  token = session.token
  userId = session.userId
  // the newcomer answered the registration questions: it has a name others may be shown
  await s.call('PUT', '/app/user', { nickName: '新来的' }, token)
})
afterAll(async () => {
  await s.close()
})

/**
 * The default token is read at each call, after setup has filled it. Passing undefined also
 * selects it, so a request without a token has to go through s.call directly.
 */
const list = (q: string, as = token) => s.call('GET', `/app/love/recommend/list?${q}`, undefined, as)
/**
 * The target and action are typed unknown so that malformed values can be sent as well. Action 1
 * is a like and 2 a pass.
 */
const swipe = (targetUserId: unknown, actionType: unknown, as = token) => s.call('POST', '/app/love/swipe', { targetUserId, actionType, sourceType: 1 }, as)
const SHANGHAI = 'longitude=121.4737&latitude=31.2304'

/**
 * For accounts that exist in the seed, where signUp would make a new one. The uuid of the code
 * request must go back with the code.
 */
async function login(account: string): Promise<string> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  return (await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })).token
}

describe('recommendations', () => {
  it('should deal everyone else who finished registering, 15 a page, nearest first', async () => {
    const first = await list(`pageNum=1&pageSize=15&total=0&${SHANGHAI}`)
    expect(first.code).toBe(200)
    // everyone of the seeded cast with a name (the 40 of the heart stack among them), but the caller
    const { n } = s.app.velmo.db.prepare("SELECT COUNT(*) AS n FROM users WHERE nick_name <> '' AND id <> ? AND id >= 10000").get(userId) as { n: number }
    // The expected total is counted in the database, so the seed may grow without breaking the
    // test; this line only guards its minimum.
    expect(n).toBeGreaterThanOrEqual(44)
    expect(first.data.total).toBe(n)
    expect(first.data.records).toHaveLength(15)
    // parseFloat stops at the unit, so "3.20km" is compared as 3.2.
    const km = first.data.records.map((r: any) => parseFloat(r.distanceStr))
    expect([...km].sort((a, b) => a - b)).toEqual(km)
    const ids = new Set<number>()
    // With 44 people this makes 3 pages of 15, 15 and 14.
    const pages = Math.ceil(n / 15)
    const everyone: any[] = []
    // Starts again at page 1 instead of reusing the first reply, because the later pages follow
    // the list dealt with page 1.
    for (let page = 1; page <= pages; page++) {
      for (const r of (await list(`pageNum=${page}&pageSize=15&${SHANGHAI}`)).data.records) {
        ids.add(r.userId)
        everyone.push(r)
      }
    }
    // 小鹿 stands in Shanghai's centre (her own place, or her city's centre): her distance is measured
    // from where she stands (people without a place of their own stand at the city's centre itself)
    const xiaolu = everyone.find((r) => r.userId === 10001)
    expect(xiaolu).toMatchObject({ nickName: '小鹿', distanceStr: expect.stringMatching(/^\d+\.\d{2}km$/) })
    expect(parseFloat(xiaolu.distanceStr)).toBeLessThan(5)
    // The set drops repeats, so a size of n means that nobody was dealt twice and nobody was left
    // out.
    expect(ids.size).toBe(n)
    expect(ids.has(userId)).toBe(false)
    // the service's own accounts (assistant, support, activity) are never dealt
    for (const service of [2, 3, 6]) expect(ids.has(service)).toBe(false)
    // Asking past the end is no error, and the next test relies on this empty page to end its
    // loop.
    expect((await list(`pageNum=${pages + 1}&pageSize=15`)).data.records).toEqual([])
  })

  it('should hand each person as a user row with served pictures', async () => {
    // the liked sex comes first: the people of the cast are on any of the pages
    const records: any[] = []
    for (let n = 1; ; n++) {
      const dealt = (await list(`pageNum=${n}&pageSize=50`)).data.records as any[]
      if (!dealt.length) break
      records.push(...dealt)
    }
    const byId = (id: number) => records.find((r) => r.userId === id)
    const first = byId(22001)
    // The albums arrive as a JSON string inside the row and need a parse of their own.
    const albums = JSON.parse(first.albums)
    expect(albums).toHaveLength(3)
    // Both lists must keep the same order, because the small picture is matched to the large one
    // by position, with only the -l or -s ending differing.
    expect(JSON.parse(first.albums120kb).map((p: any) => p.url)).toEqual(albums.map((p: any) => p.url.replace('-l.png', '-s.png')))
    expect(first).toMatchObject({ sign: '周末去看海', tags: ['旅行', '摄影', '咖啡'], heightAndWeight: '163cm/48kg', certifiedStatus: 1, isOpenPrivacy: 0 })
    const picture = await fetch(albums[0].url)
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
    // A PNG starts with the byte 0x89 followed by the letters PNG, so bytes 1 to 3 prove that the
    // reply is a real picture and not just labelled as one.
    expect(Buffer.from(await picture.arrayBuffer()).subarray(1, 4).toString()).toBe('PNG')
    // the special ones of the cast
    expect(byId(22021).isOpenPrivacy).toBe(1)
    // Without albums the fields are empty strings, not "[]", so a client has to check before
    // parsing. The avatar is still served.
    expect([byId(22008).albums, byId(22008).albums120kb, byId(22008).avatar]).toEqual(['', '', expect.stringMatching(/\/app\/love\/picture\/22008-a\.png$/)])
    expect(byId(22012).isHideBirthday).toBe(1)
    // The separator here is a comma where the row above has a slash, so whoever reads this field
    // must cope with both.
    expect(byId(22005).heightAndWeight).toBe('170cm,60kg')
    expect(people).toHaveLength(40)
  })

  it('should leave out the people the user swiped once page 1 is asked again, and keep later pages on the list of page 1', async () => {
    // A separate account, since these 15 swipes would shorten the list of the shared one.
    const other = await signUp(s, 'heart-swiper@velmo.test')
    await s.call('PUT', '/app/user', { nickName: '滑动者' }, other.token)
    const page1 = (await list('pageNum=1&pageSize=15', other.token)).data
    for (const r of page1.records) expect((await swipe(r.userId, 2, other.token)).code).toBe(200)
    const page2 = (await list('pageNum=2&pageSize=15', other.token)).data
    // If the list shrank while being paged, page 2 would skip 15 people who had not been shown.
    expect(page2.total).toBe(page1.total)
    expect(page2.records[0].userId).not.toBe(page1.records[0].userId)
    const again = (await list('pageNum=1&pageSize=15', other.token)).data
    // Asking for page 1 deals afresh: from 44 people, 29 remain, and they begin with those who
    // were on page 2.
    expect(again.total).toBe(page1.total - 15)
    expect(again.records.map((r: any) => r.userId)).toEqual(page2.records.map((r: any) => r.userId))
  })

  it.each([
    ['a page number of 0', 'pageNum=0'],
    ['a page of 500', 'pageSize=500'],
    ['a latitude beyond the pole', 'latitude=91&longitude=10'],
    ['a word for a position', 'latitude=north&longitude=10'],
  ])('should refuse %s', async (_name, q) => {
    // The whole reply is compared, so a refusal may not carry any data along.
    expect(await list(q)).toEqual({ code: 601, msg: '参数异常' })
  })

  it('should answer only a signed-in user', async () => {
    expect((await s.call('GET', '/app/love/recommend/list?pageNum=1')).code).toBe(401)
    expect((await s.call('POST', '/app/love/swipe', { targetUserId: 22001, actionType: 1 })).code).toBe(401)
  })
})

describe('swipes', () => {
  it('should count a like as mutual only once the other person liked the caller', async () => {
    const xiaolu = await login('13800000001')
    const qingtian = await login('demo4@velmo.test')
    // Asks as the given user whether the target and that user like each other.
    const mutual = (target: number, as: string) => s.call('GET', `/app/love/check/mutualFollow?targetUserId=${target}`, undefined, as)
    // 阿杰 liked 小鹿 in the seed
    expect((await mutual(10002, xiaolu)).data).toBe(true)
    expect(await swipe(10004, 1, xiaolu)).toMatchObject({ code: 200 })
    // The like goes one way so far: 10001 likes 10004, who has not answered yet.
    expect((await mutual(10004, xiaolu)).data).toBe(false)
    expect(await swipe(10001, 1, qingtian)).toMatchObject({ code: 200 })
    expect((await mutual(10001, qingtian)).data).toBe(true)
    // a pass after the like takes the like away
    await swipe(10004, 2, xiaolu)
    // Asked from the other side, whose own like still stands, so it is the withdrawn one that ends
    // the match.
    expect((await mutual(10001, qingtian)).data).toBe(false)
  })

  it('should take a swipe back, so the person is dealt again', async () => {
    const fresh = await signUp(s, 'heart-undo@velmo.test')
    // Asks for page 1 each time, which deals a new list and so reflects the swipe or its undoing.
    const ids = async () => (await list('pageNum=1&pageSize=50', fresh.token)).data.records.map((r: any) => r.userId)
    await swipe(22003, 1, fresh.token)
    // A like removes the person from the list just as a pass does.
    expect(await ids()).not.toContain(22003)
    expect(await s.call('POST', '/app/love/swipe/undo?targetUserId=22003', undefined, fresh.token)).toMatchObject({ code: 200 })
    expect(await ids()).toContain(22003)
  })

  // Targets are functions because userId is still undefined when this table is built. A malformed
  // or senseless request gets 601, while a well-formed id that belongs to nobody gets 500.
  it.each([
    ['oneself', () => userId, 1, { code: 601, msg: '参数异常' }],
    ['nobody', () => 99999, 1, { code: 500, msg: '用户不存在' }],
    ['an action that is neither', () => 22001, 3, { code: 601, msg: '参数异常' }],
    ['an id that is no id', () => '22001 OR 1=1', 1, { code: 601, msg: '参数异常' }],
  ])('should refuse a swipe on %s', async (_name, target, action, answer) => {
    expect(await swipe(target(), action)).toEqual(answer)
  })
})

describe('the heart tab reads of every show', () => {
  it('should answer no saved filter and no roam addresses yet', async () => {
    // Nothing saved is null for the filter, a single record, but an empty array for the addresses,
    // which are a list. Both still count as success.
    expect(await s.call('GET', '/app/appUserFilter/?type=2', undefined, token)).toEqual({ code: 200, msg: '操作成功', data: null })
    expect(await s.call('GET', '/app/user/address/?type=0', undefined, token)).toEqual({ code: 200, msg: '操作成功', data: [] })
    expect((await s.call('GET', '/app/appUserFilter/?type=7', undefined, token)).code).toBe(601)
  })
})
