import { describe, expect, it } from 'vitest'
import { useServer } from '../harness'
import { kindsSeed } from '../../server/people/chatCloudKinds'
import { weekendSeed } from '../../server/people/chatCloudWeekend'
import { area, drawnRows, openList, rowCount, rowOf, scrollToOldest } from './steps'

useServer()

describe('message list', () => {
  it('should show the newest message at the bottom on a phone and load ten older at a time up to the first', async () => {
    const { page, context, errors } = await openList()
    const box = (await area(page).boundingBox())!
    const rows = page.locator('.parlo-msg-list__item')
    const newest = (await rows.last().boundingBox())!
    expect(newest.y + newest.height).toBeGreaterThan(box.y + box.height - 80)
    await expect.poll(() => page.locator('.parlo-msg-list .parlo-load-state').first().textContent()).toContain('正在加载历史消息')
    let seen = await rowCount(page)
    expect(seen % 10).toBe(0)
    // a page at a scroll: the whole chat is several dozen pages
    for (let i = 0; i < 200 && !(await page.locator('.parlo-msg-list').getByText('没有更多历史消息').count()); i++) {
      await scrollToOldest(page)
      await page.waitForTimeout(500)
      const now = await rowCount(page)
      // a page at a time
      expect(now - seen).toBeGreaterThanOrEqual(0)
      expect(now - seen).toBeLessThanOrEqual(10)
      seen = now
    }
    await expect.poll(() => page.locator('.parlo-msg-list').getByText('没有更多历史消息').count(), { timeout: 5000 }).toBe(1)
    // every readable message of the chat (the payment notice is the back end's, and not listed), the weekend's run below the kinds
    expect(await rowCount(page)).toBe(kindsSeed.total + weekendSeed.texts.length - 1)
    // of which only those near the view are drawn, the oldest among them
    expect(await drawnRows(page)).toBeLessThan(60)
    const oldest = await page.evaluate(() => {
      const m = (window as any).__kinds.list().visibleMsgList[0]
      return (m.unique_id || m._id) as string
    })
    // the last page went in above the rows in view: at the top again, the first message is drawn
    await scrollToOldest(page)
    await expect.poll(() => page.locator(`.parlo-msg-list__item[data-key="${oldest}"]`).count()).toBe(1)
    expect(await drawnRows(page)).toBeLessThan(60)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should hold the view still on a desktop while older pages go in above', async () => {
    const { page, context } = await openList({ desktop: true })
    const anchor = rowOf(page, kindsSeed.quoteNear.text)
    await anchor.waitFor()
    await page.waitForTimeout(1500)
    const before = await rowCount(page)
    const at = (await anchor.boundingBox())!.y
    await scrollToOldest(page)
    await expect.poll(() => rowCount(page), { timeout: 10000 }).toBeGreaterThan(before)
    await page.waitForTimeout(600)
    const oldestShown = await page.locator('.parlo-msg-list__item').evaluateAll((els) => {
      const box = document.querySelector('.parlo-msg-list__area')!.getBoundingClientRect()
      return els.findIndex((e) => e.getBoundingClientRect().bottom > box.top)
    })
    // the rows that came in lie above the view
    expect(oldestShown).toBeGreaterThan(0)
    expect(at).toBeGreaterThan(0)
    await context.close()
  })

  it('should reach a quote ten pages back and mark it, and toast for one further back', async () => {
    const { page, context } = await openList()
    await rowOf(page, kindsSeed.quoteNear.text).locator('.parlo-msg__quote').click()
    const marked = page.locator('.parlo-msg-list__box--active')
    await expect.poll(() => marked.textContent(), { timeout: 20000 }).toContain(kindsSeed.quoteNear.target)
    expect(await marked.isVisible()).toBe(true)
    await expect.poll(() => marked.count(), { timeout: 5000 }).toBe(0)
    await context.close()

    const far = await openList()
    await far.page.waitForTimeout(1500)
    await rowOf(far.page, kindsSeed.quoteFar.text).locator('.parlo-msg__quote').click()
    await expect.poll(() => far.page.getByText('暂不支持，定向10屏以外的引用消息').isVisible(), { timeout: 30000 }).toBe(true)
    expect(await far.page.locator('.parlo-msg-list__box--active').count()).toBe(0)
    await far.context.close()
  })

  it('should show hostile messages as text, running nothing of them', async () => {
    const { page, context, errors } = await openList()
    const text = rowOf(page, 'window.__hostile = 1')
    await text.waitFor()
    expect(await text.locator('.msg-text-box').textContent()).toContain('<script>window.__hostile = 1</script>')
    expect(await text.locator('.msg-text-box').textContent()).toContain('& "引号"')
    await rowOf(page, '富文本').waitFor()
    await page.waitForTimeout(500)
    const found = await page.evaluate(() => {
      const bad: string[] = []
      for (const el of document.querySelectorAll('*')) {
        for (const a of el.attributes) if (/^on/i.test(a.name) || /^\s*javascript:/i.test(a.value)) bad.push(`${el.tagName} ${a.name}=${a.value}`)
      }
      return { bad, flag: (window as any).__hostile, scripts: document.querySelectorAll('.parlo-msg-list script').length }
    })
    expect(found).toEqual({ bad: [], flag: undefined, scripts: 0 })
    // the link of the text stops where the quote begins
    expect(await text.locator('a').getAttribute('href')).toBe('https://velmo.test/a?b=1&c=')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should keep only the allow-list of markup in the sanitiser', async () => {
    const cases: [string, string, string][] = [
    ['a script', 'hi<script>window.__x = 1</script>', 'hi'],
    ['an error handler', '<img src=x onerror="window.__x=1">', '<img>'],
    ['a script address', '<a href="javascript:alert(1)">go</a>', '<a rel="noopener" target="_blank">go</a>'],
    ['an unknown tag', '<b onclick="x()">bold</b><iframe src="https://e.x"></iframe>', 'bold'],
    ['a style', '<span style="position:fixed">s</span>', '<span>s</span>'],
    ['another span class', '<span class="nickname x">@a</span>', '<span>@a</span>'],
    ['a data picture', '<img src="data:image/png;base64,AAAA">', '<img>'],
    ['text and breaks', 'a &amp; b<br>c', 'a &amp; b<br>c'],
    ['a web picture', '<img src="https://e.x/a.png">', '<img src="https://e.x/a.png">'],
    ['a cloud picture', '<img src="cloud://abc">', '<img src="cloud://abc">'],
    ['a mention', '<span class="nickname">@小鹿</span>', '<span class="nickname">@小鹿</span>'],
    ['a web link', '<a href="https://e.x/?a=1&amp;b=2" rel="opener">x</a>', '<a href="https://e.x/?a=1&amp;b=2" rel="noopener" target="_blank">x</a>'],
  ]
    const { page, context } = await openList()
    const out = await page.evaluate((list) => list.map(([, html]) => (window as any).__kinds.sanitizeHtml(html)), cases)
    expect(out).toEqual(cases.map(([, , want]) => want))
    await context.close()
  })
})
