import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { useServer } from '../harness'
import {
  api,
  cast,
  chatPage,
  CROP,
  EXCHANGE,
  newestBox,
  openChat,
  pageOf,
  pictureFiles,
  screenshot,
  settled,
  tileKinds,
  waitForRecords,
  waitForToast,
} from './steps'

useServer()

const swap = (page: Page) => pageOf(page, EXCHANGE)
const slot = (page: Page, i: number) => swap(page).locator(`[data-slot="${i}"]`)

/** Picks files through an empty slot of the exchange page. */
async function pickInto(page: Page, i: number, files: Parameters<import('playwright-core').FileChooser['setFiles']>[0]): Promise<void> {
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), slot(page, i).locator('.slot__empty').click()])
  await chooser.setFiles(files)
}

describe('a photo exchange between A and B', () => {
  it('should let A keep a checked photo, earn a time by an ad and offer it; B answers with a stored photo and both see both crops', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    const b = await openChat(cast.b.account, cast.a.userId)
    await a.context.grantPermissions(['camera'])
    await waitForRecords(a.page, 10)
    await waitForRecords(b.page, 10)
    await settled(a.page)

    await chatPage(a.page).locator('.input__plus').click()
    await chatPage(a.page).locator('.add-bar__entry', { hasText: /^照片互换$/ }).click()
    await swap(a.page).waitFor()
    await swap(a.page).locator('.ad__count', { hasText: '0' }).waitFor()
    expect(await swap(a.page).locator('[data-state="empty"]').count()).toBe(9)
    await screenshot(a.page, 'exchange-page-empty')

    // over 20 MB: refused with the toast
    await pickInto(a.page, 0, { name: 'big.png', mimeType: 'image/png', buffer: Buffer.alloc(21 * 1024 * 1024) })
    await waitForToast(a.page, '图片不能超过20MB')
    expect(await pageOf(a.page, CROP).count()).toBe(0)

    await pickInto(a.page, 0, pictureFiles('album-t1.png'))
    await pageOf(a.page, CROP).locator('.cropper__button--ok:not([disabled])').waitFor()
    await screenshot(a.page, 'exchange-crop')
    await pageOf(a.page, CROP).locator('.cropper__button--ok').click()
    await pageOf(a.page, CROP).waitFor({ state: 'detached' })
    await slot(a.page, 0).locator('.slot__submit', { hasText: '提交审核' }).waitFor()
    await screenshot(a.page, 'exchange-page-picked')
    await slot(a.page, 0).locator('.slot__submit').click()
    await slot(a.page, 0).locator('.slot__tag', { hasText: '本人' }).waitFor()
    const stored = (await api(a.session, 'GET', '/app/userExchangePhone/list')).data
    expect(stored).toHaveLength(1)
    expect(stored[0]).toMatchObject({ orderIndex: 0, auth: 1 })
    expect(stored[0].cropPhotoUrl).not.toBe(stored[0].photoUrl)
    // the crop is 500 × 500
    const crop = await a.page.evaluate(async (src) => {
      const img = new Image()
      img.src = src
      await img.decode()
      return [img.naturalWidth, img.naturalHeight]
    }, stored[0].cropPhotoUrl)
    expect(crop).toEqual([500, 500])

    await slot(a.page, 0).locator('.slot__tick').click()
    await swap(a.page).locator('.bar__send').click()
    await waitForToast(a.page, '暂无交换次数', false)
    await swap(a.page).locator('.ad__pointer').waitFor()
    expect(await swap(a.page).locator('.flow--tips').count()).toBe(1)
    await screenshot(a.page, 'exchange-page-tips')

    // zero times: the rewarded video; watched to its end it adds a time
    await swap(a.page).locator('.ad').click()
    const ad = a.page.getByRole('dialog', { name: '广告' })
    await ad.getByText('奖励已获得').waitFor({ timeout: 10000 })
    await ad.getByRole('button', { name: '关闭广告' }).click()
    await swap(a.page).locator('.ad__count', { hasText: '1' }).waitFor()

    await swap(a.page).locator('.bar__send').click()
    await swap(a.page).waitFor({ state: 'detached' })
    await waitForRecords(a.page, 11)
    await waitForRecords(b.page, 11)
    const mine = newestBox(a.page, '.card')
    const theirs = newestBox(b.page, '.card')
    await mine.locator('.row__spinner').waitFor({ state: 'detached' })
    expect(await tileKinds(mine)).toEqual(['0', '1'])
    expect(await mine.locator('.card__note').textContent()).toBe('互换认证照片后才可查看')
    expect(await tileKinds(theirs)).toEqual(['1', '3'])
    expect(await theirs.locator('[data-kind="3"]').textContent()).toBe('上传照片')
    expect((await api(a.session, 'GET', '/app/photoExchange/query')).data.exchangeTimes).toBe(0)
    await screenshot(a.page, 'exchange-photo-waiting-sender')
    await screenshot(b.page, 'exchange-photo-waiting-receiver')

    // B answers with a stored photo
    await theirs.locator('[data-kind="3"]').click()
    await swap(b.page).waitFor()
    await slot(b.page, 0).locator('.slot__tag', { hasText: '本人' }).waitFor()
    await swap(b.page).locator('.ad__count', { hasText: '1' }).waitFor()
    await slot(b.page, 0).locator('.slot__tick').click()
    await screenshot(b.page, 'exchange-page-answer')
    await swap(b.page).locator('.bar__send').click()
    await swap(b.page).waitFor({ state: 'detached' })
    await theirs.locator('.card__note', { hasText: '互换成功！' }).waitFor()
    await mine.locator('.card__note', { hasText: '互换成功！' }).waitFor()
    expect(await tileKinds(theirs)).toEqual(['2', '2'])
    expect(await tileKinds(mine)).toEqual(['2', '2'])
    const bPhotos = (await api(b.session, 'GET', '/app/userExchangePhone/list')).data
    // A's left tile is B's crop, A's right one A's own crop
    expect(await mine.locator('.tile__fill').evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src))).toEqual([bPhotos[0].cropPhotoUrl, stored[0].cropPhotoUrl])
    await screenshot(a.page, 'exchange-photo-done-sender')
    await screenshot(b.page, 'exchange-photo-done-receiver')

    // a tap previews the full picture
    await mine.locator('[data-kind="2"]').first().click()
    const preview = a.page.getByRole('dialog').locator('img')
    await preview.waitFor()
    expect(await preview.getAttribute('src')).toBe(bPhotos[0].photoUrl)
    await screenshot(a.page, 'exchange-photo-preview')
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})
