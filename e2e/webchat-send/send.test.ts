/*
 * Signs one or two accounts into browser pages, sends messages through the chat's visible
 * controls, and checks the outcome in the records each page's chat core holds and, for some cases,
 * in the requests the server received. A finished send shows as state 100 and a failed one as
 * -200. Sending is asynchronous, so expect.poll repeats a read until it matches, and a plain
 * expect follows once an earlier wait has settled things.
 */
import { describe, expect, it } from 'vitest'
import { requests, useServer } from '../harness'
import { B, CREW, PAIR, chatAsA, chatAsB, editor, failNext, history, microphone, pickFrom, picture, records } from './steps'

useServer()

/**
 * Matches on the exact body, so the length of the result counts the copies a page holds: 1 means
 * the text arrived and was not doubled.
 */
const texts = async (page: Parameters<typeof records>[0], conversationId: string, text: string) => (await records(page, conversationId)).filter((m) => m.type === 'text' && m.body === text)

describe('sending in the web chat', () => {
  it('should carry texts both ways, Enter sending and Shift+Enter breaking the line, and refuse a text of spaces', async () => {
    const a = await chatAsA(PAIR)
    const b = await chatAsB(PAIR)
    // Keyboard input goes to the focused element, so the editor has to be clicked before anything
    // is typed.
    await editor(a.page).click()
    await a.page.keyboard.type('第一行')
    await a.page.keyboard.press('Shift+Enter')
    await a.page.keyboard.type('第二行')
    await a.page.keyboard.press('Enter')
    // Records run oldest to newest, so at(-1) is the message just sent. Both lines must be in that
    // single body; had Shift+Enter sent, the last body would be the second line alone.
    await expect.poll(async () => (await records(a.page, PAIR)).at(-1)).toMatchObject({ type: 'text', body: '第一行\n第二行', state: 100 })
    await expect.poll(async () => (await texts(b.page, PAIR, '第一行\n第二行')).length).toBe(1)
    expect(await editor(a.page).textContent()).toBe('')

    await editor(b.page).click()
    await b.page.keyboard.type('收到')
    await b.page.keyboard.press('Enter')
    await expect.poll(() => history(a.page).textContent()).toContain('收到')

    const before = (await records(a.page, PAIR)).length
    await editor(a.page).click()
    await a.page.keyboard.type('   ')
    await a.page.keyboard.press('Enter')
    // The notice is awaited before counting again. Without it the count could be read before the
    // app had handled Enter, and would match whatever happened.
    await expect.poll(() => a.page.getByText('不能发送空消息').isVisible()).toBe(true)
    expect((await records(a.page, PAIR)).length).toBe(before)
    await a.context.close()
    await b.context.close()
  })

  it('should refuse a picture over 2,048,000 bytes, take it as a flash photo, and send three at once', async () => {
    const a = await chatAsA(PAIR)
    const b = await chatAsB(PAIR)
    // One byte over the limit: the helper pads its small PNG with zeros up to exactly the size
    // asked for.
    await pickFrom(a.page, '图片', [picture('big.png', 2_048_001)])
    await expect.poll(() => a.page.getByText('图片大小不能超过2mb').isVisible()).toBe(true)
    // No image record may remain from the refused pick, which also lets the count of 3 below stand
    // for the next three files alone.
    expect((await records(a.page, PAIR)).filter((m) => m.type === 'image')).toEqual([])

    await pickFrom(a.page, '图片', [picture('p1.png', 300), picture('p2.png', 400), picture('p3.png', 500)])
    await expect.poll(async () => (await records(a.page, PAIR)).filter((m) => m.type === 'image' && m.state === 100).length).toBe(3)
    // Names are sorted because the three pictures need not arrive in the order they were picked.
    await expect.poll(async () => (await records(b.page, PAIR)).filter((m) => m.type === 'image').map((m) => m.body.name).sort()).toEqual(['p1.png', 'p2.png', 'p3.png'])

    // The same 2,048,001 bytes refused as a picture go through under this entry.
    await pickFrom(a.page, '闪照', [picture('flash.png', 2_048_001)])
    await expect.poll(async () => (await records(a.page, PAIR)).find((m) => m.type === 'flash')?.state).toBe(100)
    // Read only after state 100, this id then ties the other page's copy and the flash/add request
    // to the same message.
    const flash = (await records(a.page, PAIR)).find((m) => m.type === 'flash')!
    await expect.poll(async () => (await records(b.page, PAIR)).some((m) => m.type === 'flash' && m._id === flash._id)).toBe(true)
    await expect.poll(async () => (await requests('/app/flash/add')).map((r) => r.body)).toContainEqual({ isFlash: 1, isSelfViewed: 0, isOtherViewed: 0, messageId: flash._id })
    await a.context.close()
    await b.context.close()
  })

  it('should retry a failed upload by uploading again, and a send stored but answered with a failure by sending once more', async () => {
    const a = await chatAsA(PAIR)
    const b = await chatAsB(PAIR)
    // The failure has to be set before the pick, since it hits the next upload to come.
    await failNext('upload')
    await pickFrom(a.page, '文件', [picture('report.png', 100)])
    await expect.poll(async () => (await records(a.page, PAIR)).find((m) => m.body?.name === 'report.png')?.state).toBe(-200)
    // Counted after the failure has shown, so a higher number later can only come from the retry.
    // A retry that merely resent the message without its file would leave it unchanged.
    const uploads = (await requests('/kit/file/upload')).length
    await history(a.page).getByRole('button', { name: '重新发送' }).last().click()
    await expect.poll(async () => (await records(a.page, PAIR)).find((m) => m.body?.name === 'report.png')?.state).toBe(100)
    expect((await requests('/kit/file/upload')).length).toBeGreaterThan(uploads)

    // With the last argument true the call fails only after the message is stored, so the sender
    // sees -200 for a text the server already has. Sending it again must not produce a second
    // copy.
    await failNext('call', 'sendMsg', true)
    await editor(a.page).click()
    await a.page.keyboard.type('只收一次')
    await a.page.keyboard.press('Enter')
    await a.page.getByRole('button', { name: '关闭' }).click()
    // Until the record exists the lookup gives undefined, which does not match, so the poll simply
    // goes on.
    await expect.poll(async () => (await texts(a.page, PAIR, '只收一次'))[0]?.state).toBe(-200)
    await history(a.page).getByRole('button', { name: '重新发送' }).last().click()
    await expect.poll(async () => (await texts(a.page, PAIR, '只收一次'))[0]?.state).toBe(100)
    // Gives a late duplicate a second to arrive; checking at once could find one copy while
    // another was still on its way.
    await b.page.waitForTimeout(1000)
    expect((await texts(b.page, PAIR, '只收一次')).length).toBe(1)
    await a.context.close()
    await b.context.close()
  })

  it('should show 阿杰 "@回复我(1)" when 小鹿 mentions him in the group', async () => {
    const a = await chatAsA(CREW)
    const b = await chatAsB(CREW)
    await history(a.page).locator('.parlo-msg').first().waitFor()
    await editor(a.page).click()
    await a.page.keyboard.type('@')
    await a.page.getByRole('dialog', { name: '选择提醒的人' }).getByRole('button', { name: '阿杰' }).click()
    // Choosing a member puts a .nickname element into the editor, and its user_id attribute
    // carries the account id, so the mention does not rest on the displayed name.
    await expect.poll(() => editor(a.page).locator('.nickname').getAttribute('user_id')).toBe(B)
    await a.page.keyboard.type('看这里')
    await a.page.keyboard.press('Enter')
    // The mention turns the message into rich-text, where plain typing gives a text record.
    await expect.poll(async () => (await records(a.page, CREW)).at(-1)).toMatchObject({ type: 'rich-text', state: 100 })
    await expect.poll(() => b.page.getByRole('button', { name: '@回复我(1)' }).isVisible()).toBe(true)
    await expect.poll(async () => (await records(b.page, CREW)).at(-1)).toMatchObject({ type: 'rich-text' })
    await expect.poll(() => b.page.locator('.msg-rich-text').last().textContent()).toContain('看这里')
    await a.context.close()
    await b.context.close()
  })

  it('should keep a half-written text when 小鹿 sends a picture from the desktop menu', async () => {
    const a = await chatAsA(PAIR, { desktop: true })
    await editor(a.page).click()
    await a.page.keyboard.type('还没写完')
    // The listener goes in before the click, because a chooser that opened earlier would be missed
    // and the await below would hang.
    const chooser = a.page.waitForEvent('filechooser')
    await a.page.locator('.parlo-chat-input__menu-icon[title="选择图片，并发送"]').click()
    await (await chooser).setFiles([picture('desk.png', 200)])
    await expect.poll(async () => (await records(a.page, PAIR)).find((m) => m.body?.name === 'desk.png')?.state).toBe(100)
    // The picture goes out on its own: the draft is neither sent along nor cleared.
    expect(await editor(a.page).textContent()).toBe('还没写完')
    await a.context.close()
  })

  it("should send a recorded clip that reaches 阿杰 as a voice message of the uploaded file", async () => {
    const a = await chatAsA(PAIR, { initScript: microphone })
    const b = await chatAsB(PAIR)
    await a.page.getByRole('button', { name: '语音' }).click()
    const press = a.page.locator('.parlo-sound__press')
    const box = (await press.boundingBox())!
    // The touch lands in the middle of the button: a box at x 100 that is 80 wide gives clientX
    // 140.
    const at = { clientX: box.x + box.width / 2, clientY: box.y + box.height / 2, identifier: 1 }
    await press.dispatchEvent('touchstart', { touches: [at], changedTouches: [at] })
    await a.page.waitForTimeout(3100)
    // On release no finger is left, so touches is empty and the lifted point appears only in
    // changedTouches, with the same identifier as at the start.
    await press.dispatchEvent('touchend', { touches: [], changedTouches: [at] })
    await expect.poll(async () => (await records(a.page, PAIR)).find((m) => m.type === 'sound')?.state).toBe(100)
    const sent = (await records(a.page, PAIR)).find((m) => m.type === 'sound')!
    expect(sent.body).toMatchObject({ url: expect.any(String), time: expect.any(Number) })
    // Comparing whole bodies shows that the receiver got the same file url and duration the
    // sender's record holds.
    await expect.poll(async () => (await records(b.page, PAIR)).find((m) => m.type === 'sound')?.body).toEqual(sent.body)
    await a.context.close()
    await b.context.close()
  })
})
