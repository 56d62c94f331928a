/*
 * Measures the contact popup of the my tab to make sure its two codes are stacked and not side by
 * side. The popup is reached through the mode switch, and the positions are read in the browser
 * and compared as plain numbers.
 */
import { describe, expect, it } from 'vitest'
import { demo, screenshot, useServer } from '../harness'
import { MY, openMyTab, pageOf } from './steps'

useServer()

describe('my tab: the contact popup', () => {
  it('should show each code at the popup\'s width with its channel under it, one under the other', async () => {
    const { page, context, errors } = await openMyTab(demo.rainbow.phone)
    const my = pageOf(page, MY)
    // The tap leaves "交友模式"; "商务合作" is among the services of the mode it switches to.
    await my.getByText('交友模式', { exact: true }).click()
    await my.getByText('商务合作', { exact: true }).click()
    const popup = page.locator('.popup').locator('visible=true')
    await popup.getByText('企业微信', { exact: true }).waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'profile-my-popup-stacked')
    const box = (await popup.locator('.popup__body').boundingBox())!
    const codes = await popup.locator('.popup__code').evaluateAll((els) =>
      els.map((el) => {
        // Both rectangles are relative to the viewport, as is `box`, so they can be compared
        // directly.
        const [img, text] = [el.querySelector('img')!.getBoundingClientRect(), el.querySelector('.popup__text')!.getBoundingClientRect()]
        return { img: { x: img.x, y: img.y, width: img.width, bottom: img.bottom }, text: { y: text.y, bottom: text.bottom } }
      }),
    )
    expect(codes).toHaveLength(2)
    for (const c of codes) {
      // Layout can give fractions of a pixel, so less than 1 px of difference passes.
      expect(Math.abs(c.img.width - box.width)).toBeLessThan(1)
      expect(c.text.y).toBeGreaterThanOrEqual(c.img.bottom)
    }
    expect(codes[1].img.y).toBeGreaterThanOrEqual(codes[0].text.bottom)
    await popup.getByText('关闭', { exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
    await context.close()
  })
})
