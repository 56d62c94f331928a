/*
 * Checks who passes the real-name gate, what a refusal does, how the trial window is counted and
 * who is shown masked. The verdict is tested apart from its effects: the table asks `gateVerdict`,
 * which acts on nothing, while the refusal tests call `realNameGate` and read the toasts and
 * navigations the memory platform recorded. The gate keeps one flag for a page on its way, shared
 * by all features, so it is reset between tests along with the global trial flag.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { globalData, resetGlobalData } from '@/globalData'
import { useStore } from '@/store'
import {
  countdownText,
  gateVerdict,
  passesRealNameGate,
  realNameGate,
  resetRealNameGate,
  trialRemainingMs,
  type GateFeature,
} from './realNameGate'
import { isProtectedFrom } from './realNameProtection'

const mem = () => platform as unknown as MemoryPlatform
const opened = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)

// A refusal still waiting to open its page would leave the flag set and silence the next test's
// navigation, and a trial flag left on would let its users pass.
afterEach(() => {
  vi.useRealTimers()
  resetGlobalData()
  resetRealNameGate()
})

const VERIFIED = { record: { certifiedStatus: 1 }, trial: false }
const TRIAL = { record: { certifiedStatus: 0 }, trial: true }
const NEITHER = { record: { certifiedStatus: 0 }, trial: false }
/**
 * Status 2 is not verified, so this user can pass only through the peer; the id is text here to
 * show that '3' matches the numeric service account.
 */
const SERVICE = { record: { certifiedStatus: 2 }, trial: false, peerId: '3' }

const pass = 'pass'
/**
 * A cell is either a pass or the toast and wait of the refusal, with null for a page that opens
 * without a word.
 */
type Cell = typeof pass | [toast: string | null, delayMs: number]

describe('realNameGate: who passes each feature', () => {
  // verified | trial | neither | neither, chatting with user 3
  it.each([
    ['chatSend', pass, pass, ['非实名用户无法发送消息', 0], pass],
    ['chatPanel', pass, pass, [null, 0], pass],
    ['flashPicture', pass, pass, ['非实名用户无法使用闪Velmo功能', 0], ['非实名用户无法使用闪Velmo功能', 0]],
    ['groupPanel', pass, pass, [null, 0], [null, 0]],
    ['mutualAidSend', pass, pass, ['非实名用户无法发送消息', 0], ['非实名用户无法发送消息', 0]],
    ['groupAvatar', pass, [null, 0], [null, 0], [null, 0]],
    ['photoExchange', pass, [null, 0], [null, 0], [null, 0]],
    ['exchangeAnswer', pass, ['实名体验不可用', 500], ['实名体验不可用，需要完成实名认证', 500], ['实名体验不可用，需要完成实名认证', 500]],
    ['meetFilter', pass, pass, ['非实名用户不可以筛选', 0], ['非实名用户不可以筛选', 0]],
    ['meetSearch', pass, [null, 0], [null, 0], [null, 0]],
    ['meetNextPage', pass, pass, [null, 0], [null, 0]],
    ['heartFilter', pass, pass, ['非实名用户不可以筛选', 0], ['非实名用户不可以筛选', 0]],
    ['planetTab', pass, pass, ['非实名用户无法使用当前功能', 0], ['非实名用户无法使用当前功能', 0]],
    ['planetFeedPage', pass, pass, [null, 0], [null, 0]],
    ['planetComment', pass, pass, ['非实名用户不可以发布功能', 0], ['非实名用户不可以发布功能', 0]],
    ['fieldVerification', pass, ['实名体验不可用该功能', 500], [null, 0], [null, 0]],
  ] as [GateFeature, Cell, Cell, Cell, Cell][])('%s', (feature, ...cells) => {
    // The subjects stand in the order of the table's columns. For `fieldVerification` the trial
    // user gets the trial's own toast and 500 ms, while a user with neither gets no toast and no
    // wait.
    const seen = [VERIFIED, TRIAL, NEITHER, SERVICE].map((subject) => {
      const v = gateVerdict(feature, subject)
      return v.pass ? pass : [v.toast, v.delayMs]
    })
    expect(seen).toEqual(cells)
  })

  it('should read the state loosely, and from the store and the global flag by default', () => {
    expect(passesRealNameGate('photoExchange', { record: { certifiedStatus: '1' } })).toBe(true)
    expect(passesRealNameGate('photoExchange', { record: null })).toBe(false)
    // a verified user whose trial also runs is still verified
    expect(passesRealNameGate('exchangeAnswer', { record: { certifiedStatus: 1 }, trial: true })).toBe(true)
    // With no subject given the gate reads the app's own state. The steps build on each other:
    // first nothing lets the user pass, then the trial flag opens `meetFilter` but not the
    // verified-only `meetSearch`, and the store's record opens that too.
    expect(passesRealNameGate('meetFilter')).toBe(false)
    globalData.isRealName = true
    expect(passesRealNameGate('meetFilter')).toBe(true)
    expect(passesRealNameGate('meetSearch')).toBe(false)
    useStore().userInfoALL = { certifiedStatus: 1 }
    expect(passesRealNameGate('meetSearch')).toBe(true)
    expect(passesRealNameGate('chatSend', { record: null, trial: false, peerId: 3 })).toBe(true)
  })
})

