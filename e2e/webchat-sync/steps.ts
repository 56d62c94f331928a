import type { Page } from 'playwright-core'
import { openChat, serverUrl, sessionFor, waitForRoute, demo, type OpenedPage } from '../harness'

export const ENTRY = 'pages/info/info'
export const A = String(demo.female.userId)
export const B = String(demo.male.userId)
export const PAIR = `single_${A}_${B}`

async function kit(path: string, body: unknown): Promise<any> {
  const res = await fetch(serverUrl() + '/__dev/kit/' + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })
  const reply = await res.json()
  if (reply.code !== 200) throw new Error(`${path} answered ${JSON.stringify(reply)}`)
  return reply.data
}

/** A text from one user to another, as that user's client sends it (from another device: `clientId`). */
export const send = (from: string, to: string, text: string, clientId?: string) => kit('send', { from, message: { type: 'text', body: text, to_uid: to }, ...(clientId ? { clientId } : {}) })
export const dropPush = (userId: string, on = true) => kit('dropPush', { userId, on })
export const failNext = (kind: 'call' | 'query' | 'upload', name?: string) => kit('fail', { kind, name })

/** 小鹿 signed in on the host, the chat app opened on its first page with her conversations listed. */
export async function openAsA(o: { desktop?: boolean; permissions?: string[]; initScript?: string; context?: OpenedPage['context'] } = {}): Promise<OpenedPage> {
  const session = await sessionFor(demo.female.phone)
  const opened = await openChat({ ...o, session, storage: { token: session.token, userId: session.userId } })
  await waitForRoute(opened.page, ENTRY)
  await opened.page.locator('.parlo-conversation').first().waitFor()
  return opened
}

/** The row of a conversation on the list. */
export const row = (page: Page, conversationId: string) => page.locator(`[id="${conversationId}"]`)

/** A member of the chat core, read in the page. */
export function core<T>(page: Page, read: string): Promise<T> {
  return page.evaluate((code) => new Function('parlo', `return (${code})`)((window as any).parlo), read) as Promise<T>
}
