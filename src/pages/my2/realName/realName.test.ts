/*
 * Mounts the real-name page against an in-memory platform and a small stateful server, then taps
 * through it as a user would. The server keeps one user record; an accepted claim raises its count
 * and moves its window end, so a later load of the record shows the claim's effect. Results are
 * read from the page's text, the recorded requests, router, ad and toast calls, and the shared
 * `globalData`. The last cases follow the `showAd` storage key from this page to the meet tab,
 * which turns it into an advert.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { AdOutcome } from '@/platform/ads/memory'
import { globalData, resetGlobalData } from '@/globalData'
import { mountPage, type MountedPage } from '@/test/page'
import realName, { transIdOf } from './realName.vue'
import meet2 from '@/pages/meet2/meet2.vue'

const mem = () => platform as unknown as MemoryPlatform
const DETAIL = '/app/user/detail'
const CALLBACK = '/app/ad/callback'
/**
 * How long an accepted claim keeps the trial open: 30 minutes.
 */
const WINDOW_MS = 30 * 60 * 1000

const pad = (n: number) => String(n).padStart(2, '0')
/** A time as the server writes it: local "YYYY-MM-DD HH:mm:ss". */
function localText(ms: number): string {
  const d = new Date(ms)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

/**
 * The default is an unverified user without claims whose `sex` and `likeSex` differ; each case
 * overrides just the fields it is about.
 */
const makeUser = (over: Record<string, unknown> = {}) => ({
  userId: 28001,
  sex: 0,
  likeSex: 1,
  certifiedStatus: 0,
  certificationExperienceTimes: 0,
  certificationExperienceMinute: '',
  ...over,
})

/** The server's side of the page: the record, and claims that raise the count and open a window until 10. */
function serve(record: Record<string, unknown>) {
  // The record is copied, so claims do not alter the caller's object. `refuse` is read on each
  // claim, so a test can switch it on after the page has mounted.
  const state = { record: { ...record }, claims: [] as unknown[], refuse: false }
  mem().network.handle((r) => {
    const path = r.url.split('?')[0]
    if (path.endsWith(DETAIL)) return { data: { code: 200, msg: '', data: { ...state.record } } }
    if (!path.endsWith(CALLBACK)) return undefined
    // Noted before the refusal below, so `claims` counts the attempts that reached the server,
    // refused ones included.
    state.claims.push(r.json)
    const times = Number(state.record.certificationExperienceTimes)
    // The tenth claim is still accepted, since the count then reads 9; with 10 in the record the
    // server refuses.
    if (state.refuse || times >= 10) return { data: { code: 500, msg: '今日体验次数已用完' } }
    state.record.certificationExperienceTimes = times + 1
    state.record.certificationExperienceMinute = localText(Date.now() + WINDOW_MS)
    return { data: { code: 200, msg: '操作成功' } }
  })
  return state
}

/**
 * Token and user id are stored before mounting, so the page finds a signed-in user from its first
 * load on.
 */
async function open(record: Record<string, unknown> = makeUser(), query: Record<string, string> = {}) {
  platform.storage.setStorageSync('token', 't-1')
  platform.storage.setStorageSync('userId', 28001)
  const server = serve(record)
  const p = await mountPage(realName, { query })
  await p.flush()
  return { p, server }
}

const text = (p: MountedPage, selector: string) => p.page.findAll(selector).map((e) => e.text())
const trialText = (p: MountedPage) => p.page.find('[data-item="trial"] .trial').text()
/**
 * Query strings are cut off first, so a detail request counts whatever its parameters.
 */
const detailLoads = () => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(DETAIL)).length
/**
 * Keeps only the calls that open a page or a tab; title changes and the like stay out of the
 * comparisons.
 */
const routerCalls = () =>
  mem()
    .router.calls.filter((c) => ['navigateTo', 'switchTab'].includes(c.method))
    .map((c) => `${c.method} ${(c.arg as { url: string }).url}`)
const adMethods = (kind: 'rewarded' | 'interstitial') =>
  mem()
    .ads.calls.filter((c) => c.kind === kind)
    .map((c) => c.method)
/**
 * Flushes several times, because a claim is a chain of awaited steps in which one step starts the
 * next.
 */
const settle = async (p: MountedPage) => {
  for (let i = 0; i < 5; i++) await p.flush()
}

// Runs after a failed test too, so neither fake timers nor a granted `isRealName` leaks into the
// next case.
afterEach(() => {
  vi.useRealTimers()
  resetGlobalData()
})

