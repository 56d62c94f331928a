/*
 * Pins how a person's row is turned into what lists show: name, age, height and weight, distance,
 * last activity, badges and pictures. The same raw field is often written differently in the list,
 * the grid, the heart rows, the meet rows and the search, so many cases put the expected forms
 * side by side. A change made for one place should leave the other columns as they are. Times are
 * measured against a fixed `now`, which keeps the results independent of the clock.
 */
import { describe, expect, it } from 'vitest'
import {
  HEART_EMPTY_RULES,
  fillEmptyFields,
  heartHeightWeight,
  isMasked,
  listHeightWeight,
  rowName,
  rowPictures,
  showsAge,
  showsDistance,
  showsHealthBadge,
  showsOnline,
  splitHeightWeight,
} from './userRow'

describe('user row: name and age', () => {
  it.each([
    [{ remark: '老同学', nickName: '小鹿' }, '老同学'],
    [{ remark: '', nickName: '小鹿' }, '小鹿'],
    [{ remark: null, nickName: '小鹿' }, '小鹿'],
    [{ nickName: null }, ''],
  ])('should name %j as %j', (row, name) => {
    expect(rowName(row)).toBe(name)
  })

  it.each([
    [{ age: 25 }, true],
    [{ age: 25, isHideBirthday: 1 }, false],
    [{ age: 25, isHideBirthday: '1' }, false],
    [{ age: null }, false],
    [{ age: 0, isHideBirthday: 0 }, true],
  ])('should show the age of %j: %s', (row, shown) => {
    // An age of 0 counts as present here, whereas `shownAge` in the profile helpers drops it.
    expect(showsAge(row)).toBe(shown)
  })
})

describe('user row: height and weight', () => {
  it.each([
    ['170cm/60kg', ['170cm', '60kg'], '170/60', '170 / 60 '],
    ['170cm,60kg', ['170cm', '60kg'], '170/60', '170 ,60 '],
    ['170cm', ['170cm', ''], '170/', '170 '],
    ['', ['', ''], '', ''],
  ])('should read %j', (text, split, list, heart) => {
    // The split keeps the units. The list form joins with "/" whatever the separator was, and a
    // lone height keeps the slash, "170/". The heart form leaves a space where each unit stood and
    // adds one after "/" but not after ",".
    expect(splitHeightWeight(text)).toEqual(split)
    expect(listHeightWeight(text)).toBe(list)
    expect(heartHeightWeight(text)).toBe(heart)
  })
})

describe('user row: what the viewer may see', () => {
  const uncertified = { certifiedStatus: '0' }

  it('should mask a protected person only for a viewer without real-name verification', () => {
    expect(isMasked({ isOpenPrivacy: 1 }, uncertified)).toBe(true)
    // A viewer with no record is treated as not verified, so the person stays masked.
    expect(isMasked({ isOpenPrivacy: 1 }, null)).toBe(true)
    expect(isMasked({ isOpenPrivacy: 1 }, { certifiedStatus: '1' })).toBe(false)
    expect(isMasked({ isOpenPrivacy: 0 }, uncertified)).toBe(false)
  })

  it.each([
    [1, 1, { hivUserState: 1 }, true],
    [1, 1, { hivUserState: 0 }, false],
    [1, 2, {}, true],
    [1, 3, { hivUserState: 1 }, false],
    [0, 2, {}, false],
  ])('should show a badge of state %s and range %s to %j: %s', (hivUserState, hivShowRange, viewer, shown) => {
    // Range 1 asks for a viewer whose own state is 1, while range 2 shows the badge even to a
    // viewer with no state. Range 3 hides it from a viewer of state 1, and a person of state 0 has
    // no badge even at range 2.
    expect(showsHealthBadge({ hivUserState, hivShowRange }, viewer)).toBe(shown)
  })

  it('should show the online mark and the distance only where the person allows it', () => {
    expect([showsOnline({ onlineStatus: 1 }), showsOnline({ onlineStatus: '1' }), showsOnline({ onlineStatus: 1, isHideOnline: 1 }), showsOnline({})]).toEqual([true, true, false, false])
    // An absent flag works the opposite way from the online mark above: without `isHideOnline` the
    // mark shows, but without `isHideDistance` the distance stays hidden.
    expect([showsDistance({ isHideDistance: 0 }), showsDistance({ isHideDistance: 1 }), showsDistance({})]).toEqual([true, false, false])
  })
})

