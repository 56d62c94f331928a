// Test fixture of the app object, the real-time channel, notices and the position helper: the runtime
// services they reach, as doubles that record what was asked of them.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform, events, type EventName, type Platform, type NotificationChannel, type PageEntry, type SocketService } from '@/platform'
import { createMemoryStorage } from '@/platform/storage/memory'
import { createMemoryDevice } from '@/platform/device/memory'
import { createMemorySocket } from '@/platform/socket/memory'
import { createMemorySqlite } from '@/platform/sqlite/memory'
import { resetGlobalData } from '@/globalData'
import { resetDatabaseState } from '@/messageSql/initSql'
import { makeRouter } from '@/test/apiPlatform'

/**
 * The handlers given to `onClick` and `onReceive` are kept in closed-over lists; `click` and
 * `receive` then call them in order of registration, playing the part of the device.
 */
export function makePush() {
  const channels: NotificationChannel[] = []
  const clicks: ((m: any) => void)[] = []
  const receives: ((m: any) => void)[] = []
  // The getters read `push` when called, so a test can assign a new `syncId` or `asyncId`
  // afterwards and the next call returns it.
  const push = {
    syncId: 'cid-sync',
    asyncId: Promise.resolve('cid-async') as Promise<string>,
    channels,
    messages: [] as Array<{ content: string; payload: unknown; opts: any }>,
    getClientIdSync: vi.fn(() => push.syncId),
    getClientId: vi.fn(() => push.asyncId),
    onClick: vi.fn((cb: (m: any) => void) => void clicks.push(cb)),
    onReceive: vi.fn((cb: (m: any) => void) => void receives.push(cb)),
    createMessage: vi.fn((content: string, payload: unknown, opts?: any) => void push.messages.push({ content, payload, opts })),
    clearNotices: vi.fn(),
    setPushBadge: vi.fn(),
    createChannel: vi.fn((ch: NotificationChannel) => void channels.push(ch)),
    // A copy, so a caller that changes the result leaves the recorded `channels` alone.
    getChannels: () => [...channels],
    getChannel: (id: string) => channels.find((c) => c.id === id) ?? null,
    click: (m: any) => clicks.forEach((cb) => cb(m)),
    receive: (m: any) => receives.forEach((cb) => cb(m)),
  }
  return push
}

/**
 * Puts fresh doubles over the current platform and hands them back. Services not replaced here are
 * carried over from the platform in place.
 */
export function installRealtimePlatform(options: { socket?: SocketService } = {}) {
  const storage = createMemoryStorage()
  const device = createMemoryDevice()
  const socket = options.socket ?? createMemorySocket()
  const sqlite = createMemorySqlite()
  const push = makePush()
  let pages: Array<Pick<PageEntry, 'route' | 'options'>> = [{ route: 'pages/meet2/meet2', options: {} }]
  // The callback reads `pages` when it runs, so a later `setPages` takes effect. Ids follow the
  // position in the stack: the bottom page gets 1, the next 2.
  const router = makeRouter(() => pages.map((p, i) => ({ id: i + 1, $vm: null, ...p })))
  const permissions = {
    registerExplanation: vi.fn(),
    getExplanation: vi.fn(),
    check: vi.fn(async () => 'granted'),
    request: vi.fn(async () => 'granted'),
    openSettings: vi.fn(),
  }
  const position = { getLocation: vi.fn(async () => ({ latitude: 31.2, longitude: 121.5 })) }
  installPlatform({ ...platform, storage, device, socket, sqlite, push, router, permissions, position } as unknown as Platform)
  // Handlers, global data and database state live outside the object just installed, so new
  // doubles alone would leave an earlier test's values in force.
  events.clear()
  resetGlobalData()
  resetDatabaseState()
  setActivePinia(createPinia())
  return {
    storage,
    device,
    socket,
    sqlite,
    push,
    router,
    permissions,
    position,
    /** the page stack, bottom first */
    setPages(next: Array<Pick<PageEntry, 'route' | 'options'>>) {
      pages = next
    },
    // Writes the storage entries only: no store record is loaded and no event is emitted.
    signIn(userId: string | number = 8, token = 'token-8') {
      storage.setStorageSync('token', token)
      storage.setStorageSync('userId', userId)
      storage.setStorageSync('userType', 1)
      storage.setStorageSync('agreed_terms', true)
    },
    /** every emission of the named events, in order */
    record(...names: EventName[]) {
      // The returned array fills as events arrive, so call this before the action under test. An
      // event `n` emitted with 5 adds `[n, 5]`; clearing the events ends the recording.
      const seen: Array<[string, ...unknown[]]> = []
      for (const n of names) events.on(n, (...args: unknown[]) => void seen.push([n, ...args]))
      return seen
    },
  }
}

export type RealtimePlatform = ReturnType<typeof installRealtimePlatform>
