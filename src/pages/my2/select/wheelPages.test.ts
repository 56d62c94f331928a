/*
 * Covers the wheel pages for birthday and for height and weight, and the living-status page, which
 * is a tag list rather than a wheel. Wheel turns are passed to `onChange` as the wheel reports
 * them, and results are read from the instance, the event bus, the recorded requests and the
 * router. Much of it hinges on time: the birthday limits follow today's date, and the
 * height-and-weight wheels are placed by a timer, so several tests fake just the part of the clock
 * they need.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import selectBirthday from './selectBirthday.vue'
import selectWh from './selectWh.vue'
import selectMyStatus from './select-my-status.vue'
import { openedHeightAndWeight } from './wheelPages'

const mem = () => platform as unknown as MemoryPlatform
/**
 * Gives the request bodies, so a test compares what was saved directly.
 */
const puts = () => mem().network.requests.filter((r) => r.method === 'PUT' && r.url.endsWith('/app/user')).map((r) => r.data)
/**
 * A call without an address falls back to its argument, so `navigateBack` still takes a place in
 * the list.
 */
const navigations = (method: string) => mem().router.calls.filter((c) => c.method === method).map((c) => (c.arg as { url?: string } | undefined)?.url ?? c.arg)
const toasts = () => mem().feedback.toastTitles()

/**
 * Keeps only the first argument of each emission, so the answers read as a flat list.
 */
function heard(name: 'evt-submit-birthday' | 'day-close-birthday' | 'evt-submit-wh' | 'day-close-wh') {
  const got: unknown[] = []
  const fn = (v: unknown) => got.push(v)
  events.on(name, fn as never)
  return { got, stop: () => events.off(name, fn as never) }
}

async function open(page: object, query: Record<string, string> = {}): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', 10002)
  const p = await mountPage(page, { query })
  await p.flush()
  return p
}

/** A turn of the birthday wheel to these values, as the wheel reports it. */
const turn = (p: MountedPage, year: number, month: number, day: number) => p.vm.onChange({ selectedValues: [year, month, day] })

afterEach(() => vi.useRealTimers())

describe('height and weight texts', () => {
  // Only the wheel is pulled into range; the text is kept as it came. "250cm/10kg" stands on 210
  // and 25 but still answers "250cm/10kg". A missing value, or the text "null", gives the default
  // 180 and 70, and a part that cannot be read puts both wheels on their first rows, 130 and 25.
  it.each([
    ['175cm/65kg', '175cm/65kg', [175, 65]],
    [undefined, '180cm/70kg', [180, 70]],
    ['null', '180cm/70kg', [180, 70]],
    ['175cm', '175cm', [130, 25]],
    ['250cm/10kg', '250cm/10kg', [210, 25]],
    ['高/重', '高/重', [130, 25]],
  ])('opened with %j answers %j on the wheel %j', (data, result, wheel) => {
    expect(openedHeightAndWeight(data)).toEqual({ result, wheel })
  })
})

