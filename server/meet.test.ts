// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { FIRST_MEET_ID, MEET_KEYWORD, TRIAL_USER } from './people/meet'

let s: TestServer
/**
 * Tokens are kept per account for the whole file, so each account signs in once however many cases
 * use it.
 */
const tokens: Record<string, string> = {}

/**
 * The code request comes first because its `uuid` has to go back with the code. A login without a
 * token stores undefined, which is falsy, so the next call tries again instead of reusing it.
 */
async function login(account: string): Promise<string> {
  if (tokens[account]) return tokens[account]
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  tokens[account] = reply.token
  return reply.token
}

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

const XIAOLU = '13800000001'
const NEAR_XIAOLU = 'latitude=31.2317&longitude=121.4846'
/**
 * The upper bound is exclusive: ids from `FIRST_MEET_ID` to `FIRST_MEET_ID + 98` count as the
 * seeded group.
 */
const mine = (rows: { userId: number }[]) => rows.filter((r) => r.userId >= FIRST_MEET_ID && r.userId < FIRST_MEET_ID + 99)

describe('people nearby', () => {
  it("should put the 25 matches of 小鹿's saved filter first, nearest first, then everyone else", async () => {
    const token = await login(XIAOLU)
    const first = await s.call('GET', `/app/userNearby/list?pageSize=18&pageNum=1&isOnline=false&${NEAR_XIAOLU}`, undefined, token)
    // `total` counts the matches only, although the rows run on into recommendations after them.
    expect(first).toMatchObject({ code: 200, total: 25 })
    expect(first.rows).toHaveLength(18)
    const second = await s.call('GET', `/app/userNearby/list?pageSize=18&pageNum=2&isOnline=false&${NEAR_XIAOLU}`, undefined, token)
    expect(second.rows).toHaveLength(18)
    // With 18 rows a page, 25 matches fill page one and the first 7 rows of page two; the other 11
    // rows there are recommendations.
    const matches = [...first.rows, ...second.rows.slice(0, 7)]
    // the matches are all her climbers, nearest first; the recommendations after them are not
    expect(mine(matches)).toHaveLength(25)
    // Rows without a distance are dropped first, since `parseFloat('')` is NaN and would upset the
    // sort. `parseFloat` reads the leading number and ignores what follows it.
    const km = matches.filter((r: any) => r.distanceStr).map((r: any) => parseFloat(r.distanceStr))
    expect([...km].sort((a, b) => a - b)).toEqual(km)
    expect(second.rows.slice(7).some((r: any) => r.nickName === '远方来客')).toBe(false)
    expect(first.rows.every((r: any) => r.type === 0 && r.userId !== 10001 && r.userId >= 10000)).toBe(true)
  })

  it('should count only the online matches on the online list, and mark the rows of the roam place', async () => {
    const token = await login(XIAOLU)
    // A page of 50 is larger than the 25 possible matches, so the online ones all arrive at once
    // and `slice(0, total)` cuts off the recommendations behind them.
    const online = await s.call('GET', `/app/userNearby/list?pageSize=50&pageNum=1&isOnline=true&${NEAR_XIAOLU}`, undefined, token)
    expect(online.total).toBeGreaterThan(0)
    // Staying below 25 proves that the online condition narrowed the matches instead of being
    // ignored.
    expect(online.total).toBeLessThan(25)
    expect(online.rows.slice(0, online.total).every((r: any) => r.onlineStatus === 1)).toBe(true)
    // she chooses her Chengdu roam address: the list without `isOnline` is around it, marked as found by roaming
    const [address] = (await s.call('GET', '/app/user/address/?type=1', undefined, token)).data
    // The stored row is sent back whole with its id, so this changes the choice on the existing
    // address and adds no new one.
    await s.call('POST', '/app/user/address/', { ...address, isSelected: 1 }, token)
    // The query still sends the usual coordinates, yet the first row names 成都市, so without
    // `isOnline` the chosen address wins over the position sent.
    const roam = await s.call('GET', `/app/userNearby/list?pageSize=10&pageNum=1&${NEAR_XIAOLU}`, undefined, token)
    expect(roam.rows.every((r: any) => r.type === 1)).toBe(true)
    expect(roam.rows[0].addressName).toBe('成都市')
    // The choice lives on the server and later cases use the same account, so it is put back.
    await s.call('POST', '/app/user/address/', { ...address, isSelected: 0 }, token)
  })

  it('should refuse a malformed query and a caller without a session', async () => {
    const token = await login(XIAOLU)
    // Each query has one bad value: a page size of zero, a page that is no number, a latitude
    // beyond 90 and a flag that is neither true nor false. The token is valid, so 601 comes from
    // the query and not from the session.
    for (const q of ['pageSize=0', 'pageNum=x', 'latitude=91', 'isOnline=yes']) {
      expect((await s.call('GET', `/app/userNearby/list?${q}`, undefined, token)).code).toBe(601)
    }
    expect((await s.call('GET', '/app/userNearby/list?pageNum=1')).code).toBe(401)
    expect((await s.call('GET', '/app/user/recommend?pageNum=1')).code).toBe(401)
  })
})

