/*
 * Walks through the app's text and settings pages as a signed-in user: the conduct rules, the
 * personalisation switch, the audience checklist and the about pages. A test opens a page by its
 * route or through the menu, reads it within that route's own screen, and waits for the route
 * after a move before touching anything else. Several steps assert that a tap changes nothing,
 * which takes a short pause before the check. The tests end by requiring that the page logged no
 * errors.
 */
import { describe, expect, it } from 'vitest'
import { screenshot, topRoute, useServer, waitForRoute } from '../harness'
import { loginByEmail } from '../login/steps'
import { LOGIN, MALE, MENU, PRIVACY, open, screen, signedIn, storedKeys, toast } from '../settings/steps'
import { stored } from '../security/steps'

useServer()

const RULE = 'pages/security/rule'
const OLDER_RULE = 'pages/my/guifan'
const PERSONAL = 'pages/shezhi/gexinghua/gexinghua'
const CHECKLIST = 'pages/my2/privacy-setting/privacy-setting'
const ABOUT = 'pages/aboutus/aboutus'
const OLDER_ABOUT = 'pages/shezhi/guanyuwomen'

describe('the conduct rules pages', () => {
  it('should show the 531 blocks under "用户规则", and under "规范规则" with the articles numbered on through the chapters', async () => {
    const r = await signedIn(MALE.account)
    const { page } = r
    const dashboard = await open(page, 'pages/security/security')
    await dashboard.locator('.safety__entry', { hasText: '规范规则' }).click()
    await waitForRoute(page, RULE)
    const rule = screen(page, RULE)
    expect(await rule.locator('.title-bar__title').textContent()).toBe('用户规则')
    // the first screen comes first, the rest of the text right after it
    await expect.poll(() => rule.locator('.rules__block').count()).toBe(531)
    const blocks = await rule.locator('.rules__block').allTextContents()
    expect(blocks[0]).toBe('Velmo用户文明规范')
    expect(blocks.at(-1)).toMatch(/^本规范自发布之日起施行.*邮箱/)
    await screenshot(page, 'rules-current')
    await rule.locator('.title-bar__back').click()
    await waitForRoute(page, 'pages/security/security')

    const older = await open(page, OLDER_RULE)
    expect(await older.locator('.v-navbar__title').textContent()).toBe('规范规则')
    const olderBlocks = await older.locator('.guifan__block').allTextContents()
    expect(olderBlocks).toHaveLength(531)
    expect(olderBlocks[0]).toBe('Velmo平台用户文明规范')
    // Picks blocks that begin with an article number and a space and keeps the number: "第十六条 ..."
    // gives "第十六条". A reference to an article in the middle of a sentence does not match.
    const articles = olderBlocks.filter((t) => /^第[一二三四五六七八九十]+条 /.test(t)).map((t) => t.split(' ')[0])
    expect(articles[0]).toBe('第一条')
    expect(articles.at(-1)).toBe('第十六条')
    // Sixteen headings with the last one numbered sixteen: had the numbering begun again in a
    // chapter, the last number would be lower than the count.
    expect(articles).toHaveLength(16)
    await screenshot(page, 'rules-older')
    expect(r.errors).toEqual([])
    await r.context.close()
  })
})

describe('the personalisation switch', () => {
  it('should start on, stay off once turned off, and be on again after a logout and a new login', async () => {
    const r = await signedIn(MALE.account)
    const { page } = r
    const privacy = await open(page, PRIVACY)
    // A function, not a value, because the switch is read again on every visit to the page.
    const switchOn = async () => (await screen(page, PERSONAL).locator('.van-switch').getAttribute('aria-checked')) === 'true'
    await privacy.locator('.ys__row', { hasText: '个性化设置' }).click()
    await waitForRoute(page, PERSONAL)
    expect(await switchOn()).toBe(true)
    await screen(page, PERSONAL).locator('.van-switch').click()
    await toast(page, '已为您关闭个性化推荐').waitFor()
    // Off is stored as a single space, so code that trims the value or tests it for emptiness
    // would lose the choice.
    expect(await stored(page, 'gexinghua')).toBe(' ')
    await screen(page, PERSONAL).locator('.title-bar__back').click()
    await waitForRoute(page, PRIVACY)
    await privacy.locator('.ys__row', { hasText: '个性化设置' }).click()
    await waitForRoute(page, PERSONAL)
    expect(await switchOn()).toBe(false)

    const menu = await open(page, MENU)
    await menu.locator('.st__logout').click()
    await page.locator('.st-pop__btn--confirm').click()
    await waitForRoute(page, LOGIN)
    // Logout removes the key, and the switch is on again after the new login: a missing key means
    // on.
    expect(await storedKeys(page)).not.toContain('gexinghua')
    await loginByEmail(page, MALE.account, { tick: false })
    await waitForRoute(page, 'pages/meet2/meet2')
    await open(page, PERSONAL)
    expect(await switchOn()).toBe(true)
    expect(r.errors).toEqual([])
    await r.context.close()
  })
})

