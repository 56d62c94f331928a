import type { Page } from 'playwright-core'
import { serverUrl, waitForRoute } from '../harness'
import { openAsA } from '../webchat-sync/steps'

export { A, B, PAIR, core, openAsA, row, send } from '../webchat-sync/steps'

export const CHAT = 'parlo/pages/chat/chat'
export const CREW = 'group_seed-crew'

/** A text of one user into a group. */
export async function sendToGroup(from: string, groupId: string, text: string): Promise<void> {
  const res = await fetch(serverUrl() + '/__dev/kit/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ from, message: { type: 'text', body: text, group_id: groupId } }) })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error('sending answered ' + JSON.stringify(reply))
}

// the pages whose group notices are read as they come
const noticeRead = new WeakSet<Page>()

/** Opens the chat page with a query, as a link would. */
export async function openChatPage(page: Page, query: string): Promise<void> {
  // a group's unread notice opens over the chat a moment after its list shows, whenever the
  // load lets it: it is read whenever it stands in the way of a step
  if (!noticeRead.has(page)) {
    noticeRead.add(page)
    await page.addLocatorHandler(page.getByRole('button', { name: '我知道了' }), (ok) => ok.click())
  }
  await page.evaluate((url) => (window as any).__velmoOpen(url), `/${CHAT}?${query}`)
  await waitForRoute(page, CHAT)
}

/** 小鹿 on the chat of a conversation. */
export async function chatAsA(conversationId: string, o: Parameters<typeof openAsA>[0] = {}) {
  const opened = await openAsA(o)
  await openChatPage(opened.page, `conversation_id=${encodeURIComponent(conversationId)}`)
  return opened
}

export const editor = (page: Page) => page.locator('.parlo-editor:visible')
export const history = (page: Page) => page.locator('.parlo-msg-list__area:visible')

// a microphone for the browser without one: a tone as the audio stream
export const microphone = `
  navigator.mediaDevices.getUserMedia = async () => {
    const ctx = new AudioContext()
    const tone = ctx.createOscillator()
    const out = ctx.createMediaStreamDestination()
    tone.connect(out)
    tone.start()
    return out.stream
  }
`
