// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'
import { localDateTime } from './routes/realName'

/**
 * The server is shared and started with a trial window of 90 seconds, the length that the first
 * test measures. Tests stay apart by signing up their own accounts.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer({ trialWindowMs: 90 * 1000 })
})
afterAll(async () => {
  await s.close()
})

const detail = async (token: string) => (await s.call('GET', '/app/user/detail', undefined, token)).data
/**
 * transId is typed unknown so that a list can be sent as well. The userId is left out of the body
 * altogether when not given, which the server accepts.
 */
const claim = (token: string, transId: unknown, userId?: unknown) => s.call('POST', '/app/ad/callback', { transId, ...(userId === undefined ? {} : { userId }) }, token)
/**
 * Despite its name, the second field holds the end of the window as a date-time text, or '' when
 * there is none.
 */
const trial = (r: Record<string, unknown>) => [r.certificationExperienceTimes, r.certificationExperienceMinute]
/**
 * Counts up so that each account is new and starts the day with no claims.
 */
let accounts = 0
const newUser = () => signUp(s, `trial${++accounts}@velmo.test`)

describe('POST /app/ad/callback', () => {
  it('should raise the day\'s claims and open a window of the set length from now, once per transId', async () => {
    const a = await newUser()
    expect(trial(await detail(a.token))).toEqual([0, ''])
    const reply = await claim(a.token, `${a.userId}1700000000000`, a.userId)
    expect(reply.code).toBe(200)
    const after = await detail(a.token)
    expect(after.certificationExperienceTimes).toBe(1)
    expect(after.certificationExperienceMinute).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/)
    const end = new Date(after.certificationExperienceMinute.replace(' ', 'T')).getTime()
    // The text holds whole seconds only and the request takes time, so the end is compared with
    // three seconds of tolerance.
    expect(Math.abs(end - (Date.now() + 90000))).toBeLessThan(3000)
    // the same id again claims nothing
    const again = await claim(a.token, `${a.userId}1700000000000`, String(a.userId))
    expect([again.code, typeof again.msg, (await detail(a.token)).certificationExperienceTimes]).toEqual([500, 'string', 1])
  })

  it('should refuse the eleventh claim of a day, and count again the next day', async () => {
    const a = await newUser()
    // Each claim has its own transId, so the refusal of the eleventh comes from the daily limit of
    // ten and not from a repeated id.
    for (let i = 0; i < 10; i++) expect((await claim(a.token, `t-${a.userId}-${i}`)).code).toBe(200)
    expect(await claim(a.token, `t-${a.userId}-10`)).toEqual({ code: 500, msg: '今日体验次数已用完' })
    const full = await detail(a.token)
    expect(full.certificationExperienceTimes).toBe(10)
    // Moves the server's clock on by one day, after which the record reads 0 claims before any new
    // claim is made.
    s.advance(24 * 3600 * 1000)
    try {
      expect((await detail(a.token)).certificationExperienceTimes).toBe(0)
      expect((await claim(a.token, `t-${a.userId}-11`)).code).toBe(200)
      expect((await detail(a.token)).certificationExperienceTimes).toBe(1)
    } finally {
      // Turns the clock back even when an expectation above fails, as the tests after this one
      // share the server.
      s.advance(-24 * 3600 * 1000)
    }
  })

  it.each([
    ['another user\'s id', { transId: 'x1', userId: 1 }, 403],
    ['no transId', { userId: 'me' }, 601],
    ['an empty transId', { transId: '' }, 601],
    ['a list as transId', { transId: ['a'] }, 601],
  ] as [string, Record<string, unknown>, number][])('should refuse %s', async (_label, body, code) => {
    const a = await newUser()
    // The account's id is not known when the table is written, so "me" stands for it. That row
    // then lacks nothing but the transId.
    const sent = body.userId === 'me' ? { ...body, userId: a.userId } : body
    expect((await s.call('POST', '/app/ad/callback', sent, a.token)).code).toBe(code)
    // A refused claim must not use up one of the day's ten.
    expect((await detail(a.token)).certificationExperienceTimes).toBe(0)
  })

  it('should answer 401 without a session', async () => {
    expect((await s.call('POST', '/app/ad/callback', { transId: 'x' })).code).toBe(401)
  })
})

describe('test controls and people of the real-name page', () => {
  it('should set the day\'s claims, the window end and the state, all in the record', async () => {
    const a = await newUser()
    const set = await s.call('POST', '/__dev/realName', { userId: a.userId, times: 6, windowSeconds: 90, certifiedStatus: 3 })
    expect(set.code).toBe(200)
    const r = await detail(a.token)
    // The window end is compared with the one in the control's reply, so the test need not work
    // out the time itself.
    expect([r.certificationExperienceTimes, r.certificationExperienceMinute, r.certifiedStatus]).toEqual([6, set.data.windowEnd, 3])
    // The day that the claims belong to is kept out of the record sent to the user.
    expect(r).not.toHaveProperty('certificationExperienceDay')
    // Only the window end is sent, and the 6 claims set before stay. An empty text closes the
    // window.
    await s.call('POST', '/__dev/realName', { userId: a.userId, windowEnd: '' })
    expect(trial(await detail(a.token))).toEqual([6, ''])
    expect((await s.call('POST', '/__dev/realName', { userId: 999999, times: 1 })).code).toBe(404)
  })

  it('should write times as local "YYYY-MM-DD HH:mm:ss"', () => {
    // Date counts months from 0, so this is 2 January; the one-digit parts show that each is
    // padded to two.
    expect(localDateTime(new Date(2025, 0, 2, 3, 4, 5).getTime())).toBe('2025-01-02 03:04:05')
  })

  // The columns are the account, certifiedStatus, sex and likeSex. The four rows cover the states
  // 0 to 3, and none of these accounts starts with a claim or an open window.
  it.each([
    ['13800028001', 0, 1, 1],
    ['13800028002', 3, 0, 0],
    ['13800028003', 2, 1, 0],
    ['13800028008', 1, 0, 1],
  ])('should seed %s in state %i', async (account, certifiedStatus, sex, likeSex) => {
    const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${account}`)
    const login = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
    expect(await detail(login.token)).toMatchObject({ certifiedStatus, sex, likeSex, certificationExperienceTimes: 0, certificationExperienceMinute: '' })
  })
})
