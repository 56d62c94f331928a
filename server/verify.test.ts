// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'
import { ageOf, isValidIdNumber, makeIdNumber, MINOR_MESSAGE, SEX_MESSAGE } from './routes/verify'

/**
 * One server serves every test of the file, so users, counts and the request log outlive the test
 * that made them. Tests therefore sign up their own users, and the one that moves the clock moves
 * it back.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

const pad = (n: number) => String(n).padStart(2, '0')
/** The local date `years` years before today, moved by `days` days ("YYYY-MM-DD"). */
function birthday(years: number, days = 0): string {
  // The getters read local time, so the result is a local calendar day. If today is 2025-06-10,
  // birthday(18) gives 2007-06-10, someone who turns 18 today, and birthday(18, 1) gives
  // 2007-06-11, someone who is still 17.
  const d = new Date()
  d.setFullYear(d.getFullYear() - years)
  // setDate carries past the end of a month, so 31 May moved by 1 becomes 1 June.
  d.setDate(d.getDate() + days)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
}

/**
 * Raised before each sign-up, so the addresses run verify1, verify2 and so on, and no two tests
 * share an account on the common server.
 */
let accounts = 0
/** A new user of the sex (registered as male, 0, unless told). */
const newUser = (gender: 0 | 1 = 0) => signUp(s, `verify${++accounts}@velmo.test`, { gender, preferredGender: gender === 0 ? 1 : 0 })
const times = async (token: string) => (await s.call('GET', '/meet/like/getUserAuthTimes', undefined, token)).data
/**
 * The values the tests rely on: 0 before any submission, 3 while in review, 2 after a refused
 * review, 1 once verified.
 */
const status = async (token: string) => (await s.call('GET', '/app/user/detail', undefined, token)).data.certifiedStatus
const SELFIE = 'http://127.0.0.1/uploads/20250101/0123456789abcdef0123456789abcdef.jpg'
/**
 * The body is spread after the selfie, so a test can replace realImg with a bad value.
 */
const check = (token: string, body: Record<string, unknown>) => s.call('POST', '/user/identity/authentication', { realImg: SELFIE, ...body }, token)
/**
 * Sent without a token; the user is named in the body. `review` ends a pending review with 1
 * (passed) or 2 (refused), and `times` sets the day's count.
 */
const control = (body: Record<string, unknown>) => s.call('POST', '/__dev/identity', body)

describe('the identity rules of the server', () => {
  it('should make valid numbers of both sexes and read their age from the whole birth date', () => {
    const male = makeIdNumber('2000-02-29', 0)
    const female = makeIdNumber('2000-02-29', 1)
    // The 17th character, index 16, carries the sex: odd for male, even for female.
    expect([isValidIdNumber(male), isValidIdNumber(female), Number(male[16]) % 2, Number(female[16]) % 2]).toEqual([true, true, 1, 0])
    // Months count from 0, so these two dates are 28 February and 1 March 2018. That year has no
    // 29 February, so someone born on 2000-02-29 is still 17 on the first and turns 18 on the
    // second.
    expect(ageOf(male, new Date(2018, 1, 28).getTime())).toBe(17)
    expect(ageOf(male, new Date(2018, 2, 1).getTime())).toBe(18)
    // 2001 was no leap year, so the birth date does not exist; the age must be null instead of one
    // reckoned from a date rolled over to 1 March.
    expect(ageOf(makeIdNumber('2001-02-29', 0), Date.now())).toBeNull()
  })
})

