import { platform } from '@/platform'
import { globalData } from '@/appObject'
import { useStore } from '@/store'
import { closeWebsocket } from '@/utils/websocket'
import { closeSqlite } from '@/messageSql/initSql'

/**
 * The one way a session ends. A 401 reply, the re-login asked for by a server message, the logout
 * and the account cancellation all come here; they differ only in what outlives the session.
 */

/** Why the session ends; each reason has its own plan below. */
export type SessionEndReason = 'expired' | 'relogin' | 'logout' | 'cancelled'

export interface SessionEndPlan {
  /**
   * `clear`: the whole storage is wiped and only `write` is put back afterwards;
   * `remove`: only the keys in `remove` go, everything else stays.
   */
  storage: 'clear' | 'remove'
  /** keys removed one by one: the whole effect of a `remove` plan, and the fallback when a wipe fails */
  remove: string[]
  /** keys written after the storage step, in this order: what survives the session */
  write: Record<string, unknown>
  /** the close frame sent to the server; undefined closes without code or reason */
  socketClose?: { code: number | string; reason: string }
  /** the conversation lists reload for the next user */
  markUserChanged: boolean
  /** wait before the storage and socket steps (the re-login lets the failing reply reach its page first) */
  leadMs: number
  /** wait from the storage steps to emptying the store and opening the login page */
  relaunchMs: number
}

export const LOGIN_PAGE = '/pages/initPage/login'

// the keys that name the account; removed one by one when wiping the storage fails
const SESSION_KEYS = ['token', 'userId', 'avatar', 'nickName', 'pos']

export const sessionEndPlans: Record<SessionEndReason, SessionEndPlan> = {
  // the server no longer accepts the token: the consent stays, the login page follows shortly
  expired: {
    storage: 'clear',
    remove: SESSION_KEYS,
    write: { agreed_terms: true, isfirst: 'false' },
    markUserChanged: false,
    leadMs: 0,
    relaunchMs: 300,
  },
  // the server could not find the user behind the token
  relogin: {
    storage: 'remove',
    remove: ['token', 'userId'],
    write: {},
    markUserChanged: false,
    leadMs: 500,
    relaunchMs: 0,
  },
  logout: {
    storage: 'clear',
    remove: SESSION_KEYS,
    write: { agreed_terms: true, meetTabCurent: 0, isfirst: 'false', isRead: 'true' },
    socketClose: { code: '1001', reason: '退出app' },
    markUserChanged: true,
    leadMs: 0,
    relaunchMs: 0,
  },
  // after a cancellation the next start asks for the consent again
  cancelled: {
    storage: 'clear',
    remove: SESSION_KEYS,
    write: { first_flag: 'no' },
    markUserChanged: false,
    leadMs: 0,
    relaunchMs: 0,
  },
}

let generation = 0
// session ends between their start and the login page
let ending = 0

/**
 * The number of sessions ended so far in this script context. A request or a load notes it when it
 * starts; when it has moved on by the time the reply arrives, the reply belongs to an ended session.
 */
export function sessionGeneration(): number {
  return generation
}

export interface EndSessionOptions {
  /**
   * end only when no session end has happened since this generation was noted, and none is under
   * way (a reply to a call sent while the login page is about to open belongs to no session)
   */
  generation?: number
}

const wait = (ms: number) => (ms > 0 ? new Promise<void>((r) => setTimeout(r, ms)) : Promise.resolve())

/**
 * Ends the real-time channel on purpose: its heartbeat and reconnect schedule stop, the socket the
 * app holds is closed and let go of, so that the next login connects afresh.
 */
export function closeSessionSocket(close?: { code: number | string; reason: string }): void {
  try {
    closeWebsocket(close?.code, close?.reason)
  } catch {
    // the session ends whatever the channel does: the socket the app holds goes all the same
    const ws = globalData.webSocket
    globalData.webSocket = null
    try {
      ws?.close(close ? { code: close.code, reason: close.reason } : {})
    } catch {}
  }
}

/** Closes the account's local database; the next session opens its own user's file. */
function closeLocalStore(): void {
  closeSqlite().catch((e) => console.log('本地数据库关闭失败', e))
}

function clearStorage(plan: SessionEndPlan): void {
  const storage = platform.storage
  let wiped = false
  if (plan.storage === 'clear') {
    try {
      storage.clearStorageSync()
      wiped = true
    } catch {
      wiped = false
    }
  }
  if (!wiped) {
    for (const key of plan.remove) {
      try {
        storage.removeStorageSync(key)
      } catch {}
    }
  }
  for (const [key, value] of Object.entries(plan.write)) {
    try {
      storage.setStorageSync(key, value)
    } catch {}
  }
}

/**
 * Ends the session: clears the storage but the plan's surviving keys, clears the icon badge, closes
 * the real-time channel and the local database, then empties the store's user record and relaunches
 * the login page.
 * Resolves with false, doing nothing, when `generation` is given and a session end has happened
 * since (several replies of one ended session end it only once); with true once the login page opened.
 */
export function endSession(reason: SessionEndReason, options: EndSessionOptions = {}): Promise<boolean> {
  if (options.generation !== undefined && (options.generation !== generation || ending > 0)) return Promise.resolve(false)
  generation++
  ending++
  const plan = sessionEndPlans[reason]
  // without a lead the storage is cleared before anything else runs: the next reply finds the session gone
  const done = plan.leadMs > 0 ? wait(plan.leadMs).then(() => finish(plan)) : finish(plan)
  return done.finally(() => ending--)
}

function finish(plan: SessionEndPlan): Promise<boolean> {
  try {
    platform.device.setBadge(-1)
  } catch {}
  clearStorage(plan)
  closeSessionSocket(plan.socketClose)
  closeLocalStore()
  if (plan.markUserChanged) globalData.changeUser = true
  return (async () => {
    await wait(plan.relaunchMs)
    try {
      useStore().allInfo(null)
    } catch {}
    try {
      await platform.router.reLaunch({ url: LOGIN_PAGE })
    } catch {}
    return true
  })()
}
