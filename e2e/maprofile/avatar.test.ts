/*
 * Walks the community avatar page in a real browser, from the editor into the page and back. The
 * tests enter through avatarPage, which signs the account in, opens the editor, taps its avatar
 * and hands back both pages with the session. From there they submit a cropped picture, leave a
 * refused review, pick a picture that is too big and withdraw a verified avatar. Results are read
 * from what the pages show and, for the first two, from the stored record or the requests the
 * server got.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, requests, screenshot, useServer, waitForRoute } from '../harness'
import { CROP, confirmCrop, dialog, pageOf, photo, pick, signedIn, waitForToast } from '../pictures/steps'
import { A, AVATAR, EDITOR, T, openEditor, record } from './steps'

useServer()

/** The editor, and the avatar page opened from its avatar. */
async function avatarPage(account: string) {
  const me = await signedIn(account)
  const editor = await openEditor(me.page)
  await editor.locator('.ma-edit__avatar').click()
  await waitForRoute(me.page, AVATAR)
  const edit = pageOf(me.page, AVATAR)
  // The loading toast has to be gone before a test touches the page, so that the steps start from
  // a settled state.
  await me.page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
  return { ...me, editor, edit }
}

describe('the community avatar page', () => {
  it('should send a cropped avatar for review and go back to the editor, which shows it in review', async () => {
    const { page, editor, edit, session, context, errors } = await avatarPage(A.account)
    await edit.getByText('已认证', { exact: true }).waitFor()
    // The page opens the crop page by itself after a pick, and confirming there leads back here
    // with the cut picture.
    await pick(page, edit.locator('.avatar-edit__box'), photo())
    await waitForRoute(page, CROP)
    await confirmCrop(page, pageOf(page, CROP))
    await waitForRoute(page, AVATAR)
    await edit.locator('.avatar-edit__delete').waitFor()
    await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
    // The clock starts after the loading toast has gone, so the 450 ms below cover just the tap on
    // "提交" and the way back to the editor. It is a lower bound: a slower return passes, an
    // immediate one fails.
    const sentAt = Date.now()
    await edit.locator('.picture-bar__right', { hasText: '提交' }).click()
    await waitForRoute(page, EDITOR)
    expect(Date.now() - sentAt).toBeGreaterThanOrEqual(450)
    await editor.locator('.ma-edit__avatar-mask', { hasText: '审核中' }).waitFor()
    await screenshot(page, 'maprofile-avatar-in-review')
    const saved = await record(session)
    expect(saved).toMatchObject({ avatarReview: 1 })
    expect(saved.reviewAvatar).toMatch(/\/uploads\//)
    expect(errors).toEqual([])
    await context.close()
  })

  it('should ask before leaving a refused review, and remove it on "确认"', async () => {
    const { page, edit, session, context } = await avatarPage(T.account)
    await edit.getByText('审核失败', { exact: true }).waitFor()
    await edit.locator('.picture-bar__back').click()
    const leave = dialog(page, '确定要离开当前页面吗？')
    await leave.waitFor()
    await screenshot(page, 'maprofile-avatar-leave')
    await leave.getByText('确认', { exact: true }).click()
    await waitForRoute(page, EDITOR)
    expect(await requests('/dodi/user/deleteByType')).toHaveLength(1)
    // Leaving clears the refused picture but not its state: avatarReview stays 2 while
    // reviewAvatar becomes empty.
    expect(await record(session)).toMatchObject({ avatarReview: 2, reviewAvatar: '' })
    await context.close()
  })

  it('should refuse a picture of 10240 KB with the size toast', async () => {
    const { page, edit, context } = await avatarPage(T.account)
    // 10240 * 1024 bytes are exactly 10240.00 KB, so a picture right at the 10M limit is already
    // refused.
    await pick(page, edit.locator('.avatar-edit__box'), { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(10240 * 1024) })
    await waitForToast(page, '图片大小不能超过10M，当前大小10240.00KB')
    // The crop page would need a moment to open; counting at once could pass too early.
    await page.waitForTimeout(300)
    expect(await pageOf(page, CROP).count()).toBe(0)
    await context.close()
  })

  it('should keep "已认证" when the withdrawal is refused, and clear it once taken', async () => {
    const { page, edit, context } = await avatarPage(A.account)
    const withdraw = async () => {
      await edit.locator('.avatar-edit__shade', { hasText: '取消认证' }).click()
      const ask = dialog(page, '确定取消头像认证吗？')
      await ask.waitFor()
      await ask.getByText('确认', { exact: true }).click()
    }
    // The forced 500 has to be used up by the first withdrawal, since the second one below must
    // succeed.
    await forceCode({ path: `/app/user/cancelAvatarAuth/${A.userId}`, code: 500, msg: '操作失败' })
    await withdraw()
    await waitForToast(page, '操作失败')
    await page.waitForTimeout(300)
    expect(await edit.getByText('已认证', { exact: true }).count()).toBe(1)
    // The dialog may be closed already after the refusal, so a failing click is swallowed; the
    // visible filter passes over hidden dialogs.
    await page.locator('.custom-dialog__body').locator('visible=true').getByText('取消', { exact: true }).click().catch(() => {})
    await withdraw()
    await edit.getByText('已认证', { exact: true }).waitFor({ state: 'detached' })
    await context.close()
  })
})
