/*
 * Drives the mounted message page and its letter bar against the in-memory platform, checking what
 * the user sees together with the requests, toasts and navigations that result. Page tests
 * register server replies and permission states first, then call `openTab`, which mounts the page
 * and stores it in `page` so that `afterEach` can unload it. Row tests go on through `swipe`,
 * which opens the action sheet, and `tapEntry`, which picks from it. The letter bar tests mount
 * the component alone and feed it bare touch coordinates.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { resetGlobalData, globalData } from '@/globalData'
import { mountPage, type MountedPage } from '@/test/page'
import type { ConversationItem } from '@/types/conversation'
import message, { MODE_COLLAPSE_MS } from './message.vue'
import searchBar from './components/searchBar.vue'
import { units } from './layoutUnits'

const mem = () => platform as unknown as MemoryPlatform
/**
 * Requests already sent whose URL matches, in sending order, refused and failed ones included.
 */
const calls = (pattern: RegExp) => mem().network.requests.filter((r) => pattern.test(r.url))
const toasts = () => mem().feedback.toasts.map((t) => t.title)
const wait = (ms: number) => new Promise((r) => setTimeout(r, ms))

/**
 * A lower id gets a later time: row 1 is dated 2024-03-19 and row 3 2024-03-17, so the default
 * list reads 1, 2, 3 from newest to oldest. Ids must stay below 20, or the day is no longer a
 * valid one. The peer id is 100 + id, which lets a test tell which of the two a request carries.
 */
const row = (id: number, over: Partial<ConversationItem> = {}): ConversationItem => ({
  conversationId: id,
  chatType: 1,
  peerId: 100 + id,
  peerNickname: `用户${id}`,
  isTop: 0,
  unreadCount: 0,
  lastMessageContent: `消息${id}`,
  lastMessageType: 1,
  lastInteractTime: `2024-03-${String(20 - id).padStart(2, '0')} 10:00:00`,
  messageId: 1000 + id,
  ...over,
})
const listReply = (rows: ConversationItem[]) => ({ code: 200, msg: '查询成功', rows, total: rows.length })
/**
 * Stands in for the virtual list and renders each element of `data` through the slot, so rows can
 * be found in the DOM without any measured height.
 */
const allRows = { props: ['data'], template: '<div><template v-for="(item, index) in data" :key="index"><slot :item="item" :index="index" /></template></div>' }

let page: MountedPage | null = null

/**
 * Mounts the page with a user whose `sex` and `likeSex` are equal (rainbow) or different. The
 * replies have to be registered before mounting, because the page may request them while it
 * mounts.
 */
async function openTab(opts: { rainbow?: boolean; rows?: ConversationItem[] } = {}) {
  const { rainbow = false, rows = [row(1), row(2), row(3)] } = opts
  mem().network.reply('/app/user/detail', { code: 200, msg: '', data: { userId: 7, sex: 0, likeSex: rainbow ? 0 : 1 } })
  // Each row is copied, so changes the page makes to its rows do not reach the objects the test
  // passed in.
  mem().network.reply('/app/chat/conversations/list', listReply(rows.map((r) => ({ ...r }))))
  page = await mountPage(message, { stubs: { real: true, Virtualizer: allRows } })
  // Loads the list by hand only if mounting has not requested it already, which avoids a second
  // list request.
  if (!calls(/conversations\/list/).length) await page.vm.feed.load()
  await page.flush()
  return page
}

const names = (p: MountedPage) => p.page.findAll('.info-item__name').map((n) => n.text())
/**
 * The y stays at 50, so a gesture built from two of these is purely horizontal. The position is
 * given in both touch lists, because a lifted finger is found in `changedTouches` alone.
 */
const touch = (index: number, x: number) => ({ type: 'touch', timeStamp: 0, touches: [{ identifier: 1, pageX: x, pageY: 50, clientX: x, clientY: 50 }], changedTouches: [{ identifier: 1, pageX: x, pageY: 50, clientX: x, clientY: 50 }], index })

