/*
 * Drives the album page in a real browser as A, and reads A's profile as B to see what the page's
 * changes mean for someone else. An upload passes through the file chooser, the cropper and a
 * loading toast before the tests count it as in. The first test takes such uploads from draft to
 * submit to review, and reads both the server's record and B's view along the way. The second
 * leaves the page by a swipe and checks what becomes of the draft.
 */
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { screenshot, useServer, waitForRoute } from '../harness'
import { A, ALBUM, B, MEET, OTHER, confirmCrop, detail, dialog, openPicturePage, photo, pick, reviewSlot, signedIn } from './steps'

useServer()

const LEAVE = '相册认证修改还没提交，离开当前页面将不做保存！'

/**
 * The slot must be empty, since the tap goes to its empty box; `n` counts from 0.
 */
async function uploadInto(page: Page, album: Locator, n: number, file: string): Promise<void> {
  const slot = album.locator(`[data-slot="${n}"]`)
  await pick(page, slot.locator('.album-upload__box--empty'), photo(file))
  await confirmCrop(page, page.locator('.album-upload__cropper'))
  await slot.locator('.album-upload__picture').waitFor()
  // The picture can show while its upload still runs, so the helper returns only once the loading
  // toast is gone.
  await page.waitForFunction(() => !document.querySelector('.van-toast--loading'))
}

/** Back on the album asks; "取消" keeps the page. */
async function backAsks(page: Page, album: Locator): Promise<void> {
  await album.locator('.picture-bar__back').click()
  const leave = dialog(page, LEAVE)
  await leave.waitFor()
  await leave.getByText('取消', { exact: true }).click()
  // Waiting for the dialog to hide keeps it from catching the next tap; the album is still open on
  // return.
  await leave.waitFor({ state: 'hidden' })
}

/** B on A's profile: the number of album pictures shown. */
async function slotsSeenByB(b: Awaited<ReturnType<typeof signedIn>>): Promise<number> {
  const profile = await openPicturePage(b.page, OTHER, `?userId=${A.userId}`)
  await profile.locator('.ph__name', { hasText: A.name }).waitFor()
  // `count()` does not wait, so the first slot has to be there before counting. A profile without
  // album pictures would time out here instead of giving 0.
  await profile.locator('.strip__slot').first().waitFor()
  const n = await profile.locator('.strip__slot').count()
  await b.page.goBack()
  await waitForRoute(b.page, MEET)
  return n
}

describe('the album page', () => {
  it('should keep uploads as a draft over a delete and a restart, submit them, and show B only the slots the review passed', async () => {
    const a = await signedIn(A.account)
    const b = await signedIn(B.account)
    expect(await slotsSeenByB(b)).toBe(2)
    const album = await openPicturePage(a.page, ALBUM)
    await album.locator('[data-slot="0"] .album-upload__badge', { hasText: '已认证' }).waitFor()
    await uploadInto(a.page, album, 3, 'xiaolu-post-1-full.jpg')
    await uploadInto(a.page, album, 4, 'xiaolu-post-2-full.jpg')
    await a.page.waitForTimeout(300)
    await screenshot(a.page, 'pictures-album-uploads')
    await album.locator('[data-slot="4"] .album-upload__close').click()
    await album.locator('[data-slot="4"] .album-upload__box--empty').waitFor()
    // slot 3 still holds an upload that was never submitted
    await backAsks(a.page, album)

    await a.page.reload()
    await waitForRoute(a.page, MEET)
    await openPicturePage(a.page, ALBUM)
    // The reload dropped the page's memory, so slot 3 can only come from the kept draft. The
    // locators still work because they look the elements up again at each use.
    await album.locator('[data-slot="3"] .album-upload__picture').waitFor()
    expect(await album.locator('[data-slot="4"] .album-upload__picture').count()).toBe(0)
    await backAsks(a.page, album)
    await album.locator('.picture-bar__right', { hasText: '提交' }).click()
    await waitForRoute(a.page, MEET)
    const sent = JSON.parse((await detail(a.session)).album)
    // Slots 0 and 1 have passed, slot 2 holds a picture with review 0, slot 3 is the new upload,
    // slot 4 was deleted and slot 5 never filled. That is why B counts 2 now, and 3 once slot 3
    // gets review 1.
    expect(sent.map((s: { url: string; review: number }) => [!!s.url, s.review])).toEqual([[true, 1], [true, 1], [true, 0], [true, 0], [false, 0], [false, 0]])

    expect(await slotsSeenByB(b)).toBe(2)
    await reviewSlot({ userId: A.userId, index: 3, review: 1 })
    expect(await slotsSeenByB(b)).toBe(3)

    // after the submit the page leaves without asking
    await openPicturePage(a.page, ALBUM)
    await album.locator('[data-slot="3"] .album-upload__picture').waitFor()
    await album.locator('.picture-bar__back').click()
    await waitForRoute(a.page, MEET)
    expect(a.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })

  it('should ask before leaving on a leftward swipe of 31 px over unsubmitted uploads', async () => {
    const a = await signedIn(A.account)
    const album = await openPicturePage(a.page, ALBUM)
    await uploadInto(a.page, album, 5, 'xiaolu-post-3-full.jpg')
    // The callback runs in the browser and can't see the test's variables, so the coordinates go
    // in as an argument. On `touchend` no finger is left in `touches`; the end point travels in
    // `changedTouches`.
    const swipe = (from: number, to: number) =>
      album.locator('.album').evaluate(
        (el, [x0, x1]) => {
          const touch = (x: number) => new Touch({ identifier: 1, target: el, clientX: x, clientY: 400 })
          el.dispatchEvent(new TouchEvent('touchstart', { bubbles: true, touches: [touch(x0)], changedTouches: [touch(x0)] }))
          el.dispatchEvent(new TouchEvent('touchend', { bubbles: true, touches: [], changedTouches: [touch(x1)] }))
        },
        [from, to],
      )
    // 30 px to the right must not ask. The pause gives a wrongly opened dialog time to appear
    // before the count.
    await swipe(200, 230)
    await a.page.waitForTimeout(300)
    expect(await dialog(a.page, LEAVE).count()).toBe(0)
    // From 200 to 169 is 31 px to the left.
    await swipe(200, 169)
    await dialog(a.page, LEAVE).waitFor()
    await a.page.waitForTimeout(300)
    await screenshot(a.page, 'pictures-album-leave')
    await dialog(a.page, LEAVE).getByText('确认', { exact: true }).click()
    await waitForRoute(a.page, MEET)
    // This reads the raw stored text, quotes included. A missing key would give null and fail, so
    // the key has to survive the leaving.
    expect(await a.page.evaluate(() => localStorage.getItem('undateTempAlbum'))).toContain('""')
    await a.context.close()
  })
})
