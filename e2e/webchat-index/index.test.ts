/*
 * Checks the desktop conversation index as a user meets it: moving through the list, drafts, the
 * column's width, the install offer, the info panel, an expired login and views kept in the
 * background. Each test opens an index of its own and closes its context at the end. The tests act
 * through the mouse and keyboard where they can, and otherwise through the app's global parlo
 * object, localStorage or messages sent straight to the server. Results that follow an action with
 * a delay are polled, while a result that should not come gets a short pause first.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { demo, SEED_PASSWORD, serverUrl, useServer, waitForRoute } from '../harness'
import { INDEX, openIndex } from './steps'

useServer()

/**
 * The width sits under this key as text that contains a value such as 550px, which is why the test
 * looks inside it instead of comparing it whole.
 */
const WIDTH_KEY = 'parlo-data:indexCenterViewWidth'

/** 小鹿 on the index, with a script of the test's own run at each start. */
async function openIndexWith(init?: string) {
  const opened = await openIndex()
  // The page has already been opened when the script is added, so it first takes effect at the
  // next reload.
  if (init) await opened.context.addInitScript(init)
  return opened
}

const rows = (page: Page) => page.locator('.kit-index .parlo-conversation-list__row')
/**
 * Answers the position of the active row counted from 0, or -1 while no row is active.
 */
const activeIndex = (page: Page) => rows(page).evaluateAll((els) => els.findIndex((e) => e.classList.contains('parlo-conversation-list__row--active')))

