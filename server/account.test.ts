// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import net from 'node:net'
import WebSocket from 'ws'
import { readSettings } from './config'
import { findUserByAccount } from './users'
import { RawJson, startTestServer, signUp, type TestServer } from './test/fixture'

/**
 * The same text answers the fifth wrong password, which sets the lock, and every later try that
 * meets it.
 */
const LOCK = '密码输入错误5次，帐户锁定10分钟'

/**
 * Tests that restart the server assign the new one here, so `afterEach` closes the one that is
 * running.
 */
let s: TestServer
beforeEach(async () => {
  s = await startTestServer({ seedPassword: 'right-pass-1' })
})
afterEach(async () => {
  await s.close()
})

/**
 * The account may be a phone number or an e-mail address, hence the encoding. The reply's `uuid`
 * is the ticket that must accompany the code later.
 */
const sendCode = (account: string) => s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
/** Writes bytes straight onto a connection and answers the body of what comes back. */
function rawRequest(bytes: string): Promise<string> {
  // `fetch` cannot send a malformed request line, so this goes through a bare socket. It resolves
  // on "close", which means the server has to end the connection; the + 4 steps over the blank
  // line between headers and body.
  return new Promise((resolve, reject) => {
    const sock = net.connect(Number(new URL(s.url).port), '127.0.0.1', () => sock.write(bytes))
    let text = ''
    sock.on('data', (c) => (text += c))
    sock.on('close', () => resolve(text.slice(text.indexOf('\r\n\r\n') + 4)))
    sock.on('error', reject)
  })
}
const passwordLogin = (username: string, password: string) => s.call('POST', '/app/account/login', { password, username, cid: '' })
/**
 * Leaving `uuid` out sends no ticket; a code is judged together with the ticket of the send it
 * came from.
 */
const codeLogin = (mobile: string, code: string, uuid?: string) => s.call('POST', '/app/mobile/login', { mobile, code, uuid, cid: '' })
/**
 * Compared with `toEqual`, so a refusal may carry no further field.
 */
const REFUSED = { code: 601, msg: '参数异常' }
const MINUTE = 60 * 1000

/** A server with the limits on code sends that `npm start` has. */
async function withDefaultLimits(): Promise<TestServer> {
  // An empty environment yields the default settings. The server from `beforeEach` is started
  // without these two limits named, and other tests ask it for codes back to back.
  const { codeResendMs, codeSendsPerHour } = readSettings({})
  // The first server must be closed here, since `s` is about to point at another one and
  // `afterEach` would no longer reach it.
  await s.close()
  s = await startTestServer({ seedPassword: 'right-pass-1', codeResendMs, codeSendsPerHour })
  return s
}

