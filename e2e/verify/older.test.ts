/*
 * Checks the older verification pages in a browser: the card page, which sends each picked side
 * and later a captured face, the album page with its upload, and two pages checked for their
 * texts. Each test signs in, opens its page directly by route and then compares what is drawn with
 * the server's request log. The logged bodies are masked, so they prove which fields were filled
 * and not what they held.
 */
import { describe, expect, it } from 'vitest'
import { openRoute, requests, screenshot, useServer } from '../harness'
import { DRAWN_CAMERA, pageOf, people, photo, signedIn } from './steps'

useServer()

const OLDER_ID = 'pages/my/shenfenrz'
const OLDER_ALBUM = 'pages/my/xiangcherz'

describe('the older verification pages', () => {
  it('should send the portrait side alone after the first pick and both sides after the second', async () => {
    const { page, context, errors } = await signedIn(people.sunyue.account)
    await openRoute(page, `/${OLDER_ID}`)
    const older = pageOf(page, OLDER_ID)
    await page.waitForTimeout(300)
    await screenshot(page, 'verify-older-id-empty')
    // The order matters: the portrait side goes first, so the first request has an empty back and
    // the second has both sides.
    for (const [side, name] of [
      ['idcardFrontUrl', 'album-b1'],
      ['idcardBackUrl', 'album-b2'],
    ]) {
      // The wait begins before the click and is awaited after it. Begun later it could miss the
      // event, and awaited earlier it would block the click that causes it.
      const chooser = page.waitForEvent('filechooser')
      await older.locator(`[data-side="${side}"]`).click()
      await (await chooser).setFiles(photo(name))
      // Waiting for the count, 1 and then 2, keeps the second pick from starting before the first
      // request is logged.
      await expect.poll(async () => (await requests('/meet/like/ocrIdCard')).length).toBe(side === 'idcardFrontUrl' ? 1 : 2)
    }
    // the pictures themselves are masked in the server's log; an empty side stays empty
    expect((await requests('/meet/like/ocrIdCard')).map((r) => r.body)).toEqual([
      { idcardFrontUrl: '***', idcardBackUrl: '' },
      { idcardFrontUrl: '***', idcardBackUrl: '***' },
    ])
    await older.locator('input').nth(0).fill('孙悦')
    await older.locator('input').nth(1).fill('110101200001300048')
    await page.waitForTimeout(300)
    await screenshot(page, 'verify-older-id')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should compare a face only once the capture succeeded, and show the outcome', async () => {
    const { page, context, errors } = await signedIn(people.sunyue.account, DRAWN_CAMERA)
    await openRoute(page, `/${OLDER_ID}`)
    const older = pageOf(page, OLDER_ID)
    await older.locator('input').nth(0).fill('孙悦')
    await older.locator('input').nth(1).fill('110101200001300048')
    // a capture given up sends nothing
    await older.getByRole('button', { name: '下一步' }).click()
    // A locator is looked up at each use, so this one also finds the dialog of the second attempt.
    const cameraCheck = page.getByRole('dialog').filter({ hasText: '请正对屏幕' })
    await cameraCheck.getByRole('button', { name: '取消' }).click()
    await page.getByText('已取消', { exact: true }).waitFor()
    expect(await requests('/meet/like/faceIdCard')).toHaveLength(0)

    await older.getByRole('button', { name: '下一步' }).click()
    await cameraCheck.waitFor()
    await older.getByText('认证成功', { exact: true }).waitFor({ timeout: 10_000 })
    await older.locator('.older-id__face').waitFor()
    const sent = await requests('/meet/like/faceIdCard')
    // One entry in the list: the attempt given up above added none, and the successful capture
    // sent exactly one.
    expect(sent.map((r) => r.body)).toEqual([{ idcardNum: '***', userName: '***', userImage: '***' }])
    await page.waitForTimeout(300)
    await screenshot(page, 'verify-older-id-compared')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should fill an album slot from the older upload address and empty it by its mark', async () => {
    const { page, context } = await signedIn(people.sunyue.account)
    await openRoute(page, `/${OLDER_ALBUM}`)
    const older = pageOf(page, OLDER_ALBUM)
    const chooser = page.waitForEvent('filechooser')
    await older.locator('[data-slot="0"] img').click()
    await (await chooser).setFiles(photo('album-t1'))
    await expect.poll(() => older.locator('[data-slot="0"] img').getAttribute('src')).toContain('/uploads/')
    expect(await requests('/common/upload')).toHaveLength(1)
    await page.waitForTimeout(300)
    await screenshot(page, 'verify-older-album')
    await older.getByRole('button', { name: '删除照片' }).click()
    // An emptied slot still has an image, the one for adding, so the check goes by its alt text
    // and not by the image being gone.
    await expect.poll(() => older.locator('[data-slot="0"] img').getAttribute('alt')).toBe('添加照片')
    await context.close()
  })
  it('should show the hub\'s title alone, and the avatar page\'s screen', async () => {
    const { page, context, errors } = await signedIn(people.sunyue.account)
    await openRoute(page, '/pages/my/myrenzheng')
    // The whole text of the page is compared, so any other visible text beside the title would
    // fail.
    expect((await pageOf(page, 'pages/my/myrenzheng').innerText()).trim()).toBe('用户认证')
    await openRoute(page, '/pages/my/touxiangrz')
    const avatar = pageOf(page, 'pages/my/touxiangrz')
    for (const text of ['当前头像', '本人真实照片', '需进行人脸识别', '需保证全脸清晰、五官没有遮挡', '交友模式']) await avatar.getByText(text, { exact: true }).waitFor()
    await page.waitForTimeout(300)
    await screenshot(page, 'verify-older-avatar')
    expect(errors).toEqual([])
    await context.close()
  })
})
