// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import net from 'node:net'
import { startTestServer, signUp, type TestServer } from './test/fixture'

const LOCK = '密码输入错误5次，帐户锁定10分钟'

let s: TestServer
beforeEach(async () => {
  s = await startTestServer({ seedPassword: 'right-pass-1' })
})
afterEach(async () => {
  await s.close()
})

const sendCode = (account: string) => s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
/** Writes bytes straight onto a connection and answers the body of what comes back. */
function rawRequest(bytes: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const sock = net.connect(Number(new URL(s.url).port), '127.0.0.1', () => sock.write(bytes))
    let text = ''
    sock.on('data', (c) => (text += c))
    sock.on('close', () => resolve(text.slice(text.indexOf('\r\n\r\n') + 4)))
    sock.on('error', reject)
  })
}
const passwordLogin = (username: string, password: string) => s.call('POST', '/app/account/login', { password, username, cid: '' })

describe('code login', () => {
  it('should print each code sent, four digits, when no fixed code is set', async () => {
    const own = await startTestServer({ devCode: undefined })
    try {
      const sent = await own.call('GET', '/app/sendVerificationCode?mobile=13900000077')
      const code = /\[code\] 13900000077: (\d+)$/.exec(own.logs.join('\n'))?.[1]
      expect(code).toMatch(/^\d{4}$/)
      expect(await own.call('POST', '/app/mobile/login', { mobile: '13900000077', code, uuid: sent.uuid })).toMatchObject({ code: 421 })
    } finally {
      await own.close()
    }
  })

  it('should answer 421 for a new account and keep the code valid for the registration', async () => {
    const sent = await sendCode('new@velmo.test')
    expect(sent).toMatchObject({ code: 200, uuid: expect.any(String) })
    expect(sent.data).toBeUndefined()

    const body = { mobile: 'new@velmo.test', code: '1234', uuid: sent.uuid, cid: 'cid-1' }
    expect(await s.call('POST', '/app/mobile/login', body)).toMatchObject({ code: 421 })

    const reg = await s.call('POST', '/app/register', { invitationCode: '', gender: 1, preferredGender: 0, ...body })
    expect(reg).toMatchObject({ code: 200, token: expect.any(String), userType: 1, userId: expect.any(Number) })

    const detail = await s.call('GET', '/app/user/detail', undefined, reg.token)
    expect(detail.data).toMatchObject({ userId: reg.userId, email: 'new@velmo.test', sex: 1, likeSex: 0, nickName: '', hasPassword: false })

    // the registration spent the code; a new one signs in, first login while no nickname is saved
    expect(await s.call('POST', '/app/mobile/login', body)).toMatchObject({ code: 424 })
    const again = await sendCode('new@velmo.test')
    const login = await s.call('POST', '/app/mobile/login', { ...body, uuid: again.uuid })
    expect(login).toMatchObject({ code: 200, token: expect.any(String), userType: 1, firstLogin: true, isFirstLogin: true })
  })

  it.each([
    ['a wrong code', { code: '9999' }, 423],
    ['an empty code', { code: '' }, 423],
    ['a ticket of another account', { mobile: '13800000003' }, 424],
  ])('should refuse %s', async (_name, change, code) => {
    const sent = await sendCode('13800000001')
    const reply = await s.call('POST', '/app/mobile/login', { mobile: '13800000001', code: '1234', uuid: sent.uuid, cid: '', ...change })
    expect(reply.code).toBe(code)
  })

  it('should spend a code after five wrong tries', async () => {
    const sent = await sendCode('13800000001')
    for (let i = 0; i < 5; i++) expect((await s.call('POST', '/app/mobile/login', { mobile: '13800000001', code: '0000', uuid: sent.uuid })).code).toBe(423)
    expect((await s.call('POST', '/app/mobile/login', { mobile: '13800000001', code: '1234', uuid: sent.uuid })).code).toBe(424)
  })

  it('should create one account for registrations sent side by side', async () => {
    const body = { invitationCode: '', gender: 0, preferredGender: 1, username: '13900000005', password: 'secret-55', cid: '' }
    const replies = await Promise.all([1, 2, 3].map(() => s.call('POST', '/app/register', body)))
    expect(replies.map((r) => r.code).sort()).toEqual([200, 500, 500])
    expect(replies.filter((r) => r.code === 500).map((r) => r.msg)).toEqual(['该账号已注册，请直接登录', '该账号已注册，请直接登录'])
  })

  it('should refuse a registration with an unknown invite code and accept a real one', async () => {
    expect(await signUp(s, '13900000001', { invitationCode: '424242' })).toMatchObject({ code: 500, msg: '邀请码不存在' })
    expect(await signUp(s, '13900000001', { invitationCode: '10001001' })).toMatchObject({ code: 200 })
    expect(await signUp(s, '13900000001')).toMatchObject({ code: 500, msg: '该账号已注册，请直接登录' })
  })
})