describe('code guessing', () => {
  // The fixed code is 1234 and the guesses count up from 0000: without limits the loop is in after 247 rounds.
  it.each([
    ['a code login', (guess: string, uuid: string) => codeLogin('13800000001', guess, uuid)],
    ['a password reset', (guess: string, uuid: string) => s.call('POST', '/app/user/forgetPwd', { mobile: '13800000001', password: 'taken-over-1', uuid, code: guess })],
  ])('should give a loop of sends and five guesses no way in through %s with the default limits', async (_name, guess) => {
    await withDefaultLimits()
    let next = 0
    // Counts the guesses the server actually compared with a code. 250 rounds of 61 seconds make
    // 15250 seconds, which is 24 started spans of 660 seconds, so the bound below is 5 × 24 = 120
    // out of 1250 guesses.
    let judged = 0
    // At five guesses a round, 1234 is the 1235th guess and falls in round 247, so 250 rounds
    // would reach the right code if nothing held the loop back.
    for (let round = 0; round < 250; round++) {
      // One second more than the resend wait of a minute, so that wait alone never refuses the
      // next send.
      s.advance(61 * 1000)
      const sent = await sendCode('13800000001')
      for (let i = 0; i < 5; i++) {
        // A send refused during the lock has no `uuid`; the guess is still made with an empty
        // ticket and must fail as well.
        const reply = await guess(String(next++).padStart(4, '0'), sent.uuid ?? '')
        expect(reply.code).not.toBe(200)
        // A code login reports a wrong code as 423, a password reset with the message text, so
        // both forms are counted.
        if (reply.code === 423 || reply.msg === '验证码错误') judged += 1
      }
    }
    // five wrong tries, then ten minutes without codes: at most five guesses in every eleven minutes
    expect(judged).toBeLessThanOrEqual(5 * Math.ceil((250 * 61) / (11 * 60)))
    // Looks at the effect and not just at the replies: the password a successful reset would have
    // set must not open the account.
    expect((await passwordLogin('13800000001', 'taken-over-1')).code).not.toBe(200)
  })

  it('should refuse the codes of an account for ten minutes after five wrong tries over all its codes', async () => {
    // Three wrong tries go against this ticket and two against the next. Counted by ticket,
    // neither would reach five, so the lock shows that the count belongs to the account.
    const first = await sendCode('13800000001')
    for (let i = 0; i < 3; i++) expect(await codeLogin('13800000001', '0000', first.uuid)).toMatchObject({ code: 423 })
    const second = await sendCode('13800000001')
    expect(await codeLogin('13800000001', '0000', second.uuid)).toMatchObject({ code: 423 })
    // The fifth wrong try already gets the lock's message instead of another 423.
    expect(await codeLogin('13800000001', '0001', second.uuid)).toEqual({ code: 500, msg: '验证码错误次数过多，请10分钟后再试' })
    // the right code, a new code and a registration by code are all refused while the lock lasts
    expect(await codeLogin('13800000001', '1234', second.uuid)).toMatchObject({ code: 500 })
    // Nine of the ten minutes are gone, so the message below names the 60 seconds that remain. The
    // refused tries above did not start the lock anew.
    s.advance(9 * MINUTE)
    expect(await sendCode('13800000001')).toEqual({ code: 500, msg: '验证码错误次数过多，请60秒后再试' })
    // Registration takes the same kind of code, so it has to respect the lock too; otherwise it
    // would be a second way to try codes.
    expect(await s.call('POST', '/app/register', { gender: 0, preferredGender: 1, mobile: '13800000001', code: '1234', uuid: second.uuid })).toMatchObject({ code: 500 })
    // another account is not touched
    const other = await sendCode('13800000003')
    expect((await codeLogin('13800000003', '1234', other.uuid)).code).toBe(200)
    // One millisecond past the ten minutes, which keeps the test clear of the exact boundary.
    s.advance(MINUTE + 1)
    // the codes sent before the lock are spent; a new one signs in
    expect((await codeLogin('13800000001', '1234', second.uuid)).code).toBe(424)
    // Only a send after the lock gives a usable ticket: the old one answered 424 above even with
    // the right code.
    const fresh = await sendCode('13800000001')
    expect((await codeLogin('13800000001', '1234', fresh.uuid)).code).toBe(200)
  })

  it('should count wrong tries in a row only, and no try for a text that is no code', async () => {
    const sent = await sendCode('13800000001')
    // Four is one below the limit, so a single further counted try would lock the account.
    for (let i = 0; i < 4; i++) await codeLogin('13800000001', '0000', sent.uuid)
    // These texts get the same 423 as a wrong code. Had even one been counted as the fifth try,
    // the right code below would be refused with 500.
    for (const notACode of ['', '12', 'abcd', '12345']) expect((await codeLogin('13800000001', notACode, sent.uuid)).code).toBe(423)
    // a right code ends the run; the account has five tries again
    expect((await codeLogin('13800000001', '1234', sent.uuid)).code).toBe(200)
    const next = await sendCode('13800000001')
    // Eight wrong codes have been sent by the end, yet none of these meets the lock, because the
    // right code in between set the count back to zero.
    for (let i = 0; i < 4; i++) expect((await codeLogin('13800000001', '0000', next.uuid)).code).toBe(423)
  })

  it('should send one code a minute and ten an hour to an account and to a client address, saying when to ask again', async () => {
    await withDefaultLimits()
    expect((await sendCode('13800000001')).code).toBe(200)
    // The clock has not moved since the first send, so the full 60 seconds are left.
    expect(await sendCode('13800000001')).toEqual({ code: 500, msg: '验证码发送过于频繁，请60秒后再试' })
    // the same client asking for another account waits as well
    s.advance(45 * 1000)
    // 45 of the 60 seconds are over and 15 remain. This account has not asked for a code yet, so
    // the wait can come only from the client address they share.
    expect(await sendCode('13800000003')).toEqual({ code: 500, msg: '验证码发送过于频繁，请15秒后再试' })
    s.advance(15 * 1000)
    // Nine more sends at minutes 1 to 9 make ten with the one at minute 0. The advance after the
    // last leaves the clock at minute 10, and the first send is then 50 minutes short of an hour
    // old.
    for (let i = 1; i < 10; i++) {
      expect((await sendCode('13800000001')).code).toBe(200)
      s.advance(MINUTE)
    }
    // ten in the last hour: the next one waits for the first of them to be an hour old
    expect(await sendCode('13800000001')).toEqual({ code: 500, msg: '验证码发送次数过多，请50分钟后再试' })
    // No code was sent to this account, so the hourly limit is met through the client address here
    // as well.
    expect(await sendCode('demo2@velmo.test')).toEqual({ code: 500, msg: '验证码发送次数过多，请50分钟后再试' })
    // Exactly one hour after the first send: it has left the window, nine remain, and one more is
    // allowed.
    s.advance(50 * MINUTE)
    expect((await sendCode('13800000001')).code).toBe(200)
  })
})

