/*
 * Tests what the app learns about the phone and asks of it: the user agent parser, the browser
 * device and its in-memory double. The browser tests swap or spy on globals such as `window.open`
 * and `innerWidth` and put them back in `finally`, so a failing test doesn't spoil the next. The
 * system info tests count how often the window is read, because the values are expected to be kept
 * until it changes.
 */
import { describe, it, expect, vi } from 'vitest'
import { parseUserAgent, androidApiLevel } from './ua'
import { createWebDevice } from './web'
import { createMemoryDevice } from './memory'
import { UnavailableError } from '../errors'
import { settleAfter } from '../settled'
import { manifest } from '@/manifest'

describe('device from the user agent', () => {
  // Each row lists just the fields it cares about, as `toMatchObject` ignores the rest. The model
  // `K` is the placeholder of shortened user agents and must come out empty.
  it.each([
    ['Mozilla/5.0 (Linux; Android 13; SM-S9180 Build/TP1A.220624.014; wv) AppleWebKit/537.36', { osName: 'android', osVersion: '13', brand: 'samsung', model: 'SM-S9180' }],
    ['Mozilla/5.0 (Linux; Android 12; Redmi Note 11 Build/SKQ1) AppleWebKit/537.36', { osName: 'android', osVersion: '12', brand: 'redmi', model: 'Redmi Note 11' }],
    ['Mozilla/5.0 (Linux; Android 11; M2012K11AC) AppleWebKit/537.36', { osName: 'android', brand: 'xiaomi', model: 'M2012K11AC' }],
    ['Mozilla/5.0 (Linux; Android 10; K) AppleWebKit/537.36', { osName: 'android', osVersion: '10', model: '' }],
    ['Mozilla/5.0 (iPhone; CPU iPhone OS 17_1 like Mac OS X) AppleWebKit/605.1.15', { osName: 'ios', osVersion: '17.1', brand: 'apple', model: 'iPhone' }],
    ['Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120', { osName: 'android', osVersion: '', brand: '' }],
  ])('should read %s', (ua, expected) => {
    expect(parseUserAgent(ua)).toMatchObject(expected)
  })

  // 8.0 and 8.1 differ in API level, so the minor version counts; an empty version gives 0.
  it.each([
    ['13', 33],
    ['8.1.0', 27],
    ['8.0', 26],
    ['', 0],
  ])('should give Android %s API level %i', (v, level) => {
    expect(androidApiLevel(v)).toBe(level)
  })
})

describe('device (web)', () => {
  it('should answer the advertising id, which a browser has none of, only once the first page has settled', async () => {
    let opened!: () => void
    // Holds the first page unsettled until `opened` is called, and returns the function that takes
    // the gate away again.
    const removeGate = settleAfter(() => new Promise<void>((r) => (opened = r)))
    try {
      const answer = vi.fn()
      void createWebDevice().getAdvertisingId().then(answer)
      // Gives a wrongly early answer time to show up before the check that there was none.
      await new Promise((r) => setTimeout(r, 50))
      expect(answer).not.toHaveBeenCalled()
      opened()
      await vi.waitFor(() => expect(answer).toHaveBeenCalledWith(''))
    } finally {
      removeGate()
    }
  })

  it('should keep one device uuid across clears of the app’s storage', async () => {
    const first = await createWebDevice().getDeviceUuid()
    // Removes one key only, so the id has to survive the loss of `token`.
    localStorage.removeItem('token')
    expect(await createWebDevice().getDeviceUuid()).toBe(first)
  })

  // The refused rows include near misses: `marketplace` merely begins like `market`, and
  // `https:example.com` lacks the slashes.
  it.each([
    ['https://example.com/a', true],
    ['HTTP://example.com/a', true],
    ['market://details?id=com.velmo', true],
    ['mimarket://details?id=com.velmo', true],
    ['vivomarket://details?id=com.velmo', true],
    ['appmarket://details?id=com.velmo', true],
    ['samsungapps://ProductDetail/com.velmo', true],
    ['itms-apps://itunes.apple.com/app/id1', true],
    ['javascript:alert(1)', false],
    [' javascript:alert(1)', false],
    ['data:text/html,<b>x</b>', false],
    ['weixin://dl/business', false],
    ['marketplace://x', false],
    ['https:example.com', false],
    ['', false],
  ])('should open %j only when it is a web or store link', (url, opens) => {
    const calls: unknown[] = []
    const saved = window.open
    // Records the arguments and returns null, so nothing is opened; the check below also pins the
    // `noopener` argument.
    window.open = ((...a: unknown[]) => (calls.push(a), null)) as typeof window.open
    let thrown: unknown
    try {
      createWebDevice().openURL(url)
    } catch (e) {
      thrown = e
    } finally {
      window.open = saved
    }
    expect(calls).toEqual(opens ? [[url, '_blank', 'noopener']] : [])
    if (opens) expect(thrown).toBeUndefined()
    else expect(thrown).toMatchObject({ code: 'unavailable', errMsg: 'openURL:fail unavailable' })
  })

  it('should report a link the browser refuses to open as unavailable', () => {
    const saved = window.open
    // Imitates a browser that throws on a scheme it won't open; the device must turn that into its
    // own error type.
    window.open = (() => {
      throw new DOMException('blocked', 'SyntaxError')
    }) as typeof window.open
    try {
      expect(() => createWebDevice().openURL('market://details?id=x')).toThrow(UnavailableError)
    } finally {
      window.open = saved
    }
  })

  it('should remove the launch screen and cover the page on quit', () => {
    document.body.insertAdjacentHTML('beforeend', '<div id="splash"></div>')
    const d = createWebDevice(manifest)
    d.closeSplash()
    d.quit()
    expect(document.getElementById('splash')).toBeNull()
    expect(document.body.textContent).toContain('已退出')
    expect(d.getSystemInfoSync().appVersion).toBe('1.5.76')
  })
})

