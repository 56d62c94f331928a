// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'
import { S } from './people/safety'
import { CodeStore } from './codes'

/**
 * One server serves the whole file, so accounts, scores and the moved clock of one test are still
 * there in the next.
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
 * Counts the accounts signed up so far. Two tests below rebuild a caller's number from it, so a
 * further sign-up before they do would point them at the wrong account.
 */
let fresh = 0
const newcomer = () => signUp(s, `139420${String(99000 + ++fresh)}`)

/**
 * Asks for the code without a token, which is why the fixed 1234 fits; the uuid of the send goes
 * back with it.
 */
async function signIn(account: string): Promise<string> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${account}`)
  return (await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })).token
}
const lastCode = async (account: string) => (await s.call('GET', `/__dev/lastCode?account=${account}`)).data.code as string

describe('the older safety calls', () => {
  it('should answer the caller’s score, check in once a day with the safety centre, and refuse another user’s id', async () => {
    const { token, userId } = await newcomer()
    expect(await s.call('GET', `/user/getScore/${userId}`, undefined, token)).toMatchObject({ code: 200, data: 100 })
    // the top score stays the top
    expect(await s.call('GET', `/user/SingIn/${userId}`, undefined, token)).toMatchObject({ code: 200, msg: '签到成功', data: { securityScore: 100 } })
    expect(await s.call('GET', `/app/user/checkin/status?userId=${userId}`, undefined, token)).toMatchObject({ msg: '已签到' })
    expect((await s.call('GET', `/user/SingIn/${userId}`, undefined, token)).code).toBe(500)
    const st = await signIn(S.phone)
    expect(await s.call('GET', `/user/SingIn/${S.userId}`, undefined, st)).toMatchObject({ code: 200, data: { securityScore: 90 } })
    // The day's step makes the next check-in possible, which raises the score by one, from 90 to
    // 91. The clock stays ahead for the tests that follow.
    s.advance(DAY)
    expect(await s.call('GET', `/user/getScore/${S.userId}`, undefined, st)).toMatchObject({ data: 90 })
    expect(await s.call('GET', `/user/SingIn/${S.userId}`, undefined, st)).toMatchObject({ code: 200, data: { securityScore: 91 } })
    // The token is the newcomer's while the paths name S.userId, so a valid session alone is not
    // enough for these calls.
    for (const path of [`/user/getScore/${S.userId}`, `/user/SingIn/${S.userId}`, `/violation/getViolation/${S.userId}`]) {
      expect((await s.call('GET', path, undefined, token)).code).toBe(403)
    }
  })

  it('should list S’s 23 records in the older fields, newest first', async () => {
    const token = await signIn(S.phone)
    const reply = await s.call('GET', `/violation/getViolation/${S.userId}`, undefined, token)
    expect(reply).toMatchObject({ code: 200, total: 23 })
    expect(reply.rows).toHaveLength(23)
    expect(reply.rows[0]).toEqual({ violationCurrentScore: 5, violationReason: '私聊发送骚扰信息', violationPunish: '禁言24小时', updateTime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/), score: expect.any(Number) })
    // The fixed-width time text sorts in time order, so a descending text sort is newest first.
    // Records with equal times pass in either order.
    expect(reply.rows.map((r: { updateTime: string }) => r.updateTime)).toEqual([...reply.rows.map((r: { updateTime: string }) => r.updateTime)].sort().reverse())
  })

  it.each([
    ['0', 200],
    ['2', 200],
    ['3', 601],
    ['', 601],
  ])('should take review code "%s" with %i', async (reviewCode, code) => {
    const { token, userId } = await newcomer()
    expect((await s.call('GET', `/iUser/review?reviewUserId=${userId}&reviewCode=${reviewCode}`, undefined, token)).code).toBe(code)
  })

  it('should refuse a review asked in another user’s name', async () => {
    const { token } = await newcomer()
    // Code 0 is accepted for the caller's own id above, so the 403 comes from the foreign id and
    // not from the code.
    expect((await s.call('GET', `/iUser/review?reviewUserId=${S.userId}&reviewCode=0`, undefined, token)).code).toBe(403)
  })
})

describe('the six digits of the older phone check', () => {
  it('should send six digits to the caller’s own number, take them as a check of the bound number and unlock the change', async () => {
    const { token } = await newcomer()
    const own = `139420${String(99000 + fresh)}`
    const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${own}`, undefined, token)
    const code = await lastCode(own)
    expect(code).toMatch(/^\d{6}$/)
    expect(s.logs.some((l) => l.includes(`${own}: ${code}`))).toBe(true)
    // no change before the bound number is checked
    const next = '13942088888'
    // The new number is not the one bound to this session, so its send keeps the four-digit 1234
    // used below.
    const nextSent = await s.call('GET', `/app/sendVerificationCode?mobile=${next}`, undefined, token)
    // The refused change does not use up the code: the same uuid and code succeed at the end, once
    // the bound number has been checked.
    expect(await s.call('PUT', '/app/user/editPhonenumber', { uuid: nextSent.uuid, code: '1234', phonenumber: next }, token)).toMatchObject({ code: 500, msg: '请先验证当前绑定的手机号' })
    expect(await s.call('GET', `/app/user/checkCaptcha?uuid=${sent.uuid}&code=1234`, undefined, token)).toMatchObject({ code: 500, msg: '验证码错误' })
    expect((await s.call('GET', `/app/user/checkCaptcha?uuid=${sent.uuid}&code=${code}`, undefined, token)).code).toBe(200)
    expect((await s.call('PUT', '/app/user/editPhonenumber', { uuid: nextSent.uuid, code: '1234', phonenumber: next }, token)).code).toBe(200)
  })

  it('should keep four digits for a send without a session, to another number, and for another caller’s check', async () => {
    const { token } = await newcomer()
    const other = (await newcomer()).token
    // Two accounts were just signed up and the counter stands at the second, so one less gives the
    // owner of token: in a full run 99008, against 99009 for the other.
    const own = `139420${String(99000 + fresh - 1)}`
    await s.call('GET', `/app/sendVerificationCode?mobile=13942077777`, undefined, token)
    expect(await lastCode('13942077777')).toBe('1234')
    const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${own}`, undefined, token)
    // Both the uuid and the digits are right here; the refusal comes from the session, which is
    // not the one that asked for the send.
    expect((await s.call('GET', `/app/user/checkCaptcha?uuid=${sent.uuid}&code=${await lastCode(own)}`, undefined, other)).code).toBe(500)
    // The same number without a token falls back to four digits, so the length depends on the
    // session and not on the number alone.
    await s.call('GET', `/app/sendVerificationCode?mobile=${own}`)
    expect(await lastCode(own)).toBe('1234')
  })
})

describe('codes by their length', () => {
  it.each<[number, string | null, string]>([
    [4, null, 'ok'],
    [4, '123456', 'wrong'],
    [6, null, 'ok'],
    [6, '1234', 'wrong'],
    [6, '12345a', 'wrong'],
  ])('should check a %i-digit code typed as %s: %s', (digits, typed, result) => {
    // The clock stands still at 0, so no time passes between send and check, and the loose limits
    // leave room for the single send.
    const store = new CodeStore(() => 0, '1234', { resendMs: 0, sendsPerHour: 100 })
    const sent = store.send('a', 'ip', digits)
    if ('refused' in sent) throw new Error('refused')
    expect(sent.code).toMatch(digits === 4 ? /^1234$/ : /^\d{6}$/)
    // A null in the table means typing back the code just sent, since the six digits are not known
    // when the table is written.
    expect(store.check('a', typed ?? sent.code, sent.uuid)).toBe(result)
  })
})