describe('user row: pictures and empty fields', () => {
  it.each([
    ['[{"url":"https://p/1.png","auth":1},{"url":"https://p/2.png","auth":0}]', [{ url: 'https://p/1.png', auth: 1 }, { url: 'https://p/2.png', auth: 0 }]],
    ['', []],
    ['[]', []],
    ['not json', []],
    ['{"url":"https://p/1.png"}', []],
    ['[{"auth":1},{"url":""},{"url":"https://p/3.png","auth":"1"}]', [{ url: 'https://p/3.png', auth: 1 }]],
    [null, []],
  ])('should read the pictures of %j', (field, pictures) => {
    // Entries with an absent or empty address are dropped, and an `auth` written as a text comes
    // out as a number.
    expect(rowPictures(field)).toEqual(pictures)
  })

  it('should fill only the named fields the row carries as null', () => {
    const rows = [{ tags: null, albums: null, avatar: null, introduce: null, sign: null }, { avatar: 'a.png' }]
    // The rows are changed in place, so the check reads the same array. `sign` stays null because
    // the rules do not name it, and the second row gains none of the fields it lacks.
    fillEmptyFields(rows, HEART_EMPTY_RULES)
    expect(rows).toEqual([{ tags: [], albums: [], avatar: '暂无', introduce: '暂无', sign: null }, { avatar: 'a.png' }])
  })
})

