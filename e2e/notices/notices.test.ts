import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { forceCode, openPage, openRoute, requests, screenshot, sessionFor, signedInStorage, socketCount, topRoute, useServer, waitForRoute } from '../harness'
import { NOTICE_OWNER, NOTICE_SEARCHER } from '../../server/people/notices'

useServer()

const NOTICES = 'pages/message/notice'
const DETAIL = 'pages/message/notice-detail'
const SEARCH = 'pages/message/searchFriend'
const PROFILE = 'pages/my2/otherInfo/otherInfo'
const POST = 'pages/world2/monent'

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..')
/** Whether another part of the app has built the page of a route yet. */
const built = (route: string) => fs.existsSync(path.join(root, 'src', `${route}.vue`))

async function until(check: () => Promise<boolean>, timeout = 10000): Promise<boolean> {
  const deadline = Date.now() + timeout
  while (Date.now() < deadline) {
    if (await check()) return true
    await new Promise((r) => setTimeout(r, 100))
  }
  return check()
}

/** The page of a route in the stack (hidden pages stay in the document). */
const screen = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`)

/** Signs a seeded person in and opens a page of the app for them, once their channel is up. */
async function openAs(phone: string, route: string) {
  const session = await sessionFor(phone)
  const opened = await openPage({ storage: signedInStorage(session) })
  await waitForRoute(opened.page, 'pages/meet2/meet2')
  expect(await until(async () => (await socketCount(session.userId)) > 0)).toBe(true)
  await openRoute(opened.page, `/${route}`)
  return { ...opened, session }
}

/** Scrolls the page to its end until the list says there is no more. */
async function scrollToEnd(page: Page, route: string): Promise<void> {
  const body = screen(page, route).locator('.v-page__body')
  const done = screen(page, route).getByText('没有更多了')
  for (let i = 0; i < 20 && !(await done.isVisible()); i++) {
    await body.evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(250)
  }
  await done.waitFor()
}

/**
 * After a tap that opens another part's page: that page is on top once it has been built (its address
 * naming what it shows), and until then the notices stay where they are.
 */
async function stayOrOpen(page: Page, route: string, query: string): Promise<void> {
  if (!built(route)) {
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(NOTICES)
    return
  }
  await waitForRoute(page, route)
  expect(page.url()).toContain(query)
  await page.goBack()
  await waitForRoute(page, NOTICES)
}

/** A finger drawn down the screen from near its top, as a pull-to-refresh. */
async function pullDown(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page)
  const touch = (type: string, y?: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 206, y }] } as never)
  await touch('touchStart', 200)
  for (let y = 220; y <= 500; y += 20) {
    await touch('touchMove', y)
    await page.waitForTimeout(16)
  }
  await touch('touchEnd')
  await cdp.detach()
}

async function searchFor(search: Locator, keyword: string): Promise<void> {
  const box = search.getByPlaceholder('输入手机号添加用户')
  await box.fill(keyword)
  await box.press('Enter')
}

describe('notices and the friend search, between two people', () => {
  it('should carry a follow from the search to the notices, and back out again', { timeout: 120000 }, async () => {
    // A (南风) watches her notices; B (北辰) looks her up by her phone number
    const a = await openAs(NOTICE_OWNER.phone, NOTICES)
    const notices = screen(a.page, NOTICES)
    // the first page; the list asks for the next one by itself while its end is in reach
    await expect.poll(() => notices.locator('.notice-row').count()).toBeGreaterThanOrEqual(10)
    await notices.getByText('通知', { exact: true }).waitFor()
    await notices.getByText('清空', { exact: true }).waitFor()

    const b = await openAs(NOTICE_SEARCHER.phone, SEARCH)
    const search = screen(b.page, SEARCH)
    await search.getByText('添加朋友', { exact: true }).waitFor()
    await searchFor(search, NOTICE_OWNER.phone.slice(0, 10))
    await b.page.waitForTimeout(300)
    expect(await requests('/app/userNearby/search')).toHaveLength(0)
    expect(await search.locator('.found').count()).toBe(0)

    await searchFor(search, NOTICE_OWNER.phone)
    const found = search.locator('.found').filter({ hasText: '南风' })
    await found.waitFor()
    expect((await requests('/app/userNearby/search')).map((r) => Object.keys(r.query))).toEqual([['searchPhone', 'pageSize', 'pageNum', 'total', 'latitude', 'longitude']])
    await expect.poll(() => found.locator('.found__follow').textContent()).toBe('关注')
    expect(await found.locator('.found__data').textContent()).toMatch(/^\d+\/165\/50$/)
    await screenshot(b.page, 'notices-search-results')

    await found.locator('.found__follow').click()
    await expect.poll(() => found.locator('.found__follow').textContent()).toBe('已关注')

    // the follow reaches A at once: first in her list, with the pushed counters on the entries
    const first = notices.locator('.notice-row').first()
    await first.filter({ hasText: '北辰' }).waitFor()
    expect(await first.locator('.notice-row__line').textContent()).toMatch(/^\s*关注\s*了你\s*刚刚\s/)
    const followEntry = notices.locator('.notice__entry').filter({ hasText: '关注我的' })
    await expect.poll(() => followEntry.locator('.van-badge').textContent()).toBe('1')
    await screenshot(a.page, 'notices-page')

    await scrollToEnd(a.page, NOTICES)
    expect(await notices.locator('.notice-row').count()).toBe(26)
    const listed = await requests('/app/notification/list')
    expect(listed.map((r) => r.query.pageNum)).toEqual(['1', '2', '3'])
    const before = listed.length

    // a pull from the top starts again from the first page
    await notices.locator('.v-page__body').evaluate((el) => el.scrollTo(0, 0))
    await pullDown(a.page)
    await expect.poll(async () => (await requests('/app/notification/list')).map((r) => r.query.pageNum).slice(before, before + 1)).toEqual(['1'])
    await expect.poll(() => notices.locator('.notice-row').count()).toBeGreaterThanOrEqual(10)
    expect(await first.textContent()).toContain('北辰')

    // B undoes the follow: only after the confirmation
    await found.locator('.found__follow').click()
    const confirm = b.page.locator('.follow-x').filter({ hasText: '确认不再关注他了吗?' })
    await confirm.waitFor()
    // the popup and the toast fade in; the pictures are of them once they stand
    await b.page.waitForTimeout(400)
    await screenshot(b.page, 'notices-unfollow-confirmation')
    await confirm.getByText('取消', { exact: true }).click()
    await confirm.waitFor({ state: 'hidden' })
    expect(await found.locator('.found__follow').textContent()).toBe('已关注')
    await found.locator('.found__follow').click()
    await confirm.getByText('确认', { exact: true }).click()
    await expect.poll(() => found.locator('.found__follow').textContent()).toBe('关注')
    expect((await requests('/app/user/follows')).map((r) => r.body)).toEqual([{ followedId: NOTICE_OWNER.userId }, { followedId: NOTICE_OWNER.userId }])

    // A opens B's follow notice: it is marked read, and B's profile opens once that page exists
    const reads = async () => (await requests()).filter((r) => r.path.startsWith('/app/notification/read/'))
    await first.locator('.notice-row__line').click()
    expect(await until(async () => (await reads()).length === 1)).toBe(true)
    await stayOrOpen(a.page, PROFILE, `userId=${NOTICE_SEARCHER.userId}`)

    // a like opens its post once the post page exists
    const like = notices.locator('.notice-row').filter({ hasText: '点赞' }).first()
    await like.locator('.notice-row__line').click()
    expect(await until(async () => (await reads()).length === 2)).toBe(true)
    await stayOrOpen(a.page, POST, 'id=')

    // a kind's own page: the comments with their lines, and the badge as the counters left it
    const commentEntry = notices.locator('.notice__entry').filter({ hasText: '评论我的' })
    await expect.poll(() => commentEntry.locator('.van-badge').textContent()).toBe('2')
    await commentEntry.click()
    await waitForRoute(a.page, DETAIL)
    const detail = screen(a.page, DETAIL)
    await detail.getByText('评论我的', { exact: true }).waitFor()
    await expect.poll(() => detail.locator('.notice-row__comment').count()).toBe(8)
    expect(await detail.locator('.notice-row').count()).toBe(8)
    expect((await requests()).filter((r) => r.path === `/app/notification/readAll/${NOTICE_OWNER.userId}/3`)).toHaveLength(1)
    await screenshot(a.page, 'notices-detail-comments')
    await a.page.goBack()
    await waitForRoute(a.page, NOTICES)
    expect(await commentEntry.locator('.van-badge').textContent()).toBe('2')

    // "清空": refused, the list stays and a toast says why; accepted, the list empties
    await notices.locator('.v-page__body').evaluate((el) => el.scrollTo(0, 0))
    await forceCode({ path: `/app/notification/empty/${NOTICE_OWNER.userId}`, code: 500, msg: '清空失败，请稍后再试' })
    const shown = await notices.locator('.notice-row').count()
    await notices.getByText('清空', { exact: true }).click()
    await a.page.locator('.van-toast').filter({ hasText: '清空失败，请稍后再试' }).waitFor()
    expect(await notices.locator('.notice-row').count()).toBe(shown)
    await a.page.waitForTimeout(400)
    await screenshot(a.page, 'notices-clear-refused')
    await a.page.locator('.van-toast').filter({ hasText: '清空失败，请稍后再试' }).waitFor({ state: 'hidden' })
    await notices.getByText('清空', { exact: true }).click()
    await notices.getByText('没有数据哦~').waitFor()
    expect(await notices.locator('.notice-row').count()).toBe(0)
    expect(await followEntry.locator('.van-badge').textContent()).toBe('1')
    await screenshot(a.page, 'notices-cleared')

    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})
