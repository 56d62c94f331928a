/*
 * Runs the activity bar's ads on the in-memory platform, with scripted server replies and ad
 * outcomes. A run reads today's count, picks the video or the interstitial by it, and asks the
 * server for the reward once the ad has ended; the tests follow that path through the ads created,
 * the requests sent and the toasts shown. The two functions that read replies are checked on their
 * own at the end.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { AdOutcome } from '@/platform/ads/memory'
import { createActivityAds, rewardAccepted, todayCount } from './activityAds'

const mem = () => platform as unknown as MemoryPlatform
/**
 * run resolves once the ad is started, while its outcome and the reward's reply come later, so the
 * tests wait a little before looking.
 */
const settle = () => new Promise((r) => setTimeout(r, 20))

describe('the activity bar’s ads', () => {
  it.each([
    // a day's first five are videos; a video closed early earns nothing, one that failed does
    [{ code: 200, msg: 'ok' }, 'ended', 'rewarded', ['已签到']],
    [{ code: 200, msg: 'ok' }, 'closedEarly', 'rewarded', []],
    [{ code: 200, msg: 'ok' }, 'failed', 'rewarded', ['已签到']],
    // from the sixth on the interstitial serves, and earns the reward when closed or failed
    [{ code: 200, msg: 'ok', data: { id: 3, checkinCount: 5 } }, 'ended', 'interstitial', ['已签到']],
    [{ code: 200, msg: 'ok', data: { id: 3, checkinCount: 5 } }, 'failed', 'interstitial', ['已签到']],
  ] as [unknown, AdOutcome, string, string[]][])('should check in after %j and a %s ad (%s)', async (today, outcome, kind, toasts) => {
    mem().network.reply('/app/checkin/today', today)
    mem().network.reply('/app/checkin/doCheckin', { code: 200, msg: '签到成功' })
    mem().ads.setOutcome(outcome)
    const ads = createActivityAds()
    await ads.run(0)
    await settle()
    // Videos for both kinds are set up in advance, yet only the ad actually shown may be created
    // on the platform.
    expect(mem().ads.calls.filter((c) => c.method === 'create').map((c) => c.kind)).toEqual([kind])
    expect(mem().feedback.toastTitles()).toEqual(toasts)
    // One reward request for each toast: an early close must not even ask the server.
    expect(mem().network.requests.filter((r) => r.url.includes('/app/checkin/doCheckin'))).toHaveLength(toasts.length)
    expect(mem().feedback.visibleLoading).toBeNull()
    expect(ads.busy).toBe(false)
    ads.dispose()
  })

  // The 601 refusal must not look like a success; its own text is what the toast shows instead.
  it('should add luck only once the server took it', async () => {
    mem().network.reply('/app/luckyValue/today', { code: 200, msg: 'ok' })
    mem().network.reply('/app/luckyValue/click', { code: 601, msg: '参数异常' })
    const ads = createActivityAds()
    await ads.run(1)
    await settle()
    expect(mem().feedback.toastTitles()).not.toContain('已加幸运')
    ads.dispose()
  })

  it.each([
    [{ code: 200, msg: 'ok' }, true],
    [{ code: 500, msg: 'no' }, false],
    [{ errMsg: 'request:fail' }, false],
    [undefined, false],
  ])('should count %j as an accepted reward: %s', (answer, accepted) => {
    expect(rewardAccepted(answer)).toBe(accepted)
  })

  // A count without an id does not belong to a record of today, so it reads as 0 and the day
  // starts with videos.
  it.each([
    [{ id: 1, checkinCount: 4 }, 4],
    [{ checkinCount: 4 }, 0],
    [{ code: 200, msg: 'ok' }, 0],
  ])('should read %j as today’s count %i', (answer, count) => {
    expect(todayCount(answer as never, 'checkinCount')).toBe(count)
  })
})
