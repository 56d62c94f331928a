/*
 * Drives the app's launch, show and hide handlers on a fake platform with a fake clock, and checks
 * what they do to the router, push, device, socket channel and `globalData`. The server calls and
 * the socket functions are mocked, so the tests look at whether and when they are called, not at
 * real traffic. Timing rules are mostly tested on both sides of their limit, by stopping one
 * millisecond short and then stepping over it. Each test starts from a new platform and reset
 * mocks.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { installRealtimePlatform, type RealtimePlatform } from '@/test/realtime'

/**
 * `vi.mock` calls are lifted above the imports, so the functions their factories use must be
 * created in `vi.hoisted` to exist by then.
 */
const api = vi.hoisted(() => ({ getAppMinVersion: vi.fn(), deviceCode: vi.fn() }))
vi.mock('@/api/app', () => api)
const channel = vi.hoisted(() => ({ initWebsocket: vi.fn(), closeWebsocket: vi.fn() }))
vi.mock('@/wiring/websocket', () => ({ default: channel.initWebsocket, closeWebsocket: channel.closeWebsocket }))

import { appLifecycle, compareVersions, getApp } from './appObject'
import { globalData } from './globalData'
import { makeSocket } from '@/test/apiPlatform'
import { events } from '@/platform'
import { publishTask } from '@/channel/outbox'

let p: RealtimePlatform

beforeEach(() => {
  // The clock stands still until a test advances it, so delays and end times can be checked to the
  // millisecond.
  vi.useFakeTimers({ now: new Date('2024-05-01T10:00:00') })
  p = installRealtimePlatform()
  // `mockReset` drops the earlier calls and the earlier answer, so the answer must be set again.
  // The minimum 1.0.0 lies below the app version 1.5.76, so launches open no update page unless a
  // test raises it.
  api.getAppMinVersion.mockReset().mockResolvedValue({ configValue: '1.0.0' })
  api.deviceCode.mockReset().mockResolvedValue({ code: 200 })
  channel.initWebsocket.mockReset()
  channel.closeWebsocket.mockReset()
  p.device.setAppVersion('1.5.76')
})

afterEach(() => {
  vi.useRealTimers()
})

describe('launch', () => {
  it('should take the push id, listen, check the version, register the device and close the launch screen after 2500 ms', async () => {
    p.signIn(8)
    p.device.setAdvertisingId('aaid-1')
    appLifecycle.onLaunch()
    // Checked before any await: the synchronous push id must be there as soon as `onLaunch`
    // returns.
    expect(globalData.cid).toBe('cid-sync')
    expect(p.push.onClick).toHaveBeenCalledTimes(1)
    expect(p.push.onReceive).toHaveBeenCalledTimes(1)
    // Advancing by 0 ms lets pending promises settle without moving the clock, so the later push
    // id has replaced the first one and the launch requests have gone out.
    await vi.advanceTimersByTimeAsync(0)
    expect(globalData.cid).toBe('cid-async')
    expect(api.getAppMinVersion).toHaveBeenCalledTimes(1)
    expect(api.deviceCode).toHaveBeenCalledWith({ code: 'aaid-1', type: 2, userId: '8' })
    await vi.advanceTimersByTimeAsync(2499)
    expect(p.device.calls.some((c) => c.method === 'closeSplash')).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(p.device.calls.filter((c) => c.method === 'closeSplash')).toHaveLength(1)
  })

  // A rejected later id must neither clear the stored one nor stop the launch.
  it('should keep the first push id when the later one fails', async () => {
    p.push.asyncId = Promise.reject(new Error('offline'))
    appLifecycle.onLaunch()
    await vi.advanceTimersByTimeAsync(0)
    expect(globalData.cid).toBe('cid-sync')
  })
})

describe('minimum version', () => {
  it.each([
    ['1.5.76', '1.5.80', true],
    ['1.5.76', '1.6.0', true],
    ['1.6.0', '1.5.76', false],
    ['1.5.76', '1.5.76', false],
    ['1.5', '1.5.0.1', true],
    ['1.5.76', 'soon', false],
  ])('should open the update page 1000 ms after the answer for app %s and minimum %s: %s', async (version, minimum, update) => {
    p.device.setAppVersion(version)
    api.getAppMinVersion.mockResolvedValue({ configValue: minimum })
    appLifecycle.onLaunch()
    await vi.advanceTimersByTimeAsync(999)
    expect(p.router.reLaunch).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    // Comparing the full list of calls also shows that the page was opened exactly once.
    expect(p.router.reLaunch.mock.calls.map((c) => c[0])).toEqual(update ? [{ url: '/pages/update/update' }] : [])
  })

  it('should check nothing when the answer carries no minimum', async () => {
    api.getAppMinVersion.mockResolvedValue({ code: 500, msg: 'x' })
    appLifecycle.onLaunch()
    // 5000 ms is well past the 1000 ms delay, so a scheduled jump would have shown by now.
    await vi.advanceTimersByTimeAsync(5000)
    expect(p.router.reLaunch).not.toHaveBeenCalled()
  })

  // As text "10" sorts before "9", which would put 1.10 below 1.9. In the first pair the second
  // part decides, 6 against 5, so the 76 no longer counts.
  it('should compare part by part as numbers', () => {
    expect(compareVersions('1.6.0', '1.5.76')).toBe(1)
    expect(compareVersions('1.10', '1.9')).toBe(1)
  })
})

