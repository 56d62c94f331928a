/*
 * Drives teen mode through the browser: turning it on with a four-digit guardian password entered
 * twice, then turning it off with the right password or through the forgotten-password link. The
 * mode is kept in the local storage entry isYoung, so the tests read their result there as well as
 * from the route on top. The first test walks in through account security, while the other two
 * seed isYoung and start straight on the teen page. Turning the mode off ends on the meet tab with
 * the entry empty.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { openPage, routesSeen, screenshot, sessionFor, signedInStorage, useServer, waitForRoute } from '../harness'
import { fresh } from './people'
import { MEET, openAccountSecurity, settle, stored, tapRow, visible, visibleText } from './steps'

useServer()

const YOUNG = 'pages/my2/young/young'
const GUARDIAN = 'pages/my2/young/password'

/** Types the guardian password into the boxes on top, one key at a time. */
async function typePin(page: Page, pin: string): Promise<void> {
  // Keys are added to what the boxes already hold, so a password can come in parts: "12" and later
  // "34" complete one entry.
  await visible(page, '.guardian .yi-code__field').pressSequentially(pin)
}

/** No stored value holds the password as typed. */
async function storageHolds(page: Page, text: string): Promise<boolean> {
  // The double quotes match a whole JSON string, so the same digits inside a longer value do not
  // count.
  return page.evaluate((t) => Object.keys(localStorage).some((k) => localStorage.getItem(k)!.includes(`"${t}"`)), text)
}

describe('teen mode', () => {
  it('should turn on with a confirmed password, open on the teen page at every start, and turn off only with the right password', async () => {
    const session = await sessionFor(fresh.teen)
    const { page, context, errors } = await openPage({ storage: signedInStorage(session) })
    await openAccountSecurity(page)
    await tapRow(page, '青少年模式')
    await waitForRoute(page, YOUNG)
    await visibleText(page, '开启青少年模式').click()
    await waitForRoute(page, GUARDIAN)
    await visibleText(page, '设置监管密码').waitFor()
    await typePin(page, '1234')
    await visibleText(page, '确认监管密码').waitFor()
    await expect(visible(page, '.guardian').locator('.yi-code__box').allTextContents()).resolves.toEqual(['', '', '', ''])
    // Only half of the confirmation goes in here, so that the picture shows the boxes partly
    // filled.
    await typePin(page, '12')
    await settle(page)
    await screenshot(page, 'security-teen-confirm')
    await typePin(page, '34')
    await visible(page, '.guardian__button').click()
    await waitForRoute(page, YOUNG)
    await visibleText(page, '关闭青少年模式').waitFor()
    const digest = String(await stored(page, 'isYoung'))
    expect(digest.length).toBeGreaterThan(4)
    expect(digest).not.toContain('1234')
    expect(await storageHolds(page, '1234')).toBe(false)
    await settle(page)
    await screenshot(page, 'security-teen-on')

    // a cold start opens the teen page in place of the meet tab
    await page.reload()
    await waitForRoute(page, YOUNG)
    expect(await routesSeen(page)).not.toContain(MEET)
    await visibleText(page, '关闭青少年模式').click()
    await waitForRoute(page, GUARDIAN)
    await typePin(page, '4321')
    await visibleText(page, '监管密码错误').waitFor()
    await expect(visible(page, '.guardian').locator('.yi-code__box').allTextContents()).resolves.toEqual(['', '', '', ''])
    // A wrong password must neither clear the entry nor write a new digest, hence the comparison
    // with the earlier value.
    expect(await stored(page, 'isYoung')).toBe(digest)
    await settle(page)
    await screenshot(page, 'security-teen-close')
    await typePin(page, '1234')
    await waitForRoute(page, MEET)
    // stored() answers "" for a missing key and also for an entry whose data is empty, so either
    // way of clearing passes.
    expect(await stored(page, 'isYoung')).toBe('')
    expect(errors).toEqual([])
    await context.close()
  })

  it('should turn off through "忘记密码？" without the password', async () => {
    const session = await sessionFor(fresh.teen)
    const { page, context } = await openPage({ storage: signedInStorage(session, { isYoung: 'pbkdf2-sha256$2000$00112233$' + 'ab'.repeat(32) }) })
    await waitForRoute(page, YOUNG)
    await visibleText(page, '关闭青少年模式').click()
    await waitForRoute(page, GUARDIAN)
    await visibleText(page, '忘记密码？').click()
    await waitForRoute(page, MEET)
    expect(await stored(page, 'isYoung')).toBe('')
    await context.close()
  })

  it('should take a password an older version kept as typed, and keep it as a digest from then on', async () => {
    const session = await sessionFor(fresh.teen)
    const { page, context } = await openPage({ storage: signedInStorage(session, { isYoung: '2468' }) })
    await waitForRoute(page, YOUNG)
    // The entry has to stay present while it is rewritten: without it getItem gives null and the
    // predicate throws.
    await page.waitForFunction(() => !localStorage.getItem('isYoung')!.includes('"2468"'))
    expect(await storageHolds(page, '2468')).toBe(false)
    await visibleText(page, '关闭青少年模式').click()
    await waitForRoute(page, GUARDIAN)
    await typePin(page, '2468')
    await waitForRoute(page, MEET)
    expect(await stored(page, 'isYoung')).toBe('')
    await context.close()
  })
})
