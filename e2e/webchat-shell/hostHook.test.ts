/*
 * Checks that the session given at launch ends up in the app's stored token and userId, and that a
 * later one sent through bridgeEvent replaces both.
 */
import { describe, expect, it } from 'vitest'
import { demo, openChat, sessionFor, useServer } from '../harness'
import { coreStarted, stored } from './steps'

useServer()

describe('host hook', () => {
  it('should take the host session the host hands over at launch, and a later one over it', async () => {
    const session = await sessionFor(demo.female.phone)
    const { page, context, errors } = await openChat({ desktop: true, session })
    await coreStarted(page)
    expect([await stored(page, 'token'), await stored(page, 'userId')]).toEqual([session.token, String(session.userId)])
    expect(await page.title()).toBe('parlo示例')
    // The bar separates the two values: 'other|10002' is stored as token 'other' and userId
    // '10002'.
    await page.evaluate(() => (window as any).bridgeEvent('other|10002'))
    expect([await stored(page, 'token'), await stored(page, 'userId')]).toEqual(['other', '10002'])
    expect(errors).toEqual([])
    await context.close()
  })
})
