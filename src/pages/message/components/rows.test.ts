/*
 * Mounts the message rows, their list, the action sheet and the two popups, plays clicks and
 * touches on them, and reads back text, offsets, emitted events and the memory platform's logs.
 * Rows affect one another through the shared `events` bus, so wrappers are collected in `mounted`
 * and unmounted after each test; a row left alive would go on hearing `hideImg`. Delayed effects
 * are tested on fake timers, switched on before the gesture that starts the delay, since a timer
 * already set on the real clock would not move with them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount, type VueWrapper } from '@vue/test-utils'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { ConversationItem } from '@/types/conversation'
import { conversationRow } from '@/test/conversationRow'
import infoItem, { HIDE_DELAY_MS } from './infoItem.vue'
import infoList from './infoList.vue'
import messageSheet, { FULLSCREEN_OFF_MS } from './message-sheet.vue'
import messagePopupAddPeople from './message-popup-add-people.vue'
import infoLongPress from './infoLongPress.vue'

const mem = () => platform as unknown as MemoryPlatform
// the memory device's column is 412 px wide: units(n) = 412 n / 750
const units = (n: number) => (412 * n) / 750

/**
 * The overrides are spread last, so a test's own fields win over the defaults given here.
 */
const row = (id: number, over: Partial<ConversationItem> = {}): ConversationItem =>
  conversationRow(id, { lastMessageContent: '你好', lastInteractTime: '', certifiedStatus: 0, avatarAuth: 0, ...over })

// the page has no layout here: every row is drawn, as a screen tall enough for the list would
const allRows = { props: ['data'], template: '<div><template v-for="(item, index) in data" :key="index"><slot :item="item" :index="index" /></template></div>' }

/**
 * Wrappers mounted by a test go in here; one that a test unmounts itself must be taken out again.
 */
const mounted: VueWrapper<any>[] = []
function mountItem(info: ConversationItem) {
  // The badge component is replaced by a bare element that writes its `isAvatar` prop into an
  // attribute, where the test can read which form was asked for.
  const w = mount(infoItem, { props: { info }, global: { stubs: { real: { props: ['isAvatar'], template: '<i class="real" :data-avatar="String(isAvatar)" />' } } } })
  mounted.push(w)
  return w
}
/**
 * Page and client coordinates are equal, as on a page that is not scrolled, so the result does not
 * depend on which pair the row reads.
 */
const touch = (x: number, y = 40) => [{ pageX: x, pageY: y, clientX: x, clientY: y, identifier: 0 }]

/** A swipe from x0 to x1 over the row. */
async function swipe(w: VueWrapper<any>, x0: number, x1: number) {
  await w.trigger('touchstart', { touches: touch(x0), changedTouches: touch(x0) })
  await w.trigger('touchmove', { touches: touch(x1), changedTouches: touch(x1) })
  // At the end no finger is left on the screen: `touches` is empty and the last position is found
  // in `changedTouches` alone.
  await w.trigger('touchend', { touches: [], changedTouches: touch(x1) })
}

beforeEach(() => {
  // Stored as a number, while the recall test names the sender as the text '7'; the two must still
  // count as the same user.
  platform.storage.setStorageSync('userId', 7)
})
afterEach(() => {
  vi.useRealTimers()
  // Pops until the list is empty, so the next test starts with no rows listening.
  while (mounted.length) mounted.pop()!.unmount()
})

