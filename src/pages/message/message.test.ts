/*
 * Exercises the messages tab as a whole: paging its lists, switching between them, and keeping
 * rows current from bus events and socket frames without a reload. openTab prepares the replies
 * and mounts the page; after that a test taps, emits or moves a mocked clock, flushes, and reads
 * the drawn names or the feed's rows. The clock matters because tab switches closer than 500 ms
 * are ignored. Each page is unloaded after its test, so that its listeners do not answer the next
 * one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { MemoryReply, RecordedRequest } from '@/platform/network/memory'
import { globalData, resetGlobalData } from '@/globalData'
import { useStore } from '@/store'
import { mountPage, type MountedPage } from '@/test/page'
import type { ConversationItem } from '@/types/conversation'
import { conversationRow, lastMessageOf } from '@/test/conversationRow'
import { dispatchFrame } from '@/wiring/websocket'
import { leaveConversation, showConversation } from '@/channel/openConversation'
import type { ChatMessage } from '@/types/chat'
import message, { CHANGED_USER_RELOAD_MS } from './message.vue'

const mem = () => platform as unknown as MemoryPlatform
const calls = (pattern: RegExp) => mem().network.requests.filter((r) => pattern.test(r.url))
/**
 * Values come back as strings, which is why the expected page numbers are quoted.
 */
const queryOf = (r: RecordedRequest) => Object.fromEntries(new URLSearchParams(r.url.split('?')[1]))
const navigations = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)
const toasts = () => mem().feedback.toasts.map((t) => t.title)

/**
 * The day grows with the id, so row 3 is newer than row 1: 2024-03-13 against 2024-03-11.
 * Overrides are spread last and win.
 */
const row = (id: number, over: Partial<ConversationItem> = {}): ConversationItem =>
  conversationRow(id, { lastMessageContent: `消息${id}`, lastInteractTime: `2024-03-${String(10 + id).padStart(2, '0')} 10:00:00`, ...lastMessageOf(id), ...over })
const group = (id: number, over: Partial<ConversationItem> = {}) => row(id, { chatType: 2, chatName: `群${id}`, chatNo: `NO${id}`, peerId: 29001, ...over })

/**
 * Row 2 is topped and moves to the front; rows 1 and 3 keep the server's order even though 3 is
 * newer, which the name checks rely on.
 */
const CONVERSATIONS = [row(1), row(2, { isTop: 1 }), row(3, { unreadCount: 3 })]
const GROUPS = [group(11, { unreadCount: 2 }), group(12)]

const listReply = (rows: ConversationItem[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total })

// the page has no layout here: every row is drawn, as a screen tall enough for the list would
const allRows = { props: ['data'], template: '<div><template v-for="(item, index) in data" :key="index"><slot :item="item" :index="index" /></template></div>' }

/**
 * Kept outside the tests so that afterEach can unload the page even when a check failed halfway.
 */
let page: MountedPage | null = null

/**
 * The user counts as a rainbow user when sex and likeSex are equal, here 0 and '0', which also
 * covers a server that mixes numbers and strings. The profile reply is set before mounting because
 * it decides whether the group tab exists.
 */
async function openTab(opts: { rainbow?: boolean; conversations?: ConversationItem[] } = {}) {
  const { rainbow = true, conversations = CONVERSATIONS } = opts
  mem().network.reply('/app/user/detail', { code: 200, msg: '', data: { userId: 7, sex: rainbow ? 0 : 0, likeSex: rainbow ? '0' : 1, nickName: '我' } })
  // Hands out copies, because the page may change the rows it receives and the constants are
  // shared by all tests.
  mem().network.reply('/app/chat/conversations/list', listReply(conversations.map((r) => ({ ...r }))))
  mem().network.reply('/app/cityGroup/myGroupsPage', listReply(GROUPS.map((r) => ({ ...r }))))
  page = await mountPage(message, { stubs: { real: true, Virtualizer: allRows } })
  // the list asks for its first page once it is drawn; here it is asked for as the list would
  if (!calls(/conversations\/list/).length) await page.vm.feed.load()
  await page.flush()
  return page
}

const names = (p: MountedPage) => p.page.findAll('.info-item__name').map((n) => n.text())
const tabTitles = (p: MountedPage) => p.page.findAll('.msg__tab').map((t) => t.find('.msg__tab-title').text())
const rowsOf = (p: MountedPage): ConversationItem[] => p.vm.feed.list.list