describe('realName: the state', () => {
  // The label appears twice because the ID card and the passport item both carry it. The state may
  // arrive as text, as "3" does here, and only state 1 removes both the prompts and the trial.
  it.each([
    [0, '(未实名)', true, true],
    [1, '(实名成功)', false, false],
    [2, '(实名失败)', true, true],
    ['3', '(人工审核中)', true, true],
  ])('should show state %j as %s, with the prompt %s and the trial %s', async (status, label, prompt, trial) => {
    const { p } = await open(makeUser({ certifiedStatus: status }))
    expect(text(p, '.item__state')).toEqual([label, label])
    expect(text(p, '.item__go')).toEqual(prompt ? ['点击实名', '点击实名'] : [])
    expect(p.page.find('[data-item="trial"]').exists()).toBe(trial)
  })

  // Without a record the items stay usable: the tap still opens the form, with an empty `status`
  // in its address.
  it('should show no state, "点击实名" and "点击领取" when the record cannot be loaded', async () => {
    mem().network.fail(DETAIL)
    platform.storage.setStorageSync('token', 't-1')
    const p = await mountPage(realName)
    await settle(p)
    expect([text(p, '.item__state'), text(p, '.item__go'), trialText(p)]).toEqual([[], ['点击实名', '点击实名'], '点击领取'])
    await p.page.find('[data-item="idCard"]').trigger('click')
    expect(routerCalls()).toEqual(['navigateTo /pages/my2/realName/artificial?status=&type='])
  })

  // State 1 leads to the result page and state 3 only toasts. States 0 and 2 open the form
  // belonging to the tapped item, so a failed user can try again.
  it.each([
    [1, 'idCard', [], ['navigateTo /pages/my2/faceTip/faceResult?status=1&type=']],
    [3, 'passport', ['实名审核中，耐心等待'], []],
    [0, 'idCard', [], ['navigateTo /pages/my2/realName/artificial?status=0&type=']],
    [2, 'passport', [], ['navigateTo /pages/my2/realName/passport?status=2&type=']],
  ])('should answer a tap on an item in state %i', async (status, item, toasts, opened) => {
    const { p } = await open(makeUser({ certifiedStatus: status }))
    await p.page.find(`[data-item="${item}"]`).trigger('click')
    await p.flush()
    expect([mem().feedback.toastTitles(), routerCalls()]).toEqual([toasts, opened])
  })

  // The `faceResult` event counts whatever its payload. The server's record still says 2, so a
  // reload on show would bring back the failed state; the load count staying at 1 pins that none
  // happens.
  it('should hold "(审核中)" after a submission for the page\'s life, loading the record no more', async () => {
    const { p } = await open(makeUser({ certifiedStatus: 2 }))
    events.emit('faceResult', { anything: true })
    p.hide()
    p.show()
    await settle(p)
    expect(detailLoads()).toBe(1)
    expect(text(p, '.item__state')).toEqual(['(审核中)', '(审核中)'])
    await p.page.find('[data-item="idCard"]').trigger('click')
    expect(mem().feedback.toastTitles()).toEqual(['实名审核中，耐心等待'])
  })

  // The text appears when `sex` equals `likeSex`, also when one comes as text and the other as a
  // number.
  it.each([
    ['0/1', 0, 1, false],
    ['1/1', 1, 1, true],
    ['0/0', 0, 0, true],
    ['"1"/1', '1', 1, true],
  ])('should show the reasons and privileges to a %s user: %s', async (_label, sex, likeSex, shown) => {
    const { p } = await open(makeUser({ sex, likeSex }))
    expect(p.page.text().includes('实名是为了:') && p.page.text().includes('实名特权:')).toBe(shown)
  })
})