describe('the audience checklist', () => {
  it('should title itself by type and tick in tap order, "完成" changing nothing', async () => {
    const r = await signedIn(MALE.account)
    const { page } = r
    const comments = await open(page, CHECKLIST, '?type=1')
    expect(await comments.locator('.van-nav-bar__title').textContent()).toBe('评论设置')
    await comments.locator('.van-nav-bar__left').click()
    await waitForRoute(page, 'pages/meet2/meet2')

    const list = await open(page, CHECKLIST, '?type=abc')
    // A type the page does not know falls back to the general title, where type 1 above gave
    // "评论设置".
    expect(await list.locator('.van-nav-bar__title').textContent()).toBe('谁可以看')
    const row = (text: string) => list.locator('.audience__row', { hasText: text })
    const ticked = async () => {
      const out: string[] = []
      // A row counts as ticked by its icon's src; an image without one counts as not ticked. The
      // labels come out in the order the rows stand on the page. The loop's r is a row and hides
      // the session r outside.
      for (const r of await list.locator('.audience__row').all()) if (/checked/.test((await r.locator('img').getAttribute('src')) ?? '')) out.push((await r.textContent())!.trim())
      return out
    }
    await row('公开').locator('img').click()
    await row('自己').locator('img').click()
    expect(await ticked()).toEqual(['公开', '自己'])
    // A second tap takes back this tick alone; "自己" has to stay.
    await row('公开').locator('img').click()
    expect(await ticked()).toEqual(['自己'])
    await list.locator('.audience__done').click()
    expect(await ticked()).toEqual(['自己'])
    // "完成" neither clears the ticks nor leaves the page.
    expect(await topRoute(page)).toBe(CHECKLIST)
    expect(r.errors).toEqual([])
    await r.context.close()
  })
})

describe('the about pages', () => {
  it('should show the version, open the filing register and the site in a new page and each agreement, and go back to the menu', async () => {
    const r = await signedIn(MALE.account)
    const { page, context } = r
    // the register is out on the web: its page is answered here
    await context.route('https://beian.miit.gov.cn/**', (route) => route.fulfill({ contentType: 'text/html', body: '<p>register</p>' }))
    const menu = await open(page, MENU)
    await menu.locator('.st__row', { hasText: '关于我们' }).click()
    await waitForRoute(page, ABOUT)
    const about = screen(page, ABOUT)
    await about.locator('.about__version', { hasText: 'V1.5.76' }).waitFor()
    // decode resolves once the image is loaded and ready to draw, so the screenshot cannot miss
    // the banner; a broken image rejects and fails the test.
    await about.locator('.about__banner').evaluate((img: HTMLImageElement) => img.decode())
    await screenshot(page, 'about-current')

    const opened = async (tap: () => Promise<void>) => {
      // The wait for the new page starts before the tap, or a page that opens quickly would be
      // missed.
      const next = context.waitForEvent('page')
      await tap()
      const p = await next
      // A new page can still stand at about:blank when it is announced. Its address is then read
      // after it has moved on, otherwise at once.
      const url = p.url() === 'about:blank' ? await p.waitForURL((u) => u.href !== 'about:blank').then(() => p.url()) : p.url()
      // Closed again so that opened pages do not pile up in the context.
      await p.close()
      return url
    }
    expect(await opened(() => about.locator('.about__filing').click())).toMatch(/^https:\/\/beian\.miit\.gov\.cn/)
    expect(await opened(() => about.getByText('官方网站', { exact: true }).click())).toMatch(/\/site\/?$/)
    await about.getByText('功能介绍', { exact: true }).click()
    // "功能介绍" must lead nowhere, so a moment is left for a route change before the top route is
    // checked.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(ABOUT)

    for (const [text, route] of [
      ['用户协议>', 'pages/initPage/userContract'],
      ['隐私政策>', 'pages/initPage/priacyContract'],
      ['SDK列表>', 'pages/initPage/sdkContract'],
      ['文明规范>', 'pages/initPage/curmContract'],
    ]) {
      await about.getByText(text, { exact: true }).click()
      await waitForRoute(page, route)
      if (text === '文明规范>') await screenshot(page, 'about-conduct-rules')
      // Returns to the about page each round, since the next agreement's link is tapped there.
      await page.goBack()
      await waitForRoute(page, ABOUT)
    }
    await about.locator('.about__back').click()
    await waitForRoute(page, MENU)

    const older = await open(page, OLDER_ABOUT)
    expect(await older.locator('.v-navbar__title').textContent()).toBe('关于我们')
    // Taken before the taps, so that the equal count afterwards shows that none of them opened a
    // new page.
    const pages = context.pages().length
    // first() picks one element where a text occurs more than once; a click on several matches
    // would throw.
    for (const text of ['V1.0', '功能介绍', '用户协议>', '文明规范>']) await older.getByText(text, { exact: true }).first().click()
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(OLDER_ABOUT)
    expect(context.pages().length).toBe(pages)
    await screenshot(page, 'about-older')
    expect(r.errors).toEqual([])
    await r.context.close()
  })
})
