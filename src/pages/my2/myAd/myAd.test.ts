/*
 * Mounts the invitations page on the in-memory platform and checks both the requests it sends and
 * what it then shows. The page loads as it mounts, so a test installs its replies first, opens the
 * page through `openInvitations`, and reads the recorded queries back with `calls`. The clock
 * stands at 9 July 2026, which is why an untouched page asks for 2026-07. The memory network, the
 * storage and the faked clock are shared state, prepared before each test. The last block mounts
 * the month picker on its own.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { MemoryReply, RecordedRequest } from '@/platform/network/memory'
import { mountPage } from '@/test/page'
import myAd from './myAd.vue'
import daypopup from './components/daypopup.vue'

const mem = () => platform as unknown as MemoryPlatform
const toasts = () => mem().feedback.toastTitles()
const LIST = '/app/promotion/invitation/page'
const COUNTS = '/app/promotion/invitation/getRankAndCount'

/**
 * URL parameters carry no types, so numbers come back as text; expectations therefore say '1' and
 * '10004'.
 */
const query = (r: RecordedRequest) => Object.fromEntries(new URL(r.url).searchParams)
/**
 * Compares the whole path, so the list and the counts are told apart, and keeps the order in which
 * the calls were sent.
 */
const calls = (path: string) => mem().network.requests.filter((r) => new URL(r.url).pathname === path).map(query)
/**
 * Pads `n` to two digits to keep the number at eleven: row 7 gets 13927000007. `over` is spread
 * last and so wins over the defaults.
 */
const row = (n: number, over: Record<string, unknown> = {}) => ({ inviteePhone: `139270000${String(n).padStart(2, '0')}`, effective: 1, invitationDate: '2026-12-05 10:20:30', ...over })
const rows = (count: number) => Array.from({ length: count }, (_, i) => row(i))

/** Answers every list call with the rows of its page out of `total` rows. */
function replyList(total: number, make = row) {
  // Returning undefined passes the request on, so the counts call still gets the reply set in
  // `beforeEach`.
  mem().network.handle((r) => {
    if (new URL(r.url).pathname !== LIST) return undefined
    const pageNum = Number(query(r).pageNum)
    // Page 2 of 11 rows gives min(10, 11 - 10) = 1 row, made with index 10. A page past the end
    // comes out negative and is raised to 0, an empty list.
    const shown = Array.from({ length: Math.max(0, Math.min(10, total - (pageNum - 1) * 10)) }, (_, i) => make((pageNum - 1) * 10 + i))
    return { data: { code: 200, msg: '查询成功', rows: shown, total } }
  })
}

async function openInvitations() {
  const p = await mountPage(myAd, { stubs: { tabbar: true } })
  await p.flush()
  return p
}

