import { platform } from '@/platform'
import { pageUrl, routes } from '@/routes'

/** A mainland mobile number as the server accepts it. */
export const PHONE_PATTERN = /^1[3456789]\d{9}$/

const EMAIL_PATTERN =
  /^(([^<>()[\].,;:\s@"]+(\.[^<>()[\].,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/

export function isPhone(text: string): boolean {
  return PHONE_PATTERN.test(text)
}

export function validateEmail(text: string): boolean {
  return EMAIL_PATTERN.test(text)
}

/** The server's answer to the fifth wrong password; the same text is the local lock's toast. */
export const LOCK_TEXT = '密码输入错误5次，帐户锁定10分钟'

const LOCK_MINUTES = 10

/** The storage key of an account's lock: the account text followed by "login" ("login" alone in the code modes, whose account field is empty). */
export function lockKey(account: string): `${string}login` {
  return `${account}login`
}

/**
 * Whether the account is still locked. A lock whose ten whole minutes have passed is removed
 * (only that key), and the login may go on.
 */
export function isLocked(account: string, now = Date.now()): boolean {
  const key = lockKey(account)
  const since = platform.storage.getStorageSync(key)
  if (since === '' || since == null) return false
  const minutes = Math.floor((now - Number(since)) / 60000)
  if (minutes < LOCK_MINUTES) return true
  platform.storage.removeStorageSync(key)
  return false
}

/** Starts the lock when a refusal carries the server's lock text. */
export function noteLockReply(account: string, msg: unknown, now = Date.now()): void {
  if (typeof msg === 'string' && msg.includes(LOCK_TEXT)) platform.storage.setStorageSync(lockKey(account), now)
}

/** Teen mode is on while `isYoung` holds a non-empty text. */
export function isTeenMode(): boolean {
  const v = platform.storage.getStorageSync('isYoung')
  return typeof v === 'string' ? v !== '' : Boolean(v)
}

/** Where a signed-in user lands: the teen-mode page while teen mode is on, else the meet tab. */
export function landingPage(): string {
  return isTeenMode() ? pageUrl(routes.my2Young) : pageUrl(routes.meet2)
}
