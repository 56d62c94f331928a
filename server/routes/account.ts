import type { FastifyInstance } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import { fail, ok } from '../reply'
import { bearerToken } from '../sessions'
import { createUser, findUserByAccount, findUserById, inviterOf, isEmail, isPhone, normaliseAccount, profileOf, type UserRow } from '../users'
import { hashPassword, verifyPassword } from '../passwords'
import { OWN_NUMBER_DIGITS, type CodeCheck, type SendRefused } from '../codes'

export const LOCK_MESSAGE = '密码输入错误5次，帐户锁定10分钟'
const LOCK_AFTER = 5
const LOCK_MS = 10 * 60 * 1000
/** The shortest password, for a new account as for a reset one. */
export const MIN_PASSWORD = 8
const SHORT_PASSWORD = '密码不能少于8位'

// What the login, registration and reset pages send: texts, and the two sex answers as 0 or 1.
const AccountText = Type.String({ maxLength: 254 })
// a text of any form: whether it is the four digits of the code sent is the code check's answer
const CodeText = Type.String({ maxLength: 32 })
const Uuid = Type.String({ maxLength: 64 })
const Cid = Type.String({ maxLength: 200 })
const Password = Type.String({ maxLength: 128 })
const SexAnswer = Type.Union([Type.Literal(0), Type.Literal(1)])

const SendCodeQuery = Type.Object({ mobile: AccountText })
const CodeLoginBody = Type.Object({ mobile: AccountText, code: CodeText, uuid: Type.Optional(Uuid), cid: Type.Optional(Cid) })
const PasswordLoginBody = Type.Object({ username: AccountText, password: Password, cid: Type.Optional(Cid) })
const RegisterBody = Type.Object({
  invitationCode: Type.Optional(Type.String({ maxLength: 20 })),
  gender: SexAnswer,
  preferredGender: SexAnswer,
  // by code: the code login's keys; by password: the password login's keys
  mobile: Type.Optional(AccountText),
  code: Type.Optional(CodeText),
  uuid: Type.Optional(Uuid),
  username: Type.Optional(AccountText),
  password: Type.Optional(Password),
  cid: Type.Optional(Cid),
})
const ResetBody = Type.Object({ mobile: AccountText, password: Password, uuid: Type.Optional(Uuid), code: CodeText })

/** "42秒" up to a minute, "3分钟" beyond: how long until a refused code may be asked for or tried again. */
function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds <= 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
}

const codesLocked = (ms: number) => `验证码错误次数过多，请${waitText(ms)}后再试`

function sendRefusal(r: SendRefused): string {
  if (r.refused === 'locked') return codesLocked(r.retryInMs)
  if (r.refused === 'hourly') return `验证码发送次数过多，请${waitText(r.retryInMs)}后再试`
  return `验证码发送过于频繁，请${waitText(r.retryInMs)}后再试`
}

