import { describe, expect, it } from 'vitest'
import { demo, screenshot, serverUrl, sessionFor, useServer } from '../harness'
import { PLACES, dragTop, heart, openHeart, topName, waitForOpened, waitForPerson } from './steps'

useServer()

const popup = (page: import('playwright-core').Page) => heart(page).locator('.each-other')

describe('heart tab: mutual likes', () => {
  it('should show 心动信号 with both avatars when 小鹿 likes 阿杰, and open the chat with him', async () => {
    // 阿杰 stands at the centre of Beijing: he is the first card there
    const opened = await openHeart(demo.female.phone, PLACES.beijing)
    const { page, errors } = opened
    expect(await waitForPerson(page)).toBe(String(demo.male.userId))
    expect(await topName(page)).toBe('阿杰')
    await dragTop(page, 240)
    await popup(page).getByText('心动信号').waitFor()
    const avatars = popup(page).locator('.each-other__avatar')
    expect(await avatars.count()).toBe(2)
    // both pictures have loaded
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLImageElement>('.each-other__avatar')].every((img) => img.complete && img.naturalWidth > 0))
    await page.waitForTimeout(400)
    await screenshot(page, 'heart-mutual-popup')
    const [self, other] = await avatars.evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))
    // 小鹿's own avatar, as her record gives it (a seeded picture)
    expect(self).toMatch(/women|\.png|\/uploads\/seed\//)
    expect(other).toMatch(/\/app\/love\/picture\/10002-a\.png$/)

    await popup(page).getByText('打个招呼吧').click()
    await waitForOpened(opened, `/pages/message/chat?peerId=${demo.male.userId}&peerAvatar=${encodeURIComponent(other)}&peerName=${encodeURIComponent('阿杰')}`)
    await popup(page).waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
    await opened.context.close()
  })

  it('should show 晴天 the popup when she likes 小鹿 back, in two browsers', async () => {
    // 晴天 stands at the centre of Chengdu, 小鹿 in Shanghai's Huangpu. 小鹿 likes men, so the women
    // (晴天 among them) come after them in her deck: her like of 晴天 goes to the server directly
    const her = await sessionFor(demo.female.phone)
    const liked = await fetch(`${serverUrl()}/app/love/swipe`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${her.token}` },
      body: JSON.stringify({ targetUserId: demo.lesbian.userId, actionType: 1, sourceType: 1 }),
    })
    expect((await liked.json()).code).toBe(200)

    const qingtian = await openHeart(demo.lesbian.email, PLACES.xiaolu)
    expect(await topName(qingtian.page)).toBe('小鹿')
    await dragTop(qingtian.page, 240)
    await popup(qingtian.page).getByText('心动信号').waitFor()
    expect(await popup(qingtian.page).locator('.each-other__names').innerText()).toMatch(/晴天\s+小鹿/)
    await popup(qingtian.page).getByText('再看看').click()
    await popup(qingtian.page).waitFor({ state: 'hidden' })
    await qingtian.context.close()
  })
})