describe('password login', () => {
  it('should answer 431 four times, lock on the fifth wrong password and keep the lock for ten minutes', async () => {
    for (let i = 0; i < 4; i++) expect(await passwordLogin('13800000001', 'wrong')).toMatchObject({ code: 431 })
    expect(await passwordLogin('13800000001', 'wrong')).toEqual({ code: 500, msg: LOCK })
    // the right password is refused while the lock lasts
    expect(await passwordLogin('13800000001', 'right-pass-1')).toEqual({ code: 500, msg: LOCK })
    s.advance(9 * 60 * 1000)
    expect(await passwordLogin('13800000001', 'right-pass-1')).toEqual({ code: 500, msg: LOCK })
    s.advance(60 * 1000 + 1)
    expect(await passwordLogin('13800000001', 'right-pass-1')).toMatchObject({ code: 200, token: expect.any(String), userType: 1, firstLogin: false, isFirstLogin: false })
  })

  it('should keep the lock across a restart of the server', async () => {
    for (let i = 0; i < 5; i++) await passwordLogin('demo2@velmo.test', 'wrong')
    await s.close()
    s = await startTestServer({ dataDir: s.dataDir, seedPassword: 'right-pass-1' })
    expect(await passwordLogin('DEMO2@velmo.test', 'right-pass-1')).toEqual({ code: 500, msg: LOCK })
  })

  it('should count every one of wrong passwords sent side by side', async () => {
    const replies = await Promise.all(Array.from({ length: 8 }, () => passwordLogin('13800000001', 'wrong')))
    expect(replies.filter((r) => r.code === 431)).toHaveLength(4)
    expect(await passwordLogin('13800000001', 'right-pass-1')).toEqual({ code: 500, msg: LOCK })
  })

  it('should count wrong passwords in a row only', async () => {
    for (let i = 0; i < 4; i++) await passwordLogin('13800000001', 'wrong')
    expect((await passwordLogin('13800000001', 'right-pass-1')).code).toBe(200)
    for (let i = 0; i < 4; i++) expect((await passwordLogin('13800000001', 'wrong')).code).toBe(431)
  })

  it('should answer 421 for an unknown account and register it with the typed password', async () => {
    const body = { password: 'secret-77', username: '13900000009', cid: '' }
    expect((await s.call('POST', '/app/account/login', body)).code).toBe(421)
    expect((await s.call('POST', '/app/register', { invitationCode: '', gender: 0, preferredGender: 1, ...body })).code).toBe(200)
    expect((await passwordLogin('13900000009', 'secret-77')).code).toBe(200)
  })

  it('should store passwords only as salted digests', async () => {
    const rows = s.app.velmo.db.prepare('SELECT password_hash FROM users WHERE password_hash IS NOT NULL').all() as { password_hash: string }[]
    expect(rows.length).toBeGreaterThan(1)
    expect(new Set(rows.map((r) => r.password_hash)).size).toBe(rows.length)
    for (const r of rows) expect(r.password_hash).toMatch(/^scrypt\$\d+\$[^$]+\$[^$]+$/)
  })
})

