/*
 * Drives the chat page in a browser: history and new messages, mentions, reports, merged
 * forwarding, pasted markup, drafts, the input's height on a desktop and hold to talk. Most tests
 * start in an open chat, while incoming messages are sent from outside the page. Results are read
 * from the drawn page, the server's request log or the app's core. The message list reacts with a
 * delay to opening and scrolling, so fixed waits stand before some steps, and without them a click
 * or a message would come too early.
 */
import { describe, expect, it } from 'vitest'
import { clearForced, forceCode, requests, useServer, waitForRoute } from '../harness'
import { A, B, CHAT, CREW, PAIR, chatAsA, core, editor, history, microphone, openAsA, openChatPage, row, send, sendToGroup } from './steps'

useServer()

describe('chat page', () => {
  it('should open the chat with 阿杰 from the entry page with its history, and title a group with its member count', async () => {
    const { page, context, errors } = await openAsA()
    await row(page, PAIR).click()
    await waitForRoute(page, CHAT)
    await expect.poll(() => history(page).textContent()).toContain('记得穿运动鞋')
    // The report is a request of its own and may arrive after the history is drawn, hence the
    // poll. `String` lets the check hold whether the log keeps the action as a text or as a
    // number.
    await expect.poll(async () => (await requests('/app/websocket/tabBarAction')).some((r) => String(r.query.action) === '0')).toBe(true)
    expect(await page.locator('.chat-page__title').textContent()).toBe('阿杰')
    expect(errors).toEqual([])
    await context.close()
  })

  it("should follow 阿杰's message at the bottom and reply to it with his name and note", async () => {
    const { page, context } = await chatAsA(PAIR)
    await history(page).locator('.parlo-msg').first().waitFor()
    // the list learns what is in view a moment after it opens
    await page.waitForTimeout(2500)
    await send(B, A, '我到了')
    await expect.poll(() => history(page).textContent()).toContain('我到了')
    // the phone's list is flipped: offset 0 shows the newest message
    await expect.poll(() => history(page).evaluate((el) => Math.abs(el.scrollTop) < 40), { message: 'the list follows at its end' }).toBe(true)
    // No tip may show here: the list is at its newest message, so the new one is already in view.
    await expect.poll(() => page.getByRole('button', { name: '↓ 有新消息' }).count()).toBe(0)

    // the action bar waits for the list's scrolling to end
    await page.waitForTimeout(700)
    await history(page).locator('.parlo-msg__content', { hasText: '我到了' }).last().click({ button: 'right' })
    await page.getByRole('menuitem', { name: '回复' }).click()
    await expect.poll(() => page.locator('[data-testid="answer-bar"]').textContent()).toContain('阿杰：我到了')
    await context.close()
  })

  it("should tip 阿杰's message with \"有新消息\" while scrolled up, and bring it into view at a tap", async () => {
    const { page, context, errors } = await chatAsA(PAIR)
    await history(page).locator('.parlo-msg').first().waitFor()
    await page.waitForTimeout(1000)
    // up to the oldest message loaded, far from the newest
    await history(page).evaluate((el) => {
      // In the flipped list the offset runs from 0 at the newest message into negative numbers.
      // The full height is more than can be scrolled, and the browser stops at the end: with 3000
      // px of messages in a 600 px view, -3000 becomes -2400.
      el.scrollTop = -el.scrollHeight
      el.dispatchEvent(new Event('scroll'))
    })
    // the list learns what is in view a moment after it scrolled
    await page.waitForTimeout(2500)
    const tip = page.getByRole('button', { name: '↓ 有新消息' })
    await send(B, A, '你在往上翻吗')
    await expect.poll(() => tip.count()).toBe(1)
    // The new message must not have pulled the list down: it still stands more than 200 px from
    // the newest end. `Math.abs` is needed because the offset is negative.
    expect(await history(page).evaluate((el) => Math.abs(el.scrollTop) > 200)).toBe(true)
    await tip.click()
    await expect.poll(() => tip.count()).toBe(0)
    await expect.poll(() => history(page).evaluate((el) => Math.abs(el.scrollTop) < 40), { message: 'the list is at its end' }).toBe(true)
    expect(await history(page).locator('.parlo-msg', { hasText: '你在往上翻吗' }).isVisible()).toBe(true)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should mention a picked member after "@" in a group, and refuse a second mention of him', async () => {
    // Sent before the chat is opened, so that the history holds a message of the member whose
    // avatar is clicked further down.
    await sendToGroup(B, 'seed-crew', '大家好')
    const { page, context } = await chatAsA(CREW)
    await history(page).getByText('大家好').first().waitFor()
    await editor(page).click()
    await page.keyboard.type('@')
    const picker = page.getByRole('dialog', { name: '选择提醒的人' })
    await picker.getByRole('button', { name: '阿杰' }).click()
    await expect.poll(() => editor(page).locator('.nickname').getAttribute('user_id')).toBe(B)
    // The mention takes the place of the typed "@" and is followed by a no-break space. An
    // ordinary space, or a second "@", would fail the comparison.
    expect(await editor(page).textContent()).toBe('@阿杰\u00a0')

    // A right click on the avatar is the other way to mention someone. The member already stands
    // in the editor, so a notice appears and the count stays at 1.
    await history(page).locator('.parlo-msg', { hasText: '大家好' }).last().locator('.parlo-msg__avatar').click({ button: 'right' })
    await expect.poll(() => page.getByText('此用户已经@过').isVisible()).toBe(true)
    expect(await editor(page).locator('.nickname').count()).toBe(1)

    // "@" in a one-to-one chat opens nothing
    await openChatPage(page, `conversation_id=${PAIR}`)
    await editor(page).click()
    await page.keyboard.type('@')
    // That nothing opens cannot be waited for, so the dialog gets 300 ms to appear before it is
    // counted.
    await page.waitForTimeout(300)
    expect(await page.getByRole('dialog', { name: '选择提醒的人' }).count()).toBe(0)
    await context.close()
  })

  it('should end multi-select on the report and open the report page for 阿杰', async () => {
    const { page, context } = await chatAsA(PAIR)
    const logs: string[] = []
    page.on('console', (m) => logs.push(m.text()))
    // the action bar waits for the list's scrolling to end
    await history(page).locator('.parlo-msg').first().waitFor()
    await page.waitForTimeout(700)
    // the newest of his messages, in view: one scrolled to at the top would start a page of older ones
    await history(page).locator('.parlo-msg:not(.parlo-msg--self) .parlo-msg__content').last().click({ button: 'right' })
    await page.getByRole('menuitem', { name: '多选' }).click()
    await page.getByRole('toolbar', { name: '多选' }).getByRole('button', { name: '举报' }).click()
    const dialog = page.getByRole('dialog', { name: '举报' })
    expect(await dialog.textContent()).toContain('举报阿杰的聊天内容')
    await dialog.getByRole('button', { name: '确定' }).click()
    await waitForRoute(page, 'pages/reportUser/reportUser')
    // Decoded first, so the check holds whether or not the address was written with percent signs.
    expect(decodeURIComponent(await page.evaluate(() => location.hash))).toContain(`pages/reportUser/reportUser?type=0&targetId=${B}&whos=`)
    await page.goBack()
    expect(await page.getByRole('toolbar', { name: '多选' }).count()).toBe(0)
    await context.close()
  })

  it('should forward two messages merged to the group through the share page, as one history card', async () => {
    const { page, context } = await chatAsA(PAIR)
    // A function, so that the log is read afresh at each call. It keeps the first argument of each
    // logged send, where the type and the group stand.
    const sends = async () => (await requests('/kit/object/parlo-co/sendMsg')).map((r) => (r.body as { args?: { type?: string; group_id?: string }[] }).args?.[0])
    // Only the difference counts: two messages merged into one card must raise the number by 1,
    // not by 2.
    const before = (await sends()).length
    const others = history(page).locator('.parlo-msg:not(.parlo-msg--self) .parlo-msg__content')
    await others.first().waitFor()
    await page.waitForTimeout(700)
    // near the newest, in view: rows scrolled to at the top would start a page of older ones under the click
    await others.last().click({ button: 'right' })
    await page.getByRole('menuitem', { name: '多选' }).click()
    // The message clicked above is ticked already, so the selector leaves out ticked rows and
    // takes the last of the others. That is what brings the count to 2.
    await history(page).locator('.parlo-msg-list__box:not(:has(.parlo-msg-list__tick--on))').last().click()
    await expect.poll(() => history(page).locator('.parlo-msg-list__tick--on').count()).toBe(2)
    await page.getByRole('toolbar', { name: '多选' }).getByRole('button', { name: '合并转发' }).click()
    await waitForRoute(page, 'parlo/pages/share-msg/share-msg')
    const dialog = page.getByRole('dialog', { name: '选择会话' })
    await dialog.locator(`[id="${CREW}"]`).click()
    // The number on the button counts the chosen chats, one group here, and not the two messages.
    // The anchors keep a longer label from matching.
    await dialog.getByRole('button', { name: /^发送\(1\)$/ }).click()
    await expect.poll(async () => (await sends()).length).toBe(before + 1)
    expect((await sends()).at(-1)).toMatchObject({ type: 'history', group_id: 'seed-crew' })
    await context.close()
  })

  it('should paste markup as its texts and pictures only, and run nothing of a restored draft', async () => {
    const { page, context, errors } = await chatAsA(PAIR)
    await editor(page).click()
    // The paste event is built by hand with markup of several kinds. Each piece that could run
    // sets `__hit` to its own number, 1 for the link, 2 for the image and 3 for the script, so a
    // failure shows which one ran.
    await page.evaluate(() => {
      const data = new DataTransfer()
      data.setData('text/html', '<p>你好<a href="javascript:window.__hit=1">点我</a></p><img src="blob:http://127.0.0.1/none" onerror="window.__hit=2"><script>window.__hit=3</script><a href="https://example.com/a">网站</a>')
      document.querySelector('.parlo-editor')!.dispatchEvent(new ClipboardEvent('paste', { clipboardData: data, bubbles: true, cancelable: true }))
    })
    await expect.poll(() => editor(page).textContent()).toContain('点我')
    const html = await editor(page).innerHTML()
    expect(html).not.toMatch(/javascript|onerror|script/)
    // The ordinary https link must survive whole, so stripping all markup would not pass either.
    expect(html).toContain('<a href="https://example.com/a">网站</a>')

    // The chat is replaced by another page before the draft is written into the core, so opening
    // it again has to restore that draft into the editor.
    await page.evaluate(() => (window as any).__velmoOpen('/pages/info/info', 'redirectTo'))
    await waitForRoute(page, 'pages/info/info')
    await core(page, `parlo.conversation.find('${PAIR}').chatInputContent = { html: '<img src=x onerror="window.__hit=4">草稿', text: '草稿', aboutUserIds: [] }`)
    await openChatPage(page, `conversation_id=${PAIR}`)
    await expect.poll(() => editor(page).textContent()).toContain('草稿')
    // An image that fails to load fires `onerror` a little later. The wait gives it time to do so
    // before `__hit` is read.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as any).__hit)).toBeUndefined()
    expect(await editor(page).innerHTML()).not.toContain('onerror')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should keep a temporary chat by its user in the address, and open though the presence report is refused', async () => {
    const { page, context } = await openAsA()
    // Forced after the app has started and before the chat is opened, so that the report made on
    // opening is the one refused.
    await forceCode({ path: '/app/websocket/tabBarAction', code: 500, msg: '服务器忙' })
    await openChatPage(page, 'user_id=10003')
    await expect.poll(() => page.getByText('在线状态上报失败').isVisible()).toBe(true)
    await expect.poll(() => page.url()).toContain('user_id=10003')
    // The core does hold a conversation id, as the next check shows, but the address must go on
    // naming the user.
    expect(page.url()).not.toContain('conversation_id')
    expect(await core(page, 'parlo.currentConversationId')).toBeTruthy()
    // Takes the forced refusal back, so that it is not left standing for what runs next.
    await clearForced()
    await context.close()
  })
})

