import { describe, expect, it } from 'vitest'
import { openRoute, pushFrame, screenshot, useServer, waitForRoute } from '../harness'
import {
  bottomBadge,
  CHAT,
  chatPage,
  newestMessage,
  openSignedIn,
  people,
  pullToRefresh,
  rowNamed,
  rowNames,
  sendText,
  serverCounts,
  settled,
  TAB,
  tabBadge,
  toMessagesTab,
  until,
} from './steps'

useServer()

const hhmm = (d = new Date()) => `${String(d.getHours()).padStart(2, '0')}:${String(d.getMinutes()).padStart(2, '0')}`

describe('the conversation list kept live between phones', () => {
  it('should follow B’s messages, A’s reading and reply, B’s recall and T’s first message on A’s tab', async () => {
    const a = await openSignedIn(people.a.account)
    await toMessagesTab(a.page)
    const south = rowNamed(a.page, '南风')
    const badgeOf = async (name: string) => {
      const badge = rowNamed(a.page, name).locator('.info-item__badge')
      return (await badge.count()) ? await badge.textContent() : ''
    }
    const previewOf = (name: string) => rowNamed(a.page, name).locator('.info-item__preview').textContent()

    // the counts the server pushed when the socket opened
    const start = await serverCounts(a.session)
    expect(await until(async () => (await bottomBadge(a.page)) === String(start.single + start.group))).toBe(true)
    expect(await tabBadge(a.page, '消息')).toBe('99+')
    expect(await tabBadge(a.page, '群聊')).toBe(String(start.group))
    expect(await badgeOf('南风')).toBe('5')

    // B writes from the chat with A: A's row moves first, its badge rises by one per message
    const b = await openSignedIn(people.b.account)
    await openRoute(b.page, `/pages/message/chat?peerId=${people.a.userId}`)
    // a message sent as the minute turns shows the minute it was sent in or the next
    const sentIn = hhmm()
    await sendText(b.page, '在吗？晚上一起吃饭')
    expect(await until(async () => (await rowNames(a.page))[0] === '南风' && (await badgeOf('南风')) === '6')).toBe(true)
    expect(await previewOf('南风')).toBe('在吗？晚上一起吃饭')
    expect([sentIn, hhmm()]).toContain(await south.locator('.info-item__time').textContent())
    await sendText(b.page, '我订好位子了')
    expect(await until(async () => (await badgeOf('南风')) === '7')).toBe(true)
    expect(await previewOf('南风')).toBe('我订好位子了')
    // the tab's and the bottom bar's badges follow the pushed counts
    expect(await until(async () => (await bottomBadge(a.page)) === String(start.single + start.group + 2))).toBe(true)
    expect(await tabBadge(a.page, '消息')).toBe('99+')
    await settled(a.page)
    await screenshot(a.page, 'msgtab-received')

    // A opens the row: the badge clears, the chat shows B's name and avatar
    const avatar = await south.locator('.info-item__avatar').getAttribute('src')
    await south.click()
    await waitForRoute(a.page, CHAT)
    const chat = chatPage(a.page)
    await expect.poll(() => chat.locator('.bar__name').textContent()).toBe('南风')
    expect(await chat.locator('.bar__avatar').getAttribute('src')).toBe(avatar)
    await chat.locator('.bubble', { hasText: '我订好位子了' }).waitFor()
    await sendText(a.page, '好呀，七点见')
    await chat.locator('.bar__back').click()
    await waitForRoute(a.page, TAB)
    expect(await badgeOf('南风')).toBe('')
    // the chat's patch of its own sends comes with the chat's sending; the copy the server hands A's
    // other devices stands in for it until then
    const reply = await newestMessage(a.session, people.b.userId)
    expect(reply.content).toBe('好呀，七点见')
    await pushFrame(people.a.userId, {
      type: 'chat',
      content: JSON.stringify({ ...reply, isSendSuccess: 1, receiverNickName: people.b.nickName, receiverAvatar: avatar }),
    })
    expect(await until(async () => (await previewOf('南风')) === '好呀，七点见')).toBe(true)
    expect((await rowNames(a.page))[0]).toBe('南风')
    expect(await badgeOf('南风')).toBe('')
    // the chat reported its reads: the server's counts follow, and so do the badges
    const read = await serverCounts(a.session)
    expect(read.single).toBe(start.single - 5)
    expect(await until(async () => (await bottomBadge(a.page)) === String(read.single + read.group))).toBe(true)
    await settled(a.page)
    await screenshot(a.page, 'msgtab-own-reply')
    // a pull brings the server's rows: the topped ones first again, then A's reply without a badge
    await pullToRefresh(a.page)
    expect(await until(async () => (await rowNames(a.page)).slice(0, 3).join() === '北野,阿泽,南风')).toBe(true)
    expect(await previewOf('南风')).toBe('好呀，七点见')
    expect(await badgeOf('南风')).toBe('')

    // B writes once more and recalls it: A's row reads that the other side recalled a message
    await sendText(b.page, '这条发错了')
    expect(await until(async () => (await previewOf('南风')) === '这条发错了')).toBe(true)
    const recalled = await newestMessage(b.session, people.a.userId)
    expect(recalled.content).toBe('这条发错了')
    // the chat's own recall comes with its message menus; the frame the server pushes for it stands in
    await pushFrame(people.a.userId, {
      type: 'recall',
      content: JSON.stringify({ messageId: recalled.messageId, conversationId: recalled.conversationId, content: recalled.content, messageType: 1, createdAt: recalled.createdAt }),
    })
    expect(await until(async () => (await previewOf('南风')) === '对方撤回消息')).toBe(true)
    expect((await rowNames(a.page))[0]).toBe('南风')
    await settled(a.page)
    await screenshot(a.page, 'msgtab-recalled')

    // T writes to A for the first time: a new row at the top, which opens the chat with T
    const t = await openSignedIn(people.t.account)
    await openRoute(t.page, `/pages/message/chat?peerId=${people.a.userId}`)
    await sendText(t.page, '你好，我是桃子')
    expect(await until(async () => (await rowNames(a.page))[0] === '桃子')).toBe(true)
    expect(await previewOf('桃子')).toBe('你好，我是桃子')
    expect(await badgeOf('桃子')).toBe('1')
    await settled(a.page)
    await screenshot(a.page, 'msgtab-first-message')
    await rowNamed(a.page, '桃子').click()
    await waitForRoute(a.page, CHAT)
    await expect.poll(() => chatPage(a.page).locator('.bar__name').textContent()).toBe('桃子')
    await chatPage(a.page).locator('.bubble', { hasText: '你好，我是桃子' }).waitFor()

    for (const who of [a, b, t]) expect(who.errors).toEqual([])
    await Promise.all([a.context.close(), b.context.close(), t.context.close()])
  })
})