describe('forgotten password', () => {
  it('should set a new password with a code and clear the lock', async () => {
    for (let i = 0; i < 5; i++) await passwordLogin('13800000003', 'wrong')
    const sent = await sendCode('13800000003')
    const reply = await s.call('POST', '/app/user/forgetPwd', { mobile: '13800000003', password: 'brand-new-pass', uuid: sent.uuid, code: '1234' })
    expect(reply).toMatchObject({ code: 200 })
    expect(reply.data).toBeUndefined()
    expect((await passwordLogin('13800000003', 'brand-new-pass')).code).toBe(200)
  })

  it.each([
    ['a wrong code', { code: '0000' }, '验证码错误'],
    ['an unknown account', { mobile: '13900000000' }, '该账号不存在'],
    ['a short password', { password: 'short' }, '密码不能少于8位'],
  ])('should refuse %s with a message', async (_name, change, msg) => {
    const account = (change as any).mobile ?? '13800000003'
    const sent = await sendCode(account)
    const reply = await s.call('POST', '/app/user/forgetPwd', { mobile: account, password: 'brand-new-pass', uuid: sent.uuid, code: '1234', ...change })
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
    const body = method === 'GET' ? undefined : {}
    expect((await s.call(method, path, body)).code).toBe(401)
    expect((await s.call(method, path, body, 'not-a-token')).code).toBe(401)
  })

  it('should answer 401 once a token is revoked or logged out', async () => {
    const a = await signUp(s, 'a@velmo.test')
    const b = await signUp(s, 'b@velmo.test')
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).code).toBe(200)
    await s.call('POST', '/__dev/revokeToken', { token: a.token })
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).code).toBe(401)
    await s.call('GET', '/app/logout', undefined, b.token)
    expect((await s.call('GET', '/app/user/detail', undefined, b.token)).code).toBe(401)
  })
})

describe('own record', () => {
  it('should store a change of the writable fields and ignore the others', async () => {
    const a = await signUp(s, 'c@velmo.test')
    const reply = await s.call('PUT', '/app/user', { userId: a.userId, nickName: '新名字', birthday: '2000-01-01', hasPassword: true, certifiedStatus: 1 }, a.token)
    expect(reply.code).toBe(200)
    expect(reply.data).toMatchObject({ nickName: '新名字', birthday: '2000-01-01', hasPassword: false, certifiedStatus: 0, age: expect.any(Number) })
    await s.call('PUT', '/app/user', { userId: a.userId, birthday: '' }, a.token)
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).data).toMatchObject({ nickName: '新名字', birthday: '', age: null })
  })

  it('should keep the answers of the older registration questions, and refuse an unknown invitation code whole', async () => {
    const a = await signUp(s, 'h@velmo.test')
    const answers = { sex: 1, age: '23', likeSex: 0 }
    expect(await s.call('PUT', '/app/user', { ...answers, invitationCode: '424242' }, a.token)).toMatchObject({ code: 500, msg: '邀请码不存在' })
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).data).toMatchObject({ age: null })
    expect(await s.call('PUT', '/app/user', { ...answers, invitationCode: '10001001' }, a.token)).toMatchObject({ code: 200 })
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).data).toMatchObject({ sex: 1, likeSex: 0, age: 23 })
    // a question left open changes nothing; a value that is no answer is refused
    await s.call('PUT', '/app/user', { sex: '', likeSex: null, age: '' }, a.token)
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).data).toMatchObject({ sex: 1, likeSex: 0, age: 23 })
    expect(await s.call('PUT', '/app/user', { sex: 7 }, a.token)).toMatchObject({ code: 601 })
  })

  it('should refuse a change that names another user', async () => {
    const a = await signUp(s, 'd@velmo.test')
    expect(await s.call('PUT', '/app/user', { userId: 10001, nickName: 'x' }, a.token)).toMatchObject({ code: 403 })
    expect((await s.call('GET', '/app/user/detail', undefined, a.token)).data.nickName).toBe('')
  })

  it('should keep the message settings the page sends back', async () => {
    const a = await signUp(s, 'e@velmo.test')
    const first = await s.call('GET', '/app/user/message-settings/get', undefined, a.token)
    expect(first.data).toEqual({ privateChatMsgNotify: true, showPushContent: true, soundNotify: true, vibrateNotify: true, followNotify: true })
    await s.call('POST', '/app/user/message-settings/update', { ...first.data, soundNotify: false }, a.token)
    expect((await s.call('GET', '/app/user/message-settings/get', undefined, a.token)).data.soundNotify).toBe(false)
  })
})

