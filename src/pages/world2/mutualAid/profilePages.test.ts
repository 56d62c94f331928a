/*
 * Mounts the option, wheel, region, nickname and self-description pages on the in-memory platform
 * and drives them through `p.vm`, clicks and bus events. Outcomes are read from what that platform
 * recorded (requests, toasts, `navigateBack` calls), while answers meant for the opening page are
 * caught on the event bus by `heard`. Listeners go on before the action they should witness, and
 * canned replies are registered before the submit that meets them. Where a page acts after a
 * delay, fake timers decide when that moment comes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import selectOther from './selectOther.vue'
import selectBirthday from './selectBirthday.vue'
import selectWh from './selectWh.vue'
import setAddress from './setAddress.vue'
import changeName from './changeName.vue'
import setSign from './setSign.vue'

const mem = () => platform as unknown as MemoryPlatform
const updates = () => mem().network.requests.filter((r) => r.url.includes('/dodi/user/update')).map((r) => r.json)
/**
 * Keeps the argument of the call, so an expected `[undefined]` means one return made without
 * options, while `[]` means none.
 */
const backs = () => mem().router.calls.filter((c) => c.method === 'navigateBack').map((c) => c.arg)
const toasts = () => mem().feedback.toastTitles()

/**
 * Records the full argument list of an event: one event with two arguments reads `[[a, b]]`.
 * `stop` hands `off` the same function that `on` received, which is what takes the listener off
 * again.
 */
function heard<N extends 'evt-submit' | 'evt-submit-wh' | 'evt-submit-birthday' | 'changeAddressEmpty' | 'setSign'>(name: N) {
  const got: unknown[][] = []
  const fn = (...a: unknown[]) => void got.push(a)
  events.on(name, fn as never)
  return { got, stop: () => events.off(name, fn as never) }
}
async function open(page: object, query: Record<string, string> = {}): Promise<MountedPage> {
  const p = await mountPage(page, { query, attach: true })
  await p.flush()
  return p
}

beforeEach(() => {
  // The number 10003 reappears as `userId` in the update bodies expected further down.
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', 10003)
})
// Runs after a failed test too, so a frozen clock does not leak into the next one.
afterEach(() => vi.useRealTimers())

describe('the option page', () => {
  it.each([
    [0, 0, 9],
    [0, 1, 8],
  ])('should offer the marital list of sex %i liking %i with %i labels', async (sex, likeSex, count) => {
    platform.storage.setStorageSync('sex', sex)
    platform.storage.setStorageSync('likeSex', likeSex)
    const p = await open(selectOther, { value: 'marriage' })
    expect(p.page.findAll('.select__tag')).toHaveLength(count)
    expect(p.page.find('.title-bar__subtitle').text()).toBe('zu互助')
  })

  it('should mark the preset, clear it on a second tap and confirm an empty choice once', async () => {
    const p = await open(selectOther, { value: 'canMarry' })
    // The preset arrives as an event after mounting, not in the query. `chosen` holds positions in
    // the option list, not labels, so this label becomes `[1]`.
    events.emit('select-sendData', '领证')
    expect(p.vm.chosen).toEqual([1])
    // A second tap on a marked position takes the mark off, which leaves the empty list that
    // `confirm` then answers.
    p.vm.tap(1)
    const answers = heard('evt-submit')
    // Must come before `confirm`, so that the timer for going back is set on the fake clock.
    vi.useFakeTimers()
    p.vm.confirm()
    p.vm.confirm()
    expect(answers.got).toEqual([['canMarry', []]])
    vi.advanceTimersByTime(200)
    expect(backs()).toHaveLength(1)
    answers.stop()
  })

  it('should mark both labels of a two-label preset and none of an unknown one', async () => {
    const p = await open(selectOther, { value: 'education' })
    events.emit('select-sendData', '博士,本科')
    expect(p.vm.chosen).toEqual([1, 3])
    // A later preset replaces the earlier marks instead of adding to them, so an unknown label
    // ends at `[]` and not at `[1, 3]`.
    events.emit('select-sendData', '小学')
    expect(p.vm.chosen).toEqual([])
  })
})

