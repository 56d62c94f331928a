/*
 * Loses the server's answer to a send in two ways, by dropping one confirmation frame and by
 * stopping the server, and checks that a resend never doubles the message. The suite starts its
 * own server instead of calling `useServer`, because the second test has to stop it and start
 * another on the same port and data. Both tests follow one path: send, wait for the resend mark,
 * tap it, wait for a numeric id on A's bubble, then count the message in B's chat and in the
 * store.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { closeBrowser, dropFrame, socketCount, startServer, type RunningServer } from '../harness'
import { boxOf, cast, chatPage, openChat, screenshot, typeAndSend, until, waitForRecords } from './steps'

/**
 * The second test replaces this value, so the helpers and the final cleanup work on whichever
 * server is current.
 */
let s: RunningServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(async () => {
  await closeBrowser()
  await s.stop()
})

/** How often the server stored a text of A's to B. */
async function storedTimes(token: string, text: string): Promise<number> {
  // Asks for a page of 50 rows and counts whole-text matches in it; a resend stored again would
  // give 2.
  const page = await (await fetch(`${s.url}/app/messages/history?userId1=${cast.a.userId}&userId2=${cast.b.userId}&pageSize=50&pageNum=1`, { headers: { authorization: `Bearer ${token}` } })).json()
  return page.rows.filter((r: any) => r.content === text).length
}

/** The message id the bubble of a text carries in its element, or "" before the server confirmed it. */
const shownId = async (page: Page, text: string) =>
  ((await chatPage(page).locator('[id^="msg"]', { has: page.locator('.bubble', { hasText: text }) }).getAttribute('id')) ?? '').replace(/^msg/, '')

describe('sends whose answer is lost', () => {
  it('should mark a text failed when its sendResult does not come within 15 s; the resend is stored once and B shows it once', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    const b = await openChat(cast.b.account, cast.a.userId)
    await waitForRecords(a.page, 10)
    await waitForRecords(b.page, 10)
    // Armed before sending, so that the answer to this text is the one lost. The message itself
    // still reaches B.
    await dropFrame(cast.a.userId, 'sendResult', 1, s)
    // Taken before typing, so the measured time is slightly longer than the page's own wait. The
    // lower bound of 14500 ms leaves half a second below the 15 s.
    const sentAt = Date.now()
    await typeAndSend(a.page, '收到请回复')
    const mine = boxOf(a.page, '收到请回复')
    // B has it, A never heard back: settled after a second, failed after fifteen
    await boxOf(b.page, '收到请回复').waitFor()
    await mine.locator('.row__spinner').waitFor({ state: 'detached' })
    expect(await mine.locator('.row__mark--resend').count()).toBe(0)
    // Twenty seconds covers the 15 s limit with room to spare; a shorter limit could give up
    // before the mark is due.
    await mine.locator('.row__mark--resend').waitFor({ timeout: 20000 })
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(14500)
    await screenshot(a.page, 'chatsend-unconfirmed')
    await mine.locator('.row__mark--resend').click()
    // Before confirmation the id is empty and fails `\d+`, so a match means the server has
    // answered.
    expect(await until(async () => /^\d+$/.test(await shownId(a.page, '收到请回复')))).toBe(true)
    expect(await mine.locator('.row__mark--resend').count()).toBe(0)
    // The first send was already stored, so the resend has to be recognised as the same message.
    expect(await storedTimes(a.session.token, '收到请回复')).toBe(1)
    // Gives a second copy time to arrive before the count.
    await b.page.waitForTimeout(300)
    expect(await boxOf(b.page, '收到请回复').count()).toBe(1)
    await a.context.close()
    await b.context.close()
  }, 60000)

  it('should mark a text sent while the server is down failed; resent once the server is back, B gets it once and A’s bubble its id', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    const b = await openChat(cast.b.account, cast.a.userId)
    await waitForRecords(a.page, 10)
    await waitForRecords(b.page, 10)
    // Port and folder are kept for the next start, which has to come up at the address the open
    // pages already use, with the same stored messages.
    const port = new URL(s.url).port
    const dataDir = s.dataDir
    await s.stop({ keepData: true })
    await typeAndSend(a.page, '断网时发的')
    const mine = boxOf(a.page, '断网时发的')
    await mine.locator('.row__mark--resend').waitFor()
    // the mark was fetched with the page: it shows though the server is gone
    expect(await mine.locator('.row__mark--resend').evaluate((img) => (img as HTMLImageElement).naturalWidth)).toBeGreaterThan(0)
    await screenshot(a.page, 'chatsend-server-down')

    s = await startServer({ PORT: port, VELMO_DATA: dataDir })
    // the new server keeps the old data folder; its own empty one goes
    const stopNext = s.stop
    // Wraps the new server's `stop` so that the shared cleanup also deletes the old folder. The
    // order matters: the server stops first, then its data goes.
    s.stop = async () => {
      await stopNext()
      const fs = await import('node:fs')
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
    // Both people need a socket again before the resend: A to send it and B to receive it.
    // Reconnecting may take a while, hence the 30 s.
    expect(await until(async () => (await socketCount(cast.a.userId, s)) > 0 && (await socketCount(cast.b.userId, s)) > 0, 30000)).toBe(true)
    await mine.locator('.row__mark--resend').click()
    await boxOf(b.page, '断网时发的').waitFor()
    expect(await until(async () => /^\d+$/.test(await shownId(a.page, '断网时发的')))).toBe(true)
    expect(await mine.locator('.row__mark--resend').count()).toBe(0)
    await b.page.waitForTimeout(500)
    expect(await boxOf(b.page, '断网时发的').count()).toBe(1)
    expect(await storedTimes(a.session.token, '断网时发的')).toBe(1)
    expect(a.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  }, 90000)
})