/** A finger on row `index` from x 300 to `300 - distance`, and the sheet's 100 ms. */
async function swipe(p: MountedPage, index: number, distance: number) {
  // The events are emitted on the list component itself, so the page's handlers get the row index
  // directly and no DOM touch is simulated.
  const list = p.page.findComponent({ name: 'infoList' })
  list.vm.$emit('evt-touchstart', touch(index, 300))
  list.vm.$emit('evt-touchend', { ...touch(index, 300 - distance), touches: [] })
  // 120 ms of real time outlasts the sheet's 100 ms. Under fake timers this wait would not end by
  // itself, so `swipe` needs the real ones.
  await wait(120)
  await p.flush()
}
const sheetEntries = (p: MountedPage) => p.page.findAll('.message-sheet__entries .message-sheet__entry').map((e) => e.text())
const tapEntry = async (p: MountedPage, text: string) => {
  // Compares the whole text, so "置顶" does not match "取消置顶". An absent entry makes the call throw,
  // which fails the test at this point.
  await p.page.findAll('.message-sheet__entry').find((e) => e.text() === text)!.trigger('click')
  await p.flush()
}

beforeEach(() => {
  resetGlobalData()
  platform.storage.setStorageSync('userId', 7)
})
// Real timers come back before the page is unloaded, also when a test failed halfway. `page` is
// still null if the test never reached `openTab`, hence the optional call.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  page?.unload()
  page = null
})

describe('the mode button', () => {
  it('should keep a non-rainbow user on "交友" and the tab, collapsing 3000 ms after the last tap', async () => {
    const p = await openTab()
    // Faked only after the page is open, so that mounting and flushing run on real timers. Just
    // the two timeout functions are replaced; promises, and with them `$nextTick`, work as usual.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    // Arms the collapse on the fake clock; a timeout started before the switch would not follow
    // `advanceTimersByTime`.
    p.vm.restartModeTimer()
    vi.advanceTimersByTime(2000)
    await p.page.find('.mode').trigger('click')
    // The tap came 2000 ms after the restart, so this point is 4999 ms after it. The name is still
    // shown, which proves that the tap began a new 3000 ms period; the old one would have ended
    // 1000 ms after the tap.
    vi.advanceTimersByTime(2999)
    await p.vm.$nextTick()
    expect(p.page.find('.mode__name').text()).toBe('交友')
    vi.advanceTimersByTime(1)
    await p.vm.$nextTick()
    expect(p.page.find('.mode__name').exists()).toBe(false)
    expect(p.page.find('.mode').classes()).toContain('mode--collapsed')
    expect(p.vm.currentTab).toBe(3)
  })

  it('should expand and switch a rainbow user’s mode with one tap on the collapsed button', async () => {
    const p = await openTab({ rainbow: true })
    // Sets the collapsed state directly instead of waiting for the timer. The single tap that
    // follows must both bring the name back and change the mode, from tab 3 to tab 5.
    p.vm.modeExpanded = false
    await p.page.find('.mode').trigger('click')
    await p.flush()
    expect(p.page.find('.mode__name').text()).toBe('亲友')
    expect(p.vm.currentTab).toBe(5)
    expect(p.page.find('.msg__placeholder-text').text()).toBe('功能开发中，敬请期待...')
    await p.page.find('.mode').trigger('click')
    await p.flush()
    expect([p.page.find('.mode__name').text(), p.vm.currentTab]).toEqual(['交友', 3])
  })
})

describe('the banners at each show', () => {
  it('should show the notification banner first, then the location one once notices are allowed', async () => {
    // Has to be set before the page opens, since the banner is chosen when the page shows.
    mem().permissions.setState('notification', 'denied')
    const p = await openTab()
    await p.flush()
    expect(p.page.find('.hint__text').text()).toBe('开启通知，不再错过互动消息')
    await p.page.find('.hint__btn').trigger('click')
    expect(mem().permissions.settingsOpened).toEqual([{ screen: 'app' }])
    mem().permissions.setState('notification', 'granted')
    // The permission changed while the page was up; hiding and showing it again makes it choose
    // the banner anew.
    p.hide()
    p.show()
    await p.flush()
    expect(p.page.find('.hint__text').text()).toBe('开启定位，心动的ta就在附近')
    expect(p.page.find('.hint__btn').text()).toBe('开启定位')
  })

  it('should ask an iPhone for banner alerts and open the six guides from "查看教程"', async () => {
    mem().device.configure({ osName: 'ios' })
    mem().permissions.setState('bannerAlert', 'denied')
    // With location granted, the location banner cannot take the place of the one under test.
    mem().permissions.setState('location', 'granted')
    const p = await openTab()
    await p.flush()
    expect(p.page.find('.hint__text').text()).toBe('开启横幅通知')
    await p.page.find('.hint__link').trigger('click')
    await p.flush()
    const rows = p.page.findAll('.tutorial__row')
    expect(rows.map((r) => r.text())).toEqual(['华为', '苹果', '小米', 'oppo', 'vivo', '荣耀'])
    // Index 5 is the last row, "荣耀", and leads to `type=17`, so the type in the URL is not the
    // row's position.
    await rows[5].trigger('click')
    await p.flush()
    const opened = mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)
    expect(opened).toEqual(['/pages/other/authorizationInstructions?type=17'])
  })
})