describe('realNameGate: a refusal', () => {
  // Both tries show their toast, because the toast comes before the check for a page on its way;
  // the second navigation is what gets dropped.
  it('should toast, then open the real-name page once however often the action is tried', async () => {
    expect(realNameGate('chatSend', NEITHER)).toBe(false)
    expect(realNameGate('chatSend', NEITHER)).toBe(false)
    await Promise.resolve()
    expect(mem().feedback.toastTitles()).toEqual(['非实名用户无法发送消息', '非实名用户无法发送消息'])
    await vi.waitFor(() => expect(opened()).toEqual(['/pages/my2/realName/realName']))
    // with the page on top, a further refusal opens no second one
    realNameGate('meetFilter', NEITHER)
    // One turn of the timer queue gives a wrongly started second navigation the time to show up in
    // the count.
    await new Promise((r) => setTimeout(r, 0))
    expect(opened()).toHaveLength(1)
  })

  // The two steps of 499 and 1 ms pin the wait exactly: the toast is there at once, the page not
  // before 500 ms.
  it('should open the page 500 ms after a trial refused with its own toast, and leave a passing action alone', async () => {
    vi.useFakeTimers()
    expect(realNameGate('fieldVerification', TRIAL)).toBe(false)
    expect(mem().feedback.toastTitles()).toEqual(['实名体验不可用该功能'])
    await vi.advanceTimersByTimeAsync(499)
    expect(opened()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(opened()).toEqual(['/pages/my2/realName/realName'])
    // Clears the first refusal's toast, so the empty list below speaks for the passing action
    // alone.
    mem().feedback.reset()
    expect(realNameGate('meetFilter', TRIAL)).toBe(true)
    expect(mem().feedback.toastTitles()).toEqual([])
  })
})

describe('the trial window', () => {
  // Month 5 is June, and both this date and the written ends are local time, so the differences
  // hold in whichever time zone the tests run: 11:59:00 less 12:00:00 is -60000.
  const now = new Date(2025, 5, 1, 12, 0, 0).getTime()
  it.each([
    ['empty', '', -1],
    ['absent', undefined, -1],
    ['unreadable', '明天', -1],
    ['past', '2025-06-01 11:59:00', -60000],
    ['ahead', '2025-06-01 12:01:30', 90000],
    ['ahead, written with slashes', '2025/06/01 12:00:05', 5000],
    ['ahead, in milliseconds', new Date(2025, 5, 1, 12, 0, 7).getTime(), 7000],
  ])('should count a window end that is %s', (_label, end, remaining) => {
    expect(trialRemainingMs(end, now)).toBe(remaining)
  })

  // Seconds are rounded up, so 89001 ms is 90 seconds and shows 01:30. Minutes do not roll over
  // into hours: 3600000 ms is 60:00.
  it.each([
    [90000, '01:30'],
    [89001, '01:30'],
    [59000, '00:59'],
    [0, '00:00'],
    [3600000, '60:00'],
  ])('should show %i ms as %s', (ms, text) => {
    expect(countdownText(ms)).toBe(text)
  })
})

// Masking needs protection on and a viewer who is not verified; a missing viewer counts as not
// verified, and codes written as text count like numbers.
describe('real-name protection', () => {
  it.each([
    [1, { certifiedStatus: 0 }, true],
    ['1', { certifiedStatus: 2 }, true],
    [1, null, true],
    [1, { certifiedStatus: '1' }, false],
    [0, { certifiedStatus: 0 }, false],
    [undefined, { certifiedStatus: 0 }, false],
  ])('should mask a person with protection %j for a viewer %j: %s', (isOpenPrivacy, viewer, masked) => {
    expect(isProtectedFrom({ isOpenPrivacy }, viewer)).toBe(masked)
  })
})
