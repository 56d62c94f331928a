import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { fail, ok, badParams } from '../reply'
import { bearerToken } from '../sessions'
import {
  bodyText as text,
  createUser,
  findUserByAccount,
  inviterOf,
  isEmail,
  isPhone,
  normaliseAccount,
  profileOf,
  sexAnswer as sex,
  type UserRow,
} from '../users'
import { hashPassword, verifyPassword } from '../passwords'

export const LOCK_MESSAGE = '密码输入错误5次，帐户锁定10分钟'
const LOCK_AFTER = 5
const LOCK_MS = 10 * 60 * 1000
const MIN_RESET_PASSWORD = 8

type Body = Record<string, unknown>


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

  function signedIn(user: UserRow, cid: unknown, msg = '登录成功') {
    if (typeof cid === 'string' && cid) db.prepare('UPDATE users SET cid = ? WHERE id = ?').run(cid.slice(0, 200), user.id)
    const token = ctx.sessions.issue(user.id, user.user_type)
    // an account whose registration chain never saved a nickname has not really been set up yet
    const firstLogin = !profileOf(user, ctx.now()).nickName
    // the older login pages read the same answer as `isFirstLogin`
    return ok(undefined, msg, { token, userType: user.user_type, firstLogin, isFirstLogin: firstLogin })
  }

  function codeFailure(result: 'wrong' | 'expired') {
    return result === 'wrong' ? fail(423, '验证码错误') : fail(424, '验证码已失效，请重新获取')
  }

  app.get('/app/sendVerificationCode', async (request) => {
    const account = normaliseAccount((request.query as Body).mobile)
    if (!isPhone(account) && !isEmail(account)) return fail(500, '请输入正确的手机号或邮箱')
    const { uuid, code } = ctx.codes.send(account)
    // stands in for the SMS and mail services: the code is shown where the developer can read it
    if (!ctx.settings.devCode) ctx.log(`[code] ${account}: ${code}`)
    return ok(undefined, '验证码已发送', { uuid })
  })

  app.post('/app/mobile/login', async (request) => {
    const b = (request.body ?? {}) as Body
    const account = normaliseAccount(b.mobile)
    if (!account) return fail(500, '请输入手机号或邮箱')
    const result = ctx.codes.check(account, b.code, b.uuid)
    if (result !== 'ok') return codeFailure(result)
    const user = findUserByAccount(db, account)
    // a new account: the code stays valid for the registration that follows
    if (!user) return fail(421, '新用户，请完成注册')
    ctx.codes.consume(account, b.uuid)
    return signedIn(user, b.cid)
  })

  app.post('/app/account/login', async (request) => {
    const b = (request.body ?? {}) as Body
    const account = normaliseAccount(b.username)
    const password = text(b.password)
    if (!account) return fail(500, '请输入手机号或邮箱')
    const state = failures.get(account)
    if (state.locked_until > ctx.now()) return fail(500, LOCK_MESSAGE)
    const user = findUserByAccount(db, account)
    if (!user) {
      if (!isPhone(account) && !isEmail(account)) return fail(500, '请输入正确的手机号或邮箱')
      if (!password) return fail(431, '密码错误')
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

  app.post('/app/register', async (request) => {
    const b = (request.body ?? {}) as Body
    const gender = sex(b.gender)
    const preferred = sex(b.preferredGender)
    if (gender === null || preferred === null) return badParams()

    const byCode = b.mobile !== undefined
    const account = normaliseAccount(byCode ? b.mobile : b.username)
    if (!isPhone(account) && !isEmail(account)) return fail(500, '请输入正确的手机号或邮箱')
    if (byCode) {
      const result = ctx.codes.check(account, b.code, b.uuid)
      if (result !== 'ok') return codeFailure(result)
    } else if (!text(b.password)) return fail(500, '请输入密码')
    if (findUserByAccount(db, account)) return fail(500, '该账号已注册，请直接登录')

    const inviterId = inviterOf(db, b.invitationCode)
    if (inviterId === undefined) return fail(500, '邀请码不存在')

    let user: UserRow
    try {
      user = await createUser(db, { account, password: byCode ? undefined : text(b.password), sex: gender, likeSex: preferred, inviterId }, ctx.now())
    } catch (err) {
      // a registration of the same account sent side by side got there first
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail(500, '该账号已注册，请直接登录')
      throw err
    }
    if (byCode) ctx.codes.consume(account, b.uuid)
    if (typeof b.cid === 'string' && b.cid) db.prepare('UPDATE users SET cid = ? WHERE id = ?').run(b.cid.slice(0, 200), user.id)
    const token = ctx.sessions.issue(user.id, user.user_type)
    return ok(undefined, '注册成功', { token, userType: user.user_type, userId: user.id })
  })

  app.post('/app/user/forgetPwd', async (request) => {
    const b = (request.body ?? {}) as Body
    const account = normaliseAccount(b.mobile)
    const password = text(b.password)
    if (!account) return fail(500, '账号不能为空')
    const result = ctx.codes.check(account, b.code, b.uuid)
    if (result !== 'ok') return fail(500, result === 'wrong' ? '验证码错误' : '验证码已失效，请重新获取')
    const user = findUserByAccount(db, account)
    if (!user) return fail(500, '该账号不存在')
    if (password.length < MIN_RESET_PASSWORD) return fail(500, '密码不能少于8位')
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(password), user.id)
    ctx.codes.consume(account, b.uuid)
    failures.clear(account)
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
