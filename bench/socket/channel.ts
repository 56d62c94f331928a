// The real-time channel as the socket benchmark drives it in Chromium: the app's own frame dispatch
// over the browser's storage and the local store in its database worker, with the central store,
// and one listener on every event the frames raise. The runtime's services no frame reaches for
// cost (device, push, router) are the test doubles.
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform, events, type EventName, type Platform } from '@/platform'
import { createWebStorage } from '@/platform/storage/web'
import { createWebSqlite } from '@/platform/sqlite/web'
import { createMemoryDevice } from '@/platform/device/memory'
// the one place the bench reaches the channel: what it does with one received frame text
import { dispatchFrame } from '@/wiring/websocket'
import { globalData } from '@/globalData'
import { useStore } from '@/store'

export const EVENTS: EventName[] = [
  'receiveMsg',
  'reloadMsg',
  'receiveGroupMsg',
  'reloadGroupMsg',
  'handleUnreadCount',
  'handleUnreadCountBottomBarA',
  'handleUnreadCountBottomBarB',
  'handleUnreadCountBottomBarC',
  'handleUnreadCountBottomBarD',
  'sendResult',
  'readNotify',
  'readFlash',
  'recalledNotify',
  'recalledNotifyMessage',
  'recalledGroupNotify',
  'recalledGroupNotifyMessage',
  'refreshRecommend',
  'exchangeMessage',
  'reloadNotify',
]

export interface Channel {
  /** hands the channel one frame text, as the socket's message event does */
  deliver(text: string): void
  store: ReturnType<typeof useStore>
  /** whether the local store writes through to the origin's files */
  durable(): Promise<boolean>
}

/** A signed-in user (8) in the foreground on the message tab, with the channel's listeners in place. */
export function openChannel(): Channel {
  const noop = () => {}
  const push = {
    getClientIdSync: () => '',
    getClientId: async () => '',
    onClick: noop,
    onReceive: noop,
    createMessage: noop,
    clearNotices: noop,
    setPushBadge: noop,
    createChannel: noop,
    getChannels: () => [],
    getChannel: () => null,
  }
  const router = { getCurrentPages: () => [{ id: 1, route: 'pages/message/message', options: {}, $vm: null }] }
  const storage = createWebStorage()
  const sqlite = createWebSqlite()
  installPlatform({ ...platform, storage, sqlite, device: createMemoryDevice(), push, router } as unknown as Platform)
  setActivePinia(createPinia())
  events.clear()
  for (const name of EVENTS) events.on(name, noop)
  storage.setStorageSync('token', 'bench-token')
  storage.setStorageSync('userId', 8)
  storage.setStorageSync('userType', 1)
  globalData.isLoadMessage = true
  return { deliver: dispatchFrame, store: useStore(), durable: () => sqlite.ready() }
}
