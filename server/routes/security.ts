import type { FastifyInstance, FastifyRequest } from 'fastify'
import { Type, type Static } from '@sinclair/typebox'
import type { ServerContext } from '../context'
import type { CodeCheck, SendRefused } from '../codes'
import { fail, ok } from '../reply'
import { findUserByAccount, findUserById, isEmail, isPhone, normaliseAccount, type UserRow } from '../users'
import { hashPassword, verifyPassword } from '../passwords'
import { P_EMAIL } from '../people/security'

/**
 * The account-security calls of the signed-in user: codes to the bound phone number or e-mail
 * address and to a new address, their check, binding a new number or address, setting and changing
 * the password, and the cancellation. The user is always the token's.
 *
 * A bound number or address changes only after a code sent to the bound one passed its check within
 * the last five minutes, and the new one is bound only with a code sent to it.
 */

export const schema = `
CREATE TABLE IF NOT EXISTS account_cancellations (
  user_id INTEGER PRIMARY KEY,
  reason TEXT NOT NULL DEFAULT '',
  requested_at INTEGER NOT NULL
);
`

/** How long a passed check of the bound number or address, or of a new address, stays good. */
export const CHECK_PASS_MS = 5 * 60 * 1000

/** Letters and digits, both, eight to sixteen of them. */
export const PASSWORD_RULE = /^(?=.*[A-Za-z])(?=.*\d)[A-Za-z\d]{8,16}$/
const PASSWORD_RULE_TEXT = '密码需要至少8位且包含数字和字母'

type BoundKind = 'mobile' | 'email'

/** A code these routes sent: to whom, for which caller, and for what. */
interface SentCode {
  userId: number
  account: string
  /** `bound`: to the number or address the account has; `newEmail`: to an address to be bound */
  purpose: { bound: BoundKind } | { newEmail: true }
  sentAt: number
}

const Uuid = Type.String({ maxLength: 64 })
const CodeText = Type.String({ maxLength: 32 })
const AccountText = Type.String({ maxLength: 254 })
const Password = Type.String({ maxLength: 128 })

const ByTypeQuery = Type.Object({ type: Type.Union([Type.Literal('mobile'), Type.Literal('email')]) })
const EmailQuery = Type.Object({ email: AccountText })
const CheckQuery = Type.Object({ uuid: Uuid, code: CodeText })
const PhoneBody = Type.Object({ uuid: Uuid, code: CodeText, phonenumber: AccountText })
const ChangePasswordBody = Type.Object({ oldPassword: Password, newPassword: Password })
const SetPasswordBody = Type.Object({ password: Password })
const CancelBody = Type.Object({
  userId: Type.Optional(Type.Union([Type.Integer({ minimum: 0 }), Type.String({ maxLength: 20 })])),
  cancelReason: Type.Optional(Type.String({ maxLength: 64 })),
})

function waitText(ms: number): string {
  const seconds = Math.max(1, Math.ceil(ms / 1000))
  return seconds <= 60 ? `${seconds}秒` : `${Math.ceil(seconds / 60)}分钟`
}

function sendRefusal(r: SendRefused): string {
  if (r.refused === 'locked') return `验证码错误次数过多，请${waitText(r.retryInMs)}后再试`
  if (r.refused === 'hourly') return `验证码发送次数过多，请${waitText(r.retryInMs)}后再试`
  return `验证码发送过于频繁，请${waitText(r.retryInMs)}后再试`
}

