// The channel of the app as the socket benchmark drives it: loaded through Vite (the store reaches the
// local database through a Vite glob), on the runtime's test doubles, with one listener per event.
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform, events, type EventName, type Platform } from '@/platform'
import { createMemoryStorage } from '@/platform/storage/memory'
import { createMemorySocket } from '@/platform/socket/memory'
import { createMemoryDevice } from '@/platform/device/memory'
import { createMemorySqlite } from '@/platform/sqlite/memory'
import initWebsocket, { resetWebsocket } from '@/utils/websocket'
import { globalData } from '@/globalData'

const EVENTS: EventName[] = [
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
]

/** A signed-in channel with an open socket; `deliver` hands it one frame text as the socket would. */
export function openChannel(): { deliver(text: string): void; close(): void } {
  const storage = createMemoryStorage()
  const socket = createMemorySocket()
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
  installPlatform({ ...platform, storage, socket, device: createMemoryDevice(), sqlite: createMemorySqlite(), push, router } as unknown as Platform)
  setActivePinia(createPinia())
  events.clear()
  for (const name of EVENTS) events.on(name, noop)
  storage.setStorageSync('token', 'bench-token')
  storage.setStorageSync('userId', 8)
  storage.setStorageSync('userType', 1)
  resetWebsocket()
  globalData.isLoadMessage = true
  initWebsocket()
  const task = socket.last()!
  task.triggerOpen()
  return {
    deliver: (text) => task.triggerMessage(text),
    close: () => resetWebsocket(),
  }
}
