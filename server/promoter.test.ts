// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'
import { PROMOTER } from './people/promoter'

/**
 * Each test gets a server of its own, unlike in the files that share one: registrations and
 * reviews made here would shift the exact counts the others expect.
 */
let s: TestServer
let promoter: string

async function signIn(server: TestServer, account: string): Promise<string> {
  const sent = await server.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await server.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  expect(reply.code).toBe(200)
  return reply.token
}

beforeEach(async () => {
  s = await startTestServer()
  // The token belongs to the server just started, so it has to be fetched anew each time.
  promoter = await signIn(s, 'demo4@velmo.test')
})
afterEach(async () => {
  await s.close()
})

/**
 * The month needs its leading zero, as the server refuses "2025-3". The test tables call this
 * while the tests are being collected, before any server runs.
 */
const thisMonth = () => {
  const d = new Date()
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}`
}
/**
 * The promoter's session is the default for both questions. The inviterUserId may be left out of
 * the query, as some tests below do.
 */
const counts = (query: string, token = promoter) => s.call('GET', `/app/promotion/invitation/getRankAndCount?${query}`, undefined, token)
const list = (query: string, token = promoter) => s.call('GET', `/app/promotion/invitation/page?${query}`, undefined, token)
const detail = async (token: string) => (await s.call('GET', '/app/user/detail', undefined, token)).data
const review = (userId: number, status: number) => s.call('POST', '/__dev/promotion/review', { userId, status })

describe('invitations', () => {
  // The seeded numbers fit together: 11 counted invitations this month and 3 in March 2025 make
  // 14. One more of this month does not count, so the filter 0 gives 12 and 15. With an empty
  // month, monthCount covers every month and equals the total.
  it.each([
    ['counted, this month', `effective=1&month=${thisMonth()}`, { monthCount: 11, totalCount: 14 }],
    ['all, this month', `effective=0&month=${thisMonth()}`, { monthCount: 12, totalCount: 15 }],
    ['counted, March 2025', 'effective=1&month=2025-03', { monthCount: 3, totalCount: 14 }],
    ['counted, every month', 'effective=1&month=', { monthCount: 14, totalCount: 14 }],
  ])('should count the seeded promoter’s invitations: %s', async (_name, query, data) => {
    expect(await counts(`inviterUserId=${PROMOTER.userId}&${query}`)).toMatchObject({ code: 200, data })
  })

  it('should page the invitations newest first, ten at a time, with the short number and the one that does not count', async () => {
    const q = `pageSize=10&month=${thisMonth()}&inviterUserId=${PROMOTER.userId}`
    const first = await list(`pageNum=1&${q}&effective=1`)
    expect(first).toMatchObject({ code: 200, total: 11 })
    expect(first.rows).toHaveLength(10)
    expect(first.rows[0]).toEqual({ inviteePhone: '13927012012', effective: 1, invitationDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/) })
    const dates = first.rows.map((r: { invitationDate: string }) => r.invitationDate)
    // The dates are texts of fixed width, so sorting them as text sorts them by time. The copy is
    // needed because sort would reorder the very list it is compared with.
    expect([...dates].sort().reverse()).toEqual(dates)
    // Eleven rows at ten a page leave one for page 2, the oldest of the month, and that is the
    // short number.
    expect((await list(`pageNum=2&${q}&effective=1`)).rows).toEqual([expect.objectContaining({ inviteePhone: '95501', effective: 1 })])

    const all = await list(`pageNum=1&${q}&effective=0`)
    expect(all.total).toBe(12)
    // The filter 0 means "all", not "only those that do not count": the total grows from 11 to 12
    // and just one row on the page has effective 0.
    expect(all.rows.filter((r: { effective: number }) => r.effective === 0)).toEqual([expect.objectContaining({ inviteePhone: '13927006006' })])
  })

  it('should list a new registration with the invite code first, this month', async () => {
    // The invite code given at registration is what ties the new account to the promoter; his
    // count for the month goes from 11 to 12.
    const invited = await signUp(s, '13927099099', { invitationCode: PROMOTER.userCode })
    expect(invited.code).toBe(200)
    expect((await counts(`effective=1&month=${thisMonth()}`)).data.monthCount).toBe(12)
    expect((await list(`pageNum=1&pageSize=10&month=${thisMonth()}&effective=1`)).rows[0]).toMatchObject({ inviteePhone: '13927099099', effective: 1 })
  })

  it.each([
    ['another inviter', `inviterUserId=10001&effective=1&month=`, { code: 403, msg: '访问受限' }],
    ['a month without its leading zero', `inviterUserId=${PROMOTER.userId}&effective=1&month=2025-3`, { code: 601, msg: '参数异常' }],
    ['a filter of 2', `effective=2&month=`, { code: 601, msg: '参数异常' }],
    ['a month that is SQL', `effective=1&month=${encodeURIComponent("2025-03' OR 1=1 --")}`, { code: 601, msg: '参数异常' }],
  ])('should refuse a question about %s', async (_name, query, reply) => {
    // Both routes must refuse the same question with the same reply, so that the count and the
    // list cannot disagree about what is allowed.
    expect(await counts(query)).toEqual(reply)
    expect(await list(`pageNum=1&pageSize=10&${query}`)).toEqual(reply)
  })

  it('should answer a caller without a session 401', async () => {
    expect((await s.call('GET', '/app/promotion/invitation/page?pageNum=1&pageSize=10')).code).toBe(401)
  })
})

describe('promoter application', () => {
  it('should take an application asked as "approved" as one waiting for review, which alone decides', async () => {
    const a = await signUp(s, 'applicant@velmo.test')
    const apply = () => s.call('PUT', '/app/user', { userId: a.userId, promotionApplyStatus: 2 }, a.token)
    // The user sends 2, but 1 is stored: a user can only ask, and the approved state comes from
    // the review.
    expect((await apply()).data.promotionApplyStatus).toBe(1)
    expect((await review(a.userId, 2)).code).toBe(200)
    expect((await detail(a.token)).promotionApplyStatus).toBe(2)
    // an approved promoter who sends the application again stays approved
    expect((await apply()).data.promotionApplyStatus).toBe(2)
    // A review of 3 does not last against a new application, which goes back to 1, whereas an
    // approved 2 stays.
    await review(a.userId, 3)
    expect((await apply()).data.promotionApplyStatus).toBe(1)
  })

  it('should keep a review of the seeded promoter across a restart over the same data', async () => {
    expect((await detail(promoter)).promotionApplyStatus).toBe(2)
    await review(PROMOTER.userId, 3)
    // The directory is handed to the second server so that it opens the same data. Assigning that
    // server to s lets afterEach close it, the first one being closed already.
    const dataDir = s.dataDir
    await s.close()
    s = await startTestServer({ dataDir })
    promoter = await signIn(s, 'demo4@velmo.test')
    // The account is seeded as 2, so reading 3 shows that the second start did not write the seed
    // over the review. The total of 15 shows that the invitations were not added twice.
    expect((await detail(promoter)).promotionApplyStatus).toBe(3)
    expect((await counts('effective=0&month=')).data.totalCount).toBe(15)
  })
})
