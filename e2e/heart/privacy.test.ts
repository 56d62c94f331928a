/*
 * Takes one unverified viewer through the refusals around a protected person's card, in a single
 * browser session. The stages follow on from each other: the same card has to be on top again
 * after the refused drag, and only then does the filter icon lead away from the heart tab.
 */
import { describe, expect, it } from 'vitest'
import { demo, requests, screenshot, useServer } from '../harness'
import { PLACES, dragTop, heart, openHeart, topCard, topName, waitForOpened, waitForToast } from './steps'

useServer()

describe('heart tab: a viewer without real-name verification', () => {
  it("should see a protected person's mask, be refused a like by drag, and be sent to the real-name page by the filter icon", async () => {
    // 阿杰 has neither passed real-name verification nor a trial running
    const opened = await openHeart(demo.male.email, PLACES.protectedPerson)
    const { page, errors } = opened
    expect(await topName(page)).toBe('秘密')
    const mask = topCard(page).locator('.swiper-card__privacy')
    await mask.waitFor()
    expect((await mask.innerText()).replace(/\s+/g, ' ')).toBe('对方开启实名保护 实名后可看 去实名')
    await page.waitForTimeout(400)
    await screenshot(page, 'heart-privacy-mask')

    // 260 px to the right is further than the 220 that sends a like in swipe.test.ts, so the
    // refusal cannot come from too short a drag.
    await dragTop(page, 260)
    await waitForToast(page, '实名后可点击喜欢')
    await page.waitForTimeout(400)
    // the card went back to its place and nothing was sent
    expect(await topName(page)).toBe('秘密')
    expect(await topCard(page).getAttribute('style')).toContain('rotate(0.0000333')
    // The drag above is the only swipe tried here, so an empty log shows the like was stopped
    // before any request went out.
    expect(await requests('/app/love/swipe')).toEqual([])

    await heart(page).locator('.swiper-co__filter').click()
    await waitForToast(page, '非实名用户不可以筛选')
    await waitForOpened(opened, '/pages/my2/realName/realName')
    expect(await heart(page).locator('.filter-pop').isVisible()).toBe(false)
    expect(errors).toEqual([])
    await opened.context.close()
  })
})