describe('conversation index on a desktop', () => {
  it('should show the placeholder, open a chat on the right and move through the list with Ctrl and the arrows', async () => {
    const { page, context, errors } = await openIndex()
    await page.getByText('未选择会话对象').waitFor()
    await rows(page).first().click()
    await page.locator('.kit-index__right .chat-page').waitFor()
    await expect.poll(() => activeIndex(page)).toBe(0)
    // at the top nothing comes before
    await page.keyboard.press('Control+ArrowUp')
    // A key that should do nothing leaves no change to wait for, so the test pauses before it
    // looks.
    await page.waitForTimeout(200)
    expect(await activeIndex(page)).toBe(0)
    const n = await rows(page).count()
    expect(n).toBeGreaterThan(1)
    // Each step waits for the row to turn active before the next key press. With three rows the
    // active index goes 1, 2, stays at 2 on a further press and returns to 1 on the way up.
    for (let i = 1; i < n; i++) {
      await page.keyboard.press('Control+ArrowDown')
      await expect.poll(() => activeIndex(page)).toBe(i)
    }
    // and at the bottom nothing comes after
    await page.keyboard.press('Control+ArrowDown')
    await page.waitForTimeout(200)
    expect(await activeIndex(page)).toBe(n - 1)
    await page.keyboard.press('Control+ArrowUp')
    await expect.poll(() => activeIndex(page)).toBe(n - 2)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should keep a draft when switching away and back', async () => {
    const { page, context } = await openIndex()
    await rows(page).first().click()
    const input = page.locator('.kit-index__right [contenteditable="true"], .kit-index__right textarea').first()
    await input.waitFor()
    await input.click()
    await page.keyboard.type('还没发出去')
    await rows(page).nth(1).click()
    // The switch must have happened before going back, or the draft would never have left the
    // view.
    await expect.poll(() => activeIndex(page)).toBe(1)
    await rows(page).first().click()
    await expect.poll(() => activeIndex(page)).toBe(0)
    await expect.poll(() => page.locator('.kit-index__right').innerText()).toContain('还没发出去')
    await context.close()
  })

  it('should keep the last width when the edge goes past 550 px and store 550 px across a reload', async () => {
    const { page, context } = await openIndex()
    const handle = page.getByTestId('column-handle')
    // a drag by the difference between the width wanted and the width shown
    const width = () => page.locator('.kit-index__left').evaluate((el) => Math.round(el.getBoundingClientRect().width))
    const dragTo = async (want: number) => {
      const box = (await handle.boundingBox())!
      const from = box.x + 1
      await page.mouse.move(from, box.y + 100)
      await page.mouse.down()
      // The edge is expected to move by as much as the pointer does: from 380 to 550 the pointer
      // goes 170 px to the right. It gets there in a single move, so no width in between is
      // reported to the page.
      await page.mouse.move(from + (want - (await width())), box.y + 100)
      await page.mouse.up()
    }
    const stored = () => page.evaluate((k) => localStorage.getItem(k), WIDTH_KEY)
    expect(await width()).toBe(380)
    await dragTo(550)
    expect(await width()).toBe(550)
    expect(await stored()).toContain('550px')
    // One pixel past the limit: the pointer moves by 1 and the width stays where it was, at 550.
    await dragTo(551)
    expect(await width()).toBe(550)
    await dragTo(200)
    expect(await width()).toBe(200)
    await dragTo(550)
    expect(await stored()).toContain('550px')
    await page.reload()
    await waitForRoute(page, INDEX)
    await page.locator('.kit-index__left').waitFor()
    await expect.poll(width).toBe(550)
    await context.close()
  })

  it('should store "不再提醒" for a synthetic install offer, and show the banner without chrome', async () => {
    // The offer is a plain object with a prompt method. chrome is redefined as undefined because
    // Chromium may bring its own; the script runs at each load and so sets up both again.
    const init = `window.installPWAPrompt = { prompt() { window.__prompted = true } }; delete window.chrome; Object.defineProperty(window, 'chrome', { value: undefined, configurable: true })`
    const { page, context } = await openIndexWith(init)
    await page.reload()
    await waitForRoute(page, INDEX)
    await page.getByText('仅需 1 秒，即可快速安装本应用桌面端，畅享更好的体验。').waitFor()
    await page.getByRole('button', { name: '不再提醒' }).click()
    await expect.poll(() => page.evaluate(() => Object.keys(localStorage).find((k) => k.includes('isNotShowInstallPWAPrompt')))).toBeTruthy()
    await page.getByText('注意：本系统仅兼容chrome内核的浏览器，其他浏览器可能出现异常。').waitFor()
    // The offer is made again at this load, so its absence afterwards comes from the stored
    // choice. The banner shows that the page is drawn, and the pause leaves a late offer time to
    // appear.
    await page.reload()
    await waitForRoute(page, INDEX)
    await page.getByText('注意：本系统仅兼容chrome内核的浏览器').waitFor()
    await page.waitForTimeout(500)
    expect(await page.getByText('仅需 1 秒').count()).toBe(0)
    await context.close()
  })

  it('should show the peer in the info panel, flip the mute and close on a click beside it', async () => {
    const { page, context, errors } = await openIndex()
    const pair = `single_${demo.female.userId}_${demo.male.userId}`
    await page.evaluate((id) => (window as any).parlo.toChat({ conversation_id: id }), pair)
    await page.locator('.kit-index__right .chat-page').waitFor()
    await page.getByRole('button', { name: '聊天信息' }).click()
    const panel = page.locator('.kit-index__panel')
    await expect.poll(() => panel.innerText()).toContain('阿杰')
    expect(await panel.innerText()).toContain('删除好友')
    // not staff: neither staff row
    expect(await panel.getByText('选此用户创建群聊').count()).toBe(0)
    const mute = panel.getByRole('switch', { name: '消息免打扰' })
    const before = await mute.getAttribute('aria-checked')
    await mute.click()
    await expect.poll(() => mute.getAttribute('aria-checked')).not.toBe(before)
    await page.getByTestId('info-mask').click({ position: { x: 10, y: 10 } })
    await expect.poll(() => panel.count()).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should lead a past token to the password login, and back to the index with the same query', async () => {
    const { page, context, errors } = await openIndex()
    // the chat cloud's token ran out while the app was open
    await page.evaluate(() => {
      // The expiry is set to a second ago both in the stored copy and on the running app's user,
      // so that neither still holds a valid time.
      const past = Date.now() - 1000
      localStorage.setItem('kitTokenExpired', JSON.stringify({ type: 'number', data: past }))
      ;(window as any).parlo.currentUser.tokenExpired = past
    })
    const query = `user_id=${demo.rainbow.userId}`
    await page.evaluate((url) => (window as any).__velmoOpen(url, 'reLaunch'), `/${INDEX}?${query}`)
    await waitForRoute(page, 'pages/account/login')
    // The redirect may be percent-encoded in the address, so it is decoded before the comparison.
    expect(decodeURIComponent(page.url())).toContain(`redirect=/${INDEX}?${query}`)
    await page.fill('input[name="username"]', demo.female.phone)
    await page.fill('input[name="password"]', SEED_PASSWORD)
    await page.getByRole('button', { name: '登录' }).click()
    await waitForRoute(page, INDEX)
    // the query is read again: 彩虹's chat opens beside the list
    await page.locator('.kit-index__right .chat-page').waitFor()
    await expect.poll(() => page.evaluate(() => (window as any).parlo.conversation.find((window as any).parlo.currentConversationId)?.friend_uid)).toBe(String(demo.rainbow.userId))
    expect(await page.evaluate(() => (window as any).parlo.currentUser.tokenExpired > Date.now())).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should keep the view of a conversation left, which takes its messages and keeps its unread count while another is shown', async () => {
    const { page, context, errors } = await openIndex()
    const pair = `single_${demo.female.userId}_${demo.male.userId}`
    const crew = 'group_seed-crew'
    const open = async (id: string) => {
      await page.evaluate((c) => (window as any).parlo.toChat({ conversation_id: c }), id)
      await expect.poll(() => page.evaluate(() => (window as any).parlo.currentConversationId)).toBe(id)
      await page.locator('.kit-index__right .chat-page .parlo-msg-list__item').first().waitFor()
    }
    const send = async (message: Record<string, unknown>) => {
      const res = await fetch(serverUrl() + '/__dev/kit/send', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify({ from: String(demo.male.userId), message: { type: 'text', ...message } }) })
      expect((await res.json()).code).toBe(200)
    }
    const unread = (id: string) => page.evaluate((c) => (window as any).parlo.conversation.find(c)?.unread_count, id)
    await open(pair)
    // A mark on the element itself: a chat page built anew would not carry it, so finding it later
    // proves that the same view was kept.
    await page.locator('.kit-index__right .chat-page').evaluate((el) => ((el as HTMLElement).dataset.seen = 'pair'))
    await open(crew)
    await send({ body: '留在后面的消息', to_uid: String(demo.female.userId) })
    // Polled before the group message goes out, so the count is known to be 1 when the next
    // message could wrongly clear it.
    await expect.poll(() => unread(pair)).toBe(1)
    await send({ body: '当前群里的消息', group_id: 'seed-crew' })
    await page.locator('.kit-index__right .chat-page .parlo-msg-list__item', { hasText: '当前群里的消息' }).waitFor()
    // Gives a clearing of the other count time to show before it is read.
    await page.waitForTimeout(300)
    // the message to the chat shown clears nothing of the one kept out of sight
    expect(await unread(pair)).toBe(1)
    await open(pair)
    // the same view, with what came while it was away, and read now
    expect(await page.locator('.kit-index__right .chat-page').getAttribute('data-seen')).toBe('pair')
    await page.locator('.kit-index__right .chat-page .parlo-msg-list__item', { hasText: '留在后面的消息' }).waitFor()
    await expect.poll(() => unread(pair)).toBe(0)
    expect(errors).toEqual([])
    await context.close()
  })
})
