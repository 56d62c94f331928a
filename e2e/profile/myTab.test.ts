/*
 * Checks the my tab as its owner sees it: the head with its data, the switch between the two
 * modes, the way out to the promoter page and what happens on coming back. Most tests sign in a
 * different demo account, chosen for the fields or the preferences the case needs. Counts and
 * texts are read after something on the page has been waited for, because these reads don't wait
 * for the expected value. The return tests change the data on the server directly, so that only a
 * new fetch can bring it to the page.
 */
import { describe, expect, it } from 'vitest'
import { demo, forceCode, requests, screenshot, useServer, waitForRoute } from '../harness'
import { ageFrom, headShows, MY, openMyTab, pageOf, tapTab } from './steps'

const server = useServer()

describe('my tab: the own head', () => {
  it('should show 小鹿 with her avatar, badge, chips, status and introduction, and preview the avatar', async () => {
    const { page, context, errors } = await openMyTab(demo.female.phone)
    const my = pageOf(page, MY)
    await headShows(page, '小鹿')
    await my.locator('.head .auth').waitFor()
    // The age is worked out from the birthday so that the test doesn't fail as time passes; the
    // order of the chips counts too.
    expect(await my.locator('.chip').allTextContents()).toEqual([String(ageFrom('1998-05-20')), '165CM', '48KG'])
    expect(await my.locator('.status__text').innerText()).toBe('看电影/开心')
    expect(await my.locator('.intro').innerText()).toBe('喜欢旅行和摄影')
    // The result is false while the image loads and 0 when it is broken, so only a picture that
    // was really decoded passes the poll.
    await expect.poll(() => my.locator('.head__avatar').evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth)).toBeGreaterThan(0)
    expect(await my.locator('.head__avatar').getAttribute('src')).toMatch(/\/uploads\/seed\/xiaolu-avatar\.jpg$/)
    await screenshot(page, 'profile-my-female')

    await my.locator('.head__avatar').click()
    const preview = my.locator('.preview')
    await preview.waitFor()
    // The head shows the small avatar, the preview the full one, which is a different file.
    await expect.poll(() => preview.locator('.preview__img').getAttribute('src')).toMatch(/xiaolu-avatar-full\.jpg$/)
    await page.waitForTimeout(300)
    await screenshot(page, 'profile-my-preview')
    // the system back closes the preview and stays on the tab
    await page.goBack()
    await preview.waitFor({ state: 'detached' })
    await waitForRoute(page, MY)
    await headShows(page, '小鹿')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should show an account with empty fields with "添加状态", "暂无内容~~" and no chips', async () => {
    const { page, context, errors } = await openMyTab(demo.fresh.email)
    const my = pageOf(page, MY)
    // The placeholder status is waited for first, or the chip count of 0 could pass merely because
    // the head wasn't drawn yet.
    await my.locator('.status__text', { hasText: '添加状态' }).waitFor()
    expect(await my.locator('.intro').innerText()).toBe('暂无内容~~')
    expect(await my.locator('.chip').count()).toBe(0)
    await screenshot(page, 'profile-my-fresh')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('my tab: modes', () => {
  it('should switch a rainbow user to "亲友模式" with its placeholder head and services', async () => {
    const { page, context, errors } = await openMyTab(demo.rainbow.phone)
    const my = pageOf(page, MY)
    await headShows(page, '彩虹')
    // The label itself is the switch, and its text changes to the other mode's name.
    await my.getByText('交友模式', { exact: true }).click()
    await my.getByText('亲友模式', { exact: true }).waitFor()
    expect(await my.locator('.head__nick').innerText()).toBe('ABCDE')
    expect(await my.locator('.head__avatar').getAttribute('src')).toMatch(/avatar.*\.png$/)
    expect(await my.locator('.status').count()).toBe(0)
    expect(await my.locator('.chip').count()).toBe(0)
    expect(await my.locator('.intro').innerText()).toBe('暂无内容~~')
    await my.getByText('更多服务', { exact: true }).waitFor()
    // The whole list is compared, so a missing, extra or moved service fails.
    expect(await my.locator('.interaction__text').allInnerTexts()).toEqual(['商务合作', '意见反馈', '客服中心', '设置'])
    await screenshot(page, 'profile-my-family')

    for (const label of ['编辑资料', '预览']) {
      await my.getByText(label, { exact: true }).click()
      await page.getByText('暂未开通', { exact: true }).waitFor()
      // The message must vanish before the next label is tapped, or the second round could be
      // satisfied by the first one's message.
      await page.getByText('暂未开通', { exact: true }).waitFor({ state: 'hidden' })
    }
    // No further page was opened by the two taps: the count of routed pages in the document is
    // still 2.
    expect(await page.evaluate(() => document.querySelectorAll('[data-route]').length)).toBe(2)

    await my.getByText('商务合作', { exact: true }).click()
    const popup = page.locator('.popup').locator('visible=true')
    await popup.getByText('企业微信', { exact: true }).waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'profile-my-popup')
    // a tap beside the popup leaves it open
    await page.mouse.click(30, 60)
    // Gives the popup time to close, if the tap had wrongly closed it, before it is checked.
    await page.waitForTimeout(400)
    expect(await popup.isVisible()).toBe(true)
    await popup.getByText('关闭', { exact: true }).click()
    await popup.waitFor({ state: 'hidden' })
    expect(errors).toEqual([])
    await context.close()
  })

  // The first entry of each row only fills the `%s` in the title; the account and the expected
  // nickname do the work.
  it.each([
    ['1/1', demo.lesbian.email, '晴天'],
    ['2/2', demo.other.phone, '星河'],
  ])('should keep a %s user in "交友模式"', async (_name, account, name) => {
    const { page, context } = await openMyTab(account)
    const my = pageOf(page, MY)
    await headShows(page, name)
    await my.getByText('交友模式', { exact: true }).click()
    // The text is the same before and after the tap, so without this pause the check could pass
    // before a wrong switch showed.
    await page.waitForTimeout(300)
    expect(await my.locator('.mode__text').innerText()).toBe('交友模式')
    await context.close()
  })
})

describe('my tab: roads out', () => {
  it('should open the promoter page from "分享邀请"', async () => {
    const { page, context, errors } = await openMyTab(demo.female.phone)
    await headShows(page, '小鹿')
    await pageOf(page, MY).getByText('分享邀请', { exact: true }).click()
    await waitForRoute(page, 'pages/my2/ad/ad')
    await pageOf(page, 'pages/my2/ad/ad').getByText('Velmo推广猿', { exact: true }).waitFor()
    // the page stack's top stands in the address's hash
    expect(await page.evaluate(() => location.hash)).toBe('#/pages/my2/ad/ad?id=10001')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('my tab: returning to it', () => {
  it('should show a changed introduction on the next return, and keep the head when that fetch fails', async () => {
    const { page, context, session } = await openMyTab(demo.male.email)
    const my = pageOf(page, MY)
    await headShows(page, '阿杰')
    // The change goes straight to the server, past the page, which still holds the old
    // introduction until it fetches again.
    const put = await fetch(`${server().url}/app/user`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${session.token}` },
      body: JSON.stringify({ userId: session.userId, introduce: '刚换的签名' }),
    })
    expect((await put.json()).code).toBe(200)
    await tapTab(page, '星球')
    await waitForRoute(page, 'pages/world2/world2')
    await tapTab(page, '我的')
    await waitForRoute(page, MY)
    await my.locator('.intro', { hasText: '刚换的签名' }).waitFor()

    // A failed fetch leaves the page looking as if none had happened, so the requests are counted:
    // with 3 before, the poll below waits for a 4th.
    const before = await requests('/app/user/detail')
    await tapTab(page, '星球')
    await waitForRoute(page, 'pages/world2/world2')
    // Set while the other tab is open, so that it meets the fetch made on returning.
    await forceCode({ path: '/app/user/detail', code: 500, msg: '服务异常' })
    await tapTab(page, '我的')
    await waitForRoute(page, MY)
    await expect.poll(async () => (await requests('/app/user/detail')).length).toBeGreaterThan(before.length)
    // The request is recorded before the page has dealt with its answer; the pause lets a wrongly
    // cleared head show.
    await page.waitForTimeout(300)
    expect(await my.locator('.head__nick').innerText()).toBe('阿杰')
    expect(await my.locator('.intro').innerText()).toBe('刚换的签名')
    // Age, height and weight must survive the failed fetch as well.
    expect(await my.locator('.chip').count()).toBe(3)
    await context.close()
  })
})
