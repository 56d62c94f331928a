/*
 * Stores an offer from X to a user who may not answer it, opens that user's chat with X and taps
 * the answering tile, expecting a toast and then the real-name page. The two cases differ in
 * account, kind of offer and toast text.
 */
import { describe, expect, it } from 'vitest'
import { useServer, waitForRoute } from '../harness'
import { cast, exchangeControl, newestBox, openChat, screenshot, settled, tileKinds, waitForRecords, waitForToast, x } from './steps'

useServer()

const REAL_NAME = 'pages/my2/realName/realName'

describe('answering an exchange without a verified real name', () => {
  it.each([
    ['T, in the real-name trial', cast.t.account, cast.t.userId, 7, '实名体验不可用'],
    ['C, not verified', cast.c.account, cast.c.userId, 8, '实名体验不可用，需要完成实名认证'],
  ] as const)('should refuse %s with the toast and open the real-name page', async (_who, account, userId, kind, toast) => {
    // Stored before the chat opens, so the offer is among the records the chat starts with.
    await exchangeControl({ userId: x.userId, offerTo: userId, kind })
    const opened = await openChat(account, x.userId)
    await waitForRecords(opened.page, 1)
    await settled(opened.page)
    const card = newestBox(opened.page, '.card')
    // The offer's kind and the tile kinds are separate numberings: offer 7 gives tiles 1,3 and is
    // answered through tile 3, while offer 8 gives 5,8 and is answered through tile 8.
    expect(await tileKinds(card)).toEqual(kind === 7 ? ['1', '3'] : ['5', '8'])
    await card.locator(`[data-kind="${kind === 7 ? 3 : 8}"]`).click()
    // Passing false skips the wait for the toast to go, so the screenshot can still catch it.
    await waitForToast(opened.page, toast, false)
    await screenshot(opened.page, `exchange-gate-${kind === 7 ? 'trial' : 'unverified'}`)
    await waitForRoute(opened.page, REAL_NAME)
    expect(opened.errors).toEqual([])
    await opened.context.close()
  })
})
