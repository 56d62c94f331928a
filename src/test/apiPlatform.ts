// Test fixture of the server client's tests: the runtime services the client reaches, as doubles.
import { vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, platform, type Platform, type StorageKey, type NetworkService, type SystemInfo, type ToastOptions } from '@/platform'
import { createMemoryStorage } from '@/platform/storage/memory'
import { createMemoryNetwork, type MemoryNetwork } from '@/platform/network/memory'
import { globalData } from '@/globalData'
import { publishTask } from '@/channel/outbox'

export function makeSystemInfo(over: Partial<SystemInfo> = {}): SystemInfo {
  return {
    osName: 'android',
    platform: 'android',
    brand: 'xiaomi',
    model: 'MI 9',
    system: 'Android 13',
    osVersion: '13',
    osAndroidAPILevel: 33,
    screenWidth: 375,
    screenHeight: 812,
    windowWidth: 375,
    windowHeight: 812,
    statusBarHeight: 20,
    safeAreaInsets: { top: 0, bottom: 0, left: 0, right: 0 },
    appVersion: '1.5.76',
    appVersionCode: 288,
    ...over,
  }
}

/** A router whose moves all succeed and are recorded; the page stack is what `pages` gives. */
export function makeRouter<T>(pages: () => T[] = () => []) {
  const ok = (name: string) => vi.fn(async (_o?: unknown) => ({ errMsg: `${name}:ok` }))
  return {
    navigateTo: ok('navigateTo'),
    redirectTo: ok('redirectTo'),
    reLaunch: ok('reLaunch'),
    switchTab: ok('switchTab'),
    navigateBack: ok('navigateBack'),
    getCurrentPages: pages,
    setNavigationBarTitle: vi.fn(),
    hideTabBar: vi.fn(),
    stopPullDownRefresh: vi.fn(),
    pageScrollTo: vi.fn(),
  }
}

/** A socket as the app holds it in its global data: an open task whose calls are recorded. */
export function makeSocket() {
  return { close: vi.fn(), send: vi.fn(), readyState: 1, onOpen: vi.fn(), onMessage: vi.fn(), onError: vi.fn(), onClose: vi.fn() }
}

export function installApiPlatform(options: { network?: NetworkService; system?: Partial<SystemInfo> } = {}) {
  const storage = createMemoryStorage()
  // tests that bring their own network (a real one) do not program it through this fixture
  const network = (options.network ?? createMemoryNetwork()) as MemoryNetwork
  const system = makeSystemInfo(options.system)
  const toasts: ToastOptions[] = []
  const loading = { visible: false, shows: 0 }
  const feedback = {
    showToast: vi.fn((o: ToastOptions) => void toasts.push(o)),
    hideToast: vi.fn(),
    showLoading: vi.fn(() => {
      loading.visible = true
      loading.shows++
    }),
    hideLoading: vi.fn(() => {
      loading.visible = false
    }),
    showModal: vi.fn(async () => ({ confirm: true, cancel: false })),
    showActionSheet: vi.fn(async () => null),
  }
  let badge = 0
  const device = {
    getSystemInfoSync: () => system,
    getAppVersion: async () => ({ version: system.appVersion, versionCode: system.appVersionCode }),
    getDeviceUuid: async () => 'uuid-1',
    getAdvertisingId: async () => '',
    restart: vi.fn(),
    setBadge: vi.fn((n: number) => void (badge = n)),
    getBadge: () => badge,
    openURL: vi.fn(),
    quit: vi.fn(),
    closeSplash: vi.fn(),
    setFullscreen: vi.fn(),
  }
  const router = makeRouter()
  installPlatform({ ...platform, storage, network, feedback, device, router } as unknown as Platform)
  publishTask(null)
  globalData.changeUser = false
  setActivePinia(createPinia())
  return {
    storage,
    network,
    feedback,
    device,
    router,
    system,
    toasts,
    loading,
    toastTitles: () => toasts.map((t) => t.title),
    /** the urls the router relaunched on, in order */
    relaunches: () => router.reLaunch.mock.calls.map((c) => (c[0] as { url: string }).url),
    /** the storage as key → value */
    storageEntries(): Record<string, unknown> {
      const out: Record<string, unknown> = {}
      for (const k of storage.getStorageInfoSync().keys) out[k] = storage.getStorageSync(k as StorageKey)
      return out
    },
  }
}

export type ApiPlatform = ReturnType<typeof installApiPlatform>
