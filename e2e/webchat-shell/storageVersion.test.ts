/*
 * Starts the app on storage marked with version 2.0.0 and checks which keys survive: the core's
 * own entries go, while the host's token and userId stay.
 */
import { describe, expect, it } from 'vitest'
import { openChat, useServer } from '../harness'
import { coreStarted, stored } from './steps'

useServer()

describe('stored data of another version', () => {
  it('should remove every key of the core at start and keep the host session', async () => {
    const { page, context } = await openChat({
      storage: { 'parlo-storage-version': '2.0.0', 'parlo-currentIndexDBVersion': 1, 'parlo-data:chatInputBoxHeight': 300, token: 'host-token', userId: '10001' },
    })
    await coreStarted(page)
    const keys = await page.evaluate(() => Object.keys(localStorage).filter((k) => !k.startsWith('__velmo.')).sort())
    // The version key is listed because it is present again with the new value 3.0.0, not because
    // the old entry was kept.
    expect(keys).toEqual(['parlo-storage-version', 'token', 'userId'])
    expect([await stored(page, 'parlo-storage-version'), await stored(page, 'token')]).toEqual(['3.0.0', 'host-token'])
    await context.close()
  })
})