describe('birthday page', () => {
  it('should open on the default or a "/" date, and answer 200 ms before going back', async () => {
    const p = await open(selectBirthday)
    expect([p.vm.result, p.vm.picked]).toEqual(['1999-06-15', [1999, 6, 15]])
    p.unload()
    // The opener may send the date with slashes; the answer always uses dashes, while the wheel
    // holds plain numbers.
    const q = await open(selectBirthday, { data: '1995/11/02' })
    expect([q.vm.result, q.vm.picked]).toEqual(['1995-11-02', [1995, 11, 2]])
    const answer = heard('evt-submit-birthday')
    vi.useFakeTimers()
    await q.vm.confirm()
    // The second tap must not answer again or go back twice.
    await q.vm.confirm()
    expect(answer.got).toEqual(['1995-11-02'])
    vi.advanceTimersByTime(200)
    expect(navigations('navigateBack')).toHaveLength(1)
    answer.stop()
  })

  // The last birth date offered lies 18 years back. On 2027-03-01 that is 2009-03-01, so a turn to
  // December 2009 falls back to March, where only day 1 is left. On 2028-02-29 the year 2010 has
  // no such day, so the limit is 28 February, and a turn to 31 March lands there too.
  it.each([
    // today, a turn → the answer and the day column's length
    ['2026-12-31', [1996, 2, 31], '1996-02-29', 29],
    ['2026-12-31', [1997, 2, 31], '1997-02-28', 28],
    ['2027-03-01', [2009, 12, 5], '2009-03-01', 1],
    ['2028-02-29', [2010, 2, 29], '2010-02-28', 28],
    ['2028-02-29', [2010, 3, 31], '2010-02-28', 28],
  ])('on %s a turn to %j answers %s, a real date 18 years back at least', async (today, values, result, days) => {
    // Only the date is faked; timers stay real, so mounting and flushing work as usual.
    vi.useFakeTimers({ toFake: ['Date'] })
    // Ten in the morning without a zone is local time, so the calendar day is the intended one
    // wherever the test runs.
    vi.setSystemTime(new Date(`${today}T10:00:00`))
    const p = await open(selectBirthday, { data: '1996-01-31' })
    const [y, m, d] = values
    turn(p, y, m, d)
    expect(p.vm.result).toBe(result)
    expect(p.vm.columns[2]).toHaveLength(days)
    expect(p.vm.columns[0].at(-1).value).toBe(Number(today.slice(0, 4)) - 18)
    p.unload()
  })

  it('should offer the skip only after an ad watched to its end, and answer the opened text', async () => {
    // An ad closed early must not unlock the skip: the button keeps its text and nothing is sent
    // to the opener.
    mem().ads.setOutcome('closedEarly')
    const p = await open(selectBirthday)
    const closed = heard('day-close-birthday')
    await p.vm.tapSkip()
    await p.flush()
    expect(p.page.find('.wheel-page__skip').text()).toBe('点击观看')
    expect(closed.got).toEqual([])
    mem().ads.setOutcome('ended')
    await p.vm.tapSkip()
    await p.flush()
    expect(p.page.find('.wheel-page__skip').text()).toBe('暂不设置')
    await p.vm.tapSkip()
    // opened without a birthday: the close carries the empty text
    expect(closed.got).toEqual([''])
    expect(puts()).toEqual([])
    closed.stop()
  })

  it('should in the chain refuse the back, load the ad at once with showAd, save and open the next step', async () => {
    const p = await open(selectBirthday, { type: 'register', showAd: '1' })
    await p.flush()
    // No tap has happened yet; the query alone makes the page create, load and show the ad.
    expect(mem().ads.calls.filter((c) => c.kind === 'interstitial').map((c) => c.method)).toEqual(['create', 'load', 'show'])
    expect(p.vm.watched).toBe(true)
    expect(p.backPress()).toBe(true)
    // In the chain a skip is a save like any other, so when it cannot reach the server the page
    // stays.
    mem().network.fail('/app/user')
    await p.vm.tapSkip()
    expect(toasts().at(-1)).toBe('网络异常，保存失败，请重试')
    expect(navigations('navigateTo')).toEqual([])
    mem().network.reply('/app/user', { code: 200, msg: '修改成功', data: { userId: 10002 } })
    await p.vm.tapSkip()
    // A skip saves an empty birthday together with the flag that hides it. The last request is
    // read because the failed attempt was recorded as well.
    expect(puts().at(-1)).toEqual({ userId: 10002, birthday: '', isHideBirthday: 1 })
    expect(navigations('navigateTo')).toEqual(['/pages/my2/select/selectWh?type=register'])
  })
})

