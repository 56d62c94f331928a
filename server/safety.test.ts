// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'
import { H0, H1, H3, S, STORED_PROOF } from './people/safety'
import { NOT_APPROVED } from './routes/safety'

/**
 * One server serves the whole file, so its data and its moved clock carry over from test to test.
 * A day advanced in one test stays advanced for all that follow.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

const DAY = 24 * 60 * 60 * 1000

/**
 * The code has to be requested first, because the login sends back the `uuid` of that request. The
 * account is encoded so that a character such as `+` survives in the query.
 */
async function signIn(account: string): Promise<string> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  expect(reply.code).toBe(200)
  return reply.token
}

/**
 * Unwraps `data`, while the helpers below return the whole reply so that a test can check its
 * `code` and `msg`.
 */
const detail = async (token: string) => (await s.call('GET', '/app/user/detail', undefined, token)).data
/**
 * The user id travels beside the token, which lets a test name someone other than the token's
 * user.
 */
const status = (token: string, userId: number | string) => s.call('GET', `/app/user/checkin/status?userId=${userId}`, undefined, token)
const checkIn = (token: string, userId: number | string) => s.call('POST', `/app/user/checkin/checkin?userId=${userId}`, undefined, token)
const records = (token: string, pageNum: number, userId: number | string = S.userId) =>
  s.call('GET', `/app/security/score/violation/list?pageSize=10&pageNum=${pageNum}&userId=${userId}`, undefined, token)
const content = (token: string, category: number) => s.call('GET', `/app/learning/content/list?category=${category}`, undefined, token)
/**
 * The body is `unknown` so that malformed ones can be sent as well.
 */
const batchAdd = (token: string, body: unknown) => s.call('POST', '/app/learning/record/batchAdd', body, token)
const submit = (token: string, imageUrls: unknown) => s.call('POST', '/app/candyReview/submit', { imageUrls }, token)
/**
 * Plays the reviewer's decision and is sent without a token.
 */
const review = (userId: number, approve: boolean) => s.call('POST', '/__dev/safety/candy', { userId, approve })

// a fresh account for each test that needs one
let fresh = 0
/**
 * The counter rises before use, so the first number is 13941099001 and the next 13941099002.
 * Accounts stay on the shared server, so a number must not come up twice.
 */
const newcomer = () => signUp(s, `139410${String(99000 + ++fresh)}`)

async function upload(token: string): Promise<string> {
  const form = new FormData()
  form.append('file', new Blob([new Uint8Array([137, 80, 78, 71, 1, 2, 3])], { type: 'image/png' }), 'proof.png')
  // Goes through `fetch` directly because the body is a form. No content type is set by hand, as
  // `fetch` has to add the one carrying the form's boundary.
  const res = await fetch(`${s.url}/common/upload`, { method: 'POST', headers: { authorization: `Bearer ${token}` }, body: form })
  return (await res.json()).url
}

describe('the daily check-in', () => {
  it('should count once a day, raise the score by one and tell the day’s state', async () => {
    const { token, userId } = await newcomer()
    // Both states answer with code 200, so only `msg` tells them apart.
    expect(await status(token, userId)).toEqual({ code: 200, msg: '未签到' })
    expect(await checkIn(token, userId)).toMatchObject({ code: 200, data: { securityScore: 100 } })
    expect(await status(token, userId)).toEqual({ code: 200, msg: '已签到' })
    // a second one the same day counts nothing
    expect(await checkIn(token, userId)).toMatchObject({ code: 500 })
    // The refusal alone would not show that the score stayed put, so it is read again.
    expect((await detail(token)).securityScore).toBe(100)
    s.advance(DAY)
    expect(await status(token, userId)).toMatchObject({ msg: '未签到' })
  })

  it('should raise S’s 89 to 90, and the next day to 91', async () => {
    const token = await signIn(S.phone)
    // Holds only while no earlier test has checked S in, since the score lives on the shared
    // server.
    expect((await detail(token)).securityScore).toBe(89)
    await checkIn(token, S.userId)
    expect((await detail(token)).securityScore).toBe(90)
    s.advance(DAY)
    await checkIn(token, S.userId)
    expect((await detail(token)).securityScore).toBe(91)
  })
})

