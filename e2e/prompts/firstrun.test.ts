/*
 * Covers the question a first run asks while the location permission is undecided, from its
 * appearance to the step that follows consent. Consent must also be remembered in storage.
 */
import { describe, expect, it } from 'vitest'
import { demo, screenshot, useServer } from '../harness'
import { MEET, PLACES, onPage, picturesLoaded, startOn } from './steps'

useServer()

describe('first run on Android', () => {
  it('should ask 阿杰 "是否为您开启推荐用户?" while his position is undecided; "同 意" starts the position', { timeout: 90000 }, async () => {
    // startOn marks the first run as over by default. The storage option is spread last, so the
    // isfirst given here replaces that default and lets the question appear.
    const { page, errors } = await startOn(demo.male.email, PLACES.beijing, { undecided: ['geolocation'], notifications: true, storage: { isfirst: '' } })
    const sheet = page.locator('[data-recommend-prompt]')
    await sheet.waitFor()
    expect(await sheet.innerText()).toContain('允许应用基于GPS、基站、Wi-Fi等，获取位置信息，方便推荐更合适的用户。')
    await picturesLoaded(sheet)
    await screenshot(page, 'prompts-recommend-question')
    await sheet.getByText('同 意', { exact: true }).click()
    await sheet.waitFor({ state: 'hidden' })
    // the position is asked for: the app explains why first, and without an answer the location prompt shows
    await page.getByText('为了根据您的位置展示信息', { exact: false }).or(onPage(page, MEET).locator('[data-prompt="location"]')).first().waitFor()
    // The value is stored as JSON with a data field. A missing entry ends up as undefined, so the
    // expectation fails with a clear mismatch instead of a parsing error.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem('isfirst') ?? 'null')?.data)).toBe('false')
    expect(errors).toEqual([])
  })
})