describe('code login', () => {
  it('should print each code sent, four digits, when no fixed code is set', async () => {
    // Needs a server of its own, since the shared one runs with the fixed code 1234.
    const own = await startTestServer({ devCode: undefined })
    try {
      const sent = await own.call('GET', '/app/sendVerificationCode?mobile=13900000077')
      // Without the `m` flag `$` matches at the end of the joined text only, so the code must
      // stand in the last line logged.
      const code = /\[code\] 13900000077: (\d+)$/.exec(own.logs.join('\n'))?.[1]
      expect(code).toMatch(/^\d{4}$/)
      // 421 means the code was accepted but no such account exists; a code misread from the log
      // would give 423.
      expect(await own.call('POST', '/app/mobile/login', { mobile: '13900000077', code, uuid: sent.uuid })).toMatchObject({ code: 421 })
    } finally {
      // `afterEach` knows only `s`, so this server has to be closed here even when an expectation
      // fails.
      await own.close()
    }
  })

  it('should answer 421 for a new account and keep the code valid for the registration', async () => {
    const sent = await sendCode('new@velmo.test')
    expect(sent).toMatchObject({ code: 200, uuid: expect.any(String) })
    // The reply gives the ticket but not the code.
    expect(sent.data).toBeUndefined()

    const body = { mobile: 'new@velmo.test', code: '1234', uuid: sent.uuid, cid: 'cid-1' }
    // The code is judged before the account is looked up, and this answer must leave it unspent:
    // the registration below sends the same code and ticket again.
    expect(await s.call('POST', '/app/mobile/login', body)).toMatchObject({ code: 421 })

    const reg = await s.call('POST', '/app/register', { invitationCode: '', gender: 1, preferredGender: 0, ...body })
    expect(reg).toMatchObject({ code: 200, token: expect.any(String), userType: 1, userId: expect.any(Number) })

    const detail = await s.call('GET', '/app/user/detail', undefined, reg.token)
    // The gender answers come back under other names: `gender` as `sex` and `preferredGender` as
    // `likeSex`. Registering by code sets no password.
    expect(detail.data).toMatchObject({ userId: reg.userId, email: 'new@velmo.test', sex: 1, likeSex: 0, nickName: '', hasPassword: false })

    // the registration spent the code; a new one signs in, first login while no nickname is saved
    expect(await s.call('POST', '/app/mobile/login', body)).toMatchObject({ code: 424 })
    // 424 above was the answer for a spent ticket, so signing in takes a new send and its `uuid`.
    const again = await sendCode('new@velmo.test')
    const login = await s.call('POST', '/app/mobile/login', { ...body, uuid: again.uuid })
    expect(login).toMatchObject({ code: 200, token: expect.any(String), userType: 1, firstLogin: true, isFirstLogin: true })
  })

  // 423 is a code that does not match, 424 a ticket that cannot be used. In the last case the code
  // is right, but the ticket was issued to 13800000001.
  it.each([
    ['a wrong code', { code: '9999' }, 423],
    ['an empty code', { code: '' }, 423],
    ['a ticket of another account', { mobile: '13800000003' }, 424],
  ])('should refuse %s', async (_name, change, code) => {
    const sent = await sendCode('13800000001')
    // `change` is spread last so that it replaces the valid field it names.
    const reply = await s.call('POST', '/app/mobile/login', { mobile: '13800000001', code: '1234', uuid: sent.uuid, cid: '', ...change })
    expect(reply.code).toBe(code)
  })

  it('should create one account for registrations sent side by side', async () => {
    const body = { invitationCode: '', gender: 0, preferredGender: 1, username: '13900000005', password: 'secret-55', cid: '' }
    // All three calls start before any is answered, so each may find the account free when it
    // looks. One row must still result, which a check without a guarantee at the insert would not
    // ensure.
    const replies = await Promise.all([1, 2, 3].map(() => s.call('POST', '/app/register', body)))
    // Sorted because any of the three may win.
    expect(replies.map((r) => r.code).sort()).toEqual([200, 500, 500])
    expect(replies.filter((r) => r.code === 500).map((r) => r.msg)).toEqual(['该账号已注册，请直接登录', '该账号已注册，请直接登录'])
  })

  it('should refuse a registration with an unknown invite code and accept a real one', async () => {
    expect(await signUp(s, '13900000001', { invitationCode: '424242' })).toMatchObject({ code: 500, msg: '邀请码不存在' })
    // The same account succeeds here, so the refusal before it left no half-made user behind;
    // otherwise this would answer that the account exists.
    expect(await signUp(s, '13900000001', { invitationCode: '10001001' })).toMatchObject({ code: 200 })
    expect(await signUp(s, '13900000001')).toMatchObject({ code: 500, msg: '该账号已注册，请直接登录' })
  })
})

