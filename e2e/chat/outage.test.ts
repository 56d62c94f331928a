/*
 * Restarts the server under A's open chat page and checks that B's messages from during and after
 * the outage show up once each. B is a bare WebSocket client, so B can send while A's page is
 * still reconnecting. `s` holds the running server: the restart replaces it, and both B's login
 * and the final stop must use the current one.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { closeBrowser, restartServer, sessionFor, startServer, type RunningServer } from '../harness'
import { cast, chatPage, openChat, until, waitForRecords } from './steps'

let s: RunningServer
beforeAll(async () => {
  s = await startServer()
})
afterAll(async () => {
  await closeBrowser()
  await s.stop()
})

/** B's own socket, as another phone of B's would hold it. */
async function bSocket(server: RunningServer) {
  const session = await sessionFor(cast.b.account, {}, server)
  const ws = new WebSocket(`${server.url.replace('http', 'ws')}/websocket/${session.userId}?userType=${session.userType}`, [session.token])
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  const results: string[] = []
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data))
    if (frame.type === 'sendResult') results.push(frame.content)
  })
  // The message is JSON inside JSON, since the frame's `content` is itself a string. `messageNo`
  // joins the user id and the millisecond clock, so it differs between sends as long as they are
  // not in the same millisecond.
  const send = (content: string) =>
    ws.send(
      JSON.stringify({
        type: 'chat',
        content: JSON.stringify({ senderId: String(session.userId), receiverId: String(cast.a.userId), messageType: 1, content, createdAt: Date.now(), isRead: 0, isRecalled: 0, status: 1, messageNo: `${session.userId}-${Date.now()}` }),
      }),
    )
  return { ws, results, send }
}

describe('a server restart under an open chat', () => {
  it('should show what B sent during the outage once, and what B sends after it once', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    const chat = chatPage(a.page)
    await waitForRecords(a.page, 10)

    s = await restartServer(s)
    // A's socket is down and reconnecting; B's phone is already back
    const b = await bSocket(s)
    b.send('停电的时候发的')
    expect(await until(async () => b.results.length === 1)).toBe(true)

    // the channel reopens on its schedule and the chat merges the newest page
    await chat.getByText('停电的时候发的').waitFor({ timeout: 30000 })
    await waitForRecords(a.page, 11)

    b.send('恢复以后发的')
    await chat.getByText('恢复以后发的').waitFor()
    await waitForRecords(a.page, 12)
    // Waiting for a text passes on its first copy, so the pause lets a late duplicate arrive
    // before the counts.
    await a.page.waitForTimeout(500)
    expect(await chat.getByText('停电的时候发的').count()).toBe(1)
    expect(await chat.getByText('恢复以后发的').count()).toBe(1)
    b.ws.close()
    await a.context.close()
  }, 90000)
})
