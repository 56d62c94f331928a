// @vitest-environment node
import { afterEach, describe, expect, it } from 'vitest'
import { startTestServer, signUp, type TestServer } from './test/fixture'

/**
 * Null while no server runs, so that the cleanup after the refused start has nothing to close.
 */
let s: TestServer | null = null
afterEach(async () => {
  await s?.close()
  s = null
})

// 2027-01-01 00:00 UTC is 08:00 in Shanghai and 2026-12-31 19:00 in New York
const AT = Date.UTC(2027, 0, 1, 0, 0, 0)

describe('the server time zone', () => {
  it.each([
    ['the default zone', {}, '2027-01-01 08:30:00'],
    ['a configured zone', { timeZone: 'America/New_York' }, '2026-12-31 19:30:00'],
  ])('should write its times in %s on a machine set to UTC', async (_name, opts, windowEnd) => {
    process.env.TZ = 'UTC'
    // This `now` replaces the fixture's own clock, so time stands still at `AT`. The expected
    // texts are therefore exact: 08:00 in Shanghai plus a window of 30 minutes gives 08:30, and
    // 19:00 in New York gives 19:30.
    s = await startTestServer({ now: () => AT, ...opts })
    const a = await signUp(s, 'zone@velmo.test')
    const claimed = await s.call('POST', '/app/ad/callback', { transId: 'zone-1' }, a.token)
    expect(claimed.data.certificationExperienceMinute).toBe(windowEnd)
  })

  it('should refuse to start with a zone that names none', async () => {
    await expect(startTestServer({ timeZone: 'Mars/Olympus' })).rejects.toThrow(/VELMO_TIME_ZONE/)
  })
})