describe('POST /user/identity/authentication', () => {
  it('should count a submission that passes, put the user in review and refuse another until the review ends', async () => {
    const a = await newUser()
    expect(await times(a.token)).toBe(0)
    const reply = await check(a.token, { name: '张三', idCard: makeIdNumber(birthday(30), 0) })
    expect(reply.code).toBe(200)
    expect([await times(a.token), await status(a.token)]).toEqual([1, 3])
    // The same valid body is refused purely because of the state: code 500 with a message while
    // status 3 lasts.
    expect(await check(a.token, { name: '张三', idCard: makeIdNumber(birthday(30), 0) })).toEqual({ code: 500, msg: '实名审核中，耐心等待' })
    // refused by the review: a new submission is taken and counted
    expect((await control({ userId: a.userId, review: 2 })).code).toBe(200)
    expect(await status(a.token)).toBe(2)
    expect((await check(a.token, { name: '张三', idCard: makeIdNumber(birthday(30), 0) })).code).toBe(200)
    // Two, not three: the first and third submissions count, the one refused during the review
    // does not.
    expect(await times(a.token)).toBe(2)
    await control({ userId: a.userId, review: 1 })
    expect(await status(a.token)).toBe(1)
    // Status 1 is final, unlike 2: even a valid submission is turned down afterwards.
    expect((await check(a.token, { name: '张三', idCard: makeIdNumber(birthday(30), 0) })).msg).toBe('已完成实名认证')
  })

  it('should take an identity-card and a passport review with their photos', async () => {
    const a = await newUser(1)
    // The name with a middle dot and the empty emblem photo are both accepted; the face photo, by
    // contrast, is required, as the table of refusals below shows.
    const card = { userId: a.userId, modeType: 1, userName: '李·娜', idcardNum: makeIdNumber(birthday(25), 1), idCardFace: SELFIE, idCardHold: SELFIE, idCardEmblem: '' }
    expect((await check(a.token, card)).code).toBe(200)
    const b = await newUser()
    // The user id goes as text here and as a number in the card above; both must match the
    // session's user.
    const passport = { userId: String(b.userId), modeType: 2, userName: 'John Smith', passportNum: 'E12345678', passport: SELFIE, passportHold: SELFIE }
    expect((await check(b.token, passport)).code).toBe(200)
    expect([await status(a.token), await status(b.token)]).toEqual([3, 3])
  })

  // Each row changes a body that is otherwise valid, so the expected message can be traced to that
  // change. The check character 'Y' can never be right, as only a digit or X may stand there.
  it.each([
    ['a name with a Latin letter', { name: '张a' }, '姓名不合法'],
    ['a wrong check character', { idCard: makeIdNumber(birthday(30), 0).slice(0, 17) + 'Y' }, '身份证不合法'],
    ['an 18th birthday tomorrow', { idCard: makeIdNumber(birthday(18, 1), 0) }, MINOR_MESSAGE],
    ['a number of the other sex', { idCard: makeIdNumber(birthday(30), 1) }, SEX_MESSAGE],
    ['a selfie that is no address', { realImg: 'javascript:alert(1)' }, '请上传人像自拍照'],
    ['a card review without its photos', { modeType: 1, userName: '张三', idcardNum: makeIdNumber(birthday(30), 0), idCardFace: '' }, '请上传身份证照片'],
    ['a passport review without a number', { modeType: 2, userName: 'Ann', passportNum: ' ', passport: SELFIE, passportHold: SELFIE }, '请输入您的护照号'],
  ])('should refuse %s, counting nothing', async (_label, change, msg) => {
    const a = await newUser()
    const reply = await check(a.token, { name: '张三', idCard: makeIdNumber(birthday(30), 0), ...change })
    expect(reply).toEqual({ code: 500, msg })
    // A refused submission leaves no trace: the count stays 0 and the user can try again at once.
    expect([await times(a.token), await status(a.token)]).toEqual([0, 0])
  })

  it('should take a number whose 18th birthday is today, and refuse one made for another user', async () => {
    const a = await newUser()
    // The lower edge of the age rule: 18 years to the day is enough, while the table above refuses
    // a birthday one day later.
    expect((await check(a.token, { name: '王五', idCard: makeIdNumber(birthday(18), 0) })).code).toBe(200)
    const b = await newUser()
    const card = { userId: a.userId, modeType: 1, userName: '王五', idcardNum: makeIdNumber(birthday(30), 0), idCardFace: SELFIE, idCardHold: SELFIE }
    // The token is b's but the body names a, so the session decides and the answer is 403.
    expect((await check(b.token, card)).code).toBe(403)
    expect((await s.call('POST', '/user/identity/authentication', { realImg: SELFIE, name: '王五' })).code).toBe(401)
    // With a valid session but no photo or number in the body the answer is 601, apart from the
    // 500 used for values that break a rule.
    expect((await s.call('POST', '/user/identity/authentication', { name: '王五' }, b.token)).code).toBe(601)
  })
})