describe('infoItem: what a row shows', () => {
  it.each([
    ['a remark over the nickname', row(1, { remark: '老同学' }), '老同学'],
    ['the nickname without a remark', row(1), '用户1'],
    ['a group’s name whatever the remark', row(1, { chatType: 2, chatName: '上海同城群', remark: '老同学' }), '上海同城群'],
  ])('should name %s', (_case, info, name) => {
    expect(mountItem(info).find('.info-item__name').text()).toBe(name)
  })

  it.each([
    [0, false, null],
    [undefined, false, null],
    [99, false, '99'],
    [100, false, '99+'],
    [3, true, '3'],
  ])('should show unread %s (muted %s) as %s', (count, muted, text) => {
    const w = mountItem(row(1, { unreadCount: count, isMuted: muted ? 1 : 0 }))
    const badge = w.find('.info-item__badge')
    // A missing badge is read as null, which lets the table tell "no badge" from a badge with
    // text. The cap lies between 99, shown as it is, and 100, shown as "99+".
    expect(badge.exists() ? badge.text() : null).toBe(text)
    if (text) expect(badge.classes('info-item__badge--muted')).toBe(muted)
    expect(w.find('.info-item__mute').exists()).toBe(muted)
  })

  it('should draw a topped row grey, the verified badge in its avatar form, the preview and the time', () => {
    const today = new Date()
    // Set to 09:05 of the current day in local time, because the expected text is a bare hour and
    // minute.
    today.setHours(9, 5, 0, 0)
    // The row still carries the text '你好', so the preview '[图片]' must come from the message type
    // and not from the content.
    const w = mountItem(row(1, { isTop: 1, certifiedStatus: 1, avatarAuth: 1, lastMessageType: 2, lastInteractTime: today.getTime() }))
    expect(w.classes('info-item--top')).toBe(true)
    expect(w.find('.real').attributes('data-avatar')).toBe('true')
    expect(w.find('.info-item__preview').text()).toBe('[图片]')
    expect(w.find('.info-item__time').text()).toBe('09:05')
    expect(mountItem(row(2, { certifiedStatus: 0 })).find('.real').exists()).toBe(false)
  })

  it('should read the user’s own recall as "你撤回消息"', () => {
    expect(mountItem(row(1, { isRecalled: 1, lastMessageSendUserId: '7' })).find('.info-item__preview').text()).toBe('你撤回消息')
  })

  it('should report a tap and keep it from the list behind it', async () => {
    const behind = vi.fn()
    // A parent with its own click handler stands in for the list; the tap has to reach the row's
    // listener without bubbling up to it.
    const w = mount({ components: { infoItem }, template: '<div @click="behind"><infoItem :info="info" @evt-click="tapped" /></div>', data: () => ({ info: row(1) }), methods: { behind, tapped: vi.fn() } })
    mounted.push(w)
    await w.find('.info-item').trigger('click')
    expect(w.findComponent(infoItem).emitted('evt-click')).toHaveLength(1)
    expect(behind).not.toHaveBeenCalled()
  })
})

