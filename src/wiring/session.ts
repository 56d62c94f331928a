import { platform, type StorageKey, type StorageKeys } from '@/platform'
import { globalData } from '@/globalData'
import { useStore } from '@/store'
import { closeWebsocket, initWebsocket } from '@/wiring/websocket'
import { closeSqlite } from '@/messageSql/initSql'
import { heldTask, publishTask } from '@/channel/outbox'
import { setReplyHandlers } from '@/transport/http'
import { advanceSessionGeneration, sessionGeneration } from '@/transport/sessionGeneration'
import { IDENTITY_PHOTO_KEYS } from '@/utils/identityDrafts'
import { pageUrl, routes } from '@/routes'

/**
 * How a session begins and ends. Every sign-in (the login pages, the registration pages, the older
 * pages) goes through `beginSession`. A 401 reply, the re-login asked for by a server message, the
 * logout and the account cancellation all come to `endSession`; they differ only in what outlives
 * the session.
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
  remove: StorageKey[]
  /** keys written after the storage step, in this order: what survives the session */
  write: Partial<StorageKeys>
  /** the close frame sent to the server; undefined closes without code or reason */
  socketClose?: { code: number | string; reason: string }
  /** the conversation lists reload for the next user */
  markUserChanged: boolean
  /** wait before the storage and socket steps (the re-login lets the failing reply reach its page first) */
  leadMs: number
  /** wait from the storage steps to emptying the store and opening the login page */
  relaunchMs: number
}

export const LOGIN_PAGE = pageUrl(routes.initPageLogin)

// the keys that name the account; removed one by one when wiping the storage fails
// the album draft is the account's too: it goes at every end, like the document photos
const SESSION_KEYS: StorageKey[] = ['token', 'userId', 'avatar', 'nickName', 'pos', ...IDENTITY_PHOTO_KEYS, 'undateTempAlbum']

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
    // the document photos of a verification are the account's: the next login may be someone else's
    remove: ['token', 'userId', ...IDENTITY_PHOTO_KEYS, 'undateTempAlbum'],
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

// how far each end reaches: a stronger one takes over from a weaker one under way
const STRENGTH: Record<SessionEndReason, number> = { relogin: 1, expired: 2, logout: 3, cancelled: 4 }

interface EndUnderWay {
  strength: number
  /** the generation of the session this end ends */
  from: number
  /** the lead or relaunch wait still to run */
  timer: ReturnType<typeof setTimeout> | null
  /** the login page is being opened: from here on nothing takes over */
  relaunching: boolean
  cancelled: boolean
  resolve: (opened: boolean) => void
}

// the session end between its start and the login page, if any
let underWay: EndUnderWay | null = null

export { sessionGeneration }

export interface EndSessionOptions {
  /**
   * the generation the caller noted when its call went out: the end happens only when that session
   * is still the current one, or is the one a weaker end under way is ending (a reply of a session
   * that has already ended ends nothing)
   */
  generation?: number
}

/**
 * Ends the real-time channel on purpose: its heartbeat and reconnect schedule stop, the socket the
 * app holds is closed and let go of, so that the next login connects afresh.
 */
