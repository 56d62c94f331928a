/*
 * Checks the messages tab's plain rules as values in, values out. For the banners, bannerFlags
 * folds a phone report into the flags held before, and shownBanner then picks one. The contact
 * cases build a flat list with a letter index, then look up a letter's place and the cell under a
 * finger.
 */
import { describe, expect, it } from 'vitest'
import { bannerFlags, clampTop, opensSheet, sheetEntries, shownBanner, type BannerFlags, type PermissionReport } from './tabControls'
import { buildContacts, choiceAt, rainbowFor, rowAt } from './contactIndex'

/**
 * The two extremes as starting flags, so a case can tell a flag that was kept from one that was
 * set or cleared.
 */
const none: BannerFlags = { notification: false, location: false, banner: false }
const all: BannerFlags = { notification: true, location: true, banner: true }

describe('the permission banners', () => {
  // Each case gives the flags before, the report and the banner expected. The second one raises
  // all three flags, and notification wins by order. From all, an iPhone with alerts and location
  // granted clears those two, which leaves the untouched notification flag to show.
  it.each<[string, BannerFlags, PermissionReport, string | null]>([
    ['android, all granted, channels high', none, { os: 'android', notification: 'granted', location: 'granted', channelsHigh: true }, null],
    ['android, notices denied, location undecided: the first only', none, { os: 'android', notification: 'denied', location: 'undetermined', channelsHigh: false }, 'notification'],
    ['android, notices granted, location undecided', all, { os: 'android', notification: 'granted', location: 'undetermined', channelsHigh: true }, 'location'],
    ['android, location denied', none, { os: 'android', notification: 'granted', location: 'denied', channelsHigh: true }, 'location'],
    ['android, a channel not high', none, { os: 'android', notification: 'granted', location: 'granted', channelsHigh: false }, 'banner'],
    ['android, notices undecided keep the flag set before', all, { os: 'android', notification: 'undetermined', location: 'granted', channelsHigh: true }, 'notification'],
    ['android, a location state of no kind keeps the flag', { ...none, location: true }, { os: 'android', notification: 'granted', location: 'configError', channelsHigh: true }, 'location'],
    ['iphone, banner alerts denied', none, { os: 'ios', bannerAlert: 'denied', location: 'granted' }, 'banner'],
    ['iphone, banner alerts granted', all, { os: 'ios', bannerAlert: 'granted', location: 'granted' }, 'notification'],
    ['iphone, alerts undecided keep the flag clear', none, { os: 'ios', bannerAlert: 'undetermined', notification: 'denied', location: 'granted' }, null],
    ['iphone, location undecided before banner alerts', none, { os: 'ios', bannerAlert: 'denied', location: 'undetermined' }, 'location'],
  ])('%s', (_, before, report, shown) => {
    expect(shownBanner(bannerFlags(before, report))).toBe(shown)
  })

  it('should not use the notification flag on an iPhone', () => {
    // Read straight from the flags: the iPhone branch looks at bannerAlert, so the denied
    // notification leaves the false from none.
    expect(bannerFlags(none, { os: 'ios', notification: 'denied', bannerAlert: 'granted', location: 'granted' }).notification).toBe(false)
  })
})

describe('the swipe sheet', () => {
  // The limit is strict: 200 to 109 is 91 px and opens, 200 to 110 is exactly 90 and does not. A
  // move to the right gives a negative distance.
  it.each([
    [200, 109, true],
    [200, 110, false],
    [200, 250, false],
  ])('should open for a touch from %d to %d: %s', (from, to, opens) => {
    expect(opensSheet(from, to)).toBe(opens)
  })

  it.each([
    [1, '取消置顶'],
    [true, '取消置顶'],
    ['1', '取消置顶'],
    [0, '置顶'],
    [undefined, '置顶'],
  ])('should name the first entry after the top flag %s', (isTop, first) => {
    // The cast lets the boolean, text and missing flags through the declared type.
    expect(sheetEntries({ isTop: isTop as number })).toEqual([first, '删除该聊天', '折叠此消息'])
  })

  it('should keep the floating button within its bounds', () => {
    expect([clampTop(10, 60, 700), clampTop(900, 60, 700), clampTop(300, 60, 700)]).toEqual([60, 700, 300])
  })
})

describe('the contacts under their letters', () => {
  const c = (id: number, over: Record<string, unknown> = {}) => ({ followedId: id, nickName: `n${id}`, sex: 0, likeSex: 0, ...over })

  it('should flatten the letters in the reply’s order and mark the first of each', () => {
    const { list, index } = buildContacts({ A: [c(1), c(2)], B: [c(3)], X: [], Y: null, '#': [c(4), c(5)] }, { sex: 1, likeSex: 1 })
    // Only the first contact under a letter carries an eleId, and "#" becomes "sp". X and Y, empty
    // and null, add no rows.
    expect(list.map((x) => [x.followedId, x.eleId])).toEqual([
      [1, 'A'],
      [2, ''],
      [3, 'B'],
      [4, 'sp'],
      [5, ''],
    ])
    // Letters without contacts keep their place here with a count of 0.
    expect(index).toEqual([
      { letter: 'A', count: 2 },
      { letter: 'B', count: 1 },
      { letter: 'X', count: 0 },
      { letter: 'Y', count: 0 },
      { letter: '#', count: 2 },
    ])
    expect(buildContacts({}, null)).toEqual({ list: [], index: [] })
  })

  // A pair of 2s gets no marker although its values match, and digits as text count like numbers.
  it.each([
    // contact sex, likeSex; viewer sex, likeSex; marker
    [0, 0, 1, 1, 1],
    [0, 0, 0, 0, 1],
    ['1', 1, 0, '0', 1],
    [0, 0, 1, 2, 0],
    [0, 1, 0, 0, 0],
    [2, 2, 0, 0, 0],
    [0, 0, undefined, undefined, 0],
  ])('should give a contact (%s, %s) seen by (%s, %s) the marker %d', (sex, likeSex, mySex, myLikeSex, marker) => {
    expect(rainbowFor({ sex, likeSex }, { sex: mySex, likeSex: myLikeSex })).toBe(marker)
  })

  it('should give no marker when the viewer is unknown', () => {
    // The contact's 0 and 0 would earn a marker from a viewer with the same values, so the 0 comes
    // from the null viewer.
    expect(buildContacts({ A: [c(1)] }, null).list[0].showRainbow).toBe(0)
  })

  it('should count the contacts before a letter', () => {
    const index = [
      { letter: 'A', count: 3 },
      { letter: 'B', count: 2 },
      { letter: 'C', count: 4 },
    ]
    // prevCount sums the counts of the earlier letters: 3 + 2 = 5 for C.
    expect([0, 1, 2].map((k) => choiceAt(index, k))).toEqual([
      { letter: 'A', count: 3, prevCount: 0 },
      { letter: 'B', count: 2, prevCount: 3 },
      { letter: 'C', count: 4, prevCount: 5 },
    ])
  })

  // The cells span 100 to 220, the end excluded. Less than one cell above the start still counts
  // as the first: 61 is 39 px above, 59 is 41 and gives -1.
  it.each([
    [100, 0],
    [139.9, 0],
    [140, 1],
    [99, 0],
    [61, 0],
    [59, -1],
    [220, -1],
    [219, 2],
  ])('should take a finger at %d for the cell %d (cells of 40 from 100, three of them)', (y, row) => {
    expect(rowAt(y, 100, 40, 3)).toBe(row)
  })
})
