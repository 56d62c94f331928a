import { describe, expect, it } from 'vitest'
import { useServer } from '../harness'
import { kindsSeed } from '../../server/people/chatCloudKinds'
import { openList, scrollToOldest } from './steps'

useServer()

/** Scrolls older pages in until a locator is there. */
async function reach(page: import('playwright-core').Page, selector: string) {
  for (let i = 0; i < 20 && !(await page.locator(selector).count()); i++) {
    await scrollToOldest(page)
    await page.waitForTimeout(500)
  }
  await page.locator(selector).first().scrollIntoViewIfNeeded()
}

describe('message kinds', () => {
  it('should show three lines of a history card and all five in its viewer', async () => {
    const { page, context } = await openList({ desktop: true })
    await reach(page, '.msg-history')
    const card = page.locator('.msg-history')
    expect(await card.locator('.msg-history__title').textContent()).toMatch(/与阿杰的聊天记录$/)
    expect(await card.locator('.msg-history__line').allTextContents()).toEqual(kindsSeed.history.slice(0, 3).map((t, i) => `${i % 2 ? '阿杰' : '小鹿'}：${t}`))
    await card.click()
    await expect.poll(() => page.locator('.parlo-view-msg .parlo-msg').count()).toBe(5)
    await context.close()
  })

  it('should stop the first voice clip when the second is tapped, and open a chat from a user card', async () => {
    const { page, context } = await openList({ desktop: true })
    await reach(page, '.msg-user-card')
    const clips = page.locator('.msg-sound')
    await clips.nth(0).click()
    await expect.poll(() => clips.nth(0).getAttribute('data-playing')).toBe('1')
    await clips.nth(1).click()
    await expect.poll(() => clips.nth(1).getAttribute('data-playing')).toBe('1')
    expect(await clips.nth(0).getAttribute('data-playing')).toBe('0')

    await page.evaluate(() => (window as any).__velmoEvents.on('parlo-toChat', (p: unknown) => ((window as any).__opened = p)))
    await page.locator('.msg-user-card').click()
    expect(await page.evaluate(() => (window as any).__opened)).toEqual({ user_id: '10003', source: {} })
    await context.close()
  })

  it('should show a held flash photo counting 5 to 0 and close it; let go at 3 it closes at once; it opens again', async () => {
    const { page, context } = await openList({ desktop: true })
    const viewer = page.locator('.parlo-msg-list__flash')
    const time = page.locator('.parlo-msg-list__flash-time')
    const hold = async () => {
      await page.locator('.msg-flash').click()
      const box = (await page.locator('.parlo-msg-list__flash-pic').boundingBox())!
      await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2)
      await page.mouse.down()
    }
    await hold()
    expect(await time.textContent()).toBe('5')
    expect(await page.locator('.parlo-msg-list__flash-pic img').getAttribute('src')).toMatch(/flash\.png$/)
    const seen = new Set<string>()
    const started = Date.now()
    while (Date.now() - started < 8000 && (await viewer.count())) {
      seen.add((await time.textContent().catch(() => '')) ?? '')
      await page.waitForTimeout(200)
    }
    await page.mouse.up()
    expect([...seen].filter(Boolean)).toEqual(['5', '4', '3', '2', '1', '0'])
    expect(await viewer.count()).toBe(0)

    await hold()
    await expect.poll(() => time.textContent(), { timeout: 5000 }).toBe('3')
    await page.mouse.up()
    expect(await viewer.count()).toBe(0)
    await page.locator('.msg-flash').click()
    expect(await viewer.count()).toBe(1)
    await context.close()
  })
})
