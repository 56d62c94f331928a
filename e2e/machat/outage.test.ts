/*
 * Takes the server away from two open chats and brings it back, to follow one message from failed
 * to delivered. The test keeps its server in `s` and starts it itself, because it has to be
 * stopped and replaced midway. The closing hook therefore stops whichever server `s` holds at the
 * end.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { closeBrowser, socketCount, startServer, type RunningServer } from '../harness'
import { boxOf, cast, openMaChat, typeAndSend, until, waitForShown } from './steps'

let s: RunningServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(async () => {
  await closeBrowser()
  await s.stop()
})

describe('the server down under the mutual-aid chat', () => {
  it("should mark A's text failed; resent once the server is back, it reaches B once", async () => {
    const a = await openMaChat(cast.a.account, cast.b.userId)
    const b = await openMaChat(cast.b.account, cast.a.userId)
    await waitForShown(a.page, 10)
    await waitForShown(b.page, 10)
    const port = new URL(s.url).port
    const dataDir = s.dataDir
    await s.stop({ keepData: true })
    await typeAndSend(a.page, '断线时的互助消息')
    const mine = boxOf(a.page, '断线时的互助消息')
    await mine.locator('.row__mark--resend').waitFor()

    // back on the same port over the same data, as a restart would be
    s = await startServer({ PORT: port, VELMO_DATA: dataDir })
    // Stopping has to remove the kept data directory as well; the server's own `stop` is held in a
    // constant, or the new one would call itself.
    const stopNext = s.stop
    s.stop = async () => {
      await stopNext()
      const fs = await import('node:fs')
      fs.rmSync(dataDir, { recursive: true, force: true })
    }
    // Both accounts must be connected again before the resend.
    expect(await until(async () => (await socketCount(cast.a.userId, s)) > 0 && (await socketCount(cast.b.userId, s)) > 0, 30000)).toBe(true)
    await mine.locator('.row__mark--resend').click()
    await boxOf(b.page, '断线时的互助消息').waitFor()
    await b.page.waitForTimeout(500)
    expect(await boxOf(b.page, '断线时的互助消息').count()).toBe(1)
    expect(await mine.locator('.row__mark--resend').count()).toBe(0)
    await a.context.close()
    await b.context.close()
  }, 90000)
})
