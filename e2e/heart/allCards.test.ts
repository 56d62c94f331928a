import { describe, expect, it } from 'vitest'
import { requests, screenshot, useServer } from '../harness'
import { HEART, PLACES, heart, openHeart, throwTop } from './steps'

useServer()

describe('heart tab: to the end of the list', () => {
  it('should load pages while cards are swiped until one comes back empty, then show 暂未发现新的人选', { timeout: 150000 }, async () => {
    // a new account sees the whole cast: 40 people of the stack and the four demo accounts
    const opened = await openHeart('to-the-end@velmo.test', PLACES.shanghai)
    const { page, errors } = opened
    const seen = new Set<string>()
    // a person on top, or the empty view once the list is through (a loading card in between)
    const next = () =>
      page.waitForFunction((route) => {
        const stack = document.querySelector(`[data-route="${route}"]`)
        const user = stack?.querySelector('.swiper-card--top')?.getAttribute('data-user')
        if (user) return user
        return stack?.querySelector('.swiper-co__empty') ? 'end' : false
      }, HEART)
    for (let i = 0; i < 50; i++) {
      const user = await (await next()).jsonValue()
      if (user === 'end') break
      seen.add(String(user))
      await throwTop(page, i % 2 ? 'love' : 'dislike')
    }
    await heart(page).getByText('暂未发现新的人选').waitFor()
    await heart(page).getByText('晚点再来看看吧~').waitFor()
    expect(seen.size).toBe(44)
    const pages = (await requests('/app/love/recommend/list')).map((r) => r.query.pageNum)
    expect(pages).toEqual(['1', '2', '3', '4'])
    expect(await requests('/app/love/swipe')).toHaveLength(44)
    await screenshot(page, 'heart-all-swiped')
    expect(errors).toEqual([])
    await opened.context.close()
  })
})