/** Switches to a tab as a tap would, and lets its first page arrive. */
async function tapTab(p: MountedPage, tab: number) {
  await p.page.find(`[data-tab="${tab}"]`).trigger('click')
  await p.flush()
}

/**
 * Replaces Date.now, so a test decides how much time lies between two taps; nothing moves unless a
 * test adds to it.
 */
let clock = 1_000_000
beforeEach(() => {
  resetGlobalData()
  platform.storage.setStorageSync('userId', 7)
  clock = 1_000_000
  vi.spyOn(Date, 'now').mockImplementation(() => clock)
})
// Unloading ends the page's subscriptions on the shared bus; without it, an event of the next test
// would also reach this page.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  page?.unload()
  page = null
})

describe('messages tab: loading and the header', () => {
  it('should ask for the first page of the conversations, topped rows first, with the loading indicator', async () => {
    const p = await openTab()
    const [asked] = calls(/conversations\/list/)
    expect(queryOf(asked)).toEqual({ userId: '7', pageSize: '10', pageNum: '1' })
    expect(names(p)).toEqual(['用户2', '用户1', '用户3'])
    const shown = mem().feedback.calls.map((c) => c.method).filter((m) => m === 'showLoading' || m === 'hideLoading')
    // Checks the pair as well as the order: an indicator shown twice or never hidden would fail
    // here.
    expect(shown).toEqual(['showLoading', 'hideLoading'])
    expect(mem().router.calls.some((c) => c.method === 'hideTabBar')).toBe(true)
  })

  it.each([
    [true, ['互关', '消息', '群聊']],
    [false, ['互关', '消息']],
  ])('should show the tab "群聊" only to a rainbow user (rainbow: %s)', async (rainbow, titles) => {
    const p = await openTab({ rainbow })
    expect(tabTitles(p)).toEqual(titles)
    expect(p.page.find('.msg__tab--on').text()).toBe('消息')
  })

  it('should badge the tabs with the pushed counts, "99+" above 99, and the bottom bar with their sum', async () => {
    const p = await openTab()
    const store = useStore()
    // Writes the counts into the store directly, in place of the pushes that normally bring them.
    store.uncount = 99
    store.unGroupcount = 2
    await p.flush()
    const badgeOf = (tab: number) => p.page.find(`[data-tab="${tab}"] .msg__badge`)
    expect(badgeOf(3).text()).toBe('99')
    expect(badgeOf(4).text()).toBe('2')
    expect(badgeOf(2).exists()).toBe(false)
    // The bar gets the plain sum, 99 + 2 = 101; the shortening to "99+" applies to the tab badges.
    expect(p.page.findComponent({ name: 'bottom-bar' }).props('count')).toBe(101)
    store.uncount = 100
    // A count of zero removes the badge instead of drawing a 0.
    store.unGroupcount = 0
    await p.flush()
    expect(badgeOf(3).text()).toBe('99+')
    expect(badgeOf(4).exists()).toBe(false)
  })

  it('should give the list the screen height less 130 layout units', async () => {
    const p = await openTab()
    const info = platform.device.getSystemInfoSync()
    // 750 layout units span the window's width, so at a width of 375 px the 130 units would take
    // 65 px off the height.
    expect(p.vm.listHeight).toBeCloseTo(info.windowHeight - (info.windowWidth * 130) / 750)
  })

  it('should open the notices from the notices icon', async () => {
    const p = await openTab()
    await p.page.find('.msg__notice').trigger('click')
    expect(navigations()).toEqual(['/pages/message/notice'])
  })
})

