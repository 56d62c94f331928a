import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, openChat, sessionFor, useServer, waitForRoute } from '../harness'
import { kitSeed } from '../../server/people/chatCloud'
import { openIndex } from './steps'

useServer()

const CREW = `group_${kitSeed.groups.crew}`
const panel = (page: Page) => page.locator('.kit-index__panel')

/** Opens the info panel of the chat shown on the right, once the peer's card is in. */
async function openPanel(page: Page, peer: string) {
  await page.locator('.kit-index__right .chat-page').waitFor()
  await page.getByRole('button', { name: '聊天信息' }).click()
  await expect.poll(() => panel(page).innerText()).toContain(peer)
}

/** 阿杰 on the entry page of a browser of his own, keeping every message his core takes in. */
async function openAsB() {
  const session = await sessionFor(demo.male.email!)
  const opened = await openChat({ desktop: true, session, storage: { token: session.token, userId: session.userId } })
  await waitForRoute(opened.page, 'pages/info/info')
  await opened.page.locator('.parlo-conversation').first().waitFor()
  await opened.page.evaluate(() => {
    ;(window as any).__arrived = []
    ;(window as any).parlo.onMsg((m: any) => (window as any).__arrived.push({ conversation_id: m.data.conversation_id, type: m.data.type, body: m.data.body }))
  })
  return opened
}

describe('chat info panel', () => {
  it('should end the friendship once confirmed, the button going with the friend notice', async () => {
    const { page, context, errors } = await openIndex()
    await page.evaluate((id) => (window as any).parlo.toChat({ conversation_id: id }), `single_${kitSeed.a}_${kitSeed.b}`)
    await openPanel(page, '阿杰')
    const remove = panel(page).getByRole('button', { name: '删除好友' })
    // cancelled, nothing changes
    await remove.click()
    await page.getByRole('button', { name: '取消' }).click()
    await page.waitForTimeout(300)
    expect(await remove.count()).toBe(1)
    expect(await page.evaluate((id) => !!(window as any).parlo.friend.find(id), kitSeed.b)).toBe(true)
    await remove.click()
    await expect.poll(() => page.locator('body').innerText()).toContain('确认要删除好友吗')
    await page.getByRole('button', { name: '确认' }).click()
    await expect.poll(() => remove.count(), { timeout: 10000 }).toBe(0)
    expect(await page.evaluate((id) => !!(window as any).parlo.friend.find(id), kitSeed.b)).toBe(false)
    // a wide screen stays where it is
    expect(await panel(page).count()).toBe(1)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should let staff open a new group with the peer, and send the peer’s card to a group', async () => {
    const b = await openAsB()
    const { page, context, errors } = await openIndex({ who: demo.lesbian, query: `user_id=${kitSeed.c}` })
    await openPanel(page, '彩虹')
    // staff on a wide screen: both rows; the peer is no friend of 晴天's
    expect(await panel(page).getByRole('button', { name: '删除好友' }).count()).toBe(0)

    await panel(page).getByText('发送他（她）的名片').click()
    await page.locator('.parlo-share-msg .parlo-conversation', { hasText: '彩虹小队' }).first().click()
    await page.locator('.parlo-share-msg__send').click()
    await expect.poll(() => page.locator('.parlo-share-msg').count(), { timeout: 15000 }).toBe(0)
    await expect
      .poll(() => b.page.evaluate((id) => (window as any).__arrived.filter((m: any) => m.conversation_id === id && m.type === 'userinfo-card').map((m: any) => m.body), CREW), { timeout: 15000 })
      .toEqual([{ user_id: kitSeed.c, name: '彩虹' }])

    await panel(page).getByText('选此用户创建群聊').click()
    await expect.poll(() => page.evaluate(() => String((window as any).parlo.currentConversationId))).toMatch(/^group_/)
    const group = await page.evaluate(() => String((window as any).parlo.currentConversationId))
    expect(group).not.toBe(CREW)
    // the new group's chat is open beside the list, its row marked, the panel closed
    await page.locator('.kit-index__right .chat-page').waitFor()
    await expect.poll(() => page.locator('.kit-index .parlo-conversation-list__row--active').innerText()).toContain('彩虹')
    expect(await panel(page).count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
    await b.context.close()
  })
})