describe('the row actions', () => {
  it('should open the sheet only past 90 px, with the entries of the row', async () => {
    const p = await openTab({ rows: [row(1, { isTop: 1 }), row(2)] })
    // The limit is exclusive: ending at x 210 is a distance of 90 and opens nothing, ending at 209
    // is 91 and opens the sheet.
    await swipe(p, 0, 90)
    expect(p.page.find('.message-sheet').exists()).toBe(false)
    await swipe(p, 0, 91)
    expect(sheetEntries(p)).toEqual(['取消置顶', '删除该聊天', '折叠此消息'])
    // The sheet is still open from the first row, so this also shows that a new swipe replaces its
    // entries with those of the other row.
    await swipe(p, 1, 120)
    expect(sheetEntries(p)).toEqual(['置顶', '删除该聊天', '折叠此消息'])
  })

  it('should send hideImg without payload at every close of the sheet', async () => {
    const p = await openTab()
    const emit = vi.spyOn(events, 'emit')
    await swipe(p, 0, 100)
    await p.page.find('.message-sheet__cancel').trigger('click')
    await swipe(p, 0, 100)
    // The second close comes from the page being hidden, not from the cancel button.
    p.hide()
    // Whole argument lists are compared: a payload would make an inner array longer and fail the
    // match.
    expect(emit.mock.calls.filter((c) => c[0] === 'hideImg')).toEqual([['hideImg'], ['hideImg']])
  })

  it('should top a row only after the server accepted it, topped rows first', async () => {
    const p = await openTab()
    // Refuses the first attempt only. The row must keep its place and its "置顶" entry, otherwise
    // the second `tapEntry` below would not find that text.
    mem().network.replyOnce('/app/user/peer/message-settings/update', { code: 500, msg: '设置失败' })
    await swipe(p, 2, 100)
    await tapEntry(p, '置顶')
    expect(toasts()).toEqual(['设置失败'])
    expect(names(p)).toEqual(['用户1', '用户2', '用户3'])
    mem().network.reply('/app/user/peer/message-settings/update', { code: 200, msg: '设置成功' })
    await swipe(p, 2, 100)
    await tapEntry(p, '置顶')
    // Both requests ask for `isTop: 1`, so the refusal did not flip the row's own state. The row
    // is named by its peer, 100 + 3, and not by its conversation id.
    expect(calls(/message-settings\/update/).map((r) => r.json)).toEqual([
      { userId: '7', peerUserId: 103, isTop: 1 },
      { userId: '7', peerUserId: 103, isTop: 1 },
    ])
    // Row 3 has the oldest time, so it can only come first because it is topped.
    expect(names(p)).toEqual(['用户3', '用户1', '用户2'])
    expect(p.page.find('.info-item').classes()).toContain('info-item--top')
  })

  it('should fold on success and keep the row on a lost connection', async () => {
    const p = await openTab()
    mem().network.fail('/app/chat/conversations/set-collapsed')
    await swipe(p, 1, 100)
    await tapEntry(p, '折叠此消息')
    // `row` sets no `isCollapsed`, so an untouched row has it undefined rather than 0.
    expect(p.vm.feed.list.list[1].isCollapsed).toBeFalsy()
    expect(toasts().length).toBe(1)
    mem().network.reply('/app/chat/conversations/set-collapsed', { code: 200, msg: '设置成功' })
    await swipe(p, 1, 100)
    await tapEntry(p, '折叠此消息')
    expect(p.vm.feed.list.list[1].isCollapsed).toBe(1)
    // Takes the last request, as the one that lost its connection may be recorded before it.
    expect(calls(/set-collapsed/).at(-1)!.json).toEqual({ userId: '7', conversationId: 2, isCollapsed: 1 })
  })

  it('should delete the swiped row even after a patch moved another row first, and nothing on "取消"', async () => {
    const p = await openTab()
    mem().network.reply('/app/chat/conversations/delete', { code: 200, msg: '删除成功' })
    await swipe(p, 1, 100)
    await tapEntry(p, '删除该聊天')
    expect(p.page.find('.confirm__title').text()).toBe('确认要删除消息吗?')
    // The first confirm button cancels: no request goes out and the list stays as it was.
    await p.page.find('.confirm__btn').trigger('click')
    await p.flush()
    expect(calls(/conversations\/delete/)).toHaveLength(0)
    expect(names(p)).toEqual(['用户1', '用户2', '用户3'])

    await swipe(p, 1, 100)
    // a message of 用户3 arrives while the sheet is open: the rows move
    events.emit('reloadMsg', { ...row(3), lastInteractTime: Date.now(), lastMessageContent: '新消息' } as never)
    await p.flush()
    // The patched time is the present, later than the 2024 dates of the others, so 用户3 moves up.
    // Index 1, the one that was swiped, now belongs to 用户1.
    expect(names(p)).toEqual(['用户3', '用户1', '用户2'])
    await tapEntry(p, '删除该聊天')
    await p.page.find('.confirm__btn--ok').trigger('click')
    await p.flush()
    // Conversation 2 is deleted, the row that was swiped. Looking the row up again by index 1
    // would have deleted 用户1 instead.
    expect(calls(/conversations\/delete/).map((r) => r.json)).toEqual([{ conversationId: 2, userId: '7' }])
    expect(names(p)).toEqual(['用户3', '用户1'])
    expect(p.vm.confirmShow).toBe(false)
  })

  it('should keep a group row when the server refuses its deletion', async () => {
    const p = await openTab({ rows: [row(1, { chatType: 2, chatName: '群1' })] })
    mem().network.reply('/app/cityGroup/delete', { code: 500, msg: '群聊不存在' })
    await swipe(p, 0, 100)
    await tapEntry(p, '删除该聊天')
    await p.page.find('.confirm__btn--ok').trigger('click')
    await p.flush()
    // A row with `chatType` 2 is deleted through another endpoint, with its ids in the query. The
    // group id is the conversation id 1, not the peer id 101.
    expect(calls(/cityGroup\/delete/)[0].url).toContain('groupId=1&userId=7')
    expect(toasts()).toEqual(['群聊不存在'])
    expect(names(p)).toEqual(['群1'])
  })
})

