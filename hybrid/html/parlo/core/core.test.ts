/*
 * Checks pure and timed helpers of the chat core through their results: what a version check
 * leaves in storage, which layout flags a screen gets, how an address carries its values, and when
 * tab badges change. The storage cases write through the platform's storage, run `checkVersion`
 * and read back what remains. The badge cases build a tab bar with a given current page and move a
 * fake clock, which is put back to real time after each case.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { byAnyKey } from '@/platform/storage/web'
import { checkVersion } from './storageVersion'
import { layoutAtStart, wideAfterResize } from './layout'
import { chatUrl, switchQuery } from './chatAddress'
import { scheduleBadges } from './badges'
import { createTabBar } from '../../src/platform/tabBar'

describe('stored data version', () => {
  const storage = () => byAnyKey(platform.storage)

  it('should drop every key of the core when another version is stored, and keep the others', () => {
    // Three keys start with "parlo-" and three do not. Of the first three only the version key is
    // left, now holding 3.0.0; the full key list is compared, so a leftover fails too.
    for (const [k, v] of Object.entries({ 'parlo-storage-version': '2.0.0', 'parlo-currentIndexDBVersion': 3, 'parlo-data:x': 'y', token: 't', userId: '10001', uni_id_token: 'k' })) storage().setStorageSync(k, v)
    checkVersion('3.0.0')
    expect(storage().getStorageInfoSync().keys.sort()).toEqual(['parlo-storage-version', 'token', 'uni_id_token', 'userId'])
    expect(storage().getStorageSync('parlo-storage-version')).toBe('3.0.0')
  })

  it('should keep the keys of the same version, and drop them when none is stored', () => {
    storage().setStorageSync('parlo-storage-version', '3.0.0')
    storage().setStorageSync('parlo-data:x', 'y')
    checkVersion('3.0.0')
    expect(storage().getStorageSync('parlo-data:x')).toBe('y')
    // With no version stored, the data counts as another version's: the same call that kept "y" a
    // moment ago now drops it.
    storage().removeStorageSync('parlo-storage-version')
    checkVersion('3.0.0')
    expect(storage().getStorageSync('parlo-data:x')).toBe('')
  })
})

describe('layout flags', () => {
  // The desktop is wide at 800 because of its device type, while the tablet is wide by its 960 and
  // still touchable.
  it.each([
    ['a desktop, narrow screen', { deviceType: 'pc', screenWidth: 800 }, { isWidescreen: true, isTouchable: false }],
    ['a phone', { deviceType: 'phone', screenWidth: 412 }, { isWidescreen: false, isTouchable: true }],
    ['a tablet of 960', { deviceType: 'pad', screenWidth: 960 }, { isWidescreen: true, isTouchable: true }],
  ])('at start, %s', (_, system, flags) => {
    expect(layoutAtStart(system)).toEqual(flags)
  })

  // The two limits differ at exactly 960: the start includes it, a resize needs more, so 961 is
  // the first whole width that is wide after one.
  it('should be wide at start and narrow after a resize with a screen and a window both 960 wide', () => {
    expect(layoutAtStart({ screenWidth: 960 }).isWidescreen).toBe(true)
    expect(wideAfterResize(960)).toBe(false)
    expect(wideAfterResize(961)).toBe(true)
  })
})

describe('chat address', () => {
  it('should keep the user id, write the source as JSON and end with "&"', () => {
    const url = chatUrl({ user_id: '10002', source: { group_id: 'g1' } })
    expect(url).toBe('/parlo/pages/chat/chat?user_id=10002&source=' + encodeURIComponent('{"group_id":"g1"}') + '&')
  })

  it('should let "&", "=" and "#" of a value arrive whole', () => {
    const url = chatUrl({ source: { name: 'a&b=c#d' } })
    // "source=" has 7 characters, so the cut starts at the value; -1 leaves out the closing "&".
    const text = url.slice(url.indexOf('source=') + 7, -1)
    expect(JSON.parse(decodeURIComponent(text))).toEqual({ name: 'a&b=c#d' })
  })

  it.each([
    ['/parlo/pages/index/index?conversation_id=c1&user_id=u2', { conversation_id: 'c1', user_id: 'u2' }],
    ['/parlo/pages/index/index', {}],
    ['/parlo/pages/index/index?a', { a: '' }],
  ])('a tab switch to %s carries %j', (url, query) => {
    expect(switchQuery(url)).toEqual(query)
  })
})

describe('tab badges after a page change', () => {
  afterEach(() => vi.useRealTimers())
  const tabs = [0, 1, 2].map((i) => ({ pagePath: `t${i}`, text: '', iconPath: '', selectedIconPath: '' }))

  it('should follow the counts 300 ms after the change, a count of 0 taking the badge away', () => {
    vi.useFakeTimers()
    const bar = createTabBar({ list: tabs } as never, { getCurrentPages: () => [{ route: 't1' }] as never })
    bar.setTabBarBadge({ index: 0, text: '9' })
    const counts = { conversation: 0, notification: 12 }
    scheduleBadges(bar, () => counts)
    vi.advanceTimersByTime(299)
    // At 299 ms the old "9" still stands; the next millisecond clears tab 0 and puts 12 on tab 2.
    expect([...bar.badges]).toEqual(['9', '', ''])
    vi.advanceTimersByTime(1)
    expect([...bar.badges]).toEqual(['', '', '12'])
  })

  it('should throw on a page without the tab bar, which the badge step ignores', () => {
    vi.useFakeTimers()
    const bar = createTabBar({ list: tabs } as never, { getCurrentPages: () => [{ route: 'pages/index/index' }] as never })
    expect(() => bar.setTabBarBadge({ index: 0, text: '1' })).toThrow(/not TabBar page/)
    scheduleBadges(bar, () => ({ conversation: 3, notification: 1 }))
    // The step runs inside the timer, so an error it let through would surface from advancing the
    // clock.
    expect(() => vi.advanceTimersByTime(300)).not.toThrow()
    expect([...bar.badges]).toEqual(['', '', ''])
  })
})
