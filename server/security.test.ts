// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'
import { CHECK_PASS_MS } from './routes/security'

let s: TestServer
// Each test gets its own server, because the tests change P's number, address, password and clock,
// and a shared one would pass those changes on to the next test. The seed password has to match
// the one the password tests send as the current password.
beforeEach(async () => {
  s = await startTestServer({ seedPassword: 'seed-pass-1' })
})
afterEach(async () => {
  await s.close()
})

const P = { phone: '13925001001', email: 'p.security@velmo.test', id: 25001 }

/**
 * Asks for a code first and sends its uuid back with the login, since the code is checked against
 * that uuid. A phone number and an e-mail address both go in as `mobile`, so signing in with
 * P.phone and then P.email gives two separate sessions of one account.
 */
async function signIn(account: string): Promise<string> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  expect(reply.code).toBe(200)
  return reply.token
}

/**
 * Returns only `data`, so tests that look at the answer code, such as 401 for an ended session,
 * call the route themselves.
 */
const detail = async (token: string) => (await s.call('GET', '/app/user/detail', undefined, token)).data
const byType = (token: string, type: string) => s.call('GET', `/app/user/sendCaptchaByType?type=${type}`, undefined, token)
/**
 * The code defaults to the one the test server accepts; a test passes another only to provoke a
 * mismatch.
 */