export default function securityRoutes(app: FastifyInstance, ctx: ServerContext): void {
  const auth = { preValidation: ctx.authenticate }
  const { db } = ctx
  const sent = new Map<string, SentCode>()
  /** by user: when a code to the bound number or address last passed its check */
  const boundPassed = new Map<number, Partial<Record<BoundKind, number>>>()
  /** by user: the new address whose code last passed its check, and when */
  const newEmailPassed = new Map<number, { email: string; at: number }>()

  const fresh = (at: number | undefined) => at !== undefined && ctx.now() - at <= CHECK_PASS_MS

  function prune(): void {
    for (const [uuid, s] of sent) if (ctx.now() - s.sentAt > CHECK_PASS_MS) sent.delete(uuid)
  }

  function caller(request: FastifyRequest): UserRow | undefined {
    return findUserById(db, request.session!.userId)
  }

  function codeFailure(account: string, result: Exclude<CodeCheck, 'ok'>) {
    if (result === 'locked') return fail(500, `验证码错误次数过多，请${waitText(ctx.codes.lockLeft(account))}后再试`)
    return fail(500, result === 'wrong' ? '验证码错误' : '验证码已失效，请重新获取')
  }

  function sendTo(request: FastifyRequest, userId: number, account: string, purpose: SentCode['purpose']) {
    prune()
    const result = ctx.codes.send(account, request.ip)
    if ('refused' in result) return fail(500, sendRefusal(result))
    sent.set(result.uuid, { userId, account, purpose, sentAt: ctx.now() })
    // stands in for the SMS and mail services: the code is shown where the developer can read it
    if (!ctx.settings.devCode) ctx.log(`[code] ${account}: ${result.code}`)
    return ok(undefined, '验证码已发送', { uuid: result.uuid })
  }

  /** Whether an account other than `user` holds the number or address. */
  function takenByOther(account: string, user: UserRow): boolean {
    const other = findUserByAccount(db, account)
    return !!other && other.id !== user.id
  }

  app.get<{ Querystring: Static<typeof ByTypeQuery> }>('/app/user/sendCaptchaByType', { ...auth, schema: { querystring: ByTypeQuery } }, async (request) => {
    const user = caller(request)
    if (!user) return fail(500, '获取用户信息失败')
    const kind = request.query.type
    const target = kind === 'mobile' ? user.mobile : user.email
    if (!target) return fail(500, kind === 'mobile' ? '尚未绑定手机号' : '尚未绑定邮箱')
    return sendTo(request, user.id, target, { bound: kind })
  })

  app.get<{ Querystring: Static<typeof EmailQuery> }>('/app/user/sendCaptcha', { ...auth, schema: { querystring: EmailQuery } }, async (request) => {
    const user = caller(request)
    if (!user) return fail(500, '获取用户信息失败')
    const email = normaliseAccount(request.query.email)
    if (!isEmail(email)) return fail(500, '请输入正确的邮箱')
    if (email === user.email) return fail(500, '新邮箱不能与当前邮箱相同')
    if (takenByOther(email, user)) return fail(500, '该邮箱已被其他账号绑定')
    return sendTo(request, user.id, email, { newEmail: true })
  })

  app.get<{ Querystring: Static<typeof CheckQuery> }>('/app/user/checkCaptcha', { ...auth, schema: { querystring: CheckQuery } }, async (request) => {
    const userId = request.session!.userId
    const { uuid, code } = request.query
    // a code the caller asked for to their own bound number on the older phone check counts as one sent there
    const own = sent.has(uuid) ? null : ctx.codes.ownNumberSend(uuid)
    const ticket: SentCode | undefined = own ? { userId: own.userId, account: own.account, purpose: { bound: 'mobile' }, sentAt: own.sentAt } : sent.get(uuid)
    // a code of another caller, or one sent by another path, is not this caller's to check
    if (!ticket || ticket.userId !== userId) return fail(500, '验证码已失效，请重新获取')
    const result = ctx.codes.check(ticket.account, code, uuid)
    if (result !== 'ok') return codeFailure(ticket.account, result)
    ctx.codes.consume(ticket.account, uuid)
    sent.delete(uuid)
    if ('bound' in ticket.purpose) boundPassed.set(userId, { ...boundPassed.get(userId), [ticket.purpose.bound]: ctx.now() })
    else newEmailPassed.set(userId, { email: ticket.account, at: ctx.now() })
    return ok(undefined, '验证成功')
  })

  app.put<{ Body: Static<typeof PhoneBody> }>('/app/user/editPhonenumber', { ...auth, schema: { body: PhoneBody } }, async (request) => {
    const user = caller(request)
    if (!user) return fail(500, '获取用户信息失败')
    const b = request.body
    const phone = normaliseAccount(b.phonenumber)
    if (!isPhone(phone)) return fail(500, '请输入正确的手机号')
    if (phone === user.mobile) return fail(500, '新手机号不能与当前手机号相同')
    if (user.mobile && !fresh(boundPassed.get(user.id)?.mobile)) return fail(500, '请先验证当前绑定的手机号')
    if (takenByOther(phone, user)) return fail(500, '该手机号已被其他账号绑定')
    // the code must be one sent to this very number
    const result = ctx.codes.check(phone, b.code, b.uuid || undefined)
    if (result !== 'ok') return codeFailure(phone, result)
    try {
      db.prepare('UPDATE users SET mobile = ? WHERE id = ?').run(phone, user.id)
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail(500, '该手机号已被其他账号绑定')
      throw err
    }
    ctx.codes.consume(phone, b.uuid || undefined)
    const passes = boundPassed.get(user.id)
    if (passes) delete passes.mobile
    return ok(undefined, '修改成功')
  })

  app.get<{ Querystring: Static<typeof EmailQuery> }>('/app/user/bindEmail', { ...auth, schema: { querystring: EmailQuery } }, async (request) => {
    const user = caller(request)
    if (!user) return fail(500, '获取用户信息失败')
    const email = normaliseAccount(request.query.email)
    if (!isEmail(email)) return fail(500, '请输入正确的邮箱')
    if (email === user.email) return fail(500, '新邮箱不能与当前邮箱相同')
    if (user.email && !fresh(boundPassed.get(user.id)?.email)) return fail(500, '请先验证当前绑定的邮箱')
    const passed = newEmailPassed.get(user.id)
    if (!passed || passed.email !== email || !fresh(passed.at)) return fail(500, '请先验证新邮箱')
    if (takenByOther(email, user)) return fail(500, '该邮箱已被其他账号绑定')
    try {
      db.prepare('UPDATE users SET email = ? WHERE id = ?').run(email, user.id)
    } catch (err) {
      if ((err as { code?: string }).code === 'SQLITE_CONSTRAINT_UNIQUE') return fail(500, '该邮箱已被其他账号绑定')
      throw err
    }
    newEmailPassed.delete(user.id)
    const passes = boundPassed.get(user.id)
    if (passes) delete passes.email
    return ok(undefined, '绑定成功')
  })

  app.post<{ Body: Static<typeof ChangePasswordBody> }>('/app/user/updatePwd', { ...auth, schema: { body: ChangePasswordBody } }, async (request) => {
    const user = caller(request)
    if (!user) return fail(500, '获取用户信息失败')
    const { oldPassword, newPassword } = request.body
    if (!user.password_hash) return fail(500, '尚未设置密码')
    if (!(await verifyPassword(oldPassword, user.password_hash))) return fail(425, '原密码错误')
    if (!PASSWORD_RULE.test(newPassword)) return fail(500, PASSWORD_RULE_TEXT)
    if (newPassword === oldPassword) return fail(500, '新密码不能与原密码相同')
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ?').run(await hashPassword(newPassword), user.id)
    // whoever knew the old password is signed out everywhere; the session that changed it stays
    const ended = ctx.sessions.revokeUser(user.id, request.session!.tokenHash)
    ctx.sockets.closeSessions(ended, 'password changed')
    return ok(undefined, '修改成功')
  })

  // A first password only: a password once set is changed with the current one (updatePwd), or
  // reset by a code on the login page.
  app.post<{ Body: Static<typeof SetPasswordBody> }>('/app/user/resetPwd', { ...auth, schema: { body: SetPasswordBody } }, async (request) => {
    const user = caller(request)
    if (!user) return fail(500, '获取用户信息失败')
    if (user.password_hash) return fail(500, '已设置密码，请输入原密码修改')
    if (!PASSWORD_RULE.test(request.body.password)) return fail(500, PASSWORD_RULE_TEXT)
    db.prepare('UPDATE users SET password_hash = ? WHERE id = ? AND password_hash IS NULL').run(await hashPassword(request.body.password), user.id)
    return ok(undefined, '设置成功')
  })

  // The cancellation is recorded and every session of the account ends; a login within the 30 days
  // finds the account as it was.
  app.put<{ Body: Static<typeof CancelBody> }>('/app/user/cancel', { ...auth, schema: { body: CancelBody } }, async (request) => {
    const session = request.session!
    const b = request.body
    if (b.userId !== undefined && b.userId !== '' && String(b.userId) !== String(session.userId)) return fail(403, '访问受限')
    db.prepare(
      `INSERT INTO account_cancellations (user_id, reason, requested_at) VALUES (?, ?, ?)
       ON CONFLICT(user_id) DO UPDATE SET reason = excluded.reason, requested_at = excluded.requested_at`,
    ).run(session.userId, b.cancelReason ?? '', ctx.now())
    const ended = ctx.sessions.revokeUser(session.userId)
    ctx.sockets.closeSessions(ended, 'account cancelled')
    return ok(undefined, '注销申请已提交')
  })
}

/** P's e-mail address beside the phone number the account was created with; an address already set is left. */
export function seed(ctx: ServerContext): void {
  ctx.db
    .prepare('UPDATE users SET email = ? WHERE id = 25001 AND email IS NULL AND NOT EXISTS (SELECT 1 FROM users WHERE email = ?)')
    .run(P_EMAIL, P_EMAIL)
}