describe('messages tab: switching tabs', () => {
  it('should ignore a second switch 499 ms after the last accepted one and take one 500 ms after it', async () => {
    const p = await openTab()
    // Moves well past the 500 ms limit, so that the first switch is accepted whatever time the
    // page took as its start.
    clock += 1000
    await tapTab(p, 4)
    expect(p.vm.currentTab).toBe(4)
    // 499 ms after the accepted switch is still too early, so the tab must stay on 4.
    clock += 499
    await tapTab(p, 3)
    expect(p.vm.currentTab).toBe(4)
    // counted from the accepted switch, not from the ignored tap
    clock += 1
    // 499 + 1 makes exactly 500 ms since the accepted switch. Had the ignored tap restarted the
    // wait, only 1 ms would have passed and this tap would be lost.
    await tapTab(p, 3)
    expect(p.vm.currentTab).toBe(3)
    // One load came from opening the page and one from returning to the tab; the ignored tap asked
    // for nothing.
    expect(calls(/conversations\/list/)).toHaveLength(2)
    expect(calls(/myGroupsPage/)).toHaveLength(1)
  })

  it('should neither reload nor clear on a tap on the current tab', async () => {
    const p = await openTab()
    // The clock is moved on so that the time limit cannot be what stops the reload; the tap must
    // be ignored because the tab is already current.
    clock += 1000
    await tapTab(p, 3)
    expect(calls(/conversations\/list/)).toHaveLength(1)
    expect(names(p)).toHaveLength(3)
  })

  it('should show the group rows as given on the tab "群聊", with the group list asked for', async () => {
    const p = await openTab()
    clock += 1000
    await tapTab(p, 4)
    expect(queryOf(calls(/myGroupsPage/)[0])).toEqual({ userId: '7', pageSize: '10', pageNum: '1' })
    expect(names(p)).toEqual(['群11', '群12'])
  })

  it('should drop a page that comes back after the tab changed, so no tab shows another’s rows', async () => {
    const p = await openTab()
    // Receives the resolver of the pending reply, so the test decides when the late page arrives.
    let release: (reply: MemoryReply) => void = () => {}
    // Holds back the conversation list only; for other requests it returns undefined, and the
    // group list is answered as set up before.
    mem().network.handle((r) => (r.url.includes('conversations/list') ? new Promise<MemoryReply>((ok) => (release = ok)) : undefined))
    clock += 1000
    // Goes through tab 2 first, because a tap on tab 3 while it is current would not start a load.
    await tapTab(p, 2)
    clock += 1000
    await tapTab(p, 3)
    clock += 1000
    await tapTab(p, 4)
    expect(names(p)).toEqual(['群11', '群12'])
    // The conversation page arrives while the groups are shown; row 8 must not appear among them.
    release({ statusCode: 200, data: listReply([row(8)]) })
    await p.flush()
    expect(names(p)).toEqual(['群11', '群12'])
    // A dropped page is not a failure, so the user is told nothing.
    expect(toasts()).toEqual([])
  })

  it('should show the placeholder in the second mode, and keep it after a pull-to-refresh', async () => {
    const p = await openTab()
    p.vm.switchMode(1)
    await p.flush()
    expect(tabTitles(p)).toEqual(['通讯录', '讯息'])
    expect(p.page.find('.msg__placeholder').text()).toBe('功能开发中，敬请期待...')
    // The refresh must settle without replacing the placeholder by an empty list.
    await p.vm.feed.refresh()
    await p.flush()
    expect(p.page.find('.msg__placeholder').exists()).toBe(true)
    p.vm.switchMode(0)
    await p.flush()
    // Returning to the first mode lands on the conversations again, with their three rows.
    expect(p.vm.currentTab).toBe(3)
    expect(names(p)).toHaveLength(3)
  })
})

describe('messages tab: a failed page', () => {
  // Each case holds a function rather than a finished setup, since the failure has to be queued
  // inside the running test, just before the page is mounted.
  it.each([
    ['a code other than 200', () => mem().network.replyOnce('/app/chat/conversations/list', { code: 500, msg: '服务繁忙' }), '服务繁忙'],
    ['a lost connection', () => mem().network.fail('/app/chat/conversations/list'), '加载失败，请稍后重试'],
  ])('should end the loading in the error state with a toast after %s, and load again on a pull-to-refresh', async (_case, failIt, text) => {
    // Mounts by hand instead of through openTab, which would register a good list reply along with
    // the failure.
    mem().network.reply('/app/user/detail', { code: 200, msg: '', data: { userId: 7, sex: 0, likeSex: 0 } })
    failIt()
    page = await mountPage(message, { stubs: { real: true, Virtualizer: allRows } })
    if (!calls(/conversations\/list/).length) await page.vm.feed.load()
    await page.flush()
    expect(page.vm.feed.list.error).toBe(true)
    expect(page.vm.feed.list.loading).toBe(false)
    expect(page.page.text()).toContain('加载失败，点击重新加载')
    expect(toasts()).toEqual([text])
    // The indicator must be taken down exactly once, on the failing path too.
    expect(mem().feedback.calls.filter((c) => c.method === 'hideLoading')).toHaveLength(1)
    // From here the list answers normally, so the refresh shows that the error state does not
    // block a new load.
    mem().network.reply('/app/chat/conversations/list', listReply(CONVERSATIONS))
    await page.vm.feed.refresh()
    await page.flush()
    expect(page.vm.feed.list.error).toBe(false)
    expect(names(page)).toEqual(['用户2', '用户1', '用户3'])
  })

  it('should take a group page’s rows whatever its code, and end the list on a reply without rows', async () => {
    const p = await openTab()
    // The group list does not look at the code: this refusal has no rows, so it reads as the end
    // of the list. The conversation list treats the same code as an error.
    mem().network.replyOnce('/app/cityGroup/myGroupsPage', { code: 500, msg: '服务繁忙' })
    clock += 1000
    await tapTab(p, 4)
    expect(names(p)).toEqual([])
    expect(p.vm.feed.list.finished).toBe(true)
    expect(p.vm.feed.list.error).toBe(false)
  })
})

