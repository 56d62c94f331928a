import type { Page } from 'playwright-core'
import { demo, openChat, serverUrl, sessionFor, waitForRoute, type OpenedPage } from '../harness'
import { ENTRY } from '../webchat-sync/steps'
import { CHAT, openChatPage } from '../webchat-chat/steps'

export { A, B, PAIR, core, openAsA } from '../webchat-sync/steps'
export { CHAT, CREW, chatAsA, editor, history, microphone, openChatPage } from '../webchat-chat/steps'

/** 阿杰 signed in on the host, in the chat of a conversation. */
export async function chatAsB(conversationId: string): Promise<OpenedPage> {
  const session = await sessionFor(demo.male.email)
  const opened = await openChat({ session, storage: { token: session.token, userId: session.userId } })
  await waitForRoute(opened.page, ENTRY)
  await opened.page.locator('.parlo-conversation').first().waitFor()
  await openChatPage(opened.page, `conversation_id=${encodeURIComponent(conversationId)}`)
  await waitForRoute(opened.page, CHAT)
  return opened
}

/** The next call, query or upload of the stand-in fails (a call may fail only once it has stored). */
export async function failNext(kind: 'call' | 'upload', name?: string, afterStore = false): Promise<void> {
  const res = await fetch(serverUrl() + '/__dev/kit/fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind, name, afterStore }) })
  if ((await res.json()).code !== 200) throw new Error('the failure was not set')
}

/** A picture file of a given size: a 1×1 PNG padded with zeros after its end. */
export function picture(name: string, size: number): { name: string; mimeType: string; buffer: Buffer } {
  const png = Buffer.from(
    '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360f8cfc0000003010100c9fe92ef0000000049454e44ae426082',
    'hex',
  )
  return { name, mimeType: 'image/png', buffer: Buffer.concat([png, Buffer.alloc(Math.max(0, size - png.length))]) }
}

/** Picks files through the chooser an entry of the input's menu opens. */
export async function pickFrom(page: Page, entry: '图片' | '闪照' | '文件', files: ReturnType<typeof picture>[]): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  const item = page.locator('.parlo-chat-input__entry', { hasText: entry })
  // the menu stays open after a pick; the button toggles it
  if (!(await item.isVisible())) await page.getByRole('button', { name: '更多' }).click()
  await item.click()
  await (await chooser).setFiles(files)
}

/** The records of a conversation the page holds, newest last. */
export const records = (page: Page, conversationId: string) =>
  page.evaluate((id) => (window as any).parlo.conversation.find(id).msg.dataList.map((m: any) => ({ type: m.type, body: m.body, state: m.state, _id: m._id })), conversationId) as Promise<
    { type: string; body: any; state: number; _id?: string }[]
  >
