import { platform } from '@/platform'
import { INVITE_KEY } from './registrationForm'
import { pageUrl, routes } from '@/routes'

/**
 * The login body of an account the server does not know yet (a login answered 421), handed from
 * the login page to the registration questions. It may hold a password or a code, so it travels
 * in memory and is given out once; a page address would keep it in the history.
 */

/** The body of a login call: a code login or a password login; unset keys are left out. */
export interface LoginBody {
  mobile?: string
  code?: string
  uuid?: string
  username?: string
  password?: string
  cid?: string
}

let pending: LoginBody | null = null

export function setPendingLogin(body: LoginBody): void {
  pending = { ...body }
}

/**
 * Opens the registration questions for an account the server does not know yet, with its login
 * body waiting and no invitation code of an earlier attempt.
 */
export function openRegistration(body: LoginBody): void {
  platform.storage.removeStorageSync(INVITE_KEY)
  setPendingLogin(body)
  platform.router.navigateTo({ url: pageUrl(routes.loginSelectInfo) })
}

/** The waiting body, once: a second call (or a registration page opened without a login) gets null. */
export function takePendingLogin(): LoginBody | null {
  const body = pending
  pending = null
  return body
}