describe('height-and-weight page', () => {
  it('should set the wheel 100 ms after loading and answer a turn', async () => {
    // Faked before the mount, because the timer that places the wheels starts while the page
    // loads.
    vi.useFakeTimers()
    const p = await open(selectWh, { data: '175cm/65kg' })
    // Until the 100 ms have passed the answer is empty, and only then does it take the opened
    // value.
    expect(p.vm.result).toBe('')
    vi.advanceTimersByTime(100)
    expect([p.vm.result, p.vm.picked]).toEqual(['175cm/65kg', [175, 65]])
    p.vm.onChange({ selectedValues: [160, 50] })
    const answer = heard('evt-submit-wh')
    await p.vm.confirm()
    expect(answer.got).toEqual(['160cm/50kg'])
    answer.stop()
  })

  // The next step depends on the record read again after the save: with sex 1 and likeSex 1 the
  // role page follows, while 0 and 1, a pair for which the role page lists nothing, goes straight
  // to the real-name page.
  it.each([
    [1, 1, '/pages/my2/select/selectRole?type=register'],
    [0, 1, '/pages/my2/realName/realName?type=register'],
  ])('in the chain, a record of sex %j and likeSex %j goes on to %s after the save', async (sex, likeSex, next) => {
    // Faking `setTimeout` alone lets the test jump over the placing delay; real timers return
    // before the save, whose waiting should run normally.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await open(selectWh, { type: 'register' })
    vi.advanceTimersByTime(100)
    vi.useRealTimers()
    mem().network.reply('/app/user', { code: 200, msg: '修改成功', data: { userId: 10002 } })
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 10002, sex, likeSex } })
    await p.vm.confirm()
    await p.flush()
    // No wheel was turned, so the default of 180 and 70 is what gets saved.
    expect(puts()).toEqual([{ userId: 10002, heightAndWeight: '180cm/70kg' }])
    expect(navigations('navigateTo')).toEqual([next])
  })
})

describe('living-status page', () => {
  const record = (fields: Record<string, unknown>) => mem().network.reply('/app/user/detail', { code: 200, data: { userId: 10002, ...fields } })

  it('should take at most three, save them with the show flag and go back only once accepted, into the store', async () => {
    record({ livingStatus: '宅', isShowLivingStatus: '1' })
    const p = await open(selectMyStatus)
    // The record may arrive after `open` has returned, and a tap before that would not build on
    // the stored status.
    await vi.waitFor(() => expect(p.vm.chosen).toEqual(['宅']))
    // With one status already chosen, two more reach the limit of three and the last one is
    // refused.
    for (const l of ['开心', '摸鱼', '加班']) p.vm.tap(l)
    expect(toasts().at(-1)).toBe('所选数量已达上限')
    expect(p.vm.chosen).toEqual(['宅', '开心', '摸鱼'])
    mem().network.reply('/app/user', { code: 500, msg: '状态暂不可修改' })
    await p.vm.confirm()
    expect(toasts().at(-1)).toBe('状态暂不可修改')
    // Unlike a step of the chain, a refusal keeps this page open, with the choice ready for
    // another try.
    expect(navigations('navigateBack')).toEqual([])
    mem().network.reply('/app/user', { code: 200, msg: '修改成功', data: { userId: 10002 } })
    await p.vm.confirm()
    expect(puts().at(-1)).toEqual({ userId: 10002, livingStatus: '宅,开心,摸鱼', isShowLivingStatus: 1 })
    expect(navigations('navigateBack')).toHaveLength(1)
    // The accepted statuses also go into the store, as the same joined text that was saved.
    expect(p.vm.$store.userInfoALL.livingStatus).toBe('宅,开心,摸鱼')
  })

  it('should send nothing with no status before or after, and clear the statuses a user had', async () => {
    record({ livingStatus: '' })
    const p = await open(selectMyStatus)
    // An empty status leaves nothing to watch for on the page, so the test waits for the request
    // and then flushes to let the reply land.
    await vi.waitFor(() => expect(mem().network.requests.some((r) => r.url.endsWith('/app/user/detail'))).toBe(true))
    await p.flush()
    await p.vm.confirm()
    expect(puts()).toEqual([])
    p.unload()
    record({ livingStatus: '宅,开心' })
    mem().network.reply('/app/user', { code: 200, msg: '修改成功', data: { userId: 10002 } })
    const q = await open(selectMyStatus)
    // `hadStatus` tells an emptied choice from one that was empty all along: the first has to be
    // saved, the second sends nothing.
    await vi.waitFor(() => expect(q.vm.hadStatus).toBe(true))
    q.vm.tap('宅')
    q.vm.tap('开心')
    await q.vm.confirm()
    // Clearing is saved as an empty text with the show flag at 0.
    expect(puts()).toEqual([{ userId: 10002, livingStatus: '', isShowLivingStatus: 0 }])
  })
})
