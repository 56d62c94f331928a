import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, openChat, sessionFor, useServer, waitForRoute } from '../harness'
import { kindsSeed } from '../../server/people/chatCloudKinds'
import { openList, PAIR } from './steps'

useServer()

const CREW = 'group_seed-crew'
const core = <T>(page: Page, read: string) => page.evaluate((code) => new Function('parlo', `return (${code})`)((window as any).parlo), read) as Promise<T>

/** 阿杰 on the entry page of a browser of his own, keeping every message the intake hands his core. */
async function openAsB() {
  const session = await sessionFor(demo.male.email)
  const opened = await openChat({ desktop: true, session, storage: { token: session.token, userId: session.userId } })
  await waitForRoute(opened.page, 'pages/info/info')
  await opened.page.locator('.parlo-conversation').first().waitFor()
  await opened.page.evaluate(() => {
    ;(window as any).__arrived = []
    ;(window as any).parlo.onMsg((m: any) => (window as any).__arrived.push(`${m.data.conversation_id}|${m.data.type}|${typeof m.data.body === 'string' ? m.data.body : ''}`))
  })
  return opened
}

/** Chooses conversations in the popup by their titles, in that order. */
async function choose(page: Page, titles: string[]) {
  for (const t of titles) await page.locator('.parlo-share-msg .parlo-conversation', { hasText: t }).first().click()
}

describe('forward popup', () => {
  it('should send three messages and a comment one by one to two conversations in order, then merged', async () => {
    const b = await openAsB()
    const { page, context, errors } = await openList({ desktop: true })
    await page.locator('.parlo-msg-list__item', { hasText: kindsSeed.quoteNear.text }).waitFor()
    const three = [kindsSeed.quoteNear.text, kindsSeed.quoteFar.text, '记得穿运动鞋']
    const open = (merge: boolean) =>
      page.evaluate(
        ([texts, m]) => {
          const list = (window as any).parlo.conversation.find('single_10001_10002').msg.dataList.filter((x: any) => texts.includes(x.body))
          ;(window as any).__kinds.share().open(list, m)
          return list.map((x: any) => x.body as string)
        },
        [three, merge] as [string[], boolean],
      )

    const order = await open(false)
    await choose(page, ['阿杰', '彩虹小队'])
    expect(await page.locator('.parlo-share-msg__chip').allTextContents()).toEqual(['阿杰×', '彩虹小队×'])
    await page.getByPlaceholder('留言...').fill('看看这些')
    const sendButton = page.locator('.parlo-share-msg__send')
    await sendButton.click()
    // a second tap while the first send runs forwards nothing more
    await sendButton.click({ timeout: 500 }).catch(() => {})
    await expect.poll(() => page.locator('.parlo-share-msg').count(), { timeout: 15000 }).toBe(0)

    const sent = (id: string, n: number) => core<{ body: unknown; type: string; state: number; create_time: number }[]>(page, `parlo.conversation.find('${id}').msg.dataList.slice(-${n}).map((m) => ({ body: m.body, type: m.type, state: m.state, create_time: m.create_time }))`)
    const toPair = await sent(PAIR, 4)
    const toCrew = await sent(CREW, 4)
    const byTime = (list: typeof toPair) => [...list].sort((x, y) => x.create_time - y.create_time).map((m) => m.body)
    expect(byTime(toPair)).toEqual([...order, '看看这些'])
    expect(byTime(toCrew)).toEqual([...order, '看看这些'])
    expect([...toPair, ...toCrew].every((m) => m.state === 100)).toBe(true)
    // strictly one after another: every message to 阿杰 is older than the first to the group
    expect(Math.max(...toPair.map((m) => m.create_time))).toBeLessThan(Math.min(...toCrew.map((m) => m.create_time)))

    await open(true)
    await choose(page, ['阿杰', '彩虹小队'])
    await page.getByPlaceholder('留言...').fill('合并的')
    await page.locator('.parlo-share-msg__send').click()
    await expect.poll(() => page.locator('.parlo-share-msg').count(), { timeout: 15000 }).toBe(0)
    for (const id of [PAIR, CREW]) expect((await sent(id, 2)).map((m) => m.type)).toEqual(['history', 'text'])

    // 阿杰 sees every message once, in both conversations
    const want = (id: string) => [...three.map((t) => `${id}|text|${t}`), `${id}|text|看看这些`, `${id}|history|`, `${id}|text|合并的`]
    await expect.poll(() => b.page.evaluate(() => (window as any).__arrived.length), { timeout: 15000 }).toBe(12)
    const arrived = (await b.page.evaluate(() => (window as any).__arrived)) as string[]
    expect(arrived.filter((x) => x.startsWith(PAIR)).sort()).toEqual(want(PAIR).sort())
    expect(arrived.filter((x) => x.startsWith(CREW)).sort()).toEqual(want(CREW).sort())
    expect(errors).toEqual([])
    await context.close()
    await b.context.close()
  })

  it('should hand the share page its list over the event channel on a phone', async () => {
    const { page, context } = await openList()
    await page.evaluate(() => {
      const list = (window as any).parlo.conversation.find('single_10001_10002').msg.dataList.slice(-1)
      return (window as any).__kinds.openSharePage(list, false)
    })
    await waitForRoute(page, 'parlo/pages/share-msg/share-msg')
    const top = page.locator('.parlo-share-msg__top')
    await expect.poll(() => top.textContent()).toContain('选择会话')
    expect(await top.locator('.parlo-share-msg__send-top--off').count()).toBe(1)
    await choose(page, ['阿杰'])
    await page.getByRole('button', { name: '发送(1)' }).click()
    // the send closes the page and goes back to the list
    await waitForRoute(page, 'pages/e2e/kinds/kinds')
    await context.close()
  })
})