describe('recommendations, spaces and the banner', () => {
  it('should list everyone else as recommended, online people first', async () => {
    const token = await login(XIAOLU)
    const page1 = await s.call('GET', '/app/user/recommend?pageSize=10&pageNum=1', undefined, token)
    expect(page1.code).toBe(200)
    expect(page1.total).toBeGreaterThanOrEqual(60)
    expect(page1.rows).toHaveLength(10)
    // Only the first row is checked, which is enough to show that someone online leads the list.
    expect(page1.rows[0].onlineStatus).toBe(1)
  })

  it('should list the members of each space', async () => {
    const token = await login(XIAOLU)
    // The two spaces differ only in `type`, and the nicknames checked below must appear among the
    // first ten rows of their own space.
    const love = await s.call('GET', `/app/loveMember/queryByPage?type=2&pageSize=10&pageNum=1&${NEAR_XIAOLU}`, undefined, token)
    const free = await s.call('GET', `/app/loveMember/queryByPage?type=1&pageSize=10&pageNum=1&${NEAR_XIAOLU}`, undefined, token)
    expect(love.total).toBeGreaterThanOrEqual(4)
    expect(free.total).toBeGreaterThanOrEqual(4)
    expect(love.rows.map((r: any) => r.nickName)).toContain('麦田咖啡')
    expect(free.rows.map((r: any) => r.nickName)).toContain('宽窄巷')
  })

  it('should answer the banner items with pictures it serves', async () => {
    const token = await login(XIAOLU)
    const banner = await s.call('GET', '/app/operate/position/list?position=2', undefined, token)
    expect(banner.data).toHaveLength(3)
    expect(banner.data[0]).toMatchObject({ imageUrl: expect.stringMatching(/^http:\/\/.+\.png$/), jumpUrl: expect.stringMatching(/^http:\/\//) })
    // The picture is really downloaded, since a well-formed URL alone would not show that the
    // server has a file behind it.
    const picture = await fetch(banner.data[0].imageUrl)
    expect(picture.headers.get('content-type')).toBe('image/png')
  })
})

describe('the user search', () => {
  it('should find the 23 people of the keyword ten a page, with the follow state', async () => {
    const token = await login(XIAOLU)
    // The word defaults to the seeded keyword, so the paging calls pass only a page number and the
    // misses pass their own word.
    const ask = (n: number, word = MEET_KEYWORD) =>
      s.call('GET', `/app/userNearby/search?searchQuery=${encodeURIComponent(word)}&pageSize=10&pageNum=${n}&${NEAR_XIAOLU}`, undefined, token)
    const pages = [await ask(1), await ask(2), await ask(3)]
    expect(pages.map((p) => p.total)).toEqual([23, 23, 23])
    // 23 people at ten a page give 10, 10 and 3 rows, and `total` stays 23 on each page, the short
    // last one included.
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 3])
    expect(pages[0].rows[0]).toMatchObject({ followStatus: 0, nickName: expect.stringContaining(MEET_KEYWORD) })
    expect((await ask(1, '没有这个人')).total).toBe(0)
    // a wildcard is a character like any other
    expect((await ask(1, '%')).total).toBe(0)
  })

  it('should still find a person by phone number', async () => {
    const token = await login(XIAOLU)
    // The phone search sends no coordinates, so it has to work without a position, and it must
    // return this one person and nobody else.
    const found = await s.call('GET', `/app/userNearby/search?searchPhone=${TRIAL_USER.phone}&pageSize=10&pageNum=1`, undefined, token)
    expect(found.rows.map((r: any) => r.userId)).toEqual([TRIAL_USER.id])
  })
})

describe('the trial user', () => {
  it('should be a same-sex user without a real name whose trial window runs', async () => {
    // The end of the window is compared as exact text. It lies in 2099, so the window is still
    // open on any earlier day the tests run.
    const me = (await s.call('GET', '/app/user/detail', undefined, await login(TRIAL_USER.phone))).data
    expect(me).toMatchObject({ sex: 1, likeSex: 1, certifiedStatus: 0, certificationExperienceMinute: '2099-12-31 23:59:59' })
  })
})