describe('infoItem: the swipe reveal', () => {
  // The two cases sit on either side of the limit: 90 px is not enough to keep the picture, 91 px
  // is.
  it.each([
    [90, false],
    [91, true],
  ])('should keep the picture after a release %s px left of the start: %s', async (distance, kept) => {
    vi.useFakeTimers()
    const w = mountItem(row(1))
    await swipe(w, 300, 300 - distance)
    // The check waits out the hide delay, since a picture about to be hidden could still be there
    // right after the release.
    vi.advanceTimersByTime(HIDE_DELAY_MS)
    await w.vm.$nextTick()
    expect(w.find('.info-item__reveal').exists()).toBe(kept)
    // However far the finger went, the kept picture settles at the same offset: a swipe of 91 px
    // ends at about 205.45.
    if (kept) expect(w.vm.offset).toBeCloseTo(units(374))
    expect(w.emitted('itemTouchEnd')).toHaveLength(1)
  })

  it('should let the picture follow the finger in from the right edge until it covers half the row', async () => {
    const w = mountItem(row(1))
    await w.trigger('touchstart', { touches: touch(380) })
    await w.trigger('touchmove', { touches: touch(330) })
    // The finger moved 380 - 330 = 50 px, so the picture stands 412 - 50 = 362 px from the left
    // edge.
    expect(w.vm.offset).toBeCloseTo(units(750) - 50)
    expect(w.find('.info-item__reveal').attributes('style')).toContain(`translateX(${units(750) - 50}px)`)
    // past half the row it stays where it was
    await w.trigger('touchmove', { touches: touch(100) })
    // The finger is now 280 px from its start, more than half of 412, so the offset stays at 362;
    // the move is still emitted, which makes two.
    expect(w.vm.offset).toBeCloseTo(units(750) - 50)
    expect(w.emitted('itemTouchMove')).toHaveLength(2)
  })

  it('should emit no move and no end for a swipe to the right, and hide the picture', async () => {
    vi.useFakeTimers()
    const w = mountItem(row(1))
    await swipe(w, 100, 300)
    vi.advanceTimersByTime(HIDE_DELAY_MS)
    // The start is reported before the direction is known, so a rightward swipe emits it and then
    // neither of the other two.
    expect(w.emitted('itemTouchStart')).toHaveLength(1)
    expect(w.emitted('itemTouchMove')).toBeUndefined()
    expect(w.emitted('itemTouchEnd')).toBeUndefined()
    expect(w.vm.offset).toBe(0)
    expect(w.vm.startX).toBe(0)
  })

  it('should hide the first row’s picture 50 ms after a touch on another row, the touched row keeping its own', async () => {
    vi.useFakeTimers()
    const first = mountItem(row(1))
    const second = mountItem(row(2))
    // Both swipes cover 150 px, past the limit of 90, so both pictures are showing before the next
    // touch.
    await swipe(first, 300, 150)
    await swipe(second, 300, 150)
    // Fake time has not advanced since the first swipe, so the delay is measured from zero: 49 ms
    // leave the first picture in place, one more hides it.
    await second.trigger('touchstart', { touches: touch(200) })
    vi.advanceTimersByTime(HIDE_DELAY_MS - 1)
    expect(first.vm.offset).toBeGreaterThan(0)
    vi.advanceTimersByTime(1)
    expect(first.vm.offset).toBe(0)
    expect(second.vm.offset).toBeCloseTo(units(374))
  })

  it('should hide every row’s picture on a hideImg without an id, and stop listening once gone', async () => {
    vi.useFakeTimers()
    const w = mountItem(row(1))
    await swipe(w, 300, 150)
    // Without an id no row is exempt, so even the row swiped last loses its picture.
    events.emit('hideImg')
    vi.advanceTimersByTime(HIDE_DELAY_MS)
    expect(w.vm.offset).toBe(0)
    const spy = vi.spyOn(events, 'off')
    w.unmount()
    // Already unmounted above; left in the list, it would be unmounted a second time after the
    // test.
    mounted.splice(mounted.indexOf(w), 1)
    expect(spy).toHaveBeenCalledWith('hideImg', expect.any(Function))
  })
})

describe('infoList', () => {
  it('should draw the rows in order and pass their events up with the row’s position', async () => {
    // The virtual list is swapped for one that draws all rows, as without a layout there are no
    // heights to choose the visible ones by.
    const w = mount(infoList, { props: { list: [row(1), row(2), row(3)] }, global: { stubs: { real: true, Virtualizer: allRows } } })
    mounted.push(w)
    expect(w.findAll('.info-item__name').map((n) => n.text())).toEqual(['用户1', '用户2', '用户3'])
    const third = w.findAll('.info-item')[2]
    await third.trigger('click')
    // One emission whose single argument is the position 2, counted from 0, for the third row.
    expect(w.emitted('toChat')).toEqual([[2]])
    await third.trigger('touchstart', { touches: touch(300), changedTouches: touch(300) })
    await third.trigger('touchmove', { touches: touch(200), changedTouches: touch(200) })
    // The release is at 150 while the last move was at 200, so the end event must carry its own
    // position and not repeat the move's.
    await third.trigger('touchend', { touches: [], changedTouches: touch(150) })
    // `emitted` keeps an argument list for each emission: [0] picks the first emission and the
    // destructuring its first argument.
    const [start] = w.emitted('evt-touchstart')![0] as any[]
    const [end] = w.emitted('evt-touchend')![0] as any[]
    expect(start).toMatchObject({ type: 'touchstart', index: 2, touches: [{ pageX: 300, pageY: 40 }] })
    expect(w.emitted('evt-touchmove')![0][0]).toMatchObject({ index: 2 })
    expect(end).toMatchObject({ type: 'touchend', index: 2, changedTouches: [{ pageX: 150 }] })
  })
})

