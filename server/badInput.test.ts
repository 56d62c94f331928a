// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'
import { ACTIVITY_ACCOUNT } from './people/chat'

// the server's day is 2027-01-01 (10:00 in its zone)
const NOW = Date.UTC(2027, 0, 1, 2, 0, 0)
/**
 * The server reads its time through this variable, so a test can move the day by assigning to it.
 * The check-in test below does so.
 */
let clock = NOW

let s: TestServer
let me: { token: string; userId: number }
let other: { token: string; userId: number }
beforeAll(async () => {
  // A function is passed and not the number, so that a later change of the clock reaches the
  // server that is already running.
  s = await startTestServer({ now: () => clock })
  me = await signUp(s, 'bad-input-me@velmo.test')
  other = await signUp(s, 'bad-input-other@velmo.test')
  await s.call('PUT', '/app/user', { nickName: '阿一' }, other.token)
})
afterAll(async () => {
  await s.close()
})

/**
 * Both answers are compared with toMatchObject, so further fields in a reply do not fail a test.
 */
const REFUSED = { code: 601, msg: '参数异常' }
const NO_USER = { code: 500, msg: '用户不存在' }
const NOBODY = 987654321

describe('PUT /app/user', () => {
  const profile = async () => (await s.call('GET', '/app/user/detail', undefined, me.token)).data

  // Where a field has a limit, rows sit just outside it. On 2027-01-01 someone born on 2009-01-02
  // is still 17. Twelve Chinese characters are refused while the eleven in the next table pass,
  // and 23 letters are refused as well, which fits a width of 22 with a Chinese character counted
  // as two.
  it.each([
    ['a birthday ahead', { birthday: '2027-01-02' }],
    ['a birthday not on the calendar', { birthday: '2000-02-31' }],
    ['a birthday of someone under 18 by a day', { birthday: '2009-01-02' }],
    ['a nickname wider than the name page allows', { nickName: '一二三四五六七八九十一十' }],
    ['a nickname of 23 letters', { nickName: 'a'.repeat(23) }],
    ['a nickname over two lines', { nickName: '阿\n一' }],
    ['a nickname with a direction control', { nickName: 'abc\u202edef' }],
    ['a signature of 257 characters', { introduce: '好'.repeat(257) }],
    ['a signature over two lines', { introduce: '第一行\r\n第二行' }],
    ['a signature with an isolate', { introduce: '签名\u2067x\u2069' }],
    ['a height below the wheel', { heightAndWeight: '129cm/60kg' }],
    ['a height above the wheel', { heightAndWeight: '211cm/60kg' }],
    ['a weight below the wheel', { heightAndWeight: '170cm/24kg' }],
    ['a weight above the wheel', { heightAndWeight: '170cm/101kg' }],
    ['a height and weight in no form the wheel writes', { heightAndWeight: '170/60' }],
  ])('should refuse %s and store nothing', async (_name, change) => {
    const before = await profile()
    // The second field rides along with each bad one, so a handler that stored fields one by one
    // before refusing could be caught by the comparison that follows.
    expect(await s.call('PUT', '/app/user', { ...change, isHideBirthday: 1 }, me.token)).toMatchObject(REFUSED)
    expect(await profile()).toEqual(before)
  })

  // The same edges from the inside: a birthday exactly 18 years back, eleven wide characters, 256
  // characters of signature, 130cm and 100kg. The last row has empty strings and null accepted as
  // values, not refused for their form.
  it.each([
    ['an adult of 18 on the day', { birthday: '2009-01-01' }],
    ['a nickname as wide as the page allows', { nickName: '一二三四五六七八九十一' }],
    ['a signature as long as the page allows', { introduce: '好'.repeat(256) }],
    ['the wheels’ ends', { heightAndWeight: '130cm/100kg' }],
    ['cleared fields', { birthday: '', nickName: '', introduce: null, heightAndWeight: '' }],
  ])('should take %s', async (_name, change) => {
    expect((await s.call('PUT', '/app/user', change, me.token)).code).toBe(200)
  })
})

describe('the heart filter', () => {
  it.each([
    ['POST', { type: 2, ageRange: '40,20' }],
    ['PUT', { type: 2, ageRange: '30,29', id: 1 }],
  ])('should refuse an age range given high to low (%s) and store nothing', async (method, body) => {
    expect(await s.call(method, '/app/appUserFilter/', body, me.token)).toMatchObject(REFUSED)
    // This holds only while the user has no filter of type 2, so these rows must run before the
    // next test, which creates one.
    expect((await s.call('GET', '/app/appUserFilter/?type=2', undefined, me.token)).data).toBeNull()
  })

  it('should take an age range of one age', async () => {
    // The lower age may equal the upper one; 30,29 above is refused, 30,30 is taken.
    expect((await s.call('POST', '/app/appUserFilter/', { type: 2, ageRange: '30,30' }, me.token)).code).toBe(200)
  })
})

