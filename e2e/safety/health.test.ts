/*
 * Follows the proof behind the health badge from upload to review, using one account without a
 * proof and one whose proof was refused. The first test hands in a file, has the review approve it
 * through the server, and then changes who may see the badge. The second hands the stored proof in
 * again and goes on to the HIV page. What the page shows is compared with the requests the server
 * logged, so a choice that merely looks right on the screen does not pass.
 */
import path from 'node:path'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { requests, screenshot, serverUrl, useServer } from '../harness'
import { H0, H3, STORED_PROOF } from '../../server/people/safety'
import { HEALTH, HIV, openFromMyTab, pageOf, reviewCandy, signedIn, toastText } from './steps'

useServer()

/**
 * Built from this file's own folder, so the picture is found whatever directory the run starts in.
 */
const PROOF_FILE = path.join(import.meta.dirname, '..', '..', 'server', 'people', 'pictures', 'photo-tall.png')
const health = (page: Page) => pageOf(page, HEALTH)
const choice = (page: Page, label: string) => health(page).locator('.health__choice', { hasText: label })
/**
 * Labels of the choices whose icon has "checked" in its source. A row without an image counts as
 * not ticked, and with nothing ticked the result is an empty list.
 */
const ticked = (page: Page) =>
  health(page)
    .locator('.health__choice')
    .evaluateAll((rows) => rows.filter((r) => /checked/.test(r.querySelector('img')?.getAttribute('src') ?? '')).map((r) => r.textContent?.trim()))

describe('the health badge', () => {
  it('should send a new proof into review, refuse the audience until approved, then move it once the change is taken', async () => {
    const { page, context, errors } = await signedIn(H0.phone)
    await openFromMyTab(page, '健康设置', HEALTH)
    await health(page).locator('.health__row', { hasText: '糖果用户' }).click()

    await choice(page, '所有人可见').click()
    await toastText(page, '审核通过，才能使用相关权限').waitFor()
    // A refused choice must leave no trace: no tick on the page and no PUT in the log. That also
    // makes the first PUT found later the one sent after approval.
    expect(await ticked(page)).toEqual([])
    expect((await requests('/app/user')).filter((r) => r.method === 'PUT')).toEqual([])

    // The wait for the file chooser starts together with the click; started after it, the event
    // could already have passed.
    const [chooser] = await Promise.all([page.waitForEvent('filechooser'), health(page).locator('.health__tile--empty').click()])
    await chooser.setFiles(PROOF_FILE)
    await health(page).locator('.health__tile-picture').waitFor()
    const [upload] = await requests('/common/upload')
    expect(upload.headers.authorization).toMatch(/^Bearer .+/)
    await health(page).getByRole('button', { name: '提交审核' }).click()
    await health(page).getByText('审核中', { exact: true }).waitFor()
    // While the proof is in review it can no longer be taken away, so the remove button is gone.
    expect(await health(page).locator('.health__remove').count()).toBe(0)
    // the proof handed in is its owner's alone
    const [sent] = await requests('/app/candyReview/submit')
    const proof = (sent.body as { imageUrls: string[] }).imageUrls[0]
    // This fetch carries no authorization header, unlike the page's own requests, and gets 404.
    // The URL constructor accepts the proof's address whether it is relative or absolute.
    expect((await fetch(new URL(proof, serverUrl()))).status).toBe(404)
    // the toasts and the upload's indicator gone
    await page.waitForFunction(() => [...document.querySelectorAll<HTMLElement>('.van-toast')].every((t) => t.offsetParent === null))
    await screenshot(page, 'safety-health-waiting')

    // The review happens on the server, outside the page, so the health page is opened again to
    // show its outcome. Approval by itself ticks 仅糖果用户可见, before the user has chosen anything.
    await reviewCandy(H0.userId, true)
    await openFromMyTab(page, '健康设置', HEALTH)
    await expect.poll(() => ticked(page)).toEqual(['仅糖果用户可见'])
    expect(await health(page).locator('.health__proof').count()).toBe(0)
    await choice(page, '不展示').click()
    await expect.poll(() => ticked(page)).toEqual(['不展示'])
    const [change] = (await requests('/app/user')).filter((r) => r.method === 'PUT')
    // The body names just the user and the new audience; 不展示 travels as 3.
    expect(change.body).toEqual({ userId: H0.userId, hivShowRange: 3 })
    await screenshot(page, 'safety-health-approved')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should send a refused proof again as it is stored, and open the HIV page at "阻断药"', async () => {
    const { page, context, errors } = await signedIn(H3.phone)
    await openFromMyTab(page, '健康设置', HEALTH)
    await health(page).locator('.health__row', { hasText: '糖果用户' }).click()
    await health(page).locator('.health__remove').waitFor()
    const uploadsBefore = (await requests('/common/upload')).length
    await health(page).getByRole('button', { name: '提交审核' }).click()
    await health(page).getByText('审核中', { exact: true }).waitFor()
    const submitted = await requests('/app/candyReview/submit')
    // The latest submission is taken because the log may also hold the one from the test before.
    // It must carry the stored address unchanged, and the upload count must stay where it was:
    // nothing is uploaded a second time.
    expect(submitted.at(-1)!.body).toEqual({ imageUrls: [STORED_PROOF] })
    expect((await requests('/common/upload')).length).toBe(uploadsBefore)

    await health(page).locator('.health__box', { hasText: '阻断药' }).getByRole('button', { name: '点击查看' }).click()
    const hiv = pageOf(page, HIV)
    // The link in the 阻断药 box decides which tab is active on arrival.
    await hiv.locator('.article__tab--active', { hasText: '阻断药物有副作用吗' }).waitFor()
    await expect.poll(() => hiv.locator('.article__picture').count()).toBe(3)
    await hiv.getByText('参考链接：', { exact: false }).waitFor()
    // the first pictures load at once, the others as they come near
    await expect.poll(() => hiv.locator('.article__picture').first().evaluate((i) => (i as HTMLImageElement).naturalWidth > 0)).toBe(true)
    await screenshot(page, 'safety-hiv-unuse')
    expect(errors).toEqual([])
    await context.close()
  })
})