describe('message-sheet', () => {
  function mountSheet() {
    const w = mount(messageSheet)
    mounted.push(w)
    // Entries are handed over by a method call, not a prop, and before `init` shows the sheet. The
    // callback on the first entry is optional, as the other two go without.
    w.vm.setVal([{ text: '置顶', callback: () => {} }, { text: '删除该聊天' }, { text: '折叠此消息' }])
    return w
  }

  it('should show its entries in full-screen mode with the tab bar hidden, and report a tapped entry staying open', async () => {
    const w = mountSheet()
    w.vm.init()
    await w.vm.$nextTick()
    expect(w.findAll('.message-sheet__entries .message-sheet__entry').map((e) => e.text())).toEqual(['置顶', '删除该聊天', '折叠此消息'])
    expect(mem().device.calls).toContainEqual({ method: 'setFullscreen', arg: true })
    expect(mem().router.calls.some((c) => c.method === 'hideTabBar')).toBe(true)
    await w.findAll('.message-sheet__entry')[1].trigger('click')
    // The sheet reports the index of the entry and leaves closing to its user, hence the check
    // that it is still there.
    expect(w.emitted('message-sheet-change')).toEqual([[1]])
    expect(w.find('.message-sheet').exists()).toBe(true)
  })

  it.each([['.message-sheet__cancel'], ['.message-sheet__mask']])('should close on %s, emit onHide once, and leave full-screen mode 300 ms later', async (target) => {
    vi.useFakeTimers()
    const w = mountSheet()
    w.vm.init()
    await w.vm.$nextTick()
    await w.find(target).trigger('click')
    expect(w.find('.message-sheet').exists()).toBe(false)
    expect(w.emitted('onHide')).toHaveLength(1)
    // Hiding a sheet that is already closed must not emit again, or a listener would run its
    // clean-up twice.
    w.vm.hide()
    expect(w.emitted('onHide')).toHaveLength(1)
    // Checked one millisecond short of the delay and then exactly on it, so leaving full-screen
    // mode neither too early nor too late passes.
    vi.advanceTimersByTime(FULLSCREEN_OFF_MS - 1)
    expect(mem().device.calls).not.toContainEqual({ method: 'setFullscreen', arg: false })
    vi.advanceTimersByTime(1)
    expect(mem().device.calls).toContainEqual({ method: 'setFullscreen', arg: false })
  })
})

describe('the add popup and the long-press menu', () => {
  it('should say "暂未开通" for its entry and stay open; the dimmed page closes it', async () => {
    const w = mount(messagePopupAddPeople)
    mounted.push(w)
    w.vm.init()
    await w.vm.$nextTick()
    // The inline style is text such as "top: 67.9px"; the pattern takes out the number so that it
    // can be compared with a tolerance.
    const top = parseFloat(/top: ([\d.]+)px/.exec(w.find('.add-people__box').attributes('style')!)![1])
    // The box hangs below the status bar: its height plus units(80), about 43.95 px.
    expect(top).toBeCloseTo(platform.device.getSystemInfoSync().statusBarHeight + units(80))
    await w.find('.add-people__box').trigger('click')
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['暂未开通'])
    // The tap on the entry must not reach the closing handler of the mask, which is tried
    // separately afterwards.
    expect(w.find('.add-people').exists()).toBe(true)
    await w.find('.add-people__mask').trigger('click')
    expect(w.find('.add-people').exists()).toBe(false)
  })

  it('should run the tapped entry’s own action, at the given height, and show nothing while hidden', async () => {
    const run = vi.fn()
    const w = mount(infoLongPress, { props: { show: true, positionY: 120 } })
    mounted.push(w)
    // Two entries with separate callbacks: tapping index 1 has to run the second one, so an index
    // slip would leave `run` uncalled.
    w.vm.setVal([{ text: '复制', callback: vi.fn() }, { text: '删除', callback: run }])
    await w.vm.$nextTick()
    expect(w.attributes('style')).toContain('top: 120px')
    await w.findAll('.long-press__entry')[1].trigger('click')
    expect(run).toHaveBeenCalledTimes(1)
    // Here visibility is a prop owned by the parent, unlike the sheet and the add popup, which
    // open through `init`.
    await w.setProps({ show: false })
    expect(w.find('.long-press').exists()).toBe(false)
  })
})