describe('realName: the trial item', () => {
  // A window end that is past or unreadable counts as no window, and the claim count then decides
  // between the offer and the used-up text.
  it.each([
    ['no claims', {}, '点击领取'],
    ['a past window and 3 claims', { certificationExperienceTimes: 3, certificationExperienceMinute: '2020-01-01 00:00:00' }, '点击领取'],
    ['10 claims and no window', { certificationExperienceTimes: 10, certificationExperienceMinute: '2020-01-01 00:00:00' }, '今日体验次数已用完'],
    ['an unreadable window end', { certificationExperienceMinute: '--' }, '点击领取'],
  ])('should read "%s" as %s', async (_label, over, shown) => {
    const { p } = await open(makeUser(over))
    expect(trialText(p)).toBe(shown)
  })

  // The window ends 90 s after a whole second. One second on it reads 01:29; 30 hidden seconds
  // later 31 have passed, so show gives 00:59, and 59 more bring it to zero. The time left
  // therefore comes from the clock and not from counted ticks.
  it('should count a window down from 01:30, stop while hidden, start again on show and reload at zero', async () => {
    // Only the interval and the date are faked; other timers keep running in real time.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval', 'Date'] })
    // Rounded up to a whole second because `localText` drops the milliseconds, which would
    // otherwise shorten the window by a fraction.
    const { p, server } = await open(makeUser({ certificationExperienceTimes: 10, certificationExperienceMinute: localText(Math.ceil(Date.now() / 1000) * 1000 + 90000) }))
    vi.setSystemTime(Math.ceil(Date.now() / 1000) * 1000)
    await vi.advanceTimersByTimeAsync(1000)
    expect(trialText(p)).toBe('已领取01:29')
    p.hide()
    await vi.advanceTimersByTimeAsync(30000)
    // no tick while hidden: the screen still shows the time it had
    expect(trialText(p)).toBe('已领取01:29')
    p.show()
    await settle(p)
    expect(trialText(p)).toBe('已领取00:59')
    // A tap while the window is open must not use up another claim.
    await p.page.find('[data-item="trial"]').trigger('click')
    expect(server.claims).toEqual([])
    const loads = detailLoads()
    await vi.advanceTimersByTimeAsync(59000)
    await settle(p)
    expect(detailLoads()).toBe(loads + 1)
    expect(trialText(p)).toBe('今日体验次数已用完')
    // the window is over: nothing ticks any more
    expect(vi.getTimerCount()).toBe(0)
  })
})

describe('realName: claiming', () => {
  // 5 is the highest count that still claims without a video; the interstitial here accompanies
  // the claim and is no condition for it.
  it('should claim at once below 6 claims and show an interstitial, then set the trial', async () => {
    const { p, server } = await open(makeUser({ certificationExperienceTimes: 5 }))
    const ends: unknown[] = []
    events.on('updateRealName', (end) => ends.push(end))
    await p.page.find('[data-item="trial"]').trigger('click')
    await settle(p)
    expect(server.claims).toHaveLength(1)
    expect(adMethods('interstitial')).toEqual(['create', 'load', 'show'])
    expect(adMethods('rewarded')).toEqual([])
    // Both readings are allowed: the clock is real here, and the window end has lost its
    // milliseconds.
    expect(trialText(p)).toMatch(/^已领取(29:59|30:00)$/)
    expect(globalData.isRealName).toBe(true)
    // The claim's reply carries no window end, so the event's value is compared with the one in
    // the server's record.
    expect(ends).toEqual([server.record.certificationExperienceMinute])
    expect(mem().feedback.visibleLoading).toBeNull()
    const [body] = server.claims as { transId: string; userId: number }[]
    expect(body.userId).toBe(28001)
    // The id is followed by the 13 digits of a present-day millisecond time.
    expect(body.transId).toMatch(/^28001\d{13}$/)
  })

  // The advert stops after `load` and is not shown, yet the claim goes through and the loading
  // mask is gone.
  it('should claim below 6 even when the interstitial fails to load', async () => {
    mem().ads.setOutcome('failed')
    const { p, server } = await open(makeUser({ certificationExperienceTimes: 0 }))
    await p.page.find('[data-item="trial"]').trigger('click')
    await settle(p)
    expect([server.claims.length, adMethods('interstitial'), mem().feedback.visibleLoading]).toEqual([1, ['create', 'load'], null])
  })

  // 6 is the first count that asks for a video. Closing it early explains itself with a toast
  // while a failed load shows none; in both cases nothing is claimed, and the mask is taken down.
  it.each([
    ['watched to its end', 'ended', 1, []],
    ['closed early', 'closedEarly', 0, ['观看完整视频后，可领取实名体验']],
    ['failing to load', 'failed', 0, []],
  ] as [string, AdOutcome, number, string[]][])('should claim from 6 claims only for a video %s', async (_label, outcome, claims, toasts) => {
    mem().ads.setOutcome(outcome)
    const { p, server } = await open(makeUser({ certificationExperienceTimes: 6 }))
    await p.page.find('[data-item="trial"]').trigger('click')
    await settle(p)
    expect([server.claims.length, mem().feedback.toastTitles(), adMethods('interstitial'), mem().feedback.visibleLoading]).toEqual([claims, toasts, [], null])
    expect(globalData.isRealName).toBe(claims === 1)
  })

  // At 10 the page does not refuse by itself: the video plays, the claim is sent, and the server's
  // words become the toast. Neither the global flag nor the `updateRealName` event may follow a
  // refusal.
  it('should take the video road at 10 claims, and leave the trial off when the server refuses', async () => {
    const { p, server } = await open(makeUser({ certificationExperienceTimes: 10 }))
    const ends: unknown[] = []
    events.on('updateRealName', (end) => ends.push(end))
    await p.page.find('[data-item="trial"]').trigger('click')
    await settle(p)
    expect(adMethods('rewarded')).toEqual(['create', 'load', 'show'])
    expect(server.claims).toHaveLength(1)
    expect([trialText(p), globalData.isRealName, ends, mem().feedback.toastTitles()]).toEqual(['今日体验次数已用完', false, [], ['今日体验次数已用完']])
  })

  it('should join the user id and the milliseconds as text', () => {
    expect([transIdOf(12, 1700000000000), transIdOf('28001', 1700000000000)]).toEqual(['121700000000000', '280011700000000000'])
    // a sum would make 12 + 1700000000000 and 1 + 1700000000011 the same id
    expect(transIdOf(12, 1700000000000)).not.toBe(transIdOf(1, 1700000000011))
  })
})