describe('password login', () => {
  it('should answer 431 four times, lock on the fifth wrong password and keep the lock for ten minutes', async () => {
    // Four wrong tries are tolerated with 431; the fifth, in the next line, already carries the
    // lock's answer.
    for (let i = 0; i < 4; i++) expect(await passwordLogin('13800000001', 'wrong')).toMatchObject({ code: 431 })
    expect(await passwordLogin('13800000001', 'wrong')).toEqual({ code: 500, msg: LOCK })
    // the right password is refused while the lock lasts
    expect(await passwordLogin('13800000001', 'right-pass-1')).toEqual({ code: 500, msg: LOCK })
    // The right password is still refused in the ninth minute, so a correct try does not lift the
    // lock.
    s.advance(9 * 60 * 1000)
    expect(await passwordLogin('13800000001', 'right-pass-1')).toEqual({ code: 500, msg: LOCK })
    // Ten minutes and one millisecond after the fifth wrong try. The refused logins in between
    // have not extended the lock, or this one would fail.
    s.advance(60 * 1000 + 1)
    expect(await passwordLogin('13800000001', 'right-pass-1')).toMatchObject({ code: 200, token: expect.any(String), userType: 1, firstLogin: false, isFirstLogin: false })
  })

  it('should keep the lock across a restart of the server', async () => {
    for (let i = 0; i < 5; i++) await passwordLogin('demo2@velmo.test', 'wrong')
    await s.close()
    // The same data directory is what carries the lock over: it must be stored there and not in
    // the process's memory. The account is then typed in capitals to show that the case of an
    // e-mail address does not get round it.
    s = await startTestServer({ dataDir: s.dataDir, seedPassword: 'right-pass-1' })
    expect(await passwordLogin('DEMO2@velmo.test', 'right-pass-1')).toEqual({ code: 500, msg: LOCK })
  })

  it('should count every one of wrong passwords sent side by side', async () => {
    // Eight password checks overlap. If each read the count, checked the password and then wrote
    // the count back, several could store the same number and the lock would come late; exactly
    // four 431 replies show that no try was lost.
    const replies = await Promise.all(Array.from({ length: 8 }, () => passwordLogin('13800000001', 'wrong')))
    expect(replies.filter((r) => r.code === 431)).toHaveLength(4)
    expect(await passwordLogin('13800000001', 'right-pass-1')).toEqual({ code: 500, msg: LOCK })
  })

  it('should count wrong passwords in a row only', async () => {
    for (let i = 0; i < 4; i++) await passwordLogin('13800000001', 'wrong')
    expect((await passwordLogin('13800000001', 'right-pass-1')).code).toBe(200)
    // Eight wrong passwords in total, but never five in a row: the successful login between the
    // two runs cleared the count.
    for (let i = 0; i < 4; i++) expect((await passwordLogin('13800000001', 'wrong')).code).toBe(431)
  })

  it('should answer 421 for an unknown account and register it with the typed password', async () => {
    const body = { password: 'secret-77', username: '13900000009', cid: '' }
    // 421 tells the client to go on to registration; the typed password is sent again with it and
    // is the one that signs in afterwards.
    expect((await s.call('POST', '/app/account/login', body)).code).toBe(421)
    expect((await s.call('POST', '/app/register', { invitationCode: '', gender: 0, preferredGender: 1, ...body })).code).toBe(200)
    expect((await passwordLogin('13900000009', 'secret-77')).code).toBe(200)
  })

  it('should take a new account\'s password only at the length a reset asks for', async () => {
    // "seven77" has 7 characters. The unknown account gets the length message here instead of 421,
    // so the user learns of it before filling in the registration.
    expect(await passwordLogin('13900000010', 'seven77')).toEqual({ code: 500, msg: '密码不能少于8位' })
    const body = { invitationCode: '', gender: 0, preferredGender: 1, username: '13900000010', cid: '' }
    expect(await s.call('POST', '/app/register', { ...body, password: 'seven77' })).toEqual({ code: 500, msg: '密码不能少于8位' })
    // Reads the database directly to show that the refusal was not just a message over a stored
    // user.
    expect(findUserByAccount(s.app.velmo.db, '13900000010')).toBeUndefined()
    // Exactly 8 characters: the lower bound itself is allowed.
    expect((await s.call('POST', '/app/register', { ...body, password: 'eight888' })).code).toBe(200)
  })

  it('should store passwords only as salted digests', async () => {
    const rows = s.app.velmo.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as { password_hash: string }[]
    // With one row or none the comparison below would prove nothing.
    expect(rows.length).toBeGreaterThan(1)
    // Several seeded accounts sign in with the same password, so their stored texts can differ
    // only when each has its own salt.
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length)
    for (const r of rows) expect(r.password_hash).toMatch(/^scrypt\$\d+\$[^$]+\$[^$]+$/)
  })
})