describe('the contacts tab', () => {
  const groups = (...names: string[]) => ({ code: 200, msg: '', data: { A: names.map((n, i) => ({ followedId: i + 1, nickName: n, sex: 0, likeSex: 0 })) } })

  it('should show only the newest load’s reply when loads overlap', async () => {
    const p = await openTab()
    let release: (reply: any) => void = () => {}
    // The first request gets a promise that stays open until `release` is called. Once a second
    // one is recorded, `slice(1)` is no longer empty, the handler answers undefined and the
    // registered reply below takes over.
    mem().network.handle((r) => (r.url.includes('/mutual/list') && !calls(/mutual\/list/).slice(1).length ? new Promise((res) => (release = res)) : undefined))
    mem().network.reply('/app/user/mutual/list', groups('新的'))
    await p.page.find('[data-tab="2"]').trigger('click')
    await p.flush()
    // Hiding and showing the page starts the second load while the first still hangs.
    p.hide()
    p.show()
    await p.flush()
    expect(p.page.findAll('.contact-item__name').map((n) => n.text())).toEqual(['新的'])
    // The older reply arrives last and must not overwrite the newer names.
    release({ data: groups('旧的') })
    await p.flush()
    expect(p.page.findAll('.contact-item__name').map((n) => n.text())).toEqual(['新的'])
    expect(calls(/mutual\/list/)).toHaveLength(2)
  })

  it('should open the chat from a contact with the foreground flag set, and show the tags', async () => {
    mem().network.reply('/app/user/mutual/list', {
      code: 200,
      msg: '',
      data: { B: [{ followedId: 5, nickName: '南', remark: '', black: 1, blacked: 1 }, { followedId: 6, nickName: '北', remark: '老北', blacked: 1 }] },
    })
    // With this key stored beforehand, the page opens on tab 2, so the test needs no tap on the
    // tab.
    platform.storage.setStorageSync('customer', '1')
    const p = await openTab()
    await p.flush()
    expect(p.vm.currentTab).toBe(2)
    // A filled `remark` replaces the nickname, an empty one does not.
    expect(p.page.findAll('.contact-item__name').map((n) => n.text())).toEqual(['南', '老北'])
    // The first contact has both flags but shows one tag: `black` wins over `blacked`.
    expect(p.page.findAll('.contact-item__tag').map((n) => n.text())).toEqual(['拉黑', '被拉黑'])
    expect(p.page.find('.contact-item').attributes('id')).toBe('B')
    // Cleared first, so that the true below can only come from the tap.
    globalData.isLoadMessage = false
    await p.page.find('.contact-item').trigger('click')
    expect(globalData.isLoadMessage).toBe(true)
    const opened = mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)
    expect(opened).toEqual(['/pages/message/chat?peerId=5'])
  })
})

