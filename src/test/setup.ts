// Shared set-up of unit tests: every test starts with fresh doubles of the runtime layer, no global
// event handlers, a new store and the default settings.
import { afterAll, afterEach, beforeEach, expect, vi } from 'vitest'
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

// A timer an app test leaves running would fire in a later test, against that test's runtime
// doubles (a step back of a page long gone landing in the next test's recorded navigations). The
// timers an app test starts end with it. Server tests keep theirs: their servers outlive a test.
type Handle = ReturnType<typeof setTimeout>
const native = {
  setTimeout: globalThis.setTimeout,
  clearTimeout: globalThis.clearTimeout,
  setInterval: globalThis.setInterval,
  clearInterval: globalThis.clearInterval,
}
const started = new Map<Handle, 'timeout' | 'interval'>()
let tracking = false

globalThis.setTimeout = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const handle: Handle = native.setTimeout(
    (...a: unknown[]) => {
      started.delete(handle)
      if (typeof fn === 'function') fn(...a)
    },
    ms,
    ...args,
  )
  if (tracking) started.set(handle, 'timeout')
  return handle
}) as typeof setTimeout
globalThis.clearTimeout = ((handle?: Handle) => {
  if (handle !== undefined) started.delete(handle)
  native.clearTimeout(handle)
}) as typeof clearTimeout
globalThis.setInterval = ((fn: (...a: unknown[]) => void, ms?: number, ...args: unknown[]) => {
  const handle: Handle = native.setInterval(fn, ms, ...args)
  if (tracking) started.set(handle, 'interval')
  return handle
}) as typeof setInterval
globalThis.clearInterval = ((handle?: Handle) => {
  if (handle !== undefined) started.delete(handle)
  native.clearInterval(handle)
}) as typeof clearInterval

const isAppTest = () => /[\\/]src[\\/]/.test(expect.getState().testPath ?? '')

beforeEach(() => {
  tracking = isAppTest()
})

afterEach(() => {
  tracking = false
  for (const [handle, kind] of started) {
    if (kind === 'interval') native.clearInterval(handle)
    else native.clearTimeout(handle)
  }
  started.clear()
})

beforeEach(async () => {
  // the app registers its handlers of session-wide replies at start-up; tests run with the same ones.
  // Loaded here, after the test file's module mocks are in place, so that those mocks apply to it.
  const { installSessionHandlers } = await import('@/wiring/session')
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