describe('messages tab: patches and events', () => {
  // Builds the row change that an arriving message causes. Its unreadCount is an amount to add,
  // not the new total.
  const patch = (conversationId: unknown, over: Record<string, unknown> = {}) => ({
    conversationId,
    lastMessageContent: '刚到',
    lastMessageType: 1,
    lastInteractTime: new Date('2024-04-01T09:00:00').getTime(),
    peerAvatar: '/n.png',
    peerNickname: '新朋友',
    peerId: 300,
    messageId: 5000,
    remark: '',
    unreadCount: 1 as const,
    ...over,
  })

  it('should put a patched row first with its count raised, and a new conversation first, replacing the whole list', async () => {
    const p = await openTab()
    // The empty nickname must not wipe the name already on the row. The count goes from 3 to 4,
    // and the row passes even the topped one.
    events.emit('reloadMsg', patch(3, { peerNickname: '' }))
    await p.flush()
    expect(names(p)).toEqual(['用户3', '用户2', '用户1'])
    expect(p.page.findAll('.info-item__badge')[0].text()).toBe('4')
    // Conversation 9 is not in the list, so a new row is made from the patch itself and placed
    // first.
    events.emit('reloadMsg', patch(9))
    await p.flush()
    expect(names(p)[0]).toBe('新朋友')
    expect(rowsOf(p)[0]).toMatchObject({ chatType: 1, conversationId: 9 })
  })

  it('should drop a one-to-one patch while another tab is shown; the tab’s next load brings the server’s rows', async () => {
    const p = await openTab()
    clock += 1000
    await tapTab(p, 4)
    // The id 11 is also the id of a group row on screen. Applied by id alone, the patch would
    // overwrite that group's last message.
    events.emit('reloadMsg', patch(11))
    await p.flush()
    expect(names(p)).toEqual(['群11', '群12'])
    expect(rowsOf(p)[0].lastMessageContent).toBe('消息11')
    clock += 1000
    await tapTab(p, 3)
    // The dropped patch is made good by this second load, which is why leaving and returning must
    // ask the server again.
    expect(calls(/conversations\/list/)).toHaveLength(2)
  })

  it('should apply a group patch on the tab "群聊" only', async () => {
    const p = await openTab()
    // Sent while the conversations are shown; it must not add a group to them.
    events.emit('reloadGroupMsg', { groupId: '12', lastMessageContent: '大家好', lastMessageType: 1, lastInteractTime: Date.now(), peerAvatar: '', peerNickname: '阿乐', peerId: 1, remark: '', unreadCount: 1 })
    await p.flush()
    expect(names(p)).toHaveLength(3)
    clock += 1000
    await tapTab(p, 4)
    events.emit('reloadGroupMsg', { groupId: '12', lastMessageContent: '大家好', lastMessageType: 1, lastInteractTime: new Date('2024-05-01T08:00:00').getTime(), peerAvatar: '', peerNickname: '阿乐', peerId: 1, remark: '', unreadCount: 1 })
    await p.flush()
    // The group id arrives as text and still has to find the row. Group 12 then moves ahead of 11.
    expect(names(p)).toEqual(['群12', '群11'])
    // A group preview names its sender in front of the text, as the row itself carries the group's
    // name.
    expect(p.page.findAll('.info-item__preview')[0].text()).toBe('阿乐: 大家好')
  })

  it('should mark a recalled conversation and move it first while shown, ignore it while hidden, and add no row for an unknown one', async () => {
    const p = await openTab()
    // The first recall arrives while the page is hidden and must leave the order alone; the same
    // event after the show is the one that counts.
    p.hide()
    events.emit('recalledNotifyMessage', { conversationId: 3, messageId: 1003 })
    await p.flush()
    expect(names(p)).toEqual(['用户2', '用户1', '用户3'])
    p.show()
    events.emit('recalledNotifyMessage', { conversationId: 3, messageId: 1003 })
    // Conversation 77 has no row. A recall alone is not enough to build one, so the list keeps its
    // three names.
    events.emit('recalledNotifyMessage', { conversationId: 77, messageId: 1 })
    await p.flush()
    expect(names(p)).toEqual(['用户3', '用户2', '用户1'])
    expect(p.page.findAll('.info-item__preview')[0].text()).toBe('对方撤回消息')
  })

  it('should keep the groups live: a recall even while hidden, the read count, the mute switch, leaving a group, joining one', async () => {
    const p = await openTab()
    clock += 1000
    await tapTab(p, 4)
    // Unlike the one-to-one recall, a group recall is applied while the page is hidden, so it is
    // emitted without showing the page again.
    p.hide()
    events.emit('recalledGroupNotifyMessage', { groupId: '12' })
    await p.flush()
    expect(names(p)).toEqual(['群12', '群11'])
    // The event carries only the group's id, so the name in front has to come from the row.
    expect(p.page.findAll('.info-item__preview')[0].text()).toBe('用户12 : 撤回消息')
    // Group 11 started with two unread messages; reading it takes the badge away without a reload.
    // The mute event below uses the row's numbering, where 1 is muted.
    events.emit('changeUnCount', '11')
    events.emit('changeGroupSetting', { muteStatus: 1, groupId: '12' })
    await p.flush()
    expect(p.page.findAll('.info-item__badge')).toHaveLength(0)
    expect(p.page.findAll('.info-item__mute')).toHaveLength(1)
    events.emit('quitGroup', '12')
    // Leaving a group that is not listed must change nothing; a careless removal could take off
    // the wrong row.
    events.emit('quitGroup', '99')
    await p.flush()
    expect(names(p)).toEqual(['群11'])
    // Joining a group reloads the list. Group 12 comes back because the prepared server reply
    // still contains it.
    events.emit('change-cityGroup')
    await p.flush()
    expect(calls(/myGroupsPage/)).toHaveLength(2)
    expect(names(p)).toEqual(['群11', '群12'])
  })

  it('should show a changed remark in place of the nickname', async () => {
    const p = await openTab()
    // 101 is the peer of row 1, sent as text here; the remark has to match by the user and not by
    // the conversation.
    events.emit('changeUserRemark', { userId: '101', remark: '大学同学' })
    await p.flush()
    expect(names(p)).toEqual(['用户2', '大学同学', '用户3'])
  })

  it('should keep the picture on the row after the peer recalls an older message while the chat is open', async () => {
    const p = await openTab()
    // A plain object serves as the key of the open chat; the same object has to be given to
    // leaveConversation to close it.
    const chat = {}
    showConversation(chat, { peerId: 103 })
    p.hide()
    // the open chat answers a recall with its row patch, as the chat page does
    const chatPatch = (msg: ChatMessage) =>
      events.emit('reloadMsg', { ...patch(3), lastMessageContent: msg.content, lastMessageType: msg.messageType, lastInteractTime: msg.createdAt, messageId: msg.messageId, unreadCount: 0, isRecalled: 1 })
    events.on('recalledNotify', chatPatch)
    // Messages are spaced 300 ms apart from this time, so 2003 is the newest, 600 ms after 2001.
    const sent = new Date('2024-04-01T09:00:00').getTime()
    const message = (messageId: number, messageType: number, content: string) =>
      ({ messageId, conversationId: 3, senderId: 103, receiverId: 7, messageType, content, createdAt: sent + (messageId - 2001) * 300, senderNickName: '用户3', senderAvatar: '/a3.png' })
    try {
      // The frame is encoded twice: the message is a JSON string inside the frame's own JSON, as
      // the dispatcher expects it.
      for (const m of [message(2001, 1, '在吗'), message(2002, 1, '😊'), message(2003, 2, '/p.png')]) dispatchFrame(JSON.stringify({ type: 'chat', content: JSON.stringify(m) }))
      // Recalls 2002 after 2003 has arrived. The chat's patch for it carries the older id and
      // text, and must not push the newer picture off the row.
      dispatchFrame(JSON.stringify({ type: 'recall', content: JSON.stringify({ ...message(2002, 1, '😊'), isRecalled: 1 }) }))
      // The chat is closed before the tab shows again, so the later recall is handled by the tab
      // and not by an open chat.
      leaveConversation(chat)
      p.show()
      await p.flush()
      expect(rowsOf(p)[0]).toMatchObject({ conversationId: 3, messageId: 2003, isRecalled: 0 })
      expect(p.page.findAll('.info-item__preview')[0].text()).toBe('[图片]')
      // the recall of the last message itself still reads as recalled
      dispatchFrame(JSON.stringify({ type: 'recall', content: JSON.stringify({ ...message(2003, 2, '/p.png'), isRecalled: 1 }) }))
      await p.flush()
      expect(p.page.findAll('.info-item__preview')[0].text()).toBe('对方撤回消息')
    } finally {
      // Runs even when a check fails, so the listener does not stay on the bus for later tests.
      events.off('recalledNotify', chatPatch)
    }
  })

  it('should end its subscriptions when unloaded', async () => {
    const p = await openTab()
    // Spied on only after opening, so what it records comes from the unload.
    const off = vi.spyOn(events, 'off')
    p.unload()
    // Cleared so that afterEach does not unload the same page a second time.
    page = null
    // The names are gathered in a set because the order and number of the calls do not matter,
    // only that each event is ended.
    const ended = new Set(off.mock.calls.map((c) => c[0]))
    for (const name of ['reloadMsg', 'reloadGroupMsg', 'recalledNotifyMessage', 'recalledGroupNotifyMessage', 'changeUnCount', 'changeGroupSetting', 'quitGroup', 'change-cityGroup', 'changeUserRemark']) {
      expect(ended.has(name as never)).toBe(true)
    }
  })
})