/** Sign-in, registration, codes, password reset and logout. */
export default function accountRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const { db } = ctx

  const failures = {
    get(account: string) {
      return (db.prepare('SELECT count, locked_until FROM login_failures WHERE account = ?').get(account) as
        | { count: number; locked_until: number }
        | undefined) ?? { count: 0, locked_until: 0 }
    },
    set(account: string, count: number, lockedUntil: number) {
      db.prepare(
        `INSERT INTO login_failures (account, count, locked_until) VALUES (?, ?, ?)
         ON CONFLICT(account) DO UPDATE SET count = excluded.count, locked_until = excluded.locked_until`,
      ).run(account, count, lockedUntil)
    },
    clear(account: string) {
      db.prepare('DELETE FROM login_failures WHERE account = ?').run(account)
    },
  }

  function signedIn(user: UserRow, cid: string | undefined, msg = '登录成功') {
    if (cid) db.prepare('UPDATE users SET cid = ? WHERE id = ?').run(cid, user.id)
    const token = ctx.sessions.issue(user.id, user.user_type)
    // an account whose registration chain never saved a nickname has not really been set up yet
    const firstLogin = !profileOf(user, ctx.now()).nickName
    // the older login pages read the same answer as `isFirstLogin`
    return ok(undefined, msg, { token, userType: user.user_type, firstLogin, isFirstLogin: firstLogin })
  }

  /** The answer to a code that was not taken; the login page marks the code field on 423 and 424. */
  function codeFailure(account: string, result: Exclude<CodeCheck, 'ok'>) {
    if (result === 'locked') return fail(500, codesLocked(ctx.codes.lockLeft(account)))
    return result === 'wrong' ? fail(423, '验证码错误') : fail(424, '验证码已失效，请重新获取')
  }

  app.get<{ Querystring: Static<typeof SendCodeQuery> }>('/app/sendVerificationCode', { schema: { querystring: SendCodeQuery } }, async (request) => {
    const account = normaliseAccount(request.query.mobile)
    if (!isPhone(account) && !isEmail(account)) return fail(500, '请输入正确的手机号或邮箱')
    // a signed-in caller asking for a code to their own bound number checks that number (the older
    // phone check): six digits, which the account-security check takes as a code to the bound number
    const session = ctx.sessions.check(bearerToken(request))
    const own = session ? findUserById(db, session.userId) : undefined
    const ownNumber = !!own && !!own.mobile && own.mobile === account
    const sent = ownNumber ? ctx.codes.send(account, request.ip, OWN_NUMBER_DIGITS, own.id) : ctx.codes.send(account, request.ip)
    if ('refused' in sent) return fail(500, sendRefusal(sent))
    // stands in for the SMS and mail services: the code is shown where the developer can read it
    // (a six-digit one even with the fixed code, which stands in for four digits only)
    if (!ctx.settings.devCode || ownNumber) ctx.log(`[code] ${account}: ${sent.code}`)
    return ok(undefined, '验证码已发送', { uuid: sent.uuid })
  })

  app.post<{ Body: Static<typeof CodeLoginBody> }>('/app/mobile/login', { schema: { body: CodeLoginBody } }, async (request) => {
    const b = request.body
    const account = normaliseAccount(b.mobile)
    if (!account) return fail(500, '请输入手机号或邮箱')
    const result = ctx.codes.check(account, b.code, b.uuid)
    if (result !== 'ok') return codeFailure(account, result)
    const user = findUserByAccount(db, account)
    // a new account: the code stays valid for the registration that follows
    if (!user) return fail(421, '新用户，请完成注册')
    ctx.codes.consume(account, b.uuid)
    return signedIn(user, b.cid)
  })

  app.post<{ Body: Static<typeof PasswordLoginBody> }>('/app/account/login', { schema: { body: PasswordLoginBody } }, async (request) => {
    const b = request.body
    const account = normaliseAccount(b.username)
    const password = b.password
    if (!account) return fail(500, '请输入手机号或邮箱')
    const state = failures.get(account)
    if (state.locked_until > ctx.now()) return fail(500, LOCK_MESSAGE)
    const user = findUserByAccount(db, account)
    if (!user) {
      if (!isPhone(account) && !isEmail(account)) return fail(500, '请输入正确的手机号或邮箱')
      if (!password) return fail(431, '密码错误')
      // the registration that a 421 leads to would refuse this password at its end
      if (password.length < MIN_PASSWORD) return fail(500, SHORT_PASSWORD)
      return fail(421, '新用户，请完成注册')
    }
    if (!user.password_hash) return fail(500, '该账号未设置密码，请使用验证码登录')
    const right = await verifyPassword(password, user.password_hash)
    // attempts sent side by side all wait for their check: the count is read again afterwards, so
    // each wrong one counts and none gets through a lock that another one set meanwhile
    const after = failures.get(account)
    if (after.locked_until > ctx.now()) return fail(500, LOCK_MESSAGE)
    if (!right) {
      const count = (after.locked_until ? 0 : after.count) + 1
      if (count >= LOCK_AFTER) {
        failures.set(account, 0, ctx.now() + LOCK_MS)
        return fail(500, LOCK_MESSAGE)
      }
      failures.set(account, count, 0)
      return fail(431, '密码错误')
    }
    failures.clear(account)
    return signedIn(user, b.cid)
  })

  app.post<{ Body: Static<typeof RegisterBody> }>('/app/register', { schema: { body: RegisterBody } }, async (request) => {
    const b = request.body
    const byCode = b.mobile !== undefined
    const account = normaliseAccount(byCode ? b.mobile : b.username)
    if (!isPhone(account) && !isEmail(account)) return fail(500, '请输入正确的手机号或邮箱')
    const password = b.password ?? ''
    if (byCode) {
      const result = ctx.codes.check(account, b.code ?? '', b.uuid)
      if (result !== 'ok') return codeFailure(account, result)
    } else if (!password) return fail(500, '请输入密码')
    else if (password.length < MIN_PASSWORD) return fail(500, SHORT_PASSWORD)
    if (findUserByAccount(db, account)) return fail(500, '该账号已注册，请直接登录')

    const inviterId = inviterOf(db, b.invitationCode)
    if (inviterId === undefined) return fail(500, '邀请码不存在')

    let user: UserRow
    try {
      user = await createUser(
        db,
        { account, password: byCode ? undefined : password, sex: b.gender, likeSex: b.preferredGender, inviterId },
        ctx.now(),
      )
    } catch (err) {
      // a registration of the same account sent side by side got there first
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail(500, '该账号已注册，请直接登录')
      throw err
    }
    if (byCode) ctx.codes.consume(account, b.uuid)
    if (b.cid) db.prepare('UPDATE users SET cid = ? WHERE id = ?').run(b.cid, user.id)
    const token = ctx.sessions.issue(user.id, user.user_type)
    return ok(undefined, '注册成功', { token, userType: user.user_type, userId: user.id })
  })

  app.post<{ Body: Static<typeof ResetBody> }>('/app/user/forgetPwd', { schema: { body: ResetBody } }, async (request) => {
    const b = request.body
    const account = normaliseAccount(b.mobile)
    if (!account) return fail(500, '账号不能为空')
    const result = ctx.codes.check(account, b.code, b.uuid)
    if (result === 'locked') return codeFailure(account, result)
    if (result !== 'ok') return fail(500, result === 'wrong' ? '验证码错误' : '验证码已失效，请重新获取')
    const user = findUserByAccount(db, account)
    if (!user) return fail(500, '该账号不存在')
    if (b.password.length < MIN_PASSWORD) return fail(500, SHORT_PASSWORD)
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(b.password), user.id)
    ctx.codes.consume(account, b.uuid)
    failures.clear(account)
    // whoever knew the old password is signed out everywhere; a session of this account that made
    // the reset itself stays
    const own = ctx.sessions.check(bearerToken(request))
    const ended = ctx.sessions.revokeUser(user.id, own?.userId === user.id ? own.tokenHash : undefined)
    ctx.sockets.closeSessions(ended, 'password reset')
    return ok(undefined, '密码修改成功')
  })

  // The page ends the session itself whatever the answer, so a stale token is not refused here.
  app.get('/app/logout', async (request) => {
    const session = ctx.sessions.check(bearerToken(request))
    if (session) {
      ctx.sessions.revoke(session.tokenHash)
      ctx.sockets.closeSessions([session.tokenHash], 'logout')
    }
    return ok(undefined, '退出成功')
  })
}