describe('the violation records', () => {
  it('should page S’s 23 records newest first, 10, 10 and 3, with the total', async () => {
    const token = await signIn(S.phone)
    const pages = await Promise.all([1, 2, 3, 4].map((n) => records(token, n)))
    // The total is the same on each page, even on the fourth, which lies past the end: 10 + 10 + 3
    // = 23 leaves it no rows.
    expect(pages.map((p) => p.total)).toEqual([23, 23, 23, 23])
    expect(pages.map((p) => p.rows.length)).toEqual([10, 10, 3, 0])
    const all = pages.flatMap((p) => p.rows)
    // `toEqual` also fails on an extra field, so this fixes the record's whole shape. The 89 is
    // stored with the record and does not follow the check-ins that have raised S's score since.
    expect(all[0]).toEqual({
      id: expect.any(Number),
      type: 4,
      deductScore: 5,
      reason: expect.any(String),
      restrictHours: 24,
      content: '',
      createTime: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
      remainingScore: 89,
    })
    // The times are fixed-width text with the year first, so sorting them as strings sorts them by
    // time. The copy is needed because `sort` works in place and would otherwise change the list
    // it is compared with.
    const times = all.map((r: { createTime: string }) => r.createTime)
    expect([...times].sort().reverse()).toEqual(times)
    // The sets span all pages: type 8 does not occur, and some records deduct nothing.
    expect(new Set(all.map((r: { type: number }) => r.type))).toEqual(new Set([1, 2, 3, 4, 5, 6, 7, 9]))
    expect(new Set(all.map((r: { deductScore: number }) => r.deductScore))).toEqual(new Set([0, 5]))
  })

  it('should answer a user without records an empty page', async () => {
    const { token, userId } = await newcomer()
    expect(await records(token, 1, userId)).toEqual({ code: 200, msg: '查询成功', rows: [], total: 0 })
  })
})

describe('the daily study', () => {
  it('should hand out ten items in 0 and five in 1, and none of a category once its group is recorded', async () => {
    const { token, userId } = await newcomer()
    const fraud = await content(token, 0)
    expect(fraud.rows).toHaveLength(10)
    expect(fraud.rows[0]).toEqual({ contentId: expect.any(Number), imageUrl: expect.stringMatching(/^http:\/\/.+\.png$/) })
    expect((await content(token, 1)).rows).toHaveLength(5)
    const entries = fraud.rows.map((r: { contentId: number }) => ({ contentId: r.contentId, userId }))
    expect(await batchAdd(token, entries)).toMatchObject({ code: 200 })
    // Recording the group of category 0 empties that category alone; category 1 still hands out
    // its five, and the next day category 0 is full again.
    expect((await content(token, 0)).rows).toEqual([])
    expect((await content(token, 1)).rows).toHaveLength(5)
    s.advance(DAY)
    expect((await content(token, 0)).rows).toHaveLength(10)
  })

  it('should serve the drawn item pictures', async () => {
    const { token } = await newcomer()
    const [item] = (await content(token, 1)).rows
    // Fetched without a token, so the item pictures must be readable by anyone.
    const res = await fetch(item.imageUrl)
    expect(res.headers.get('content-type')).toBe('image/png')
    expect(new Uint8Array(await res.arrayBuffer()).slice(1, 4)).toEqual(new Uint8Array([80, 78, 71]))
  })

  it.each([
    ['an empty list', []],
    ['an unknown item', [{ contentId: 999999 }]],
    ['no list', { contentId: 1 }],
  ])('should refuse %s', async (_, body) => {
    const { token } = await newcomer()
    expect((await batchAdd(token, body)).code).toBe(601)
  })
})

