/*
 * Follows a desktop notice from its creation to the click on it. An init script swaps
 * window.Notification for a subclass that keeps its instances, the page is told it lost focus, and
 * a notice is created through the app's notifier. A click dispatched on the kept instance must
 * then announce the conversation and restore the title.
 */
import { describe, expect, it } from 'vitest'
import { openChat, useServer } from '../harness'
import { coreStarted } from './steps'

useServer()

// keeps every notice the app shows, so that the road can click one
const keepNotices = `
  window.__notices = []
  const Real = window.Notification
  class Kept extends Real {
    constructor(title, options) {
      super(title, options)
      window.__notices.push(this)
    }
  }
  Object.defineProperty(Kept, 'permission', { get: () => Real.permission })
  Kept.requestPermission = (...a) => Real.requestPermission(...a)
  window.Notification = Kept
`

describe.each([
  ['phone', false],
  ['desktop', true],
])('desktop notices (%s)', (_, desktop) => {
  it('should flash the title while blurred, and restore it and open the chat on a click of the notice', async () => {
    const { page, context, errors } = await openChat({ desktop, permissions: ['notifications'], initScript: keepNotices })
    await coreStarted(page)
    await page.evaluate(() => window.dispatchEvent(new Event('blur')))
    expect(await page.evaluate(() => (window as any).parlo.ext.appIsActive)).toBe(false)
    await page.evaluate(() => (window as any).__parloNotifier.create('阿杰', { body: '在吗', conversation_id: 'single_10001_10002' }))
    await page.waitForFunction(() => document.title.startsWith('【收到新消息】'))
    expect(await page.evaluate(() => (window as any).__notices.length)).toBe(1)

    // Listening and clicking happen in one evaluate, listener first, so the event cannot fire
    // before anyone hears it.
    const opened = page.evaluate(
      () =>
        new Promise((resolve) => {
          ;(window as any).__velmoEvents.once('parlo-toChat', resolve)
          ;(window as any).__notices[0].dispatchEvent(new Event('click', { cancelable: true }))
        }),
    )
    expect(await opened).toBe('single_10001_10002')
    expect(await page.title()).toBe('parlo示例')
    // A title still flashing on a timer could look restored for a moment, so it is read again
    // after a pause.
    await page.waitForTimeout(700)
    expect(await page.title()).toBe('parlo示例')
    expect(errors).toEqual([])
    await context.close()
  })
})
