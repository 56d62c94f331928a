/*
 * Walks the other roads of the verification in a browser: the passport review, the name and number
 * check, and the result page. The day's submissions are set on the server first, and then the page
 * is opened with its state in the query. Both limits are tried on either side, 4 and 5 for the
 * check, 5 and 6 for the result page, so a shift of either by one fails. Where a road ends is read
 * from the route, the request log or the storage.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openRoute, requests, screenshot, topRoute, useServer, waitForRoute } from '../harness'
import {
  birthday,
  CHECK,
  FACE,
  identityControl,
  makeIdNumber,
  MESSAGES,
  openRealName,
  pageOf,
  PASSPORT,
  people,
  pickPhoto,
  REAL_NAME,
  RESULT,
  signedIn,
  stateLabels,
  takeSelfie,
  tap,
  typeIdentity,
} from './steps'

const server = useServer()

/**
 * Stored entries are JSON objects with the value under `data`: `{"data":"1"}` gives "1". A missing
 * key is parsed as "null" and gives null instead of an error.
 */
const storageOf = (page: Page, key: string) => page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? 'null')?.data ?? null, key)

describe('the passport review', () => {
  it('should take any name and number with the two photos and the consent to a selfie, and show it in review', async () => {
    const { page, context, errors } = await signedIn(people.hanmei.account)
    await openRealName(page)
    await pageOf(page, REAL_NAME).locator('[data-item="passport"]').click()
    await waitForRoute(page, PASSPORT)
    const review = pageOf(page, PASSPORT)
    expect(await review.locator('.slot__caption').allInnerTexts()).toEqual(['上传人像面照片', '护照手持带有人像面照片'])
    // Tapped while everything is still empty: the portrait photo is the first thing asked for.
    await tap(page, PASSPORT, '下一步')
    await page.getByText('请上传人像面照片', { exact: true }).waitFor()
    await pickPhoto(page, PASSPORT, 'passport', 'album-t1')
    await pickPhoto(page, PASSPORT, 'passportHold', 'album-t2')
    await review.getByText('手持护照不要遮挡号码', { exact: true }).waitFor()
    await typeIdentity(page, PASSPORT, 'Mei Han', 'EA1234567')
    await review.getByRole('checkbox').click()
    await page.waitForTimeout(300)
    await screenshot(page, 'verify-passport-filled')
    await tap(page, PASSPORT, '下一步')
    await waitForRoute(page, FACE)
    await takeSelfie(page)
    await waitForRoute(page, REAL_NAME)
    await expect.poll(() => stateLabels(page)).toEqual(['(审核中)', '(审核中)'])
    const [sent] = await requests('/user/identity/authentication')
    // The passport has its own field names for the number and the two photos, and no field for a
    // second side. The order of the keys is checked too.
    expect(Object.keys(sent.body as object)).toEqual(['realImg', 'userId', 'modeType', 'userName', 'passportNum', 'passport', 'passportHold'])
    expect(errors).toEqual([])
    await context.close()
  })
})

describe('the name and number check', () => {
  it('should go on to the selfie at 4 submissions today and refuse at 5', async () => {
    const { page, context } = await signedIn(people.lilei.account)
    // Set before the page is opened, so the count is in place whenever the page asks for it.
    await identityControl(server(), { userId: people.lilei.userId, times: 4 })
    await openRoute(page, `/${CHECK}?status=0&type=`)
    const check = pageOf(page, CHECK)
    await check.getByRole('button', { name: '下一步' }).waitFor()
    await typeIdentity(page, CHECK, '李雷', makeIdNumber(birthday(29), people.lilei.sex))
    await page.waitForTimeout(300)
    await screenshot(page, 'verify-check-form')
    await tap(page, CHECK, '下一步')
    await waitForRoute(page, FACE)
    expect(await page.evaluate(() => location.hash)).toMatch(/faceType=0/)
    // the selfie step's way back leads to the page below, the meet tab
    await page.goBack()
    await waitForRoute(page, 'pages/meet2/meet2')

    await identityControl(server(), { userId: people.lilei.userId, times: 5 })
    await openRoute(page, `/${CHECK}?status=0&type=`)
    await pageOf(page, CHECK).getByRole('button', { name: '下一步' }).waitFor()
    // Nothing is typed on this visit: the count of 5 is enough to refuse the tap, and the page
    // stays.
    await tap(page, CHECK, '下一步')
    await page.getByText('认证失败，每日只能，提交5次', { exact: true }).waitFor()
    expect(await topRoute(page)).toBe(CHECK)
    await context.close()
  })
})

describe('the result page', () => {
  it('should offer a retry and the service at 5 failures, only the service at 6, which opens the messages tab', async () => {
    const { page, context } = await signedIn(people.wangfang.account)
    await identityControl(server(), { userId: people.wangfang.userId, times: 5 })
    await openRoute(page, `/${RESULT}?status=2&type=&faceType=1`)
    const result = pageOf(page, RESULT)
    await result.getByText('联系客服反馈', { exact: true }).waitFor()
    expect(await result.getByRole('button').allInnerTexts()).toEqual(['重新提交', '联系客服'])
    await page.waitForTimeout(300)
    await screenshot(page, 'verify-result-five')
    // the retry opens the identity-card review in this page's place
    await tap(page, RESULT, '重新提交')
    await waitForRoute(page, 'pages/my2/realName/artificial')
    // One step back must reach the meet tab. Had the review been laid on top, the result page
    // would come first.
    await page.goBack()
    await waitForRoute(page, 'pages/meet2/meet2')

    await identityControl(server(), { userId: people.wangfang.userId, times: 6 })
    await openRoute(page, `/${RESULT}?status=2&type=&faceType=1`)
    await pageOf(page, RESULT).getByText('联系客服反馈', { exact: true }).waitFor()
    expect(await pageOf(page, RESULT).getByRole('button').allInnerTexts()).toEqual(['联系客服'])
    await tap(page, RESULT, '联系客服')
    await waitForRoute(page, MESSAGES)
    // Besides switching to the tab, the tap leaves "1" under `customer` in the storage.
    expect(await storageOf(page, 'customer')).toBe('1')
    await context.close()
  })
})
