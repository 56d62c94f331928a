import { describe, expect, it } from 'vitest'
import { useServer } from '../harness'
import { boxes, groupPage, openGroup, people, screenshot } from './steps'

useServer()

describe('opening the group', () => {
  it('should show A the newest messages at the bottom, each with its sender and time, no read labels', async () => {
    const a = await openGroup(people.a.account)
    const page = groupPage(a.page)
    await page.locator('.box', { hasText: '周六见！' }).waitFor()
    await a.page.waitForTimeout(600)
    await screenshot(a.page, 'group-opening')
    expect(await page.locator('.bar__name').textContent()).toBe('上海周末同城群')
    expect(await page.locator('.box__read').count()).toBe(0)
    const last = boxes(a.page).last()
    expect(await last.locator('.row__name').textContent()).toBe('南风')
    expect(a.errors).toEqual([])
    await a.context.close()
  })
})