describe('messages tab: opening a row', () => {
  it('should clear the row’s count and open the chat with each value percent-encoded', async () => {
    // The name holds an ampersand and the avatar a space. Left unencoded, the ampersand would cut
    // the name short and start a new parameter.
    const p = await openTab({ conversations: [row(3, { unreadCount: 3, peerNickname: '南风&北辰', peerAvatar: '/a b.png' })] })
    await p.page.find('.info-item').trigger('click')
    await p.flush()
    expect(p.page.find('.info-item__badge').exists()).toBe(false)
    expect(navigations()).toEqual(['/pages/message/chat?peerId=103&conversationId=3&peerName=%E5%8D%97%E9%A3%8E%26%E5%8C%97%E8%BE%B0&peerAvatar=%2Fa%20b.png'])
    // Opening a row clears its badge on the page alone; no read request is sent from here.
    expect(calls(/read/)).toHaveLength(0)
  })

  it('should open a group row’s chat with its number and name', async () => {
    const p = await openTab()
    clock += 1000
    await tapTab(p, 4)
    await p.page.findAll('.info-item')[0].trigger('click')
    // A group's address differs in its page and in the leading chatNo; the conversation id is the
    // group's id.
    expect(navigations()).toEqual(['/pages/message/chatGroup?chatNo=NO11&peerId=29001&conversationId=11&peerName=%E7%BE%A411&peerAvatar=%2Fa11.png'])
  })
})