describe('bad input', () => {
  it.each([
    ['an address longer than the server reads', () => fetch(`${s.url}/app/sendVerificationCode?mobile=${'1'.repeat(100_000)}`)],
    ['a request line that is not HTTP', () => rawRequest('NOT HTTP AT ALL\r\n\r\n')],
    ['a path with a broken escape', () => fetch(`${s.url}/app/user/%zz`)],
  ])('should answer %s with a code and a message', async (_name, send) => {
    const res = await send()
    expect(JSON.parse(typeof res === 'string' ? res : await res.text())).toEqual({ code: 601, msg: '参数异常' })
  })

  it('should refuse a list where the message settings are expected', async () => {
    const a = await signUp(s, 'f@velmo.test')
    expect(await s.call('POST', '/app/user/message-settings/update', [{ soundNotify: false }], a.token)).toEqual({ code: 601, msg: '参数异常' })
  })

  it('should take no field named after a built-in of every object', async () => {
    const a = await signUp(s, 'g@velmo.test')
    const reply = await s.call('PUT', '/app/user', { toString: 'x', constructor: 1, hasOwnProperty: 2, nickName: 'n' }, a.token)
    expect(reply.code).toBe(200)
    const detail = (await s.call('GET', '/app/user/detail', undefined, a.token)).data
    expect(detail.nickName).toBe('n')
    for (const key of ['toString', 'constructor', 'hasOwnProperty']) expect(Object.hasOwn(detail, key)).toBe(false)
  })
})

describe('unknown paths', () => {
  it('should answer 500 naming the method and path, without the query, and log it', async () => {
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
    expect((await s.call('GET', '/app/tianditu/reverseGeocode?lat=48.85&lon=2.35')).code).toBe(500)
    expect((await s.call('GET', '/app/tianditu/reverseGeocode?lat=abc&lon=2')).code).toBe(601)
  })
})

describe('test controls', () => {
  it('should force a code on the next reply of a path only', async () => {
    await s.call('POST', '/__dev/forceCode', { path: '/system/config/getAppMinVersion', code: 701, msg: '请更新' })
    expect(await s.call('GET', '/system/config/getAppMinVersion')).toEqual({ code: 701, msg: '请更新' })
    expect((await s.call('GET', '/system/config/getAppMinVersion')).data).toEqual({ configValue: '1.0.0' })
  })

  it('should not exist without the setting', async () => {
    const plain = await startTestServer({ devControls: false })
    try {
      expect((await plain.call('POST', '/__dev/forceCode', { code: 401 })).msg).toBe('未实现: POST /__dev/forceCode')
    } finally {
      await plain.close()
    }
  })
})

describe('forced replies', () => {
  it('should force every path when none is named, for as many calls as asked, and never the app files', async () => {
    await s.call('POST', '/__dev/forceCode', { code: 1000, msg: '登录超时', times: 2 })
    const page = await fetch(`${s.url}/pages/initPage/login`, { headers: { accept: 'text/html' } })
    expect(await page.text()).not.toContain('登录超时')
    expect(await s.call('GET', '/app/tianditu/reverseGeocode?lat=31.2&lon=121.5')).toEqual({ code: 1000, msg: '登录超时' })
    expect(await s.call('POST', '/app/not/there', {})).toEqual({ code: 1000, msg: '登录超时' })
    expect((await s.call('GET', '/system/config/getAppMinVersion')).code).toBe(200)
  })

  it('should hold a reply for the delay asked', async () => {
    await s.call('POST', '/__dev/forceCode', { path: '/system/config/getAppMinVersion', delayMs: 300 })
    const started = Date.now()
    expect((await s.call('GET', '/system/config/getAppMinVersion')).code).toBe(200)
    expect(Date.now() - started).toBeGreaterThanOrEqual(280)
  })
})
