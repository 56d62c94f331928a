/*
 * Two browser pages, one signed in as A and one as B, hold the same mutual-aid chat, and an action
 * on one page is checked on the other. The tests cover the message menu, the read mark sent on
 * returning to the chat, and an exchange answered on its own page. Results are read from the
 * pages, the server's history and the frames the server took in, with waits on locators or polls
 * with `until` covering the time a message needs.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, framesReceived, screenshot, serverUrl, useServer, waitForRoute } from '../harness'
import { boxOf, cast, longPress, maChat, menuEntry, openMaChat, typeAndSend, until, waitForShown, MA_CHAT } from './steps'

useServer()

const EXCHANGE = 'pages/message/exchange/exchange'
/** The message id the bubble of a text carries, once the server confirmed it. */
const confirmedId = async (page: import('playwright-core').Page, text: string) =>
  ((await maChat(page).locator('[id^="msg"]', { has: page.locator('.bubble', { hasText: text }) }).getAttribute('id')) ?? '').replace(/^msg/, '')

describe('the message menu of the mutual-aid chat', () => {
  it('should quote B to B, recall within two minutes for both, and delete only once the server took it', async () => {
    const a = await openMaChat(cast.a.account, cast.b.userId)
    const b = await openMaChat(cast.b.account, cast.a.userId)
    await waitForShown(a.page, 10)
    await waitForShown(b.page, 10)

    await longPress(a.page, boxOf(a.page, '这些都是我最近拍的'))
    await menuEntry(a.page, '引用').click()
    // The cited text must show before the send, or the message could go out as a plain one.
    await maChat(a.page).locator('.cite__text').waitFor()
    await typeAndSend(a.page, '第二张最好看')
    const quoted = boxOf(b.page, '第二张最好看')
    await quoted.waitFor()
    // The bubble was found by part of its text, yet the quote has to carry the sender's name and
    // the whole message.
    expect(await quoted.locator('.quote__text').textContent()).toBe('南风：这些都是我最近拍的， 你看看喜欢哪张')
    await screenshot(b.page, 'machat-quote-received')

    // An id of `msg512` becomes `512` and passes, while an empty or non-numeric id keeps the poll
    // going, so the recall below acts on a message the server has confirmed.
    expect(await until(async () => /^\d+$/.test(await confirmedId(a.page, '第二张最好看')))).toBe(true)
    await longPress(a.page, boxOf(a.page, '第二张最好看'))
    await menuEntry(a.page, '撤回').click()
    await maChat(a.page).getByText('你撤回了一条消息').waitFor()
    await maChat(b.page).getByText('对方撤回了一条消息').waitFor()
    await screenshot(b.page, 'machat-recalled-on-b')

    const target = boxOf(a.page, '这张光线真好')
    await longPress(a.page, target)
    await menuEntry(a.page, '删除').click()
    await a.page.getByText('是否删除该条消息？').waitFor()
    // The refusal is set up before the confirming tap and is meant for that one request; the
    // second tap gets the server's own answer.
    await forceCode({ path: '/app/messages/deleteById', code: 500, msg: '服务器内部错误' })
    await a.page.getByText('确定', { exact: true }).click()
    await a.page.getByText('删除失败，请重试').waitFor()
    expect(await target.count()).toBe(1)
    // No menu is opened again here: the dialog has to stay open after the refusal for this tap to
    // find its button.
    await a.page.getByText('确定', { exact: true }).click()
    await target.waitFor({ state: 'detached' })
    const history = await (
      await fetch(`${serverUrl()}/dodi/message/history?userId1=${cast.a.userId}&receiverId=${cast.b.userId}&pageSize=50&pageNum=1`, { headers: { authorization: `Bearer ${a.session.token}` } })
    ).json()
    expect(history.rows.map((r: any) => r.content)).not.toContain('这张光线真好')
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})

describe('coming back to the mutual-aid chat', () => {
  it("should send B's read mark for what A wrote while B was in the chat settings once B is back", async () => {
    const b = await openMaChat(cast.b.account, cast.a.userId)
    const a = await openMaChat(cast.a.account, cast.b.userId)
    await waitForShown(b.page, 10)
    await waitForShown(a.page, 10)
    await maChat(b.page).locator('.bar__icon[alt="设置"]').click()
    await waitForRoute(b.page, 'pages/message/mst-setting')

    await typeAndSend(a.page, '设置页时发的')
    expect(await until(async () => /^\d+$/.test(await confirmedId(a.page, '设置页时发的')))).toBe(true)
    // The conversion matters: `includes` on the parsed list of ids compares without converting, so
    // the string `512` would not match the number 512.
    const id = Number(await confirmedId(a.page, '设置页时发的'))
    // An absent frame cannot be waited for, so a fixed pause gives a wrong read mark time to
    // arrive before the count of zero is checked.
    await b.page.waitForTimeout(800)
    const readsOf = async () => (await framesReceived(cast.b.userId)).filter((f) => f.type === 'read' && JSON.parse(String(f.content)).includes(id))
    expect(await readsOf()).toHaveLength(0)

    await b.page.goBack()
    await waitForRoute(b.page, MA_CHAT)
    expect(await until(async () => (await readsOf()).length > 0)).toBe(true)
    await boxOf(a.page, '设置页时发的').locator('.box__read', { hasText: '已读' }).waitFor()
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})

describe('an exchange in the mutual-aid chat', () => {
  it("should let B answer A's offer through the exchange page, and show the filled photo on both", async () => {
    const res = await fetch(`${serverUrl()}/__dev/exchange`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ userId: cast.a.userId, offerTo: cast.b.userId, kind: 7 }),
    })
    expect((await res.json()).code).toBe(200)
    const a = await openMaChat(cast.a.account, cast.b.userId)
    const b = await openMaChat(cast.b.account, cast.a.userId)
    const mine = maChat(a.page).locator('.box', { has: a.page.locator('.card') }).last()
    const theirs = maChat(b.page).locator('.box', { has: b.page.locator('.card') }).last()
    await theirs.locator('[data-kind="3"]').click()
    const swap = b.page.locator(`[data-route="${EXCHANGE}"]`).last()
    await swap.locator('[data-slot="0"] .slot__tick').click()
    await swap.locator('.bar__send').click()
    await swap.waitFor({ state: 'detached' })
    await theirs.locator('.card__note', { hasText: '互换成功！' }).waitFor()
    await mine.locator('.card__note', { hasText: '互换成功！' }).waitFor()
    // `count` does not wait, so it stands after the waits for the success note on both cards.
    expect(await mine.locator('.tile__fill').count()).toBe(2)
    expect(await theirs.locator('.tile__fill').count()).toBe(2)
    await screenshot(a.page, 'machat-exchange-done')
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})