export function closeSessionSocket(close?: { code: number | string; reason: string }): void {
  try {
    closeWebsocket(close?.code, close?.reason)
  } catch {
    // the session ends whatever the channel does: the socket the app holds goes all the same
    const ws = heldTask()
    publishTask(null)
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
      // the runtime's clear does not throw when it stops part-way: what is left says whether it wiped
      wiped = storage.getStorageInfoSync().keys.length === 0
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
  for (const [key, value] of Object.entries(plan.write) as [StorageKey, StorageKeys[StorageKey]][]) {
    try {
      storage.setStorageSync(key, value)
    } catch {}
  }
}

/**
 * Ends the session: clears the storage but the plan's surviving keys, clears the icon badge, closes
 * the real-time channel and the local database, then empties the store of the account's state and
 * relaunches the login page.
 *
 * One end runs at a time. While one is under way, a stronger end (a 401 during a re-login's wait)
 * cancels its pending wait and runs its own plan instead, so the login page opens once; an end of
 * equal or weaker kind changes nothing.
 * Resolves with false, doing nothing, when the end is refused (see `generation`, and the end under
 * way), and also when a stronger end took it over; with true once the login page opened.
 */
export function endSession(reason: SessionEndReason, options: EndSessionOptions = {}): Promise<boolean> {
  const strength = STRENGTH[reason]
  const running = underWay
  if (running) {
    if (running.relaunching || strength <= running.strength) return Promise.resolve(false)
    // a call sent in the session being ended, or while it ends, still carries that session's token
    if (options.generation !== undefined && options.generation < running.from) return Promise.resolve(false)
    running.cancelled = true
    if (running.timer) clearTimeout(running.timer)
    running.timer = null
    running.resolve(false)
  } else if (options.generation !== undefined && options.generation !== sessionGeneration()) {
    return Promise.resolve(false)
  }
  const plan = sessionEndPlans[reason]
  return new Promise<boolean>((resolve) => {
    const end: EndUnderWay = { strength, from: sessionGeneration(), timer: null, relaunching: false, cancelled: false, resolve }
    advanceSessionGeneration()
    underWay = end
    // without a lead the storage is cleared before anything else runs: the next reply finds the session gone
    after(end, plan.leadMs, () => {
      try {
        clearSession(plan)
      } finally {
        // the login page opens whatever a step did, or no later end could ever run
        after(end, plan.relaunchMs, () => openLogin(end))
      }
    })
  })
}

/** Runs `step` after `ms` (at once without a wait) unless the end has been taken over by then. */
function after(end: EndUnderWay, ms: number, step: () => void): void {
  if (ms <= 0) {
    if (!end.cancelled) step()
    return
  }
  end.timer = setTimeout(() => {
    end.timer = null
    if (!end.cancelled) step()
  }, ms)
}

function clearSession(plan: SessionEndPlan): void {
  try {
    platform.device.setBadge(-1)
  } catch {}
  clearStorage(plan)
  closeSessionSocket(plan.socketClose)
  closeLocalStore()
  if (plan.markUserChanged) globalData.changeUser = true
}

function openLogin(end: EndUnderWay): void {
  end.relaunching = true
  try {
    // the next account starts from the store's initial state, nothing of this one's left
    useStore().resetAccount()
  } catch {}
  let opened: Promise<unknown>
  try {
    opened = Promise.resolve(platform.router.reLaunch({ url: LOGIN_PAGE }))
  } catch {
    opened = Promise.resolve()
  }
  void opened
    .catch(() => {})
    .then(() => {
      if (underWay === end) underWay = null
      end.resolve(true)
    })
}

/** What a sign-in reply hands over: the session's token, and the user type and id where it gives them. */
export interface SignInReply {
  token?: string
  userType?: number | string
  userId?: number | string
}

/**
 * Begins the session a sign-in reply opened, the same way for every sign-in: the session keys are
 * stored, the user's own record is loaded afresh (a record of an earlier session may still be held),
 * and the real-time channel starts. Resolves once the record has loaded or failed to.
 */
export async function beginSession(reply: SignInReply): Promise<void> {
  const storage = platform.storage
  if (reply.userType !== undefined) storage.setStorageSync('userType', reply.userType)
  if (reply.userId !== undefined && reply.userId !== null && reply.userId !== '') storage.setStorageSync('userId', reply.userId)
  storage.setStorageSync('token', reply.token ?? '')
  await useStore().handleUserInfo(true)
  initWebsocket()
}

const UPDATE_PAGE = pageUrl(routes.update)
export const UPDATE_PAGE_DELAY_MS = 1000

/** Opens the update page a moment later, in place of every page: the app is older than the server allows. */
export function openUpdatePage(): void {
  setTimeout(() => void Promise.resolve(platform.router.reLaunch({ url: UPDATE_PAGE })).catch(() => {}), UPDATE_PAGE_DELAY_MS)
}

/**
 * Registers how the app answers the replies that reach beyond a page: a 401 ends the session, a
 * re-login message asks for a new login, a 701 opens the update page, and a toggled follow moves the
 * own record's follow count. Runs once at start-up, before the first call.
 */
export function installSessionHandlers(): void {
  setReplyHandlers({
    // replies of a session that has already ended do not end the next one
    unauthorized: (sentIn) => void endSession('expired', { generation: sentIn }),
    relogin: (sentIn) => void endSession('relogin', { generation: sentIn }),
    updateRequired: openUpdatePage,
    followCountChanged: (followed, sentIn) => {
      // the count of an ended session's account is not the next account's
      if (sentIn !== sessionGeneration()) return
      useStore().moveFollowCount(followed)
    },
  })
}
