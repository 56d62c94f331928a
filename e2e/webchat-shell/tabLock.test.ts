/*
 * Opens several tabs in one browser context and checks that only the newest, or the one that
 * reconnected last, stays online. Each tab must have started before the next opens, so that the
 * order of arrival is certain.
 */
import { describe, expect, it } from 'vitest'
import { openChat, useServer } from '../harness'
import { coreStarted, offlineDialogShown, OFFLINE_TITLE, waitOffline } from './steps'

useServer()

describe.each([
  ['phone', false],
  ['desktop', true],
])('one chat tab per browser (%s)', (_, desktop) => {
  it('should put the first tab offline when a second opens, and turn the tables on "重新连接"', async () => {
    const first = await openChat({ desktop })
    await coreStarted(first.page)
    // Sharing the first tab's context puts both pages in one browser session with common storage;
    // a context of its own would make it a separate browser.
    const second = await openChat({ context: first.context })
    await coreStarted(second.page)
    await waitOffline(first.page)
    expect(await first.page.evaluate(() => (window as any).parlo.isDisabled)).toBe(true)
    // the second tab's wipe of the database waited for the first to let go of it, then opened it
    await second.page.waitForFunction(() => (window as any).parlo.indexDB !== null)
    expect(await offlineDialogShown(second.page)).toBe(false)

    // Reconnecting reverses the roles: the second tab goes offline and the first gets its normal
    // title back.
    await first.page.getByRole('button', { name: '重新连接' }).click()
    await waitOffline(second.page)
    await coreStarted(first.page)
    expect(await first.page.title()).toBe('parlo示例')
    expect(await first.page.evaluate(() => (window as any).parlo.isDisabled)).toBe(false)
    expect([...first.errors, ...second.errors]).toEqual([])
    await first.context.close()
  })

  it('should let the newest of three tabs win', async () => {
    const tabs = [await openChat({ desktop })]
    await coreStarted(tabs[0].page)
    for (let i = 0; i < 2; i++) {
      tabs.push(await openChat({ context: tabs[0].context }))
      await coreStarted(tabs[i + 1].page)
    }
    await waitOffline(tabs[0].page)
    await waitOffline(tabs[1].page)
    // An offline title follows its dialog by about a second, so waiting 1200 ms lets a wrongly
    // displaced third tab show it.
    await tabs[2].page.waitForTimeout(1200)
    expect([await offlineDialogShown(tabs[2].page), await tabs[2].page.title()]).toEqual([false, 'parlo示例'])
    expect(await tabs[0].page.title()).toBe(OFFLINE_TITLE)
    await tabs[0].context.close()
  })
})