describe('realName: the registration chain and the service', () => {
  // "跳过" only opens the skip dialog; `watchToSkip` then claims. The advert is handed on through
  // the `showAd` key, because this page leaves for the meet tab straight away.
  it('should skip by a claim without an ad and end the chain on the meet tab, which shows the interstitial', async () => {
    const { p, server } = await open(makeUser(), { type: 'register' })
    expect(p.page.text()).toContain('中华人民共和国')
    expect(p.page.find('[data-item="trial"]').exists()).toBe(false)
    expect(p.page.find('.title-bar__right').text()).toBe('跳过')
    p.page.findComponent({ name: 'tabBar' }).vm.$emit('rightClick')
    await p.flush()
    expect(p.vm.skipShow).toBe(true)
    await p.vm.watchToSkip()
    await settle(p)
    expect(server.claims).toHaveLength(1)
    // With a single expected element, this passes only when no interstitial call was recorded at
    // all.
    expect(mem().ads.calls).toEqual(expect.not.arrayContaining([expect.objectContaining({ kind: 'interstitial' })]))
    expect(platform.storage.getStorageSync('showAd')).toBe('1')
    expect(routerCalls()).toEqual(['switchTab /pages/meet2/meet2'])
    expect(globalData.isRealName).toBe(true)

    // the meet tab takes the key on its show and empties it
    mem().network.reply('/app/user/detail', { code: 200, data: makeUser() })
    // Mounted on the same platform, so the key stored by the first page is still there.
    const tab = await mountPage(meet2)
    await tab.flush()
    expect(adMethods('interstitial')).toEqual(['create', 'load', 'show'])
    expect(platform.storage.getStorageSync('showAd')).toBe('')
  })

  // A refused claim must not trap a new user in the registration chain: the tab opens all the
  // same, without the trial granted.
  it('should end the chain on the meet tab when the claim is refused', async () => {
    const { p, server } = await open(makeUser(), { type: 'register' })
    server.refuse = true
    await p.vm.watchToSkip()
    await settle(p)
    expect([routerCalls(), globalData.isRealName, mem().feedback.visibleLoading]).toEqual([['switchTab /pages/meet2/meet2'], false, null])
  })

  // The tab is opened by its bare path; the wish for customer service travels in storage.
  it('should store "customer" and open the messages tab from "客服"', async () => {
    const { p } = await open()
    expect(p.page.find('.title-bar__right').text()).toBe('客服')
    p.page.findComponent({ name: 'tabBar' }).vm.$emit('rightClick')
    await p.flush()
    expect([platform.storage.getStorageSync('customer'), routerCalls()]).toEqual(['1', ['switchTab /pages/message/message']])
  })
})

describe('meet tab: showAd', () => {
  // The first show finds no key and stays without an advert. The key set afterwards is emptied by
  // hiding, so the second show finds nothing either and no advert turns up late.
  it('should show no ad without the key, and empty the key when hidden', async () => {
    mem().network.reply('/app/user/detail', { code: 200, data: makeUser() })
    const tab = await mountPage(meet2)
    await tab.flush()
    platform.storage.setStorageSync('showAd', '1')
    tab.hide()
    tab.show()
    await tab.flush()
    expect([adMethods('interstitial'), platform.storage.getStorageSync('showAd')]).toEqual([[], ''])
  })
})