describe('forgotten password', () => {
  it('should set a new password with a code and clear the lock', async () => {
    // Locks the password login first, so the login at the end also proves that the reset removed
    // the lock: the clock is not advanced in this test.
    for (let i = 0; i < 5; i++) await passwordLogin('13800000003', 'wrong')
    const sent = await sendCode('13800000003')
    const reply = await s.call('POST', '/app/user/forgetPwd', { mobile: '13800000003', password: 'brand-new-pass', uuid: sent.uuid, code: '1234' })
    expect(reply).toMatchObject({ code: 200 })
    expect(reply.data).toBeUndefined()
    expect((await passwordLogin('13800000003', 'brand-new-pass')).code).toBe(200)
  })

  it('should end every other session of the account and close their sockets', async () => {
    // Signing in spends a code, so each session asks for its own.
    const signIn = async () => (await codeLogin('13800000003', '1234', (await sendCode('13800000003')).uuid)).token as string
    // The array's awaits run one after the other, giving three separate sessions of the same
    // account.
    const [phone, tablet, own] = [await signIn(), await signIn(), await signIn()]
    const other = await signUp(s, 'bystander@velmo.test')
    // The list after the address holds the WebSocket subprotocols; the session token travels
    // there, which ties this socket to the `phone` session.
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/websocket/10003?userType=1`, [phone])
    await new Promise((resolve) => ws.once('open', resolve))
    // The listener is set before the reset, because a close that arrives during the call would
    // otherwise be missed and the await would hang.
    const closed = new Promise<number>((resolve) => ws.once('close', resolve))

    const sent = await sendCode('13800000003')
    // The last argument is the caller's own token. It is what lets the server tell which session
    // to spare; the earlier reset was sent without one.
    const reply = await s.call('POST', '/app/user/forgetPwd', { mobile: '13800000003', password: 'brand-new-pass', uuid: sent.uuid, code: '1234' }, own)
    expect(reply.code).toBe(200)
    // Codes from 4000 to 4999 are left to applications, so 4001 can only come from a deliberate
    // close, not from a dropped connection.
    expect(await closed).toBe(4001)
    for (const token of [phone, tablet]) expect((await s.call('GET', '/app/user/detail', undefined, token)).code).toBe(401)
    // the session that made the reset, and other accounts, stay
    expect((await s.call('GET', '/app/user/detail', undefined, own)).code).toBe(200)
    expect((await s.call('GET', '/app/user/detail', undefined, other.token)).code).toBe(200)
  })

  it.each([
    ['a wrong code', { code: '0000' }, '验证码错误'],
    ['an unknown account', { mobile: '13900000000' }, '该账号不存在'],
    ['a short password', { password: 'short' }, '密码不能少于8位'],
  ])('should refuse %s with a message', async (_name, change, msg) => {
    // The code must be sent to the same account the reset names. With a ticket of another account
    // the unknown one would be refused for its ticket, and its own message would not be reached.
    const account = (change as any).mobile ?? '13800000003'
    const sent = await sendCode(account)
    const reply = await s.call('POST', '/app/user/forgetPwd', { mobile: account, password: 'brand-new-pass', uuid: sent.uuid, code: '1234', ...change })
    // A wrong code here is code 500 with a text, unlike the 423 of the code login, so clients of
    // this path have to show `msg`.
    expect(reply).toEqual({ code: 500, msg })
  })
})

describe('token check', () => {
  it.each([
    ['GET', '/app/user/detail'],
    ['PUT', '/app/user'],
    ['GET', '/app/user/message-settings/get'],
    ['POST', '/app/user/message-settings/update'],
    ['POST', '/common/upload'],
  ])('should answer 401 on %s %s without a valid token', async (method, path) => {
    // A GET request cannot carry a body. The others send an empty one, which must not be judged
    // before the token is.
    const body = method === 'GET' ? undefined : {}
    expect((await s.call(method, path, body)).code).toBe(401)
    // A token the server does not know must be treated like no token at all.
    expect((await s.call(method, path, body, 'not-a-token')).code).toBe(401)
  })

  it('should answer 401 once a token is revoked or logged out', async () => {
    const a = await signUp(s, 'a@velmo.test')
    const b = await signUp(s, 'b@velmo.test')
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).code).toBe(200)
    // Revoking goes through a test control, logging out through the public path; both must end the
    // token at once, not at its expiry.
    await s.call('POST', '/__dev/revokeToken', { token: a.token })
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).code).toBe(401)
    await s.call('GET', '/app/logout', undefined, b.token)
    expect((await s.call('GET', '/app/user/detail', undefined, b.token)).code).toBe(401)
  })
})

describe('own record', () => {
  it('should store a change of the writable fields and ignore the others', async () => {
    const a = await signUp(s, 'c@velmo.test')
    // `hasPassword` and `certifiedStatus` are sent beside writable fields. The call succeeds and
    // they keep their values, so they are ignored and do not cause a refusal.
    const reply = await s.call('PUT', '/app/user', { userId: a.userId, nickName: '新名字', birthday: '2000-01-01', hasPassword: true, certifiedStatus: 1 }, a.token)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ nickName: '新名字', birthday: '2000-01-01', hasPassword: false, certifiedStatus: 0, age: expect.any(Number) })
    // An empty birthday clears the field, and the age derived from it goes back to null, while the
    // nickname not named here stays.
    await s.call('PUT', '/app/user', { userId: a.userId, birthday: '' }, a.token)
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).data).toMatchObject({ nickName: '新名字', birthday: '', age: null })
  })

  it('should keep the answers of the older registration questions, and refuse an unknown invitation code whole', async () => {
    const a = await signUp(s, 'h@velmo.test')
    const answers = { sex: 1, age: '23', likeSex: 0 }
    // The answers themselves are valid. The age still being null afterwards shows that the
    // invitation code is checked before anything is written.
    expect(await s.call('PUT', '/app/user', { ...answers, invitationCode: '424242' }, a.token)).toMatchObject({ code: 500, msg: '邀请码不存在' })
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).data).toMatchObject({ age: null })
    // The age goes in as the text "23" and is read back as the number 23.
    expect(await s.call('PUT', '/app/user', { ...answers, invitationCode: '10001001' }, a.token)).toMatchObject({ code: 200 })
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).data).toMatchObject({ sex: 1, likeSex: 0, age: 23 })
    // a question left open changes nothing; a value that is no answer is refused
    await s.call('PUT', '/app/user', { sex: '', likeSex: null, age: '' }, a.token)
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).data).toMatchObject({ sex: 1, likeSex: 0, age: 23 })
    // Empty means "not answered" and is skipped, but 7 is an answer outside the choices, so the
    // request is refused.
    expect(await s.call('PUT', '/app/user', { sex: 7 }, a.token)).toMatchObject({ code: 601 })
  })

  it('should refuse a change that names another user', async () => {
    const a = await signUp(s, 'd@velmo.test')
    // The user is taken from the token; a `userId` in the body is allowed only when it names the
    // same one.
    expect(await s.call('PUT', '/app/user', { userId: 10001, nickName: 'x' }, a.token)).toMatchObject({ code: 403 })
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).data.nickName).toBe('')
  })

  it('should keep the message settings the page sends back', async () => {
    const a = await signUp(s, 'e@velmo.test')
    const first = await s.call('GET', '/app/user/message-settings/get', undefined, a.token)
    // A new account starts with every switch on, although nothing has been saved for it yet.
    expect(first.data).toEqual({ privateChatMsgNotify: true, showPushContent: true, soundNotify: true, vibrateNotify: true, followNotify: true })
    await s.call('POST', '/app/user/message-settings/update', { ...first.data, soundNotify: false }, a.token)
    expect((await s.call('GET', '/app/user/message-settings/get', undefined, a.token)).data.soundNotify).toBe(false)
  })
})

describe('bad input', () => {
  // Three requests that go wrong at different depths: one too long, one that is no HTTP, and one
  // whose "%zz" cannot be decoded. Clients parse every reply as JSON, so even these need the usual
  // body.
  it.each([
    ['an address longer than the server reads', () => fetch(`${s.url}/app/sendVerificationCode?mobile=${'1'.repeat(100_000)}`)],
    ['a request line that is not HTTP', () => rawRequest('NOT HTTP AT ALL\r\n\r\n')],
    ['a path with a broken escape', () => fetch(`${s.url}/app/user/%zz`)],
  ])('should answer %s with a code and a message', async (_name, send) => {
    const res = await send()
    // `rawRequest` has already cut out the body as text, while `fetch` gives a response that still
    // has to be read.
    expect(JSON.parse(typeof res === 'string' ? res : await res.text())).toEqual({ code: 601, msg: '参数异常' })
  })

  it('should refuse a list where the message settings are expected', async () => {
    const a = await signUp(s, 'f@velmo.test')
    // An array is an object to `typeof`, so it has to be excluded by itself; otherwise its entry
    // would be silently ignored and the call would seem to succeed.
    expect(await s.call('POST', '/app/user/message-settings/update', [{ soundNotify: false }], a.token)).toEqual({ code: 601, msg: '参数异常' })
  })

  it('should take no field named after a built-in of every object', async () => {
    const a = await signUp(s, 'g@velmo.test')
    // These names exist on every plain object through its prototype. A lookup of permitted fields
    // by `in` or by plain indexing would find them and take them for writable columns.
    const reply = await s.call('PUT', '/app/user', { toString: 'x', constructor: 1, hasOwnProperty: 2, nickName: 'n' }, a.token)
    expect(reply.code).toBe(200)
    const detail = (await s.call('GET', '/app/user/detail', undefined, a.token)).data
    expect(detail.nickName).toBe('n')
    // `Object.hasOwn` is needed because `detail` inherits all three names; reading them directly
    // would always find something.
    for (const key of ['toString', 'constructor', 'hasOwnProperty']) expect(Object.hasOwn(detail, key)).toBe(false)
  })
})

describe('refused bodies', () => {
  // Valid bodies from which each case below changes one thing, so a refusal can be put down to
  // that one field.
  const login = { mobile: '13900000020', code: '1234', cid: '' }
  const registration = { invitationCode: '', gender: 0, preferredGender: 1, username: '13900000020', password: 'long-enough-1', cid: '' }
  const reset = { mobile: '13800000003', password: 'brand-new-pass', code: '1234' }

  // `RawJson` sends its text as it is. `JSON.stringify` would turn Infinity into null, whereas the
  // literal 1e400 is valid JSON that parses to Infinity, a number that simple type checks let
  // through.
  it.each([
    ['a code as a number', '/app/mobile/login', { ...login, code: 1234 }],
    ['a code as a list', '/app/mobile/login', { ...login, code: ['1234'] }],
    ['an account as a list', '/app/mobile/login', { ...login, mobile: ['13900000020'] }],
    ['a list for the body', '/app/mobile/login', [login]],
    ['a password of 1e400', '/app/account/login', new RawJson('{"username":"13800000001","password":1e400}')],
    ['a password of true', '/app/account/login', { username: '13800000001', password: true }],
    ['no password', '/app/account/login', { username: '13800000001' }],
    ['a blank sex answer', '/app/register', { ...registration, gender: ' ' }],
    ['a sex answer as a text', '/app/register', { ...registration, gender: '0' }],
    ['a sex answer of true', '/app/register', { ...registration, preferredGender: true }],
    ['a sex answer of 2', '/app/register', { ...registration, gender: 2 }],
    ['no liked sex', '/app/register', { ...registration, preferredGender: undefined }],
    ['a password of Infinity', '/app/register', new RawJson(JSON.stringify(registration).replace('"long-enough-1"', '1e400'))],
    ['an invitation code as a number', '/app/register', { ...registration, invitationCode: 10001001 }],
    ['a new password as a number', '/app/user/forgetPwd', { ...reset, password: 12345678 }],
    ['a code as a list', '/app/user/forgetPwd', { ...reset, code: ['1234'] }],
  ])('should refuse %s on %s and act on nothing', async (_name, path, body) => {
    // A real ticket goes with the refused call, so a missing or unknown one cannot be the reason
    // for the refusal.
    const sent = await sendCode('13900000020')
    // Lists and raw texts are passed untouched, since spreading them into an object would destroy
    // the very form under test.
    expect(await s.call('POST', path, body instanceof RawJson || Array.isArray(body) ? body : { uuid: sent.uuid, ...body })).toEqual(REFUSED)
    expect(findUserByAccount(s.app.velmo.db, '13900000020')).toBeUndefined()
    // 431 is the answer to a wrong password, so the refused reset did not put the new one in
    // place.
    expect((await passwordLogin('13800000003', 'brand-new-pass')).code).toBe(431)
    // the code sent is still good, no try was spent on the refused call
    expect((await codeLogin('13900000020', '1234', sent.uuid)).code).toBe(421)
  })

  // A parameter given twice usually reaches a handler as a list. It must be refused rather than
  // reduced to one of the two accounts.
  it.each([
    ['no account', ''],
    ['two accounts', '?mobile=13800000001&mobile=13800000003'],
  ])('should refuse a code send with %s', async (_name, query) => {
    expect(await s.call('GET', `/app/sendVerificationCode${query}`)).toEqual(REFUSED)
  })

  // The ages sit just outside what is accepted: 17 is too low, and 100 too high where 99 passes in
  // the next test. The latitude of 91 and the longitude of -181 likewise lie one step beyond their
  // ranges.
  it.each([
    ['a blank sex', { sex: ' ' }],
    ['a sex of true', { sex: true }],
    ['a sex as a text', { likeSex: '1' }],
    ['an age of true', { age: true }],
    ['an age of 17', { age: '17' }],
    ['an age of 100', { age: 100 }],
    ['an age of 1e400', new RawJson('{"age":1e400}')],
    ['a latitude of 1e400', new RawJson('{"addressLat":1e400}')],
    ['a blank latitude', { addressLat: ' ' }],
    ['a latitude as a text', { addressLat: '31.2' }],
    ['a latitude of 91', { addressLat: 91 }],
    ['a longitude of -181', { addressLng: -181 }],
    ['a badge range of 4', { hivShowRange: 4 }],
    ['a badge range as a text', { hivShowRange: '2' }],
    ['a hide flag of 2', { isHideBirthday: 2 }],
    ['a promoter state the review gives', { promotionApplyStatus: 1 }],
    ['a nickname as a number', { nickName: 123 }],
    ['a nickname as a list', { nickName: ['a'] }],
    ['a birthday of another form', { birthday: '1999-6-15' }],
    ['a list for the body', [{ nickName: 'x' }]],
  ])('should refuse a profile change with %s and keep the record', async (_name, body) => {
    // The same address can sign up in every case because `beforeEach` starts a new server each
    // time.
    const a = await signUp(s, 'profile-refused@velmo.test')
    await s.call('PUT', '/app/user', { nickName: '原名', sex: 1, age: 30, addressLat: 31.2, addressLng: 121.5 }, a.token)
    const before = (await s.call('GET', '/app/user/detail', undefined, a.token)).data
    // A valid nickname goes along with the bad field. If fields were written one by one, it would
    // be stored before the refusal, and the comparison below would show it.
    expect(await s.call('PUT', '/app/user', body instanceof RawJson ? body : Array.isArray(body) ? body : { nickName: '新名', ...body }, a.token)).toEqual(REFUSED)
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).data).toEqual(before)
  })

  it('should take the values a profile change carries in their ranges, and clear a field sent empty', async () => {
    const a = await signUp(s, 'profile-taken@velmo.test')
    // the badge's audience is open once the review approved the account
    await s.call('POST', '/__dev/safety/candy', { userId: a.userId, approve: true })
    // -90 and 180 are the ends of their ranges and must be accepted; the age arrives as a text,
    // which this field allows.
    const change = { addressLat: -90, addressLng: 180, hivShowRange: 2, isHideBirthday: 1, promotionApplyStatus: 2, age: '99', birthday: '1999-06-15' }
    // The 2 sent for `promotionApplyStatus` comes back as 1, the very value a client may not send
    // itself.
    expect((await s.call('PUT', '/app/user', change, a.token)).data).toMatchObject({ ...change, promotionApplyStatus: 1, age: expect.any(Number) })
    // Clearing sets each field to its own empty value: null for the latitude, 3 for the badge
    // range, 0 for the hide flag. The longitude is not named and stays at 180.
    const cleared = (await s.call('PUT', '/app/user', { addressLat: '', hivShowRange: '', isHideBirthday: null }, a.token)).data
    expect(cleared).toMatchObject({ addressLat: null, hivShowRange: 3, isHideBirthday: 0, addressLng: 180 })
  })

  // Switches must be real booleans. The text "false" is truthy, so a loose conversion would turn a
  // switch on that was meant to be off.
  it.each([
    ['a switch as a text', { soundNotify: 'false' }],
    ['a switch as a number', { soundNotify: 0 }],
    ['a switch of null', { followNotify: null }],
    ['a list for the body', [{ soundNotify: false }]],
  ])('should refuse message settings with %s and keep them', async (_name, body) => {
    const a = await signUp(s, 'settings-refused@velmo.test')
    // A valid switch set to false is sent with the bad one; all five still being true shows that
    // the valid part was not saved by itself.
    expect(await s.call('POST', '/app/user/message-settings/update', Array.isArray(body) ? body : { privateChatMsgNotify: false, ...body }, a.token)).toEqual(REFUSED)
    expect(Object.values((await s.call('GET', '/app/user/message-settings/get', undefined, a.token)).data)).toEqual([true, true, true, true, true])
  })

  it.each([
    ['a client id as a list', { code: ['cid-1'], type: 2 }],
    ['a client id of true', { code: true, type: 2 }],
    ['an empty client id', { code: ' ', type: 2 }],
    ['a system of 3', { code: 'cid-1', type: 3 }],
    ['a system as a text', { code: 'cid-1', type: '2' }],
    ['no system', { code: 'cid-1' }],
  ])('should refuse a device registration with %s and store nothing', async (_name, body) => {
    expect(await s.call('POST', '/app/deviceCode/add', { userId: '', ...body })).toEqual(REFUSED)
    // Counts the rows in the table itself, since the reply alone would not show a device stored
    // before the refusal.
    expect(s.app.velmo.db.prepare('SELECT COUNT(*) AS n FROM devices').get()).toEqual({ n: 0 })
  })

  // A bare `Number()` is not enough here: it makes 0 of a blank or empty text, 31 of "0x1f" and
  // Infinity of "1e400". The first two of these would pass a range check as real places.
  it.each([
    ['a blank latitude', 'lat=%20&lon=121.5'],
    ['an empty latitude', 'lat=&lon=121.5'],
    ['a latitude of 91', 'lat=91&lon=121.5'],
    ['a longitude of 180.5', 'lat=31.2&lon=180.5'],
    ['a latitude of 1e400', 'lat=1e400&lon=121.5'],
    ['a latitude of Infinity', 'lat=Infinity&lon=121.5'],
    ['a latitude in hexadecimal', 'lat=0x1f&lon=121.5'],
    ['two latitudes', 'lat=31.2&lat=22.5&lon=121.5'],
    ['no longitude', 'lat=31.2'],
  ])('should refuse a reverse geocoding with %s', async (_name, query) => {
    expect(await s.call('GET', `/app/tianditu/reverseGeocode?${query}`)).toEqual(REFUSED)
  })
})

describe('unknown paths', () => {
  it('should answer 500 naming the method and path, without the query, and log it', async () => {
    // The query may carry a code, as it does here, so neither the reply nor the log line may
    // repeat it.
    expect(await s.call('POST', '/app/not/there?code=1234', {})).toEqual({ code: 500, msg: '未实现: POST /app/not/there' })
    expect(s.logs).toContain('[server] 未实现: POST /app/not/there')
  })
})

describe('reverse geocoding', () => {
  it.each([
    [31.2, 121.5, '上海市'],
    [22.54, 114.06, '深圳市'],
    [39.54, 116.23, '北京市'],
  ])('should name the nearest city of %s, %s', async (lat, lon, city) => {
    const reply = await s.call('GET', `/app/tianditu/reverseGeocode?lat=${lat}&lon=${lon}`)
    expect(reply).toMatchObject({ code: 200, data: { city, province: expect.any(String), address: expect.any(String) } })
  })

  it('should answer a failure far from every city and for bad numbers', async () => {
    // The coordinates are valid, so this is a 500 for "nothing found nearby" and not the 601 that
    // malformed numbers get.
    expect((await s.call('GET', '/app/tianditu/reverseGeocode?lat=48.85&lon=2.35')).code).toBe(500)
    expect((await s.call('GET', '/app/tianditu/reverseGeocode?lat=abc&lon=2')).code).toBe(601)
  })
})

describe('test controls', () => {
  it('should force a code on the next reply of a path only', async () => {
    await s.call('POST', '/__dev/forceCode', { path: '/system/config/getAppMinVersion', code: 701, msg: '请更新' })
    expect(await s.call('GET', '/system/config/getAppMinVersion')).toEqual({ code: 701, msg: '请更新' })
    // Without `times` the forced reply is used once; the second call reaches the real handler
    // again.
    expect((await s.call('GET', '/system/config/getAppMinVersion')).data).toEqual({ configValue: '1.0.0' })
  })

  it('should not exist without the setting', async () => {
    // The shared server has the controls on, so their absence needs a second server, closed in
    // `finally`.
    const plain = await startTestServer({ devControls: false })
    try {
      // The path is answered like any unknown one, so the reply does not reveal that such a
      // control exists.
      expect((await plain.call('POST', '/__dev/forceCode', { code: 401 })).msg).toBe('未实现: POST /__dev/forceCode')
    } finally {
      await plain.close()
    }
  })
})

describe('forced replies', () => {
  it('should force every path when none is named, for as many calls as asked, and never the app files', async () => {
    // With no path the force applies to whatever API call comes next, and `times: 2` limits it to
    // two.
    await s.call('POST', '/__dev/forceCode', { code: 1000, msg: '登录超时', times: 2 })
    // The page request comes first on purpose: had it used up one of the two forced replies, the
    // second call below would no longer get 1000.
    const page = await fetch(`${s.url}/pages/initPage/login`, { headers: { accept: 'text/html' } })
    expect(await page.text()).not.toContain('登录超时')
    expect(await s.call('GET', '/app/tianditu/reverseGeocode?lat=31.2&lon=121.5')).toEqual({ code: 1000, msg: '登录超时' })
    // Forcing comes before routing, so even a path without a handler gets the forced code. This is
    // the second use, and the next call is answered normally.
    expect(await s.call('POST', '/app/not/there', {})).toEqual({ code: 1000, msg: '登录超时' })
    expect((await s.call('GET', '/system/config/getAppMinVersion')).code).toBe(200)
  })

  it('should hold a reply for the delay asked', async () => {
    // No `code` is given, so the real reply is sent, only later.
    await s.call('POST', '/__dev/forceCode', { path: '/system/config/getAppMinVersion', delayMs: 300 })
    const started = Date.now()
    expect((await s.call('GET', '/system/config/getAppMinVersion')).code).toBe(200)
    // Measured on the real clock, which `s.advance` does not move. The 20 milliseconds of slack
    // allow for timers and clock readings that round differently.
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
  })
})