describe('the letter bar', () => {
  const letters = [
    { letter: 'A', count: 3 },
    { letter: 'B', count: 2 },
    { letter: 'C', count: 4 },
  ]
  const at = (y: number) => ({ touches: [{ clientY: y, pageY: y }], changedTouches: [{ clientY: y, pageY: y }] })

  it('should select by the row under the finger, report each new choice once, and keep it after the finger lifts', async () => {
    const bar = mount(searchBar, { props: { letterList: letters } })
    // The height of one letter row in pixels; the moves below are given in multiples of it from
    // the starting y of 200.
    const h = units(40)
    const cells = bar.findAll('.letter-bar__cell')
    await cells[0].trigger('touchstart', at(200))
    expect(bar.find('.letter-bar__bubble').text()).toBe('A')
    await cells[0].trigger('touchmove', at(200 - h / 2))
    await cells[0].trigger('touchmove', at(200 + 2 * h + 1))
    // Three rows below A there is no letter, so the choice is dropped, and moving back onto C
    // reports it a second time.
    await cells[0].trigger('touchmove', at(200 + 3 * h + 1))
    await cells[0].trigger('touchmove', at(200 + 2 * h + 2))
    await cells[0].trigger('touchmove', at(200 - h - 1))
    await cells[0].trigger('touchend', at(200 - h - 1))
    const choices = bar.emitted('toggleLetter')!.map((e) => e[0])
    // `prevCount` sums the counts of the letters before: 0 for A, 3 + 2 = 5 for C. The moves above
    // the first letter add no entry.
    expect(choices).toEqual([
      { letter: 'A', count: 3, prevCount: 0 },
      { letter: 'C', count: 4, prevCount: 5 },
      { letter: 'C', count: 4, prevCount: 5 },
    ])
    expect(bar.find('.letter-bar__bubble').attributes('style')).toContain('display: none')
    await bar.find('.letter-bar__search').trigger('click')
    expect(bar.emitted('search')).toHaveLength(1)
  })

  it('should keep the yellow cell after the finger lifts', async () => {
    const bar = mount(searchBar, { props: { letterList: letters } })
    const cells = bar.findAll('.letter-bar__cell')
    // The touched cell decides the starting letter and y is just the reference for later moves:
    // 200 on the first cell gave A, 300 on the second gives B.
    await cells[1].trigger('touchstart', at(300))
    await cells[1].trigger('touchend', at(300))
    expect(bar.findAll('.letter-bar__cell--on').map((c) => c.text())).toEqual(['B'])
    // The steps of 2000, 2999 and 1 ms in the mode button test are written for this value.
    expect(MODE_COLLAPSE_MS).toBe(3000)
  })
})
