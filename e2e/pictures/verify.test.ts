/*
 * Covers two kinds of verification for A: that of the avatar and that of single album slots. Each
 * test moves through sending and withdrawing, and compares the label on the page with the flag in
 * the server's record, so that neither can change without the other. In the first test the server
 * is made to refuse once, to show that a failed withdrawal changes nothing. The second passes a
 * slot through the control route before withdrawing it.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, screenshot, useServer, waitForRoute } from '../harness'
import { A, IDENTIFY, MEET, VERIFY, confirmCrop, detail, dialog, openPicturePage, photo, pick, reviewSlot, signedIn } from './steps'

useServer()

describe('avatar verification', () => {
  it('should keep "已认证" when the withdrawal is refused, and show "未认证" once it is accepted', async () => {
    const a = await signedIn(A.account)
    const verify = await openPicturePage(a.page, VERIFY)
    await verify.getByText('已认证', { exact: true }).waitFor()
    await a.page.waitForTimeout(300)
    await screenshot(a.page, 'pictures-verify-page')
    await verify.locator('.avatar-verify__shade').click()
    const ask = dialog(a.page, '确定取消头像认证吗？')
    await ask.waitFor()
    await a.page.waitForTimeout(300)
    await screenshot(a.page, 'pictures-verify-cancel-dialog')
    // The forced answer must be set before the tap. It serves one request only: the second "确认"
    // below reaches the real handler and succeeds.
    await forceCode({ path: `/app/user/cancelAvatarAuth/${A.userId}`, code: 500, msg: '操作失败' })
    await ask.getByText('确认', { exact: true }).click()
    await a.page.locator('.van-toast', { hasText: '操作失败' }).first().waitFor({ state: 'attached' })
    expect(await verify.getByText('已认证', { exact: true }).count()).toBe(1)
    expect((await detail(a.session)).avatarAuth).toBe(1)
    // The dialog is still open after the refusal, so the same button can be tapped again.
    await ask.getByText('确认', { exact: true }).click()
    await verify.getByText('未认证', { exact: true }).waitFor()
    await ask.waitFor({ state: 'hidden' })
    expect((await detail(a.session)).avatarAuth).toBe(0)

    // a photo sent for verification: its message, then back
    await pick(a.page, verify.locator('.avatar-verify__box'), photo())
    await confirmCrop(a.page, a.page.locator('.avatar-verify__cropper'))
    await verify.locator('.avatar-verify__delete').waitFor()
    await verify.locator('.avatar-verify__submit').click()
    await a.page.locator('.van-toast', { hasText: '提交成功，请等待审核' }).first().waitFor({ state: 'attached' })
    await waitForRoute(a.page, MEET)
    expect(a.errors).toEqual([])
    await a.context.close()
  })
})

describe('album identification', () => {
  it('should send one slot, show it verified once the review passed it, and withdraw its verification', async () => {
    const a = await signedIn(A.account)
    const identify = await openPicturePage(a.page, IDENTIFY)
    // The locator is looked up again at each use, so it also serves after the page is closed and
    // reopened below.
    const first = identify.locator('[data-slot="0"]')
    await pick(a.page, first.locator('.album-upload__box--empty'), photo('xiaolu-album-1-full.jpg'))
    await confirmCrop(a.page, a.page.locator('.album-upload__cropper'))
    // Here each slot has its own submit, where the album page submits all slots together.
    await first.getByText('提交认证', { exact: true }).click()
    await first.getByText('认证中', { exact: true }).waitFor()
    await a.page.waitForTimeout(300)
    await screenshot(a.page, 'pictures-identify-sent')
    const sent = JSON.parse((await detail(a.session)).authAlbum)[0]
    expect(sent).toMatchObject({ auth: 2 })
    // The full picture and its crop are stored under separate addresses.
    expect(sent.url).not.toBe(sent.cropUrl)

    // the chosen picture still asks before leaving
    await identify.locator('.picture-bar__back').click()
    const leave = dialog(a.page, '相册认证修改还没提交，离开当前页面将不做保存！')
    await leave.getByText('确认', { exact: true }).click()
    await waitForRoute(a.page, MEET)

    // `kind: 1` picks the identification slots; without it the request would concern the album's
    // own.
    await reviewSlot({ userId: A.userId, kind: 1, index: 0, auth: 1 })
    await openPicturePage(a.page, IDENTIFY)
    await first.getByText('已认证', { exact: true }).click()
    await dialog(a.page, '确定取消相册认证吗？').getByText('确认', { exact: true }).click()
    await first.getByText('提交认证', { exact: true }).waitFor()
    // The slot's `auth` went from 2 when sent to 1 when passed and is now 0. The picture stays:
    // withdrawing drops the verification, not the address.
    expect(JSON.parse((await detail(a.session)).authAlbum)[0]).toMatchObject({ url: sent.url, auth: 0 })
    // Nothing is newly chosen on this visit, so going back must not ask.
    await identify.locator('.picture-bar__back').click()
    await waitForRoute(a.page, MEET)
    await a.context.close()
  })
})