describe('the heart tab’s swipes', () => {
  it.each([
    ['an undo of a swipe of no one', 'POST', `/app/love/swipe/undo?targetUserId=${NOBODY}`, NO_USER],
    ['a mutual-like check of no one', 'GET', `/app/love/check/mutualFollow?targetUserId=${NOBODY}`, NO_USER],
  ])('should refuse %s', async (_name, method, path, answer) => {
    expect(await s.call(method, path, undefined, me.token)).toMatchObject(answer)
  })

  it('should refuse a swipe of the activity account and keep none', async () => {
    expect(await s.call('POST', '/app/love/swipe', { targetUserId: ACTIVITY_ACCOUNT, actionType: 1 }, me.token)).toMatchObject(REFUSED)
    // Counts every swipe of this user, so no earlier test may leave one behind.
    expect(s.app.velmo.db.prepare('SELECT COUNT(*) AS n FROM love_swipes WHERE user_id = ?').get(me.userId)).toEqual({ n: 0 })
  })
})

describe('chat: peer settings and the day’s check-in', () => {
  it.each([
    ['read', 'GET', `/app/user/peer/message-settings/get/${NOBODY}`, undefined],
    ['set', 'POST', '/app/user/peer/message-settings/update', { peerUserId: NOBODY, remark: 'x' }],
  ])('should refuse to %s the settings toward no one', async (_name, method, path, body) => {
    expect(await s.call(method, path, body, me.token)).toMatchObject(NO_USER)
  })

  it('should count the day’s check-in once, refusing the others of that day', async () => {
    expect((await s.call('GET', '/app/checkin/doCheckin', undefined, me.token)).code).toBe(200)
    // With the accepted call above these make twenty on one day, of which one is counted.
    for (let i = 0; i < 19; i += 1) expect(await s.call('GET', '/app/checkin/doCheckin', undefined, me.token)).toMatchObject({ code: 500, msg: '今日签到已达上限' })
    expect((await s.call('GET', '/app/checkin/today', undefined, me.token)).data).toMatchObject({ checkinCount: 1, checkinDate: '2027-01-01' })
    // Exactly one day on it is 10:00 on 2027-01-02 in the server's zone, so the limit of the day
    // before no longer applies.
    clock = NOW + 24 * 3600 * 1000
    expect((await s.call('GET', '/app/checkin/doCheckin', undefined, me.token)).code).toBe(200)
    // The clock is shared by the whole file, so it goes back to the first day for the tests that
    // follow.
    clock = NOW
  })
})

describe('the own lists: mutual likes, quiet follows, visitors', () => {
  const lists = ['/app/love/mutual/likes', '/app/user/quietlyFollow/list', '/app/user/visitor/list']
  // The ids are functions because this table is built while the tests are being collected, before
  // beforeAll has signed anyone up; reading other.userId directly here would throw. Three paths
  // with two kinds of id give six cases.
  const cases: Array<[string, string, () => number, { code: number; msg: string }]> = lists.flatMap((path) => [
    [path, 'another user', (): number => other.userId, { code: 500, msg: '对方不允许查看' }],
    [path, 'no one', (): number => NOBODY, NO_USER],
  ])
  it.each(cases)('should refuse %s asked for %s', async (path, _who, userId, answer) => {
    expect(await s.call('GET', `${path}?pageNum=1&pageSize=10&userId=${userId()}`, undefined, me.token)).toMatchObject(answer)
  })

  it.each(lists)('should answer %s for the caller, named or not', async (path) => {
    // An empty userId counts as none given, and naming oneself is no different from leaving it
    // out.
    for (const query of ['', '&userId=', `&userId=${me.userId}`]) expect((await s.call('GET', `${path}?pageNum=1&pageSize=10${query}`, undefined, me.token)).code).toBe(200)
  })
})

describe('reports', () => {
  // Adds up both report tables, so a refused request that wrote to either one changes the number.
  const reports = () => s.app.velmo.db.prepare('SELECT (SELECT COUNT(*) FROM security_reports) + (SELECT COUNT(*) FROM older_reports) AS n').get()
  it.each([
    ['a report of oneself', '/app/security/report', () => ({ type: 0, images: 'https://a.test/1.jpg', targetId: me.userId, reason: '广告' })],
    ['an older report of oneself', '/app/user/userReport/save', () => ({ reportUserId: me.userId, reportType: 0, reportDesc: '广告' })],
    ['an older report without a reason', '/app/user/userReport/save', () => ({ reportUserId: other.userId, reportType: 0, reportDesc: '' })],
    ['an older report with a blank reason', '/app/user/userReport/save', () => ({ reportUserId: other.userId, reportType: 0, reportDesc: ' \n ' })],
  ])('should refuse %s and keep nothing', async (_name, path, body) => {
    const before = reports()
    expect(await s.call('POST', path, body(), me.token)).toMatchObject(REFUSED)
    expect(reports()).toEqual(before)
  })

  it('should keep an older report with its reason', async () => {
    // This differs from the refused reports of the same user only in reportDesc, so it is the
    // missing reason that those were refused for.
    expect((await s.call('POST', '/app/user/userReport/save', { reportUserId: other.userId, reportType: 0, reportDesc: '广告' }, me.token)).code).toBe(200)
  })
})
