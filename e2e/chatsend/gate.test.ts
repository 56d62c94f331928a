/*
 * Checks who may write in the chat depending on real-name state: C is turned away with B but can
 * reach customer service, and T can send both a text and a flash picture. The send button's
 * caption shows the state before anything is typed, 去实名 for the blocked case and 发送 otherwise.
 * What a refused send leads to depends on whether the real-name page exists in the source tree.
 */
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import { screenshot, topRoute, useServer, waitForRoute } from '../harness'
import { boxOf, CHAT, cast, chatPage, openChat, pictureFiles, pickThrough, sendButton, settled, typeAndSend, waitForRecords } from './steps'

useServer()

const REAL_NAME = 'pages/my2/realName/realName'
/**
 * Two levels up from this folder is the project root, and the route plus `.vue` gives the page's
 * source path there.
 */
const realNameBuilt = fs.existsSync(path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..', 'src', REAL_NAME + '.vue'))

describe('the real-name gate of the chat', () => {
  it('should send C, who is not verified, to the real-name page instead of sending, but let C write to customer service', async () => {
    // C and B have a seeded conversation of their own: what matters is that nothing new goes out
    const c = await openChat(cast.c.account, cast.b.userId)
    await sendButton(c.page).getByText('去实名').waitFor()
    await settled(c.page)
    await screenshot(c.page, 'chatsend-gate-c')
    await typeAndSend(c.page, '你好')
    await c.page.getByText('非实名用户无法发送消息').waitFor()
    // With the page present the refusal has to navigate to it; otherwise the chat must stay on
    // top.
    if (realNameBuilt) await waitForRoute(c.page, REAL_NAME)
    else {
      // Leaves time for a navigation that should not happen, since a check made at once would pass
      // too early.
      await c.page.waitForTimeout(500)
      expect(await topRoute(c.page)).toBe(CHAT)
      // nothing was sent; the text stays
      expect(await chatPage(c.page).getByText('你好', { exact: true }).count()).toBe(0)
      // The text remains in the field, so C need not type it again.
      expect(await chatPage(c.page).locator('textarea').inputValue()).toBe('你好')
    }
    await c.context.close()

    const toService = await openChat(cast.c.account, 3)
    await waitForRecords(toService.page, 0)
    // The same account now sees 发送, so the gate depends on the peer as well as on the sender.
    await sendButton(toService.page).getByText('发送').waitFor()
    await typeAndSend(toService.page, '我想咨询实名认证')
    const sent = boxOf(toService.page, '我想咨询实名认证')
    await sent.waitFor()
    await sent.locator('.row__spinner').waitFor({ state: 'detached' })
    // A vanished spinner does not prove success, because a failed send loses it too; the missing
    // resend mark does.
    expect(await sent.locator('.row__mark--resend').count()).toBe(0)
    expect(toService.errors).toEqual([])
    await toService.context.close()
  })

  it('should let T, in the real-name trial, send a text, open the extra panel and send a flash picture', async () => {
    const t = await openChat(cast.t.account, cast.a.userId)
    await t.context.grantPermissions(['camera'])
    await waitForRecords(t.page, 0)
    await sendButton(t.page).getByText('发送').waitFor()
    await typeAndSend(t.page, '你好呀')
    await boxOf(t.page, '你好呀').locator('.row__spinner').waitFor({ state: 'detached' })
    await pickThrough(t.page, '闪Velmo', pictureFiles('album-t2.png'))
    // The text and the flash picture make 2 records.
    await waitForRecords(t.page, 2)
    await chatPage(t.page).locator('.row--own .flash').waitFor()
    await chatPage(t.page).locator('.row--own .row__spinner').waitFor({ state: 'detached' })
    expect(await chatPage(t.page).locator('.row__mark--resend').count()).toBe(0)
    await settled(t.page)
    await screenshot(t.page, 'chatsend-gate-trial')
    expect(t.errors).toEqual([])
    await t.context.close()
  })
})