describe('meet rows: the formatting rules', async () => {
  // Vitest awaits an async describe callback, so the module is loaded before the cases below are
  // registered.
  const m = await import('./userRow')
  const row = { age: 25, heightAndWeight: '170cm/60kg', role: '1' }

  it.each([
    ['the whole line', row, '25/170/60/1'],
    ['the age hidden', { ...row, isHideBirthday: 1 }, '170/60/1'],
    ['a comma between height and weight', { ...row, heightAndWeight: '170cm,60kg' }, '25/170/60/1'],
    ['no height and weight', { age: 25, role: '0.5' }, '25/0.5'],
    ['no separator at all', { age: 25, heightAndWeight: '170cm' }, '25/'],
    ['only the role', { role: '0' }, '/0'],
  ])('should write the data line with %s', (_, r, line) => {
    // A height without a separator is left out, but the slash after the age remains, giving "25/".
    // A role alone keeps its leading slash, while a hidden age takes its slash with it.
    expect(m.meetDataLine(r)).toBe(line)
  })

  it.each([
    ['170cm/60kg', '170/60', '/170/60'],
    ['170cm,60kg', '170/60', '/170,60'],
    ['170', '', '/170'],
    ['', '', ''],
  ])('should read the height and weight %j as %j in the meet rows and %j in the search', (text, meet, search) => {
    // The search form starts with "/", keeps the original separator and accepts a lone height. The
    // meet form needs both parts and gives nothing for "170".
    expect(m.meetHeightWeight(text)).toBe(meet)
    expect(m.searchHeightWeight(text)).toBe(search)
  })

  it.each([
    ['12.6km', 0, '12km', '12km'],
    ['3.5km', 0, '3.5km', '3km'],
    ['3.20km', 0, '3.2km', '3km'],
    ['10km', 0, '10km', '10km'],
    ['10.9km', 0, '10km', '10km'],
    ['120km', 0, '120km', '99km'],
    ['附近', 0, '附近', '附近'],
    ['', 0, '', ''],
    ['3.5km', 1, '保密', ''],
    ['3.5km', undefined, '保密', ''],
  ])('should show the distance %j (hidden: %j) as %j in the list and %j in the grid', (distanceStr, isHideDistance, list, grid) => {
    // From 10 km on the list cuts the decimals without rounding, so 10.9 gives 10; below that it
    // keeps them, less a trailing zero. The grid cuts to whole kilometres and stops at 99. Only an
    // explicit 0 reveals the distance: an absent flag reads as hidden.
    expect(m.listDistance({ distanceStr, isHideDistance })).toBe(list)
    expect(m.gridDistance({ distanceStr, isHideDistance })).toBe(grid)
  })

  // Months count from 0, so 5 is June. The date is built in local time, which makes the text
  // "2026-06-01 11:30:00" below thirty minutes earlier in any time zone.
  const now = new Date(2026, 5, 1, 12, 0, 0).getTime()
  it.each([
    [59, '刚刚', '刚刚'],
    [60, '1分钟前', '1分钟前'],
    [3599, '59分钟前', '59分钟前'],
    [3600, '1小时前', '1小时前'],
    [86399, '23小时前', '23小时前'],
    [86400, '', '1天前'],
    [3 * 86400, '', '3天前'],
    [10 * 86400, '', '7天前'],
    [-60, '', ''],
  ])('should tell %j seconds ago as %j in the meet rows and %j in the search', (ago, meet, search) => {
    // Units are cut down, not rounded: 3599 seconds are 59 minutes. From 86400 seconds the meet
    // rows show nothing, while the third argument turns on days, held at 7, so ten days read as
    // "7天前". A time in the future gives no text.
    expect(m.lastActiveText(now - ago * 1000, now)).toBe(meet)
    expect(m.lastActiveText(now - ago * 1000, now, true)).toBe(search)
  })

  it('should read a local date-time text and ignore what is no time', () => {
    expect(m.lastActiveText('2026-06-01 11:30:00', now)).toBe('30分钟前')
    expect(m.lastActiveText('yesterday', now)).toBe('')
    expect(m.lastActiveText('', now)).toBe('')
  })

  it.each([
    // row, tab, list dot, grid dot, list text
    [{ onlineStatus: '1' }, 0, false, true, ''],
    [{ onlineStatus: 1, isHideOnline: 0 }, 0, true, true, '在线'],
    [{ onlineStatus: 0, isHideOnline: 0 }, 1, true, true, '在线'],
    [{ onlineStatus: 1, isHideOnline: 1 }, 1, false, false, ''],
    [{ onlineStatus: 0, isHideOnline: 0, lastHeartbeatTime: now - 120_000 }, 0, false, false, '2分钟前'],
  ])('should mark %j on tab %j: list dot %j, grid dot %j, list text %j', (r, tab, listDot, gridDot, text) => {
    // On tab 1 a row counts as online even with status 0, unless it is hidden. With `isHideOnline`
    // absent the list shows no dot but the grid does.
    expect(m.meetOnlineDot(r, tab, 'list')).toBe(listDot)
    expect(m.meetOnlineDot(r, tab, 'grid')).toBe(gridDot)
    expect(m.meetActiveText(r, tab, 'list', now)).toBe(text)
  })

  it('should give the recommendation row its text also without `isHideOnline`', () => {
    expect(m.meetActiveText({ onlineStatus: 1 }, 3, 'recommend', now)).toBe('在线')
    expect(m.meetActiveText({ onlineStatus: 1, isHideOnline: 1 }, 3, 'recommend', now)).toBe('')
  })

  it('should mark roaming rows, in the grid only for the number', () => {
    // The grid accepts only the number 1, while the list also takes its text.
    expect(m.roamMark({ type: 1 }, 'grid')).toBe('漫游')
    expect(m.roamMark({ type: '1' }, 'grid')).toBe('')
    expect(m.roamMark({ type: '1' }, 'list')).toBe('漫游')
    expect(m.roamMark({ type: 0 }, 'list')).toBe('')
  })

  it.each([
    // tab, total, page size, index on pages 1, 2, 3
    [0, 0, 18, [0, -1, -1]],
    [0, 7, 10, [7, -1, -1]],
    [1, 25, 18, [-1, 7, -1]],
    [2, 36, 18, [-1, -1, 0]],
    [3, 7, 10, [-1, -1, -1]],
    [4, 7, 10, [-1, -1, -1]],
  ])('should place the separator on tab %j with total %j (page size %j) at %j', (tab, total, size, at) => {
    // On tabs 0 to 2 the separator falls after `total` rows, counted across pages. With 25 rows in
    // pages of 18 it lands on page 2 at 25 - 18 = 7. When 36 rows fill two pages exactly, it moves
    // to index 0 of page 3. A -1 means the page has none.
    expect([1, 2, 3].map((p) => m.separatorIndex(tab, total, p, size))).toEqual(at)
  })
})