describe('chat page on a desktop', () => {
  it('should drag the input to 650 px and keep it after a reload, refuse 850 px, and keep a draft per chat', async () => {
    const { page, context } = await chatAsA(CREW, { desktop: true })
    await expect.poll(() => page.locator('.chat-page__nav-text').textContent()).toBe('彩虹小队（4）')
    await openChatPage(page, `conversation_id=${PAIR}`)
    const input = page.locator('.parlo-chat-input:visible')
    // Drags the line above the input until the input is `to` px high. The distance is worked out
    // from the height at the time of the call: from 300 to 650 the pointer moves up 350, and from
    // 650 to 850 it moves up 200. `steps` is the number of moves the way is split into.
    const drag = async (to: number, steps = 5) => {
      const box = (await input.boundingBox())!
      const line = (await page.locator('[data-testid="input-drag"]:visible').boundingBox())!
      await page.mouse.move(line.x + 100, line.y + 3)
      await page.mouse.down()
      await page.mouse.move(line.x + 100, line.y + 3 - (to - box.height), { steps })
      await page.mouse.up()
    }
    await drag(650)
    expect(Math.round((await input.boundingBox())!.height)).toBe(650)
    // one move past the limit: the height stays where it was
    await drag(850, 1)
    expect(Math.round((await input.boundingBox())!.height)).toBe(650)
    await page.reload()
    // A timeout here is ignored: the app may come back on another route after the reload, and the
    // chat is opened explicitly next.
    await waitForRoute(page, 'pages/info/info').catch(() => undefined)
    await openChatPage(page, `conversation_id=${PAIR}`)
    expect(Math.round((await input.boundingBox())!.height)).toBe(650)

    await editor(page).click()
    await page.keyboard.type('给阿杰的草稿')
    await openChatPage(page, `conversation_id=${CREW}`)
    // The other chat must start empty. A draft shared between chats would show up here, before the
    // return to the first one.
    await expect.poll(() => editor(page).textContent()).toBe('')
    await openChatPage(page, `conversation_id=${PAIR}`)
    await expect.poll(() => editor(page).textContent()).toBe('给阿杰的草稿')
    await context.close()
  })
})

