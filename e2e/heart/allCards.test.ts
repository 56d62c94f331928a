import { describe, expect, it } from 'vitest'
import { requests, screenshot, serverUrl, sessionFor, useServer } from '../harness'
import { HEART, PLACES, heart, openHeart, throwTop } from './steps'

useServer()

// the people left to swipe on the page, of the whole cast
const LEFT = 20
// a pass, as the server's swipe takes it
const PASS = 2

describe('heart tab: to the end of the list', () => {
  it('should load pages while cards are swiped until one comes back empty, then show 暂未发现新的人选', { timeout: 150000 }, async () => {
    // a new account sees the whole cast; it has passed on all but the last 20 before it opens the tab,
    // so the road swipes through pages of its own until the list is through
    const account = 'to-the-end@velmo.test'
    const session = await sessionFor(account)
    const api = (method: string, p: string, body?: unknown) =>
      fetch(serverUrl() + p, {
        method,
        headers: { authorization: `Bearer ${session.token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
        body: body ? JSON.stringify(body) : undefined,
      }).then((r) => r.json())
    const everyone: number[] = []
    for (let pageNum = 1; ; pageNum++) {
      const page = await api('GET', `/app/love/recommend/list?pageNum=${pageNum}&pageSize=15&longitude=${PLACES.shanghai.longitude}&latitude=${PLACES.shanghai.latitude}`)
      const ids = (page.data.records as { userId: number }[]).map((r) => r.userId)
      if (!ids.length) break
      everyone.push(...ids)
    }
    expect(everyone.length).toBeGreaterThan(LEFT)
    for (const userId of everyone.slice(0, -LEFT)) expect((await api('POST', '/app/love/swipe', { targetUserId: userId, actionType: PASS, sourceType: 1 })).code).toBe(200)
    const asked = (await requests('/app/love/recommend/list')).length
    const opened = await openHeart(account, PLACES.shanghai)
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
    for (let i = 0; i < LEFT + 5; i++) {
      const user = await (await next()).jsonValue()
      if (user === 'end') break
      seen.add(String(user))
      await throwTop(page, i % 2 ? 'love' : 'dislike')
    }
    await heart(page).getByText('暂未发现新的人选').waitFor()
    await heart(page).getByText('晚点再来看看吧~').waitFor()
    expect(seen.size).toBe(LEFT)
    const pages = (await requests('/app/love/recommend/list')).slice(asked).map((r) => r.query.pageNum)
    // 15 and 5 of the 20 left, then an empty page
    expect(pages).toEqual(['1', '2', '3'])
    expect(await requests('/app/love/swipe')).toHaveLength(everyone.length)
    await screenshot(page, 'heart-all-swiped')
    expect(errors).toEqual([])
    await opened.context.close()
  })
})