describe('the wheel pages', () => {
  it('should answer "180cm/70kg" untouched, once the wheels stand on it', async () => {
    // Faked before mounting, because the page starts its own timer while opening. Until 100 ms
    // have passed, `confirm` answers nothing.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    const p = await open(selectWh)
    const answers = heard('evt-submit-wh')
    p.vm.confirm()
    expect(answers.got).toEqual([])
    vi.advanceTimersByTime(100)
    expect(p.vm.picked).toEqual([180, 70])
    p.vm.confirm()
    expect(answers.got).toEqual([['180cm/70kg']])
    answers.stop()
  })

  it('should offer no year after this year minus 18 and answer only offered days', async () => {
    // Fakes the date alone and leaves real timers running for the flush in `open`. The date is set
    // before mounting because the year column depends on it: 2027 − 18 gives 2009 as the last
    // year.
    vi.useFakeTimers({ toFake: ['Date'] })
    vi.setSystemTime(new Date('2027-01-01T10:00:00'))
    const p = await open(selectBirthday)
    expect(p.vm.result).toBe('1999-06-15')
    expect(p.vm.columns[0].at(-1).value).toBe(2009)
    // On 1 January 2027 the youngest permitted birth date is 2009-01-01, so both the month and the
    // day fall back to 1.
    p.vm.onChange({ selectedValues: [2009, 6, 31] })
    expect(p.vm.result).toBe('2009-01-01')
    // February 2000 has 29 days, so day 31 falls back to 29 and the day column shrinks to 29
    // entries.
    p.vm.onChange({ selectedValues: [2000, 2, 31] })
    expect([p.vm.result, p.vm.columns[2]]).toEqual(['2000-02-29', expect.objectContaining({ length: 29 })])
  })
})

describe('the region page', () => {
  it('should go back first and then answer "其他国家", once, for its type', async () => {
    const p = await open(setAddress, { type: '0' })
    const answers = heard('changeAddressEmpty')
    const rows = p.page.findAll('.address__row')
    expect(rows.map((r) => r.text())).toEqual(['中国', '其他国家'])
    await rows[1].trigger('click')
    // The second click must add neither another return nor another answer. The query's text `'0'`
    // comes back in the answer as the number 0.
    await rows[1].trigger('click')
    expect([backs(), answers.got]).toEqual([[undefined], [[0, '其他国家']]])
    answers.stop()
  })
})

describe('the nickname page', () => {
  it('should cut the name at 22, refuse a blank one and send one untrimmed with the record id', async () => {
    // A Chinese character counts as 2 towards the limit of 22. The twelve characters given here
    // would count 24, so the last one is cut and eleven remain.
    const p = await open(changeName, { id: '5', value: '一二三四五六七八九十一二' })
    expect(p.vm.name).toBe('一二三四五六七八九十一')
    expect(p.page.find('.text-page__count').text()).toBe('22/22')
    p.vm.name = '   '
    await p.vm.submit()
    expect([toasts().at(-1), updates()]).toEqual(['请输入昵称', []])
    mem().network.reply(/\/dodi\/user\/update/, { code: 200, msg: '提交成功，等待审核' })
    // Only `setTimeout` is faked, so awaiting `submit` still works. The return is due exactly 300
    // ms after success: none at 299, one at 300.
    vi.useFakeTimers({ toFake: ['setTimeout'] })
    p.vm.name = ' 雨 '
    await p.vm.submit()
    expect(updates()).toEqual([{ userId: 10003, id: '5', nickname: ' 雨 ' }])
    expect(toasts().at(-1)).toBe('提交成功，等待审核')
    vi.advanceTimersByTime(299)
    expect(backs()).toEqual([])
    vi.advanceTimersByTime(1)
    expect(backs()).toHaveLength(1)
  })

  it('should stay with the message of a refusal', async () => {
    mem().network.reply(/\/dodi\/user\/update/, { code: 601, msg: '参数异常' })
    const p = await open(changeName, { id: '5', value: '雨' })
    await p.vm.submit()
    // Waits in real time past the 300 ms after which a success would go back, so the empty list
    // shows that no return was scheduled.
    await new Promise((r) => setTimeout(r, 350))
    expect([toasts().at(-1), backs()]).toEqual(['参数异常', []])
  })
})

describe('the self-description page', () => {
  it('should go back and tell the editor only once the server took the text', async () => {
    // The characters `&`, `?` and `#` have a meaning in URLs. The text must still reach the field,
    // the request and the event unchanged.
    const text = 'a & b ? c # d'
    const p = await open(setSign, { id: '5', value: text })
    const told = heard('setSign')
    // The refusal holds for one request, so the second `submit` on the same page can succeed with
    // the text it kept.
    mem().network.replyOnce(/\/dodi\/user\/update/, { code: 601, msg: '参数异常' })
    await p.vm.submit()
    expect([toasts().at(-1), backs(), told.got, p.vm.text]).toEqual(['参数异常', [], [], text])
    mem().network.reply(/\/dodi\/user\/update/, { code: 200, msg: '提交成功，等待审核' })
    await p.vm.submit()
    // Takes the last request, since the refused attempt was recorded as well.
    expect(updates().at(-1)).toEqual({ userId: 10003, id: '5', selfDesc: text })
    expect([backs(), told.got]).toEqual([[undefined], [[text]]])
    told.stop()
  })
})
