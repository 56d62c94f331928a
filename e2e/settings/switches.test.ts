/*
 * Tests the notification and privacy switches against both what the page shows and what it sends.
 * Each page is used only after its data-loaded mark is "true", except in the test that holds the
 * record back on purpose. Saves are read from the server's request log, so a tap that should save
 * nothing is proved by a count that stays the same. Refusals and slow answers are arranged with
 * forceCode before the tap or the page opening they are meant for.
 */
import { describe, expect, it } from 'vitest'
import { forceCode, requests, screenshot, topRoute, useServer, waitForRoute } from '../harness'
import { BLACKLIST, FEMALE, MALE, NOTIFY, PRIVACY, RAINBOW, open, screen, settingSwitchOn, signedIn, toast } from './steps'

useServer()

const UPDATE = '/app/user/message-settings/update'
/**
 * The order matters here: the keys of the saved body are compared with this list position by
 * position.
 */
const FLAGS = ['isHideDistance', 'isHideOnline', 'isPhoneSearch', 'isSeeDynamic', 'isOpenHarass', 'isOpenAlbum', 'isHideFollow', 'isHideId', 'isHideFans', 'isSeeFollow', 'isSeeFans', 'isOpenPrivacy']

const notifySwitch = (page: import('playwright-core').Page, field: string) => screen(page, NOTIFY).locator(`.ns__row[data-field="${field}"] .van-switch`)
const on = async (l: import('playwright-core').Locator) => (await l.getAttribute('aria-checked')) === 'true'

describe('the notification switches', () => {
  it('should save "声音提醒" off with the other four unchanged, keep it after a reload, and put back a refused move', async () => {
    const r = await signedIn(FEMALE.account)
    const { page } = r
    const notify = await open(page, NOTIFY)
    await notify.locator('.ns[data-loaded="true"]').waitFor()
    await page.waitForTimeout(400)
    await screenshot(page, 'settings-notify')
    await notifySwitch(page, 'soundNotify').click()
    await expect.poll(async () => (await requests(UPDATE)).length).toBe(1)
    // The full record goes out, not just the field that moved: soundNotify is false and the other
    // four keep their loaded values.
    expect((await requests(UPDATE))[0].body).toEqual({ privateChatMsgNotify: true, showPushContent: true, soundNotify: false, vibrateNotify: true, followNotify: true })

    // a fresh start of the app loads the record from the server again
    await page.reload()
    await waitForRoute(page, 'pages/meet2/meet2')
    await (await open(page, NOTIFY)).locator('.ns[data-loaded="true"]').waitFor()
    expect(await on(notifySwitch(page, 'soundNotify'))).toBe(false)
    expect(await on(notifySwitch(page, 'vibrateNotify'))).toBe(true)

    // The refusal arrives 400 ms late, so the toast is the sign that the answer is in; only then
    // is the switch expected back at its old value.
    await forceCode({ path: UPDATE, code: 500, msg: '设置失败', delayMs: 400 })
    await notifySwitch(page, 'vibrateNotify').click()
    await toast(page, '设置失败').waitFor()
    expect(await on(notifySwitch(page, 'vibrateNotify'))).toBe(true)
    expect(r.errors).toEqual([])
    await r.context.close()
  })

  it('should keep every switch still while the record is held back', async () => {
    const r = await signedIn(MALE.account)
    const { page } = r
    // Taken before the page opens, so that the comparison at the end counts only the saves made by
    // this test.
    const before = (await requests(UPDATE)).length
    // No code is given, only a delay: the record still arrives, 2.5 seconds later, and leaves time
    // for a tap before it.
    await forceCode({ path: '/app/user/message-settings/get', delayMs: 2500 })
    const notify = await open(page, NOTIFY)
    // Forcing the click skips Playwright's own checks, which would otherwise wait for a switch
    // that is disabled or covered.
    await notifySwitch(page, 'vibrateNotify').click({ force: true })
    // Off is just what the page shows before the record arrives; his stored choice is on, as the
    // check after loading shows.
    expect(await on(notifySwitch(page, 'vibrateNotify'))).toBe(false)
    await notify.locator('.ns[data-loaded="true"]').waitFor()
    // the held record arrives: his own choices, and nothing was saved meanwhile
    expect(await on(notifySwitch(page, 'vibrateNotify'))).toBe(true)
    expect(await on(notifySwitch(page, 'soundNotify'))).toBe(false)
    expect(await requests(UPDATE)).toHaveLength(before)
    await r.context.close()
  })
})

describe('the privacy switches', () => {
  it('should send the twelve in order with the loaded texts kept, open the album alone, and answer the display-only rows', async () => {
    const r = await signedIn(RAINBOW.account)
    const { page } = r
    const privacy = await open(page, PRIVACY)
    await privacy.locator('.ys[data-loaded="true"]').waitFor()
    const row = (field: string) => privacy.locator(`.ys__row[data-field="${field}"]`)
    expect(await settingSwitchOn(row('isHideDistance'))).toBe(false)
    expect(await settingSwitchOn(row('isPhoneSearch'))).toBe(true)
    await page.waitForTimeout(400)
    await screenshot(page, 'settings-privacy')

    await row('isHideOnline').locator('[role="switch"]').click()
    // The same path can be logged with other methods too, so only the PUT calls are counted as
    // saves.
    await expect.poll(async () => (await requests('/app/user/setting')).filter((c) => c.method === 'PUT').length).toBe(1)
    const body = (await requests('/app/user/setting')).find((c) => c.method === 'PUT')!.body as Record<string, unknown>
    // toEqual on an object ignores the order of its keys, so the order needs this separate
    // comparison as an array.
    expect(Object.keys(body)).toEqual(FLAGS)
    // Types count here, "1" not being equal to 1: the tapped isHideOnline goes out as the number
    // 1, while untouched fields such as isPhoneSearch keep the text "1".
    expect(body).toEqual({
      isHideDistance: 0,
      isHideOnline: 1,
      isPhoneSearch: '1',
      isSeeDynamic: '1',
      isOpenHarass: 0,
      isOpenAlbum: 0,
      isHideFollow: 0,
      isHideId: '1',
      isHideFans: 0,
      isSeeFollow: '1',
      isSeeFans: '1',
      isOpenPrivacy: 0,
    })

    // The album has a request of its own, so the number of PUT calls has to stay at one
    // afterwards.
    await row('isOpenAlbum').locator('[role="switch"]').click()
    await expect.poll(async () => (await requests('/app/user/album/edit')).length).toBe(1)
    expect((await requests('/app/user/album/edit'))[0].query).toEqual({ albumAuth: '1' })
    expect((await requests('/app/user/setting')).filter((c) => c.method === 'PUT')).toHaveLength(1)

    // This row only answers with a toast: its switch stays on and no further save is sent.
    await row('isSeeDynamic').locator('.ys__hold').click()
    await toast(page, '暂未开通').waitFor()
    expect(await settingSwitchOn(row('isSeeDynamic'))).toBe(true)
    expect((await requests('/app/user/setting')).filter((c) => c.method === 'PUT')).toHaveLength(1)

    // only the arrow's half of "黑名单" opens the list
    const black = privacy.locator('.ys__row--black')
    await black.locator('.ys__label').click()
    // The wait gives a wrongly opened list time to appear before the route is read.
    await page.waitForTimeout(300)
    expect(await topRoute(page)).toBe(PRIVACY)
    await black.locator('.ys__half').click()
    await waitForRoute(page, BLACKLIST)
    expect(r.errors).toEqual([])
    await r.context.close()
  })
})
