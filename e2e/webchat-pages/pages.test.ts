import { describe, expect, it } from 'vitest'
import { demo, forceCode, requests, screenshot, serverUrl, useServer, waitForRoute } from '../harness'
import { A, B, C, PAIR, core, go, openAs, pickPictures, sendCode } from './steps'

useServer()

const failNext = async (kind: string, name: string) => {
  await fetch(serverUrl() + '/__dev/kit/fail', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ kind, name }) })
}

describe('user list', () => {
  it('should list the users with the default avatar and open the index page by user_id on a wide screen', async () => {
    const { page, context, errors } = await openAs(demo.female.phone, { desktop: true })
    await go(page, '/parlo/pages/userList/userList', 'reLaunch')
    const cards = page.locator('.parlo-info-card')
    await cards.first().waitFor()
    expect(await cards.count()).toBeGreaterThan(0)
    expect(await cards.count()).toBeLessThanOrEqual(20)
    expect(await page.locator('.parlo-load-state').textContent()).toContain('- 没有相关数据 -')
    const card = cards.filter({ hasText: '阿杰' }).first()
    await card.click()
    await expect.poll(() => page.evaluate(() => location.hash)).toBe(`#/parlo/pages/index/index?user_id=${B}`)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('notifications', () => {
  it('should show the tip, accept 彩虹 as a friend and her join request, and tell her', async () => {
    const a = await openAs(demo.female.phone)
    const c = await openAs(demo.rainbow.phone)
    const friends = encodeURIComponent(JSON.stringify({ filterNotice: { type: ['parlo-friend-invite', 'parlo-friend-add', 'parlo-friend-delete'] }, title: '新朋友' }))
    await go(a.page, `/parlo/pages/contacts/notification/notification?param=${friends}`)
    await a.page.getByText('好友请求通知').waitFor()
    const invite = a.page.locator('.parlo-info-card', { hasText: '好友请求' })
    await invite.getByRole('button', { name: '同意' }).click()
    await invite.getByText('已同意').waitFor()
    expect(await invite.locator('.parlo-info-card__dot').count()).toBe(0)
    await expect.poll(() => core(c.page, `parlo.notification.dataList.some((n) => n.payload?.subType === 'parlo-friend-add')`), { timeout: 10000 }).toBe(true)
    await expect.poll(() => core(a.page, `!!parlo.friend.find('${C}')`), { timeout: 10000 }).toBe(true)
    await expect.poll(() => core(c.page, `!!parlo.friend.find('${A}')`), { timeout: 10000 }).toBe(true)
    await screenshot(a.page, 'webchat-notifications')

    const groups = encodeURIComponent(JSON.stringify({ filterNotice: { type: ['parlo-group-join-request', 'parlo-group-invite'] }, title: '群通知' }))
    // in place of the friends' page, so that its tip is gone from the screen
    await go(a.page, `/parlo/pages/contacts/notification/notification?param=${groups}`, 'redirectTo')
    expect(await a.page.getByText('好友请求通知').count()).toBe(0)
    const join = a.page.locator('.parlo-info-card', { hasText: '入群申请' })
    await join.getByRole('button', { name: '同意' }).click()
    await join.getByText('已同意').waitFor()
    // her groups are read when her chat starts: the next start lists the new one
    await c.page.reload()
    await expect.poll(() => core(c.page, `parlo.group.groups.some((g) => g._id === 'seed-books')`), { timeout: 15000 }).toBe(true)
    expect([...a.errors, ...c.errors]).toEqual([])
    await a.context.close()
    await c.context.close()
  })

  it('should open a notice by its route and settle an empty list', async () => {
    const { page, context, errors } = await openAs(demo.female.phone)
    const plain = encodeURIComponent(JSON.stringify({ filterNotice: { type: ['parlo-notice'] }, title: '通知' }))
    await go(page, `/parlo/pages/contacts/notification/notification?param=${plain}`)
    const withPath = page.locator('.parlo-info-card', { hasText: '群聊提醒' })
    expect(await withPath.locator('.parlo-notification__arrow').count()).toBe(1)
    expect(await page.locator('.parlo-info-card', { hasText: '系统通知' }).locator('.parlo-notification__arrow').count()).toBe(0)
    await withPath.click()
    await expect.poll(() => page.evaluate(() => location.hash)).toContain('parlo/pages/contacts/groupList/groupList')

    const none = encodeURIComponent(JSON.stringify({ filterNotice: { type: ['nothing'] }, title: '空' }))
    await go(page, `/parlo/pages/contacts/notification/notification?param=${none}`)
    await page.getByText('- 暂无相关数据 -').waitFor({ timeout: 1000 })
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('chat settings', () => {
  it('should show 阿杰, pin the chat, flip a refused pin back, and answer the fold switch', async () => {
    const { page, context, errors } = await openAs(demo.female.phone)
    await go(page, `/pages/chat-info/chat-info?user_id=${B}&conversation_id=${PAIR}`)
    await page.locator('.chat-info__name', { hasText: '阿杰' }).waitFor()
    const pin = page.getByRole('switch', { name: '置顶聊天' })
    await pin.click()
    await expect.poll(() => core(page, `parlo.conversation.find('${PAIR}').pinned`)).toBe(true)
    expect(await pin.getAttribute('aria-checked')).toBe('true')
    // the entry page under this one shows the row pinned
    await expect.poll(() => page.locator(`[id="${PAIR}"]`).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(245, 245, 245)')

    await failNext('query', 'parlo-conversation')
    await pin.click()
    await page.getByText('服务端错误，置顶失败，请稍后重试').waitFor()
    await expect.poll(() => pin.getAttribute('aria-checked')).toBe('true')
    expect(await core(page, `parlo.conversation.find('${PAIR}').pinned`)).toBe(true)

    await page.waitForTimeout(1600)
    const fold = page.getByRole('switch', { name: '折叠与他的消息' })
    await fold.click()
    await page.getByText('暂未开通').waitFor()
    expect(await fold.getAttribute('aria-checked')).toBe('false')
    await screenshot(page, 'webchat-chat-settings')

    await page.getByRole('button', { name: '举报该用户' }).click()
    await page.locator('.report-user__whom', { hasText: '举报：阿杰的' }).waitFor()
    expect(await page.evaluate(() => location.hash)).toContain(`targetId=${B}`)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('report', () => {
  it('should ask for pictures first, send two with the text, and stay on a refusal', async () => {
    const { page, context, errors } = await openAs(demo.female.phone)
    await go(page, `/pages/reportUser/reportUser?whos=${encodeURIComponent('阿杰')}&type=0&targetId=${B}`)
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('请上传图片证据').waitFor()

    await pickPictures(page, 2)
    await expect.poll(() => page.locator('.picture-upload__item').count()).toBe(2)
    await expect.poll(() => page.locator('.picture-upload__state').count(), { timeout: 10000 }).toBe(0)
    await page.getByLabel('举报描述').fill('发广告')

    await forceCode({ path: '/app/security/report', code: 500, msg: 'refused', extra: { message: '举报失败' } })
    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('举报失败').waitFor()
    await page.waitForTimeout(1600)
    expect(await page.getByText('提交成功').count()).toBe(0)
    expect(await page.getByLabel('举报描述').inputValue()).toBe('发广告')

    await page.getByRole('button', { name: '提交' }).click()
    await page.getByText('提交成功').waitFor()
    const [sent] = (await requests('/app/security/report')).slice(-1)
    const body = sent.body as Record<string, unknown>
    expect(body).toMatchObject({ type: 0, targetId: B, reason: '发广告', status: 0, reasonType: 4 })
    const images = String(body.images).split(',')
    expect(images).toHaveLength(2)
    expect(images.every((u) => /^https?:\/\/[^,]+\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/.test(u))).toBe(true)
    const uploads = await requests('/app/oss/upload')
    expect(uploads.every((u) => /^Bearer /.test(u.headers.authorization ?? ''))).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('remark form', () => {
  it('should open empty each time', async () => {
    const { page, context, errors } = await openAs(demo.female.phone)
    await go(page, '/pages/setmark/setmark')
    await page.getByLabel('备注').fill('小杰')
    await page.getByLabel('描述').fill('登山的朋友')
    await page.getByRole('button', { name: '返回' }).click()
    await go(page, '/pages/setmark/setmark')
    expect(await page.getByLabel('备注').inputValue()).toBe('')
    expect(await page.getByLabel('描述').inputValue()).toBe('')
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('code message', () => {
  it('should number the lines, offer copy and the full view, and show its markup as text', async () => {
    const { page, context, errors } = await openAs(demo.female.phone)
    const id = await sendCode()
    expect(id).not.toBe('')
    // the message list of the browser tests' page stands in for the chat page
    await go(page, `/pages/e2e/kinds/kinds?conversation_id=${PAIR}`)
    const bubble = page.locator('.parlo-code-view')
    await bubble.waitFor({ timeout: 10000 })
    expect(await bubble.getByRole('button', { name: '复制代码' }).count()).toBe(1)
    await bubble.getByRole('button', { name: '全屏查看' }).click()
    await waitForRoute(page, 'parlo/pages/common/view-code-page/view-code-page')
    expect(await page.evaluate(() => location.hash)).toContain(`msgId=${id}`)
    const items = page.locator('.view-code-page .parlo-code-view li')
    await items.first().waitFor()
    expect(await items.count()).toBe(120)
    expect(await items.nth(119).locator('.line-num').getAttribute('data-line')).toBe('120')
    const full = page.locator('.view-code-page')
    expect(await full.getByRole('button', { name: '复制代码' }).count()).toBe(1)
    // the full-screen page offers no further full view
    expect(await full.getByRole('button', { name: '全屏查看' }).count()).toBe(0)
    expect(await items.nth(2).textContent()).toContain('<script>window.__codeRan = true</script>')
    expect(await page.locator('.parlo-code-view script').count()).toBe(0)
    expect(await page.locator('.parlo-code-view li').first().evaluate((li) => getComputedStyle(li).height)).toBe('20px')
    expect(await page.evaluate(() => (window as any).__codeRan)).toBeUndefined()
    await screenshot(page, 'webchat-code-page')
    expect(errors).toEqual([])
    await context.close()
  })
})