describe('device registration', () => {
  // Each row withholds one of the two consents and grants the other, so either one missing is
  // enough to block the request.
  it.each([
    ['the agreements are not accepted', false, true],
    ['the runtime has no privacy consent on Android', true, false],
  ])('should send no device identifier while %s, at launch or later', async (_case, agreed, runtimeConsent) => {
    if (agreed) p.storage.setStorageSync('agreed_terms', true)
    p.device.setPrivacyAgreed(runtimeConsent)
    p.device.setAdvertisingId('aaid-1')
    appLifecycle.onLaunch()
    await getApp().getClientId()
    await vi.advanceTimersByTimeAsync(0)
    expect(api.deviceCode).not.toHaveBeenCalled()
  })

  // On Android a failed or empty advertising id falls back to the device uuid; on iOS an empty id
  // means nothing is sent, although a uuid is set. The type sent is 2 for Android and 1 for iOS.
  it.each([
    ['android', 'aaid-1', { code: 'aaid-1', type: 2 }],
    ['android', new Error('no aaid'), { code: 'uuid-1', type: 2 }],
    ['android', '', { code: 'uuid-1', type: 2 }],
    ['ios', 'idfa-1', { code: 'idfa-1', type: 1 }],
    ['ios', '', null],
  ] as const)('should register on %s with advertising id %s as %j', async (osName, id, sent) => {
    p.storage.setStorageSync('agreed_terms', true)
    p.device.configure({ osName })
    p.device.setAdvertisingId(id)
    p.device.setDeviceUuid('uuid-1')
    await getApp().getClientId()
    // No user is signed in here, so the device is registered with an empty user id.
    expect(api.deviceCode.mock.calls.map((c) => c[0])).toEqual(sent ? [{ ...sent, userId: '' }] : [])
  })
})

describe('push notices', () => {
  // The payload may arrive as an object or as JSON text. One without the type "message" leads to
  // the meet tab, but a missing payload leads to the message tab.
  it.each([
    [{ type: 'message' }, '/pages/message/message'],
    [JSON.stringify({ type: 'message' }), '/pages/message/message'],
    [{ type: 'follow' }, '/pages/meet2/meet2'],
    [{}, '/pages/meet2/meet2'],
    // the app's own Android notices carry none
    [undefined, '/pages/message/message'],
  ])('should open the right tab for a tapped notice with payload %j', (payload, url) => {
    appLifecycle.onLaunch()
    p.push.click({ payload })
    expect(p.router.switchTab).toHaveBeenCalledWith({ url })
    expect(p.push.clearNotices).toHaveBeenCalled()
    expect(p.device.getBadge()).toBeLessThanOrEqual(0)
  })

  it('should turn a push into a local notice only in the background', () => {
    appLifecycle.onLaunch()
    const push = { payload: { type: 'message', title: '小明', body: '你好' } }
    p.push.receive(push)
    // The app is still in the foreground, so the same push that becomes a notice after `onHide`
    // leaves no trace here.
    expect(p.push.messages).toEqual([])
    appLifecycle.onHide()
    p.push.receive(push)
    expect(p.push.messages).toEqual([
      { content: '你好', payload: null, opts: { title: '小明', channelId: 'velmo_push_message_on', category: 'IM' } },
    ])
  })
})

