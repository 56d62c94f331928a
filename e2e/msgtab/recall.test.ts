/*
 * Checks that recalling an older message leaves the conversation row showing the newest one. A is
 * a real browser page with the chat open, while B is only a WebSocket built by bPhone, which sends
 * frames and collects the server's replies. The test sends text, emoji and picture in that order,
 * recalls the emoji by the id the server gave it, and then reads the row's preview back on the
 * tab.
 */
import { describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { serverUrl, sessionFor, useServer, waitForRoute } from '../harness'
import { CHAT, chatPage, openSignedIn, people, rowNamed, TAB, toMessagesTab, until } from './steps'

useServer()

/** B's phone as a bare socket: what it sends goes through the server as from B's chat. */
async function bPhone() {
  const session = await sessionFor(people.b.account)
  // Replacing the leading http turns http into ws and https into wss. The token travels as the
  // WebSocket subprotocol.
  const ws = new WebSocket(`${serverUrl().replace('http', 'ws')}/websocket/${session.userId}?userType=${session.userType}`, [session.token])
  await new Promise((resolve, reject) => {
    ws.once('open', resolve)
    ws.once('error', reject)
  })
  const stored: Array<Record<string, unknown>> = []
  ws.on('message', (data) => {
    const frame = JSON.parse(String(data))
    // The frame's content is itself a JSON string, hence the second parse.
    if (frame.type === 'sendResult') stored.push(JSON.parse(frame.content))
  })
  let n = 0
  /** Sends one message to A and waits for the server's stored copy. */
  const send = async (messageType: number, content: string) => {
    // The counter keeps numbers distinct within this socket: user 20002 starts with
    // 20002-recall-1, then 20002-recall-2.
    const messageNo = `${session.userId}-recall-${++n}`
    ws.send(JSON.stringify({ type: 'chat', content: JSON.stringify({ senderId: String(session.userId), receiverId: String(people.a.userId), messageType, content, createdAt: Date.now(), isRead: 0, isRecalled: 0, status: 1, messageNo }) }))
    // Matching on messageNo finds this message's own result among all those collected so far.
    expect(await until(async () => stored.some((r) => r.messageNo === messageNo))).toBe(true)
    return stored.find((r) => r.messageNo === messageNo)!
  }
  const recall = (messageId: unknown) => ws.send(JSON.stringify({ type: 'recall', content: JSON.stringify({ messageId }) }))
  return { ws, send, recall }
}

describe('a recall of an older message under an open chat', () => {
  it('should leave A’s row on the picture B sent last after B recalls the emoji before it', async () => {
    const a = await openSignedIn(people.a.account)
    await toMessagesTab(a.page)
    await rowNamed(a.page, '南风').click()
    await waitForRoute(a.page, CHAT)
    const chat = chatPage(a.page)

    const b = await bPhone()
    await b.send(1, '在吗')
    const emoji = await b.send(1, '😊')
    await b.send(2, `${serverUrl()}/static/world/i-1.png`)
    // Emoji and picture must both be on screen before the recall, so it acts on messages the open
    // chat already shows.
    await chat.locator('.bubble', { hasText: '😊' }).waitFor()
    expect(await until(async () => (await chat.locator('img[src$="/static/world/i-1.png"]').count()) > 0)).toBe(true)

    b.recall(emoji.messageId)
    await chat.getByText('对方撤回了一条消息').waitFor()
    await chat.locator('.bar__back').click()
    await waitForRoute(a.page, TAB)
    const preview = () => rowNamed(a.page, '南风').locator('.info-item__preview').textContent()
    expect(await until(async () => (await preview()) === '[图片]')).toBe(true)
    // nothing later turns it into the recall note
    await a.page.waitForTimeout(800)
    expect(await preview()).toBe('[图片]')

    expect(a.errors).toEqual([])
    // The socket belongs to no browser context, so closing A's context would leave it open.
    b.ws.close()
    await a.context.close()
  })
})