describe('the day\'s submissions', () => {
  it('should count by the server\'s day, set by the test control', async () => {
    const a = await newUser()
    // Sets the count directly, since real submissions would be blocked by the review after the
    // first one.
    await control({ userId: a.userId, times: 5 })
    expect(await times(a.token)).toBe(5)
    // Exactly one day forward puts the server in the next day, for which nothing has been counted:
    // 5 becomes 0.
    s.advance(24 * 3600 * 1000)
    try {
      expect(await times(a.token)).toBe(0)
    } finally {
      // The clock belongs to the shared server, so it goes back even when the expectation fails;
      // otherwise later tests would run a day ahead.
      s.advance(-24 * 3600 * 1000)
    }
    expect((await control({ userId: 33999, times: 1 })).code).toBe(404)
  })
})

describe('the liveness and the recognition stand-ins', () => {
  it('should take a liveness submission like a selfie', async () => {
    const a = await newUser()
    const reply = await s.call('POST', '/user/identity/verification', { liveImage: '/9j/4AAQ', name: '赵六', idCard: makeIdNumber(birthday(40), 0) }, a.token)
    // liveImage takes the place of realImg, with the same effect: one submission counted and
    // status 3.
    expect([reply.code, await times(a.token), await status(a.token)]).toEqual([200, 1, 3])
  })

  it('should compare a captured face as the holder\'s and read nothing off a card', async () => {
    const a = await newUser()
    const face = await s.call('POST', '/meet/like/faceIdCard', { idcardNum: '', userName: '', userImage: '/9j/4AAQ' }, a.token)
    // The reply's data is itself a result with its own code, so a failed comparison shows in the
    // inner code, as the empty picture below does with 500.
    expect(face.data).toEqual({ code: 200, msg: '比对成功', data: { incorrect: 100, score: 0.9 } })
    const none = await s.call('POST', '/meet/like/faceIdCard', { idcardNum: '', userName: '', userImage: '' }, a.token)
    expect(none.data.code).toBe(500)
    const read = await s.call('POST', '/meet/like/ocrIdCard', { idcardFrontUrl: 'data:image/jpeg;base64,AA', idcardBackUrl: '' }, a.token)
    expect([read.code, read.data]).toEqual([200, { userName: '', idcardNum: '' }])
  })
})

describe('/__dev/requests', () => {
  it('should mask the names, numbers and pictures of a verification, an empty one left empty', async () => {
    const a = await newUser()
    await check(a.token, { name: '张三', idCard: makeIdNumber(birthday(30), 0) })
    await s.call('POST', '/meet/like/ocrIdCard', { idcardFrontUrl: 'data:image/jpeg;base64,AA', idcardBackUrl: '' }, a.token)
    // The log also holds submissions of earlier tests; the last entry is the one just sent.
    const [submitted] = (await s.call('GET', '/__dev/requests?path=/user/identity/authentication')).data.slice(-1)
    expect(submitted.body).toEqual({ realImg: '***', name: '***', idCard: '***' })
    const [read] = (await s.call('GET', '/__dev/requests?path=/meet/like/ocrIdCard')).data.slice(-1)
    // The empty back picture stays '' while the front is masked, so the log still shows which
    // fields were filled.
    expect(read.body).toEqual({ idcardFrontUrl: '***', idcardBackUrl: '' })
  })
})