const check = (token: string, uuid: string, code = '1234') => s.call('GET', `/app/user/checkCaptcha?uuid=${uuid}&code=${code}`, undefined, token)
const loginCode = (mobile: string) => s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(mobile)}`)
/**
 * Takes the whole body, so that a test can pair the uuid of one number with another number.
 */
const editPhone = (token: string, body: Record<string, unknown>) => s.call('PUT', '/app/user/editPhonenumber', body, token)
const emailCode = (token: string, email: string) => s.call('GET', `/app/user/sendCaptcha?email=${encodeURIComponent(email)}`, undefined, token)
/**
 * Carries neither uuid nor code: the server has to remember that a code for this address already
 * passed `check`.
 */
const bindEmail = (token: string, email: string) => s.call('GET', `/app/user/bindEmail?email=${encodeURIComponent(email)}`, undefined, token)

/** Passes the check of a code sent to the bound number or address. */
async function passBound(token: string, type: 'mobile' | 'email') {
  const sent = await byType(token, type)
  expect((await check(token, sent.uuid)).code).toBe(200)
}

describe('the seeded P', () => {
  it('should have a phone number, an e-mail address and a password', async () => {
    const token = await signIn(P.phone)
    expect(await detail(token)).toMatchObject({ userId: P.id, phonenumber: P.phone, email: P.email, hasPassword: true })
    const byMail = await s.call('POST', '/app/account/login', { username: P.email, password: 'seed-pass-1', cid: '' })
    expect(byMail.code).toBe(200)
  })
})

describe('codes to the bound number or address', () => {
  it('should send to the bound target and answer code, msg and uuid without data', async () => {
    const token = await signIn(P.phone)
    const reply = await byType(token, 'email')
    // Compares the exact set of keys, so an added `data` field fails the test.
    expect(Object.keys(reply).sort()).toEqual(['code', 'msg', 'uuid'])
    expect(reply.code).toBe(200)
    // The request named only a kind, so the target is looked up from the other side: the last code
    // recorded for P's address must have the uuid just answered.
    const last = await s.call('GET', `/__dev/lastCode?account=${encodeURIComponent(P.email)}`)
    expect(last.data.uuid).toBe(reply.uuid)
  })

  it('should refuse a kind the account has not bound, and a kind it does not know', async () => {
    // Signed up with a phone number, so this account has no address to send to. A known kind that
    // is not bound answers 500, while `phone` is no known kind (the word is `mobile`) and answers
    // 601.
    const { token } = await signUp(s, '13912340000')
    expect(await byType(token, 'email')).toMatchObject({ code: 500, msg: '尚未绑定邮箱' })
    expect(await byType(token, 'phone')).toMatchObject({ code: 601 })
  })

  it('should check a code only for the caller it was sent for', async () => {
    const token = await signIn(P.phone)
    const other = (await signUp(s, '13912340001')).token
    const sent = await byType(token, 'mobile')
    // The order matters: neither another caller's attempt nor a wrong code may use the code up,
    // because the same uuid still has to pass for its owner two lines on.
    expect(await check(other, sent.uuid)).toMatchObject({ code: 500, msg: '验证码已失效，请重新获取' })
    expect(await check(token, sent.uuid, '9999')).toMatchObject({ code: 500, msg: '验证码错误' })
    expect(await check(token, sent.uuid)).toMatchObject({ code: 200 })
    // spent once it passed
    expect((await check(token, sent.uuid)).code).toBe(500)
  })
})

describe('changing the phone number', () => {
  it('should bind a new number only after the bound one passed its check, with a code sent to the new one', async () => {
    const token = await signIn(P.phone)
    // This code is requested before the bound number is checked and used again after each refusal
    // below, so a refused change must leave it valid.
    const newCode = await loginCode('13925009999')
    const change = { uuid: newCode.uuid, code: '1234', phonenumber: '13925009999' }
    expect(await editPhone(token, change)).toMatchObject({ code: 500, msg: '请先验证当前绑定的手机号' })

    await passBound(token, 'mobile')
    // a code sent to another number does not bind this one
    const elsewhere = await loginCode('13925008888')
    expect((await editPhone(token, { ...change, uuid: elsewhere.uuid })).code).toBe(500)
    // A wrong code costs neither the passed check of the bound number nor the new number's code:
    // the next line succeeds with both.
    expect(await editPhone(token, { ...change, code: '0000' })).toMatchObject({ code: 500, msg: '验证码错误' })
    expect(await editPhone(token, change)).toMatchObject({ code: 200 })
    expect((await detail(token)).phonenumber).toBe('13925009999')

    // the check was spent by the change
    const again = await loginCode('13925007777')
    expect(await editPhone(token, { uuid: again.uuid, code: '1234', phonenumber: '13925007777' })).toMatchObject({ msg: '请先验证当前绑定的手机号' })
  })

  it('should let a passed check of the bound number go stale after five minutes', async () => {
    const token = await signIn(P.phone)
    await passBound(token, 'mobile')
    // Moves the server's clock one second past the limit. The new number's code is requested
    // afterwards, so it is still fresh and only the check of the bound number can cause the
    // refusal.
    s.advance(CHECK_PASS_MS + 1000)
    const sent = await loginCode('13925006666')
    expect(await editPhone(token, { uuid: sent.uuid, code: '1234', phonenumber: '13925006666' })).toMatchObject({ msg: '请先验证当前绑定的手机号' })
  })

  it('should bind a first number with its code alone, and never a number another account holds', async () => {
    // An account signed up by e-mail has no bound number, so there is no earlier check to pass.
    const { token } = await signUp(s, 'nophone@velmo.test')
    // The code really is sent to the taken number and given correctly, so the refusal can only
    // come from the number belonging to another account.
    const taken = await loginCode('13800000001')
    expect(await editPhone(token, { uuid: taken.uuid, code: '1234', phonenumber: '13800000001' })).toMatchObject({ msg: '该手机号已被其他账号绑定' })
    // All three fields are blank, yet the message is about the number: its form is judged before
    // the code.
    expect(await editPhone(token, { uuid: '', code: '', phonenumber: '' })).toMatchObject({ code: 500, msg: '请输入正确的手机号' })
    const sent = await loginCode('13925005555')
    expect(await editPhone(token, { uuid: sent.uuid, code: '1234', phonenumber: '13925005555' })).toMatchObject({ code: 200 })
    expect(await detail(token)).toMatchObject({ phonenumber: '13925005555', email: 'nophone@velmo.test' })
  })
})

describe('binding an e-mail address', () => {
  it('should bind a first address only after a code sent to that address passed', async () => {
    const token = await signIn('13800000001')
    // With no address bound yet, the refusal asks for the new address to be checked, not the bound
    // one.
    expect(await bindEmail(token, 'lu@velmo.test')).toMatchObject({ code: 500, msg: '请先验证新邮箱' })
    const sent = await emailCode(token, 'lu@velmo.test')
    expect(Object.keys(sent).sort()).toEqual(['code', 'msg', 'uuid'])
    expect((await check(token, sent.uuid)).code).toBe(200)
    // the code passed for one address binds no other
    expect(await bindEmail(token, 'other@velmo.test')).toMatchObject({ msg: '请先验证新邮箱' })
    // Addresses match without regard to case: the pass earned for `lu@` covers `LU@`, and the
    // lower-case form is what gets stored. The refused bind of the other address has not used the
    // pass up.
    expect(await bindEmail(token, 'LU@velmo.test')).toMatchObject({ code: 200 })
    expect((await detail(token)).email).toBe('lu@velmo.test')
  })

  it('should change a bound address only after the bound one passed its check', async () => {
    const token = await signIn(P.phone)
    const sent = await emailCode(token, 'p.new@velmo.test')
    // The new address passes first, so the refusal that follows is due to the bound address alone.
    // That pass must outlive both the refusal and the second check, since the last bind relies on
    // it.
    await check(token, sent.uuid)
    expect(await bindEmail(token, 'p.new@velmo.test')).toMatchObject({ msg: '请先验证当前绑定的邮箱' })
    await passBound(token, 'email')
    expect(await bindEmail(token, 'p.new@velmo.test')).toMatchObject({ code: 200 })
  })

  it('should send no code to an address another account holds, nor to a text that is no address', async () => {
    const token = await signIn(P.phone)
    expect(await emailCode(token, 'demo2@velmo.test')).toMatchObject({ code: 500, msg: '该邮箱已被其他账号绑定' })
    expect(await emailCode(token, 'not-an-address')).toMatchObject({ code: 500, msg: '请输入正确的邮箱' })
  })
})

describe('passwords', () => {
  // Each row breaks one rule: no digit, no letter, 7 characters, an underscore, 18 characters, and
  // last the seeded password, which has letters, a digit and 11 characters but also hyphens. The
  // message is the same for all of them, including the one that is too long.
  it.each([
    ['abcdefgh', '密码需要至少8位且包含数字和字母'],
    ['12345678', '密码需要至少8位且包含数字和字母'],
    ['abc1234', '密码需要至少8位且包含数字和字母'],
    ['abcd_1234', '密码需要至少8位且包含数字和字母'],
    ['abcd12345678901234', '密码需要至少8位且包含数字和字母'],
    ['seed-pass-1', '密码需要至少8位且包含数字和字母'],
  ])('should refuse the new password %j', async (password, msg) => {
    const token = await signIn(P.phone)
    // The current password is right in every row, so the refusal is about the new one.
    expect(await s.call('POST', '/app/user/updatePwd', { oldPassword: 'seed-pass-1', newPassword: password }, token)).toMatchObject({ code: 500, msg })
  })

  it('should answer 425 to a wrong current password, and sign the other sessions out after a change', async () => {
    const token = await signIn(P.phone)
    const other = await signIn(P.email)
    // The wrong password gets a code of its own, not 401, and the session stays usable: the next
    // call succeeds with the same token.
    expect(await s.call('POST', '/app/user/updatePwd', { oldPassword: 'wrong-1', newPassword: 'abcd1234' }, token)).toMatchObject({ code: 425 })
    expect((await s.call('POST', '/app/user/updatePwd', { oldPassword: 'seed-pass-1', newPassword: 'abcd1234' }, token)).code).toBe(200)
    // The session that made the change is kept and the other one ended, which is why both tokens
    // are tried.
    expect((await s.call('GET', '/app/user/detail', undefined, other)).code).toBe(401)
    expect((await s.call('GET', '/app/user/detail', undefined, token)).code).toBe(200)
    expect((await s.call('POST', '/app/account/login', { username: P.phone, password: 'abcd1234', cid: '' })).code).toBe(200)
  })

  it('should set a first password, and refuse to set one over an existing password', async () => {
    const { token } = await signUp(s, '13912340002')
    expect((await detail(token)).hasPassword).toBe(false)
    // A refused password must not count as set, or the valid one on the next line would be turned
    // away as a second.
    expect(await s.call('POST', '/app/user/resetPwd', { password: 'abcdefgh' }, token)).toMatchObject({ code: 500 })
    expect((await s.call('POST', '/app/user/resetPwd', { password: 'abcd1234' }, token)).code).toBe(200)
    expect((await detail(token)).hasPassword).toBe(true)
    // The password itself is well formed, so only the existing one can be the reason for the
    // refusal.
    expect(await s.call('POST', '/app/user/resetPwd', { password: 'efgh5678' }, token)).toMatchObject({ code: 500, msg: '已设置密码，请输入原密码修改' })
  })
})

describe('cancellation', () => {
  it('should refuse a body naming another user, and end every session of the account otherwise', async () => {
    const token = await signIn(P.phone)
    const other = await signIn(P.email)
    // The id in the body differs from the caller's, so nothing may be cancelled; the detail call
    // after it shows that the session still lives.
    expect(await s.call('PUT', '/app/user/cancel', { userId: 10001, cancelReason: '' }, token)).toMatchObject({ code: 403 })
    expect((await s.call('GET', '/app/user/detail', undefined, token)).code).toBe(200)
    expect((await s.call('PUT', '/app/user/cancel', { userId: P.id, cancelReason: 'option2' }, token)).code).toBe(200)
    for (const t of [token, other]) expect((await s.call('GET', '/app/user/detail', undefined, t)).code).toBe(401)
    // a login afterwards finds the account as it was
    expect(await detail(await signIn(P.phone))).toMatchObject({ userId: P.id, email: P.email })
  })
})
