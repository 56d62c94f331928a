/*
 * Takes an avatar from the picker through the crop page to the server's review, and checks what
 * its owner and another user see at each stage. The new picture is held apart from the current one
 * while it waits, so the tests compare the two addresses in the record with the images on screen.
 * The verdicts are set through the server's control routes, before or after the submit depending
 * on the case. The last test stops at the size check, ahead of any cropping.
 */
import { describe, expect, it } from 'vitest'
import { screenshot, useServer, waitForRoute } from '../harness'
import { A, AVATAR, B, CROP, MEET, OTHER, confirmCrop, detail, dialog, openPicturePage, pageOf, pathOf, photo, pick, reviewAvatar, signedIn, waitForToast } from './steps'

useServer()

/** B on A's profile: the address of the avatar shown. */
async function avatarOnProfile(b: Awaited<ReturnType<typeof signedIn>>): Promise<string> {
  const profile = await openPicturePage(b.page, OTHER, `?userId=${A.userId}`)
  await profile.locator('.ph__name', { hasText: A.name }).waitFor()
  // Only the path is kept, so the same image compares equal whatever host stands in its address.
  const src = pathOf(await profile.locator('.ph__avatar').getAttribute('src'))
  await b.page.goBack()
  await waitForRoute(b.page, MEET)
  return src
}

describe('the avatar page', () => {
  it('should send a cropped avatar for review; B sees the old one until the review approves the new one', async () => {
    const a = await signedIn(A.account)
    const b = await signedIn(B.account)
    // B's view has to be read before anything is uploaded; it is the value that must still hold
    // while the review is pending.
    const before = await avatarOnProfile(b)
    const edit = await openPicturePage(a.page, AVATAR)
    await edit.getByText('已认证', { exact: true }).waitFor()
    await a.page.waitForTimeout(300)
    await screenshot(a.page, 'pictures-avatar-page')

    await pick(a.page, edit.locator('.avatar-edit__box'), photo())
    await waitForRoute(a.page, CROP)
    await a.page.waitForTimeout(200)
    await screenshot(a.page, 'pictures-avatar-crop')
    // The avatar's cropper is a page of its own, so the button is looked up inside that page, and
    // the route then returns to the avatar page.
    await confirmCrop(a.page, pageOf(a.page, CROP))
    await waitForRoute(a.page, AVATAR)
    await edit.locator('.avatar-edit__delete').waitFor()
    // The submit must wait until the upload's loading toast has gone.
    await a.page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
    await screenshot(a.page, 'pictures-avatar-picked')
    await edit.locator('.picture-bar__right', { hasText: '提交' }).click()
    await waitForRoute(a.page, MEET)

    const pending = await detail(a.session)
    expect(pending).toMatchObject({ avatarReview: 1 })
    // While the review is pending the record holds both addresses: `avatar` is still the old
    // picture and `reviewAvatar` the new one.
    expect(pending.reviewAvatar).not.toBe(pending.avatar)
    await openPicturePage(a.page, AVATAR)
    await edit.getByText('审核中', { exact: true }).waitFor()
    expect(pathOf(await edit.locator('[data-test="new-avatar"]').getAttribute('src'))).toBe(pathOf(pending.reviewAvatar))
    await screenshot(a.page, 'pictures-avatar-in-review')

    expect(await avatarOnProfile(b)).toBe(before)
    await reviewAvatar(A.userId, 'approve')
    // The approved address is the one read while pending, so this shows that the very picture
    // under review became the avatar.
    expect(await avatarOnProfile(b)).toBe(pathOf(pending.reviewAvatar))
    expect(a.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })

  it('should show a non-compliant avatar as failed, ask on back and remove the review on "确认"', async () => {
    const a = await signedIn(A.account)
    // This verdict is for the next avatar submitted, so it must be set before the submit below.
    await reviewAvatar(A.userId, 'nonCompliantNext')
    const edit = await openPicturePage(a.page, AVATAR)
    await pick(a.page, edit.locator('.avatar-edit__box'), photo('xiaolu-album-3-full.jpg'))
    await confirmCrop(a.page, pageOf(a.page, CROP))
    await waitForRoute(a.page, AVATAR)
    await edit.locator('.avatar-edit__delete').waitFor()
    await edit.locator('.picture-bar__right').click()
    // The failure shows on the avatar page itself; unlike an accepted submit, this one does not
    // return to the meet tab.
    await edit.getByText('审核失败', { exact: true }).waitFor()
    await edit.locator('.picture-bar__back').click()
    const leave = dialog(a.page, '确定要离开当前页面吗？')
    await leave.waitFor()
    await a.page.waitForTimeout(400)
    await screenshot(a.page, 'pictures-avatar-leave')
    await leave.getByText('确认', { exact: true }).click()
    await waitForRoute(a.page, MEET)
    // Leaving with "确认" empties `reviewAvatar` on the server, while `avatarReview` stays at 2.
    expect(await detail(a.session)).toMatchObject({ avatarReview: 2, reviewAvatar: '' })
    await a.context.close()
  })

  it('should refuse a picture of 10240 KB with the size toast', async () => {
    const a = await signedIn(A.account)
    const edit = await openPicturePage(a.page, AVATAR)
    // 10240 * 1024 is 10485760 bytes, exactly 10 MB, so the limit itself is already refused. The
    // toast gives the same size in KB with two decimals.
    await pick(a.page, edit.locator('.avatar-edit__box'), { name: 'big.jpg', mimeType: 'image/jpeg', buffer: Buffer.alloc(10240 * 1024) })
    await waitForToast(a.page, '图片大小不能超过10M，当前大小10240.00KB')
    await a.page.waitForTimeout(300)
    // The refused file must not open the crop page; the pause before gives it time to show up if
    // it did.
    expect(await pageOf(a.page, CROP).count()).toBe(0)
    await a.context.close()
  })
})
