import { reactive } from 'vue'
import { events, platform } from '@/platform'
import { kitCloud } from '../../parlo/core/kitCloud'

/**
 * The account package, as far as the web chat app uses it: the session on the chat cloud (its token
 * and expiry keys), the signed-in user's record, the login-success and logout events, the "staff"
 * test and the account cloud object's two calls.
 */

export const ACCOUNT_OBJECT = 'parlo-id-co'

/** The login types this front end offers. */
export const FRONT_END_LOGIN_TYPES = ['username-password'] as const

/** Whether the start asks the account object which login types the server supports. */
export const CHECK_LOGIN_TYPES = true

export interface AccountUser {
  _id: string
  nickname: string
  avatar_file?: { url: string }
  role: string[]
  /** the account token's expiry, ms since the epoch */
  tokenExpired: number
}

export const currentUser = reactive<AccountUser>({ _id: '', nickname: '', avatar_file: undefined, role: [], tokenExpired: 0 })

function readSession(): void {
  const expired = platform.storage.getStorageSync('kitTokenExpired')
  currentUser.tokenExpired = typeof expired === 'number' ? expired : Number(expired) || 0
}

/** Whether a live account session is stored. */
export function hasSession(now = Date.now()): boolean {
  readSession()
  return !!platform.storage.getStorageSync('kitToken') && currentUser.tokenExpired > now
}

/** Stores a new account token: its expiry first, then the token. */
export function storeSession(token: string, tokenExpired: number): void {
  platform.storage.setStorageSync('kitTokenExpired', tokenExpired)
  platform.storage.setStorageSync('kitToken', token)
  currentUser.tokenExpired = tokenExpired
}

/** The account's users on the chat cloud. */
export const USERS = 'parlo-users'

/** Reads the signed-in user's record on the chat cloud afresh (the chat user's id is the main user id). */
export async function updateUserInfo(): Promise<void> {
  readSession()
  const uid = String(platform.storage.getStorageSync('userId') || '')
  if (!uid) throw new Error('no user id is stored')
  const { data } = await kitCloud().get<{ _id: string; nickname?: string; avatar_file?: { url: string }; role?: string[] }>(USERS, { where: { _id: uid } })
  const me = data[0]
  if (!me) throw new Error('the chat cloud knows no such user')
  Object.assign(currentUser, { _id: String(me._id), nickname: me.nickname ?? '', avatar_file: me.avatar_file, role: me.role ?? [] })
}

/** The account's staff role, which the kit's staff-only entries ask for. */
export function isStaff(user: { role?: string[] } = currentUser): boolean {
  return !!user.role?.includes('staff')
}

/** Says the login is done (after the session and the user's record are in). */
export function loginSuccess(): void {
  events.emit('kit-login-success')
}

/** Ends the account session: its keys go and the logout event tells the chat core. */
export function logout(): void {
  platform.storage.removeStorageSync('kitToken')
  platform.storage.removeStorageSync('kitTokenExpired')
  Object.assign(currentUser, { _id: '', nickname: '', avatar_file: undefined, role: [], tokenExpired: 0 })
  events.emit('kit-logout')
}

/**
 * The account package's start: it reads the stored session and, at each token refresh, registers
 * the push client id.
 */
export function startAccount(): void {
  readSession()
  kitCloud().onTokenRefresh(() => {
    platform.push
      .getClientId()
      .then((cid) => kitCloud().call(ACCOUNT_OBJECT, 'setPushCid', { pushClientId: cid }))
      .catch((e) => console.warn('[account] registering the push client id failed', e))
  })
}

/**
 * Under its switch, asks which login types the server supports and names the front end's ones it
 * lacks. Only a warning comes of it, so the start asks once the first page is drawn.
 */
export function checkLoginTypes(): void {
  if (!CHECK_LOGIN_TYPES) return
  kitCloud()
    .call<{ supportedLoginType: string[] }>(ACCOUNT_OBJECT, 'getSupportedLoginType')
    .then(({ supportedLoginType }) => {
      const lacking = FRONT_END_LOGIN_TYPES.filter((t) => !supportedLoginType?.includes(t))
      if (lacking.length) console.error(`[account] the server does not support the login types: ${lacking.join(', ')}`)
    })
    .catch((e) => console.warn('[account] asking for the login types failed', e))
}