describe('messages tab: show and hide', () => {
  it('should open on "互关" when the key customer holds "1", without a load, and empty the key when hidden', async () => {
    // Has to be stored before mounting, because the key decides on which tab the page opens.
    platform.storage.setStorageSync('customer', '1')
    const p = await openTab()
    expect(p.vm.currentTab).toBe(2)
    // openTab also asks the feed to load when no request was made, so this shows that a load on
    // tab 2 sends nothing for conversations.
    expect(calls(/conversations\/list/)).toHaveLength(0)
    p.hide()
    // Hiding empties the key, so the later show stays on the tab the user chose instead of jumping
    // back to 2.
    expect(platform.storage.getStorageSync('customer')).toBe('')
    clock += 1000
    await tapTab(p, 3)
    p.show()
    await p.flush()
    expect(p.vm.currentTab).toBe(3)
  })

  it('should reload the list 200 ms after a show that finds the user changed', async () => {
    // Fakes only the two timeout functions; the mocked Date.now of beforeEach stays in place.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const p = await openTab()
    globalData.changeUser = true
    p.hide()
    p.show()
    // The flag is taken down at once, before the delayed load, so another show would not ask for a
    // second reload.
    expect(globalData.changeUser).toBe(false)
    // Stops one millisecond short to prove that the load waits for the whole delay; the next
    // single step triggers it.
    vi.advanceTimersByTime(CHANGED_USER_RELOAD_MS - 1)
    expect(calls(/conversations\/list/)).toHaveLength(1)
    vi.advanceTimersByTime(1)
    await p.flush()
    expect(calls(/conversations\/list/)).toHaveLength(2)
  })
})
