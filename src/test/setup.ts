// Shared set-up of unit tests: every test starts with fresh doubles of the runtime layer, no global
// event handlers, a new store and the default settings.
import { afterAll, beforeEach, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { installPlatform, events } from '@/platform'
import { createMemoryPlatform } from '@/platform/memory'
import { resetServerConfig } from '@/config'
import { routes } from '@/pages.config'
import { manifest } from '@/manifest'

// The page environment's fetch enforces the same-origin rule against its own made-up origin;
// tests talk to servers in this process, as the app talks to its own origin.
const happyDOM = (globalThis as any).happyDOM
if (happyDOM?.settings?.fetch) happyDOM.settings.fetch.disableSameOriginPolicy = true

beforeEach(async () => {
  // the app registers its handlers of session-wide replies at start-up; tests run with the same ones.
  // Loaded here, after the test file's module mocks are in place, so that those mocks apply to it.
  const { installSessionHandlers } = await import('@/utils/session')
  installSessionHandlers()
  installPlatform(createMemoryPlatform({ router: { routes }, device: { appVersion: manifest.versionName, appVersionCode: manifest.versionCode } }))
  events.clear()
  setActivePinia(createPinia())
  resetServerConfig()
})

// The kit's tab bar, nav bar and sticky parts measure themselves on timers up to 300 ms after a
// mount; they must fire while the test document still stands, or they throw outside any test.
afterAll(() => {
  vi.useRealTimers()
  return new Promise<void>((done) => setTimeout(done, 350))
})