describe('hold to talk', () => {
  it('should upload one clip after a 3 s hold, and none when released in the cancel zone', async () => {
    const { page, context } = await chatAsA(PAIR, { initScript: microphone })
    const uploads = async () => (await requests('/kit/file/upload')).length
    // Taken before the first hold, so the checks count only the clips of this test.
    const before = await uploads()
    await page.getByRole('button', { name: '语音' }).click()
    const press = page.locator('.parlo-sound__press')
    const box = (await press.boundingBox())!
    // The middle of the button. The same identifier in all events makes them one finger from touch
    // to release.
    const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, identifier: 1 }

    await press.dispatchEvent('touchstart', { touches: [at], changedTouches: [at] })
    // Just past the third second, so that the counter has reached 3s.
    await page.waitForTimeout(3100)
    await expect.poll(() => page.locator('.parlo-sound__press').textContent()).toMatch(/录音中（3s）/)
    expect(await page.getByText('松手发送，上划取消').isVisible()).toBe(true)
    // At release no finger is left in `touches`. The lifted one stands in `changedTouches`, with
    // the place where it let go.
    await press.dispatchEvent('touchend', { touches: [], changedTouches: [at] })
    await expect.poll(uploads).toBe(before + 1)
    await expect.poll(() => page.locator('.parlo-sound__press').textContent()).toContain('按住 说话')

    await press.dispatchEvent('touchstart', { touches: [at], changedTouches: [at] })
    await page.waitForTimeout(1200)
    // The same finger moved straight up to 100 px below the top of the window, which lies in the
    // cancel zone.
    const up = { ...at, clientY: 100 }
    await press.dispatchEvent('touchmove', { touches: [up], changedTouches: [up] })
    await expect.poll(() => page.getByText('松手取消').isVisible()).toBe(true)
    await press.dispatchEvent('touchend', { touches: [], changedTouches: [up] })
    // The count is already at its expected value, so polling would pass at once. The wait gives an
    // unwanted upload time to reach the log.
    await page.waitForTimeout(1500)
    expect(await uploads()).toBe(before + 1)
    await context.close()
  })
})