describe('system info (web)', () => {
  it('should measure the safe-area insets once, and again after the window changed', () => {
    // Drops insets kept from earlier tests, so the first read below has to measure.
    window.dispatchEvent(new Event('resize'))
    const measure = vi.spyOn(window, 'getComputedStyle')
    try {
      const d = createWebDevice()
      d.getSystemInfoSync()
      d.getSystemInfoSync()
      const once = measure.mock.calls.length
      window.dispatchEvent(new Event('resize'))
      const info = d.getSystemInfoSync()
      // Two reads cost one measurement, and the resize costs exactly one more.
      expect([once, measure.mock.calls.length - once]).toEqual([1, 1])
      expect(info.safeAreaInsets).toEqual({ top: 0, bottom: 0, left: 0, right: 0 })
    } finally {
      measure.mockRestore()
    }
  })

  it('should read the window size once, and the new size after a resize or a rotation', () => {
    const width = Object.getOwnPropertyDescriptor(window, 'innerWidth')!
    let reads = 0
    let size = 412
    // A getter in place of the plain value, so that each read of the width is counted.
    Object.defineProperty(window, 'innerWidth', { configurable: true, get: () => (reads++, size) })
    try {
      window.dispatchEvent(new Event('resize'))
      const d = createWebDevice()
      expect(d.getSystemInfoSync().windowWidth).toBe(412)
      const first = reads
      // Changes the returned object to prove that callers can't alter the kept values: the next
      // read must still say 0.
      d.getSystemInfoSync().safeAreaInsets.top = 99
      expect(d.getSystemInfoSync()).toMatchObject({ windowWidth: 412, safeAreaInsets: { top: 0 } })
      expect(reads).toBe(first)
      // The width goes from 412 to 512 and then 612, so either event alone must refresh it.
      for (const event of ['resize', 'orientationchange']) {
        size += 100
        window.dispatchEvent(new Event(event))
        expect(d.getSystemInfoSync().windowWidth).toBe(size)
      }
    } finally {
      Object.defineProperty(window, 'innerWidth', width)
    }
  })
})

describe('device double', () => {
  it('should report the configured phone and record runtime calls', () => {
    const d = createMemoryDevice({ brand: 'xiaomi', osAndroidAPILevel: 25 })
    d.setBadge(3)
    // A negative badge is expected to read back as 0.
    d.setBadge(-1)
    expect(d.getSystemInfoSync()).toMatchObject({ brand: 'xiaomi', osAndroidAPILevel: 25, osName: 'android' })
    expect(d.getBadge()).toBe(0)
    // Switching to iOS also changes `platform` and sets the API level to 0, despite the 25
    // configured before.
    d.configure({ osName: 'ios' })
    expect(d.getSystemInfoSync()).toMatchObject({ osName: 'ios', platform: 'ios', osAndroidAPILevel: 0 })
    // Both badge calls are recorded, the negative one too, while `configure` and the reads are
    // not.
    expect(d.calls.map((c) => c.method)).toEqual(['setBadge', 'setBadge'])
  })
})