beforeEach(() => {
  // Fakes `Date` alone. Timers stay real, so waiting for the page's asynchronous work still ends.
  vi.useFakeTimers({ toFake: ['Date'] })
  vi.setSystemTime(new Date(2026, 6, 9, 12))
  platform.storage.setStorageSync('userId', 10004)
  // The standing answer for the counts; a test that needs other numbers or a failure sets its own
  // afterwards.
  mem().network.reply(COUNTS, { code: 200, msg: '操作成功', data: { monthCount: 11, totalCount: 14 } })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('invitations page: load', () => {
  it('should count this month’s counted invitations, fill both tiles from one reply and show the first page', async () => {
    // The first row gets a five-character number and `effective` 0, so one row covers both the
    // short mask and the "无效" label.
    replyList(11, (i) => row(i, i === 0 ? { inviteePhone: '95501', effective: 0 } : {}))
    const { page, vm } = await openInvitations()
    expect(calls(COUNTS)).toEqual([{ inviterUserId: '10004', effective: '1', month: '2026-07' }])
    // Comparing the keys as an array fixes their order in the query as well as their presence.
    expect(Object.keys(calls(LIST)[0])).toEqual(['pageNum', 'pageSize', 'month', 'inviterUserId', 'effective'])
    expect(calls(LIST)[0]).toMatchObject({ pageNum: '1', pageSize: '10', month: '2026-07', effective: '1' })
    expect(vm.tabs.map((t: { value: string }) => t.value)).toEqual(['11人', '14人'])
    expect(page.findAll('.row')).toHaveLength(10)
    expect(page.find('.row').text()).toBe('95****01无效2026/12/05')
    expect(page.text()).not.toContain('95501')
  })

  it('should show "0人" and the empty state while nothing has arrived, and keep the tiles when the counts fail', async () => {
    mem().network.fail(COUNTS)
    mem().network.reply(LIST, { code: 200, rows: [], total: 0 })
    const { page, vm } = await openInvitations()
    // With the counts call failed, the tiles hold their starting values: "0人" for the month and an
    // empty text for the total.
    expect(vm.tabs.map((t: { value: string }) => t.value)).toEqual(['0人', ''])
    expect(page.text()).toContain('没有数据哦~')
  })
})

describe('invitations page: paging', () => {
  it.each([
    [10, false, false],
    [11, false, true],
  ])('with %i rows should show "上一页" %s and "下一页" %s on page 1', async (total, prev, next) => {
    replyList(total)
    const { vm } = await openInvitations()
    expect(vm.buttons).toEqual({ prev, next })
  })

  it('should go to the 11th row and back, and tell where no page lies', async () => {
    replyList(11)
    const p = await openInvitations()
    // A refused move sends nothing: the page numbers compared at the end have no entry for it.
    p.vm.prevPage()
    expect(toasts()).toEqual(['已经是第一页了'])
    p.vm.nextPage()
    await p.flush()
    expect(p.vm.pageNum).toBe(2)
    expect(p.page.findAll('.row')).toHaveLength(1)
    expect(p.vm.buttons).toEqual({ prev: true, next: false })
    p.vm.nextPage()
    expect(toasts()).toEqual(['已经是第一页了', '没有更多了'])
    p.vm.prevPage()
    await p.flush()
    // Going back asks for page 1 again; its rows are not taken from the earlier answer.
    expect(calls(LIST).map((q) => q.pageNum)).toEqual(['1', '2', '1'])
  })

  it('should ask for one page at a time, and keep the page shown when a page cannot be loaded', async () => {
    replyList(25)
    const p = await openInvitations()
    // Set after the first load, so page 1 is already shown when page 2 fails.
    mem().network.fail(LIST)
    p.vm.nextPage()
    // This tap comes before the first one is answered, and the single request for page 2 shows
    // that it is ignored.
    p.vm.nextPage()
    await p.flush()
    expect(calls(LIST).map((q) => q.pageNum)).toEqual(['1', '2'])
    // The page number moves only with a loaded page. Staying at 1 with 25 rows in total leaves
    // "下一页" available for another attempt.
    expect(p.vm.pageNum).toBe(1)
    expect(p.page.findAll('.row')).toHaveLength(10)
    expect(p.vm.buttons.next).toBe(true)
    expect(toasts()).toEqual(['加载失败，请稍后重试'])
  })
})

describe('invitations page: filter, month and tabs', () => {
  it('should reload the month tab from page 1 with all invitations, and only its tile', async () => {
    replyList(25)
    const p = await openInvitations()
    p.vm.nextPage()
    await p.flush()
    // Both numbers change so that the test can tell which tile takes them: the month goes from 11
    // to 12, while the total stays at 14 although the reply says 15.
    mem().network.reply(COUNTS, { code: 200, data: { monthCount: 12, totalCount: 15 } })
    await p.page.find('.filter__switch').trigger('click')
    // The first entry is "all invitations", which the server is asked for as `effective` 0.
    await p.page.findAll('.filter__item')[0].trigger('click')
    await p.flush()
    expect(calls(LIST).at(-1)).toMatchObject({ pageNum: '1', effective: '0', month: '2026-07' })
    expect(calls(COUNTS).at(-1)).toEqual({ inviterUserId: '10004', effective: '0', month: '2026-07' })
    expect(p.vm.tabs.map((t: { value: string }) => t.value)).toEqual(['12人', '14人'])
    expect(p.vm.showFilter).toBe(false)
    expect(p.page.find('.filter__switch').text()).toBe('所有邀请人')
  })

  it('should keep a picked month padded and ask for it only on "查询"', async () => {
    replyList(3)
    const p = await openInvitations()
    // The count before the pick is the baseline: choosing a month must leave it unchanged until
    // "查询" is tapped.
    const before = calls(LIST).length
    p.page.findComponent(daypopup).vm.$emit('evt-submit', '2025-3')
    await p.flush()
    expect(p.vm.currentDateInvitation).toBe('2025-03')
    expect(p.vm.showPicker).toBe(false)
    expect(calls(LIST)).toHaveLength(before)
    await p.page.find('.when__query').trigger('click')
    await p.flush()
    expect(calls(COUNTS).at(-1)).toMatchObject({ month: '2025-03', effective: '1' })
    expect(calls(LIST).at(-1)).toMatchObject({ month: '2025-03', pageNum: '1' })
  })

  it('should ask the total tab about every month, and drop the month tab’s late page', async () => {
    // A placeholder until the handler below stores the resolver of the held request here.
    let late: (r: MemoryReply) => void = () => {}
    // Answers whatever the handler added below passes over, here the total tab's request with its
    // empty month.
    replyList(14)
    // the month tab's first page is held back until the total tab has shown its own
    mem().network.handle((r) => (new URL(r.url).pathname === LIST && query(r).month === '2026-07' ? new Promise<MemoryReply>((resolve) => (late = resolve)) : undefined))
    const p = await openInvitations()
    p.vm.changeTab(1)
    await p.flush()
    expect(calls(LIST).at(-1)).toMatchObject({ month: '', effective: '1', pageNum: '1' })
    expect(p.page.findAll('.row')).toHaveLength(10)
    // The held answer has 2 rows, arriving after the tab change. If the page took it, the list
    // would shrink from 10 rows to 2 and the total from 14 to 2.
    late({ data: { code: 200, rows: rows(2), total: 2 } })
    await p.flush()
    expect(p.page.findAll('.row')).toHaveLength(10)
    expect(p.vm.total).toBe(14)
    expect(p.page.find('.filter').exists()).toBe(false)
  })
})

describe('year-month picker', () => {
  it('should start each opening at this month and hand on the month without a leading zero', async () => {
    const { mount } = await import('@vue/test-utils')
    const picker = mount(daypopup, { props: { show: false } })
    // A choice made before the opening, handed on as 2025-3. Turning `show` to true must discard
    // it, so the second submit gives the clock's month, 2026-7.
    picker.vm.onChange({ selectedValues: [2025, 3] })
    picker.vm.submit()
    await picker.setProps({ show: true })
    picker.vm.submit()
    expect(picker.emitted('evt-submit')).toEqual([['2025-3'], ['2026-7']])
    expect(picker.vm.picked).toEqual([2026, 7])
    expect(picker.vm.years).toEqual([2024, 2025, 2026])
    picker.unmount()
  })
})
