/*
 * These are table-driven checks of the pure functions behind a profile head and its album strip,
 * called directly without mounting a page. Activity times are written as local date-time text
 * relative to one fixed instant, and that same instant is handed in as the current time, so the
 * results do not depend on the clock. The follow and album cases set what the page holds against a
 * second source, the server's answer or the submitted album, and pin which one counts.
 */
import { describe, expect, it } from 'vitest'
import dayjs from 'dayjs'
import { albumStrip, distanceLabel, headChips, healthBadgeShown, ipPlace, lastActiveText, statusAfterToggle } from './otherProfile'

const NOW = new Date(2024, 5, 1, 12, 0, 0).getTime()
/**
 * The text has whole seconds only; NOW falls on a whole second, so differences stay exact. A
 * negative `ms` gives a time still to come.
 */
const ago = (ms: number) => dayjs(NOW - ms).format('YYYY-MM-DD HH:mm:ss')
const S = 1000
const MIN = 60 * S
const HOUR = 60 * MIN

describe('profile head readings', () => {
  // The rows sit around the limits of 60, 3600 and 86400 seconds: 125 minutes is 7500 s, and 7500
  // / 3600 floors to 2 hours. From a day on the text is empty, which differs from "未知" for a
  // missing or unreadable time.
  it.each([
    ['59 s ago', ago(59 * S), '刚刚'],
    ['61 s ago', ago(61 * S), '1分钟前'],
    ['125 min ago', ago(125 * MIN), '2小时前'],
    ['in the future', ago(-10 * MIN), '刚刚'],
    ['23 h 59 min ago', ago(24 * HOUR - MIN), '23小时前'],
    ['25 h ago', ago(25 * HOUR), ''],
    ['none', undefined, '未知'],
    ['an unreadable time', 'yesterday', '未知'],
  ])('should show a last activity %s as %j', (_name, time, text) => {
    expect(lastActiveText(time, NOW)).toBe(text)
  })

  // The viewer's own badge matters only with range 1. Range 3 or a missing range hides the badge
  // even from a holder.
  it.each([
    // the other user's badge and range, the viewer's badge, shown
    [1, 2, 0, true],
    [1, 1, 1, true],
    [1, 1, 0, false],
    [1, 3, 1, false],
    [0, 2, 1, false],
    ['1', '2', 0, true],
    [1, undefined, 1, false],
  ])('should show the health badge of a holder %j with range %j to a viewer %j: %s', (state, range, viewer, shown) => {
    expect(healthBadgeShown({ hivUserState: state, hivShowRange: range }, { hivUserState: viewer })).toBe(shown)
  })

  // Missing privacy settings hide a known distance, because only an explicit 0 reveals it.
  it.each([
    [{ isHideDistance: 1 }, '1.2km', '保密'],
    [{ isHideDistance: 0 }, '', '未知'],
    [{ isHideDistance: 0 }, '1.2km', '1.2km'],
    [null, '1.2km', '保密'],
  ])('should word the distance with %j and %j as %j', (privacy, distance, text) => {
    expect(distanceLabel(distance, privacy)).toBe(text)
  })

  it('should show four characters of the place after "IP", and "未知" without one', () => {
    expect(ipPlace('上海市黄浦区')).toBe('上海市黄')
    expect(ipPlace('')).toBe('未知')
    expect(ipPlace(undefined)).toBe('未知')
  })

  // An age of 0 yields no chip, and the hide switches remove their chips while the role stays.
  it.each([
    [{ age: 26, heightAndWeight: '175cm/65kg', role: '1' }, ['26', '175CM', '65KG', '1']],
    [{ age: 26, heightAndWeight: '175cm/65kg', isHideHeightAndWeight: 1, isHideBirthday: 1, role: '0.5' }, ['0.5']],
    [{ age: 0, heightAndWeight: '175cm' }, ['175CM']],
  ])('should give %j the chips %j', (record, chips) => {
    expect(headChips(record).map((c) => c.title + (c.type ?? ''))).toEqual(chips)
  })
})

describe('the follow button', () => {
  // Their side survives the toggle as the 2 in the sum: from 2, an answer of true gives 1 + 2 = 3.
  it.each([
    // before, the server's answer (true: following), after
    [0, true, 1],
    [2, true, 3],
    [1, false, 0],
    [3, false, 2],
    // the server knows better than the page: its answer wins
    [0, false, 0],
    [3, true, 3],
  ] as const)('should go from %i with %s to %i', (before, following, after) => {
    expect(statusAfterToggle(before, following)).toBe(after)
  })
})

describe('the album strip', () => {
  const slot = (index: number, over: Record<string, unknown> = {}) => ({ url: `s${index}.jpg`, cropUrl: `s${index}-full.jpg`, auth: 0, review: 1, index, ...over })

  // Slot 0 drops out unreviewed and slot 2 for its empty url. Slot 3 has no full picture of its
  // own and finds the submitted one by index and url, though it stands second in that list.
  it('should show reviewed slots with pictures, each previewing its own full picture', () => {
    const album = JSON.stringify([slot(0, { review: 0 }), slot(1, { auth: 1 }), slot(2, { url: '' }), slot(3, { cropUrl: '' })])
    // the submitted album is filtered apart: by position it no longer lines up
    const original = JSON.stringify([slot(0), slot(3, { cropUrl: 'submitted-3-full.jpg' })])
    const strip = albumStrip(album, original)
    expect(strip.map((s) => [s.url, s.full, s.auth])).toEqual([
      ['s1.jpg', 's1-full.jpg', 1],
      ['s3.jpg', 'submitted-3-full.jpg', 0],
    ])
    expect(albumStrip('', '')).toEqual([])
    // A null entry among the submitted slots must not break the lookup; with no full picture
    // anywhere, the shown one serves.
    expect(albumStrip(JSON.stringify([slot(0, { cropUrl: '' })]), '[null]')[0].full).toBe('s0.jpg')
  })
})