describe('for the token’s user only', () => {
  // The cases are functions because the table is built before `beforeAll` has run, when there is
  // neither a server nor a token.
  it.each([
    ['the check-in state', (t: string) => status(t, S.userId)],
    ['a check-in', (t: string) => checkIn(t, S.userId)],
    ['the records', (t: string) => records(t, 1, S.userId)],
    ['a study record', (t: string) => batchAdd(t, [{ contentId: 1, userId: S.userId }])],
  ])('should refuse %s of another user with 403', async (_, call) => {
    const { token } = await newcomer()
    expect(await call(token)).toMatchObject({ code: 403 })
  })

  it('should leave S’s score as it was when another user checks in for S', async () => {
    const token = await signIn(S.phone)
    // Read here instead of expecting 89, because the check-in tests above have already changed it.
    const before = (await detail(token)).securityScore
    const other = await newcomer()
    await checkIn(other.token, S.userId)
    expect((await detail(token)).securityScore).toBe(before)
  })

  it('should answer 401 without a session', async () => {
    expect((await s.call('GET', `/app/user/checkin/status?userId=${S.userId}`)).code).toBe(401)
  })
})

describe('the health badge’s review', () => {
  it('should take a new proof into review, and the review’s approval opens the audience', async () => {
    const token = await signIn(H0.phone)
    const picture = await upload(token)
    // before approval only hiding the badge is open
    expect(await s.call('PUT', '/app/user', { userId: H0.userId, hivShowRange: 2 }, token)).toMatchObject({ code: 500, msg: NOT_APPROVED })
    expect((await s.call('PUT', '/app/user', { userId: H0.userId, hivShowRange: 3 }, token)).code).toBe(200)

    // The starting point for the checks below: until it is handed in, the same address opens
    // without a token.
    expect((await fetch(picture)).status).toBe(200)
    expect(await submit(token, [picture])).toMatchObject({ code: 200 })
    expect(await detail(token)).toMatchObject({ candyAuditStatus: 1, candyReviewImages: [picture], hivUserState: 0 })
    // once handed in, the proof is served to its owner alone
    expect((await fetch(picture)).status).toBe(404)
    // Another signed-in user gets the same 404 as a visitor without a token, not a 403.
    expect((await fetch(picture, { headers: { authorization: `Bearer ${(await newcomer()).token}` } })).status).toBe(404)
    expect((await fetch(picture, { headers: { authorization: `Bearer ${token}` } })).status).toBe(200)
    // waiting: a second submission is refused
    expect((await submit(token, [picture])).code).toBe(500)

    // Approval also sets the range: it was 3 from the call above and comes back as 1. The owner
    // can then choose 3 again.
    expect(await review(H0.userId, true)).toMatchObject({ data: { candyAuditStatus: 2, hivUserState: 1, hivShowRange: 1 } })
    expect((await s.call('PUT', '/app/user', { userId: H0.userId, hivShowRange: 3 }, token)).data).toMatchObject({ hivShowRange: 3 })
    // An approved proof closes submission just as a waiting one does.
    expect((await submit(token, [picture])).code).toBe(500)
  })

  it('should take a refused proof again without a new upload, and a refusal keeps the picture', async () => {
    const token = await signIn(H3.phone)
    expect(await detail(token)).toMatchObject({ candyAuditStatus: 3, candyReviewImages: [STORED_PROOF] })
    expect((await submit(token, [STORED_PROOF])).code).toBe(200)
    // The refusal brings H3 back to status 3 with the same picture, the state the test began in.
    await review(H3.userId, false)
    expect(await detail(token)).toMatchObject({ candyAuditStatus: 3, candyReviewImages: [STORED_PROOF], hivUserState: 0 })
  })

  it('should keep H1 waiting with the stored picture', async () => {
    expect(await detail(await signIn(H1.phone))).toMatchObject({ candyAuditStatus: 1, candyReviewImages: [STORED_PROOF] })
  })

  // The lists are built inside functions since one of them needs an upload to the running server.
  it.each([
    ['another host’s picture', () => ['https://elsewhere.test/uploads/20260101/aaaaaaaaaaaaaaaaaaaaaaaaaaaaaaaa.png']],
    ['another user’s upload', async () => [await upload((await newcomer()).token)]],
    ['two pictures', () => [STORED_PROOF, STORED_PROOF]],
    ['no picture', () => []],
  ])('should refuse %s as the proof', async (_, urls) => {
    const { token } = await newcomer()
    // `await` takes both the plain lists and the promised one.
    expect((await submit(token, await urls())).code).toBe(601)
    // A refused submission must not leave the account waiting for review, so the status is still
    // 0.
    expect((await detail(token)).candyAuditStatus).toBe(0)
  })
})
