/*
 * Drives the notifier with a fake notice class, fake timers and the test environment's document.
 * The fake adds each notice to a shared list, and the activation step and opened chats are
 * captured in variables, so a test can click, activate and look at the outcome. Those variables
 * are set anew before each test, and a test picks its permission before it builds the notifier,
 * whose constructor already reads it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { BLANK_TITLE, NEW_MESSAGE_TITLE, Notifier, PERMISSION_LAYER_ID, type NoticeApi, type NotifierDeps } from './notifier'

let permission: NotificationPermission
let shown: { title: string; closed: boolean; onclick: ((e: Event) => void) | null }[]
let activate: () => void
let toChat: string[]

class FakeNotice {
  /**
   * A getter, so a test that assigns the variable changes what the notifier reads next.
   */
  static get permission() {
    return permission
  }
  static requestPermission = vi.fn(async () => permission)
  title: string
  closed = false
  onclick: ((e: Event) => void) | null = null
  onerror = null
  constructor(title: string) {
    this.title = title
    shown.push(this)
  }
  close() {
    this.closed = true
  }
}

/**
 * Members given in `more` replace the defaults, since they are spread last. The default user agent
 * names both Chrome and Safari, which the notifier does not take for Safari.
 */
function makeNotifier(more: Partial<NotifierDeps> = {}) {
  return new Notifier({
    Notice: FakeNotice as unknown as NoticeApi,
    document,
    focusWindow: () => {},
    userAgent: 'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 Chrome/120 Safari/537.36',
    invokeExts: () => [],
    toChat: (id) => toChat.push(id),
    onActivate: (fn) => (activate = fn),
    defaultIcon: () => '/icon.png',
    ...more,
  })
}

beforeEach(() => {
  // The fake clock must be in place before a notifier starts its interval, or advancing the time
  // would not move the flash.
  vi.useFakeTimers()
  permission = 'granted'
  shown = []
  toChat = []
  document.title = 'parlo示例'
  FakeNotice.requestPermission.mockClear()
})
afterEach(() => {
  vi.useRealTimers()
  // A layer left behind would keep the next test from placing its own, as the notifier looks for
  // it by id.
  document.getElementById(PERMISSION_LAYER_ID)?.remove()
})

describe('desktop notifier', () => {
  it('should flash the title every 300 ms, and a click on the notice restore it, close all and open the chat', async () => {
    const n = makeNotifier()
    await n.create('阿杰', { body: '在吗', conversation_id: 'c1' })
    // The second notice finds the flash running and starts no other interval, so the phases below
    // still change at 300 and 600 ms.
    await n.create('阿杰', { body: '？' })
    vi.advanceTimersByTime(300)
    expect(document.title).toBe(NEW_MESSAGE_TITLE + 'parlo示例')
    vi.advanceTimersByTime(300)
    expect(document.title).toBe(BLANK_TITLE + 'parlo示例')
    // Only a cancelable event reports defaultPrevented after preventDefault.
    const ev = new Event('click', { cancelable: true })
    shown[0].onclick!(ev)
    expect([ev.defaultPrevented, document.title, shown.map((s) => s.closed), toChat]).toEqual([true, 'parlo示例', [true, true], ['c1']])
    expect(n.notificationList).toEqual([])
    // Three more ticks would fall in this time if the interval were still running.
    vi.advanceTimersByTime(900)
    expect(document.title).toBe('parlo示例')
  })

  it('should still flash the title without the permission, and show no notice', async () => {
    permission = 'denied'
    const n = makeNotifier()
    await n.create('阿杰', { body: '在吗' })
    vi.advanceTimersByTime(300)
    expect([document.title, shown.length]).toEqual([NEW_MESSAGE_TITLE + 'parlo示例', 0])
    n.recoverTitle()
  })

  it('should restore the title and close the notices on activation while flashing, and leave them otherwise', async () => {
    const n = makeNotifier()
    await n.create('a', {})
    activate()
    expect([document.title, shown[0].closed]).toEqual(['parlo示例', true])
    // not flashing: the notice stays
    n.setBrowserTitleInterval = false
    // The fake's constructor also enters it in `shown`, as the second item.
    n.notificationList.push(new FakeNotice('b') as never)
    activate()
    expect(shown[1].closed).toBe(false)
  })

  it('should place the Safari permission layer once for two notices', async () => {
    permission = 'default'
    // With the permission undecided, the constructor places the layer already; both calls to
    // create then find it and add none.
    const n = makeNotifier({ userAgent: 'Mozilla/5.0 (Macintosh) AppleWebKit/605.1.15 Version/17.1 Safari/605.1.15' })
    await n.create('a', {})
    await n.create('b', {})
    expect(document.querySelectorAll('#' + PERMISSION_LAYER_ID).length).toBe(1)
    expect(FakeNotice.requestPermission).not.toHaveBeenCalled()
    ;[...document.querySelectorAll<HTMLButtonElement>(`#${PERMISSION_LAYER_ID} button`)].find((b) => b.textContent === '设置')!.click()
    expect([document.getElementById(PERMISSION_LAYER_ID), FakeNotice.requestPermission.mock.calls.length]).toEqual([null, 1])
    n.recoverTitle()
  })

  it('should hold back the notice when an extension refuses it, and the flash when one vetoes that', async () => {
    // The permission results are awaited, so a promise of false refuses the notice; the flash
    // compares each result with false directly, so its veto must be a plain false.
    const n = makeNotifier({ invokeExts: (name) => [name === 'ui-notification-permission' ? Promise.resolve(false) : false] })
    await n.create('a', {})
    vi.advanceTimersByTime(300)
    expect([shown.length, document.title]).toEqual([0, 'parlo示例'])
  })
})
