import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { forceCode, openRoute, requests, screenshot, useServer } from '../harness'
import { A, B, FOLLOW, NOTES, PROFILE, call, openList, rowOf, screen, signedIn, until } from './steps'

useServer()

// a one-pixel picture, as the file chooser hands it over
const PICTURE = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64')

async function pickPicture(page: Page, notes: ReturnType<typeof screen>): Promise<void> {
  const chooser = page.waitForEvent('filechooser')
  await notes.locator('.notes__add').click()
  // the first pick explains why the album is asked for
  const explained = page.getByText('知道了', { exact: true })
  await Promise.race([chooser, explained.waitFor()])
  if (await explained.isVisible()) await explained.click()
  await (await chooser).setFiles({ name: 'note.png', mimeType: 'image/png', buffer: PICTURE })
}

describe('the notes on a peer', () => {
  it('should save "阿B" with a description and a picture, name B so on her profile and in the lists, and her nickname once emptied', async () => {
    const a = await signedIn(A.account)
    await call(a.session, 'POST', '/app/user/follows', { followedId: B.userId })
    await openRoute(a.page, `/${PROFILE}?userId=${B.userId}`)
    const profile = screen(a.page, PROFILE)
    await profile.locator('.ph__name', { hasText: B.name }).waitFor()

    await openRoute(a.page, `/${NOTES}?userId=${B.userId}`)
    const notes = screen(a.page, NOTES)
    await notes.getByText('设置备注', { exact: true }).waitFor()
    const remark = notes.locator('input').first()
    // the eleventh character cannot be typed
    await remark.fill('阿B的备注一二三四五六')
    expect(await remark.inputValue()).toBe('阿B的备注一二三四五')
    await remark.fill('阿B')
    await notes.locator('textarea').fill('周末一起去爬山的朋友')
    await pickPicture(a.page, notes)
    await notes.locator('.notes__img').waitFor()
    await a.page.getByText('上传中', { exact: true }).waitFor({ state: 'hidden' })
    await a.page.waitForTimeout(500)
    await screenshot(a.page, 'follows-notes')
    await notes.getByText('提交', { exact: true }).click()
    await a.page.locator('.van-toast__text', { hasText: '设置成功' }).waitFor()
    // half a second later the page goes, and the profile below already names her so
    await until(async () => (await screen(a.page, PROFILE).isVisible()) && (await a.page.locator(`[data-route="${NOTES}"]`).count()) === 0)
    await profile.locator('.ph__name', { hasText: '阿B' }).waitFor()
    const saved = (await call(a.session, 'GET', `/app/user/peer/message-settings/get/${B.userId}`)).data
    expect(saved).toMatchObject({ remark: '阿B', description: '周末一起去爬山的朋友' })
    expect(JSON.parse(saved.images)).toEqual([expect.stringContaining('/uploads/')])
    const sent = (await requests('/app/user/peer/message-settings/update')).at(-1)!.body as Record<string, unknown>
    expect(sent).toMatchObject({ userId: A.userId, peerUserId: String(B.userId), remark: '阿B', imagesOriginal: saved.images })

    // a fresh look at her profile and at A's follows reads the remark
    const follows = await openList(a.page, FOLLOW, 'type=0')
    await rowOf(follows, '阿B').waitFor()

    // the notes page shows what was kept; emptied, the nickname is back
    await openRoute(a.page, `/${NOTES}?userId=${B.userId}`)
    const again = screen(a.page, NOTES)
    await until(async () => (await again.locator('input').first().inputValue()) === '阿B')
    expect(await again.locator('.notes__img').count()).toBe(1)
    await again.locator('input').first().fill('')
    await again.locator('.notes__delete').click()
    await again.getByText('提交', { exact: true }).click()
    await until(async () => (await a.page.locator(`[data-route="${NOTES}"]`).count()) === 0)
    expect((await call(a.session, 'GET', `/app/user/peer/message-settings/get/${B.userId}`)).data).toMatchObject({ remark: '', images: '[]' })
    await openRoute(a.page, `/${PROFILE}?userId=${B.userId}`)
    await screen(a.page, PROFILE).locator('.ph__name', { hasText: B.name }).waitFor()
    expect(a.errors).toEqual([])
    await a.context.close()
  })

  it('should wait with "提交" while a picture uploads, and save it with the rest', async () => {
    const a = await signedIn(A.account)
    await openRoute(a.page, `/${NOTES}?userId=${B.userId}`)
    const notes = screen(a.page, NOTES)
    await notes.getByText('设置备注', { exact: true }).waitFor()
    await notes.locator('input').first().fill('小鹿姐')
    const updates = async () => (await requests('/app/user/peer/message-settings/update')).length
    const before = await updates()
    await forceCode({ path: '/common/upload', delayMs: 1500 })
    await pickPicture(a.page, notes)
    await notes.locator('.notes__picture--pending').waitFor()
    // the upload's loading mark covers the screen; a tap that gets through it all the same
    await notes.getByText('提交', { exact: true }).dispatchEvent('click')
    // nothing is sent before the upload has ended
    await a.page.waitForTimeout(500)
    expect(await updates()).toBe(before)
    await until(async () => (await updates()) === before + 1)
    // the call is logged as it arrives: its answer may still be on its way
    const read = async () => (await call(a.session, 'GET', `/app/user/peer/message-settings/get/${B.userId}`)).data
    await until(async () => (await read()).remark === '小鹿姐')
    const saved = await read()
    expect(saved.remark).toBe('小鹿姐')
    expect(JSON.parse(saved.images)).toHaveLength(1)
    expect(await updates()).toBe(before + 1)
    expect(a.errors).toEqual([])
    await a.context.close()
  })
})