describe('show and hide', () => {
  // Runs after the outer setup, giving these tests a signed-in user and a published socket; the
  // tests that need an outage or a signed-out app take them away again.
  beforeEach(() => {
    p.signIn(8)
    publishTask(makeSocket())
  })

  // The limit itself still counts as a short absence: at 180000 ms the socket is started again, at
  // 180001 ms the app restarts instead and no socket is started.
  it.each([
    [180000, false],
    [180001, true],
  ])('should restart after %i ms in the background only when more than 180000 ms passed: %s', async (away, restart) => {
    appLifecycle.onHide()
    await vi.advanceTimersByTimeAsync(away)
    appLifecycle.onShow()
    expect(p.device.restarts).toBe(restart ? 1 : 0)
    expect(channel.initWebsocket).toHaveBeenCalledTimes(restart ? 0 : 1)
    expect(globalData.isLoadMessage).toBe(!restart)
  })

  it('should close the socket 40000 ms after the move to the background', async () => {
    appLifecycle.onHide()
    expect(globalData.isLoadMessage).toBe(false)
    await vi.advanceTimersByTimeAsync(39999)
    expect(channel.closeWebsocket).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(channel.closeWebsocket).toHaveBeenCalledWith('1000', '进入后台')
  })

  // With a user signed in, the close must run even though no socket is published, because
  // otherwise the reconnect attempts would go on in the background.
  it('should stop the reconnect schedule 40000 ms into the background during an outage', async () => {
    publishTask(null)
    appLifecycle.onHide()
    await vi.advanceTimersByTimeAsync(40000)
    expect(channel.closeWebsocket).toHaveBeenCalledWith('1000', '进入后台')
    appLifecycle.onShow()
    expect(channel.initWebsocket).toHaveBeenCalledTimes(1)
  })

  // With neither a user nor a socket there is nothing to close or to stop.
  it('should start no background close for a signed-out app without a socket', async () => {
    publishTask(null)
    p.storage.removeStorageSync('userId')
    appLifecycle.onHide()
    await vi.advanceTimersByTimeAsync(40000)
    expect(channel.closeWebsocket).not.toHaveBeenCalled()
  })

  it('should keep the socket when the app returns within 40 s', async () => {
    appLifecycle.onHide()
    await vi.advanceTimersByTimeAsync(30000)
    appLifecycle.onShow()
    expect(globalData.timeInterva).toBeNull()
    // 30000 ms plus 60000 ms passes the original 40000 ms mark, so a close timer that survived the
    // return would fire here.
    await vi.advanceTimersByTimeAsync(60000)
    expect(channel.closeWebsocket).not.toHaveBeenCalled()
    expect(p.push.clearNotices).toHaveBeenCalled()
  })

  it('should do nothing on show while no user is signed in', () => {
    p.storage.removeStorageSync('userId')
    // Set to false beforehand so that an `onShow` which wrongly raises the flag would be noticed.
    globalData.isLoadMessage = false
    appLifecycle.onShow()
    expect(channel.initWebsocket).not.toHaveBeenCalled()
    expect(globalData.isLoadMessage).toBe(false)
  })
})

describe('real-name trial window', () => {
  // Gives the local time a number of minutes from the fake now, as "YYYY-MM-DD HH:mm:ss".
  // `getMonth` counts from 0, hence the added 1.
  const at = (minutes: number) => {
    const d = new Date(Date.now() + minutes * 60000)
    const two = (n: number) => String(n).padStart(2, '0')
    return `${d.getFullYear()}-${two(d.getMonth() + 1)}-${two(d.getDate())} ${two(d.getHours())}:${two(d.getMinutes())}:${two(d.getSeconds())}`
  }

  it('should open the window until its end, and keep the first end when a later one follows', async () => {
    appLifecycle.onLaunch()
    events.emit('updateRealName', at(10))
    // The second end is 20 minutes later, yet the window still closes at 10 minutes: while one is
    // running, a new end does not extend it.
    events.emit('updateRealName', at(30))
    expect(globalData.isRealName).toBe(true)
    await vi.advanceTimersByTimeAsync(10 * 60000 - 1)
    expect(globalData.isRealName).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(globalData.isRealName).toBe(false)
    expect(globalData.isTiming).toBe(false)
  })

  it.each([
    ['a local time without seconds', (m: number) => at(m).slice(0, 16)],
    ['an ISO time with its zone', (m: number) => new Date(Date.now() + m * 60000).toISOString()],
  ])('should read %s as the end', async (_name, end) => {
    appLifecycle.onLaunch()
    events.emit('updateRealName', end(10))
    expect(globalData.isRealName).toBe(true)
    await vi.advanceTimersByTimeAsync(10 * 60000 + 1000)
    expect(globalData.isRealName).toBe(false)
  })

  // Empty, unreadable and past ends; the last lies one minute before the fake now.
  it.each([[''], ['not a date'], ['2024-05-01 09:59:00']])('should leave the flag as it was for the end %j', (end) => {
    appLifecycle.onLaunch()
    // Starts from true, so the test would notice a past end that closes the window at once.
    globalData.isRealName = true
    events.emit('updateRealName', end)
    expect(globalData.isRealName).toBe(true)
    expect(globalData.isTiming).toBe(false)
  })
})
