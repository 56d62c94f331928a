/*
 * Sends pictures from A to B and compares three views of them: A's bubbles, B's bubbles and the
 * rows the server stored. The first half picks three files at once; the second makes one upload
 * fail and sends it again. Record counts lead the way, from 10 to 13 after the first pick and to
 * 14 after the second.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { forceCode, requests, screenshot, serverUrl, useServer } from '../harness'
import { cast, chatPage, openChat, pictureFiles, pickThrough, settled, until, waitForRecords } from './steps'

useServer()

/** A's pictures to B as the server stores them. */
async function storedPictures(token: string): Promise<{ messageNo: string; content: string }[]> {
  const page = await (await fetch(`${serverUrl()}/app/messages/history?userId1=${cast.a.userId}&userId2=${cast.b.userId}&pageSize=50&pageNum=1`, { headers: { authorization: `Bearer ${token}` } })).json()
  // The seeded pictures do not get in the way: after the first pick this list holds exactly the
  // three new ones.
  return page.rows.filter((r: any) => r.messageType === 2 && r.senderId === cast.a.userId)
}

/** The addresses of the newest `n` bubbles' pictures of a chat. */
const newestPictures = (page: Page, n: number) =>
  chatPage(page).locator('.box').evaluateAll((boxes, count) => boxes.slice(-count).map((b) => (b.querySelector('.pic__img') as HTMLImageElement | null)?.src ?? ''), n)

describe('pictures from A to B', () => {
  it('should show three pictures of one pick on both sides, each once; a refused upload shows the resend mark, and the resend uploads again and arrives once', async () => {
    const a = await openChat(cast.a.account, cast.b.userId)
    const b = await openChat(cast.b.account, cast.a.userId)
    // Granted before the first pick so that no permission prompt stands in its way.
    await a.context.grantPermissions(['camera'])
    await waitForRecords(a.page, 10)
    await waitForRecords(b.page, 10)
    await settled(a.page)
    await chatPage(a.page).locator('.input__plus').click()
    await chatPage(a.page).locator('.add-bar').waitFor()
    // 照片 is also the start of 照片互换, which is why `pickThrough` matches an entry's whole caption.
    expect(await chatPage(a.page).locator('.add-bar__caption').allTextContents()).toEqual(['照片', '表情', '闪Velmo', '照片互换', '闪Velmo互换'])
    await screenshot(a.page, 'chatsend-extra-panel')

    await pickThrough(a.page, '照片', pictureFiles('album-b1.png', 'album-b2.png', 'album-t1.png'))
    await waitForRecords(a.page, 13)
    await waitForRecords(b.page, 13)
    expect(await until(async () => (await chatPage(a.page).locator('.row--own .row__spinner').count()) === 0)).toBe(true)
    // each stored once, under a number of its own, as its uploaded address
    const stored = await storedPictures(a.session.token)
    // they upload side by side, so the server may take them in any order
    expect(stored.map((r) => r.messageNo.replace(/^\d+-\d+/, '')).sort()).toEqual(['-0', '-1', '-2'])
    // Three different files must give three different addresses; a smaller set would mean one
    // upload was used for two bubbles.
    expect(new Set(stored.map((r) => r.content)).size).toBe(3)
    expect(stored.every((r) => /\/uploads\/\d{8}\/[0-9a-f]{32}\.png$/.test(r.content))).toBe(true)
    // B receives the pictures in the order the server took them, so this comparison keeps the
    // order. A's bubbles may stand in another order, so the next check sorts both sides.
    expect(await newestPictures(b.page, 3)).toEqual(stored.map((r) => r.content))
    expect((await newestPictures(a.page, 3)).sort()).toEqual(stored.map((r) => r.content).sort())
    await a.page.waitForTimeout(500)
    await settled(b.page)
    await screenshot(a.page, 'chatsend-pictures-sent')
    await screenshot(b.page, 'chatsend-pictures-received')

    // the upload server refuses the next picture: the bubble shows the resend mark
    await forceCode({ path: '/common/upload', code: 500, msg: '上传失败' })
    // The baseline for the second half: the refused upload adds one request and the resend
    // another, which gives `uploads + 2`.
    const uploads = (await requests('/common/upload')).length
    await pickThrough(a.page, '照片', pictureFiles('album-b3.png'))
    // The failed picture still counts as a record on A's page, while B reaches 14 only after the
    // resend.
    await waitForRecords(a.page, 14)
    const failed = chatPage(a.page).locator('.row__mark--resend')
    await failed.waitFor()
    await screenshot(a.page, 'chatsend-picture-failed')
    // A refused upload must not leave a message behind, so the store still holds 3.
    expect((await storedPictures(a.session.token)).length).toBe(3)
    await failed.click()
    await failed.waitFor({ state: 'detached' })
    await waitForRecords(b.page, 14)
    expect((await requests('/common/upload')).length).toBe(uploads + 2)
    // Leaves time for a duplicate to show up before the store is read again.
    await b.page.waitForTimeout(500)
    const after = await storedPictures(a.session.token)
    expect(after).toHaveLength(4)
    // Index 3 is the fourth and newest row. Its content is an address on the server, not one that
    // only A's page could open.
    expect(after[3].content).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//)
    expect(await newestPictures(b.page, 1)).toEqual([after[3].content])
    await waitForRecords(b.page, 14)
    expect(a.errors).toEqual([])
    expect(b.errors).toEqual([])
    await a.context.close()
    await b.context.close()
  })
})
