/*
 * Tests the list logic without mounting a page: the text and field helpers first, then the pager
 * behind the tabs. The pager runs against a small fake server that records each page asked for and
 * can hold back or fail a reply. That makes the awkward timings repeatable: overlapping requests,
 * a failed page, and a reply that arrives after the tab has changed.
 */
import { describe, expect, it } from 'vitest'
import { ageAndBody, createFollowLists, rowView, tabRefused, visitTimeText, type ListFetcher, type ListRow } from './followLists'

/**
 * Without a zone this is read as local time, and ago() writes local parts, so the two agree
 * whatever zone the machine runs in.
 */
const NOW = new Date('2026-06-15T12:00:00').getTime()
const pad = (n: number) => String(n).padStart(2, '0')
/** A visit time as the server writes it, this many seconds before NOW. */
const ago = (s: number) => {
  const d = new Date(NOW - s * 1000)
  // getMonth counts from 0, hence the + 1. ago(60) gives "2026-06-15 11:59:00".
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}`
}

describe('visitTimeText', () => {
  // The pairs stand on either side of each change of unit: 59 s is still "just now" and 60 s is
  // one minute. Parts are rounded down, so 6 days and 23 hours read as 6 days, and from 7 days on
  // the text no longer grows.
  it.each([
    [59, '刚刚'],
    [60, '1分钟前'],
    [3599, '59分钟前'],
    [3600, '1小时前'],
    [86399, '23小时前'],
    [86400, '1天前'],
    [6 * 86400 + 23 * 3600, '6天前'],
    [7 * 86400, '7天前'],
    [365 * 86400, '7天前'],
  ])('should read a visit %i s ago as "%s"', (seconds, text) => {
    expect(visitTimeText(ago(seconds), NOW)).toBe(text)
  })

  it('should show a time ahead of now as it came, and nothing for no time', () => {
    // A negative age gives a time two minutes after NOW, 12:02:00, which comes back unchanged.
    expect(visitTimeText(ago(-120), NOW)).toBe(ago(-120))
    expect(visitTimeText('', NOW)).toBe('')
    expect(visitTimeText(undefined, NOW)).toBe('')
  })
})

describe('tabRefused', () => {
  // Numbers and their string forms read alike, and a flag that was not given leaves the tab open.
  it.each([
    [0, true],
    ['0', true],
    ['', true],
    [undefined, false],
    [1, false],
    ['1', false],
  ])('should take the flag %j as refused: %s', (flag, refused) => {
    expect(tabRefused(flag)).toBe(refused)
  })
})

describe('rows', () => {
  it('should read each list by its own field names, the remark first and a default avatar', () => {
    expect(rowView('quiet', { followedId: 7, followedNikeName: '星野', followedAvatar: '', followedCertifiedStatus: 1, followedAvatarAuth: 1, remark: '' })).toEqual({
      id: '7',
      avatar: '/static/default-avatar.png',
      name: '星野',
      verified: true,
      avatarVerified: true,
    })
    expect(rowView('visitors', { visitorUserId: 8, visitorNikeName: '南乔', visitorAvatar: 'https://a/8.png', remark: '小南' })).toMatchObject({ id: '8', name: '小南', avatar: 'https://a/8.png', verified: false })
    // Each of these two rows also carries the other party's id, 1, so reading the wrong field
    // would show up as "1".
    expect(rowView('fans', { userId: 9, followedId: 1, nickName: '木槿' }).id).toBe('9')
    expect(rowView('follows', { userId: 1, followedId: 9, nickName: '木槿' }).id).toBe('9')
  })

  // The units are dropped from the height and weight. Without an age the line keeps its leading
  // slash, and without a body part it is the age alone.
  it.each([
    [{ age: 25, heightAndWeight: '175cm/65kg' }, '25/175/65'],
    [{ age: 25, heightAndWeight: '' }, '25'],
    [{ heightAndWeight: '175cm/65kg' }, '/175/65'],
    [{ age: 30 }, '30'],
  ])('should give %j the second line "%s"', (row, line) => {
    expect(ageAndBody(row)).toBe(line)
  })
})

/** A fetcher over a list of `count` rows, recording the pages asked for; `hold` keeps its replies back. */
function server(count: number, name = 'r') {
  const asked: number[] = []
  const held: Array<() => void> = []
  let hold = false
  let failNext = false
  const fetch: ListFetcher = async ({ pageNum, pageSize }) => {
    // Recorded before any waiting, so a held or failing request counts as asked too.
    asked.push(pageNum)
    if (hold) await new Promise<void>((r) => held.push(r))
    if (failNext) {
      // Cleared on use, so the retry of the same page succeeds.
      failNext = false
      return { code: 500, msg: '服务繁忙' }
    }
    // Pages count from 1: with 12 rows and a page size of 10, page 2 is the slice from 10 to 20,
    // which holds the last two.
    const rows = Array.from({ length: count }, (_, i) => ({ userId: `${name}${i}` })).slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return { code: 200, msg: '', rows, total: count }
  }
  return {
    fetch,
    asked,
    hold: (on: boolean) => (hold = on),
    // Emptying the array while releasing makes sure that each held reply is let go once.
    release: () => held.splice(0).forEach((r) => r()),
    failNext: () => (failNext = true),
  }
}

describe('createFollowLists', () => {
  // Exactly 10 rows fill one page, and the total already says that nothing follows, so no empty
  // second page is asked for. An empty list still needs page 1 to learn that.
  it.each([
    [0, [1]],
    [10, [1]],
    [11, [1, 2]],
  ])('should ask a list of %i rows for the pages %j and then no more', async (count, pages) => {
    const s = server(count)
    const lists = createFollowLists([{ kind: 'fans', fetch: s.fetch }], 0)
    for (let i = 0; i < 4; i++) await lists.next()
    expect(s.asked).toEqual(pages)
    expect(lists.rows).toHaveLength(count)
    expect(lists.settled).toBe(true)
  })

  it('should ask once while a page is on its way', async () => {
    const s = server(30)
    const lists = createFollowLists([{ kind: 'fans', fetch: s.fetch }], 0)
    s.hold(true)
    const first = lists.next()
    void lists.next()
    void lists.next()
    // Frees only replies already held, so next() must have reached the fetcher before it first
    // gives up control; otherwise `first` would never resolve.
    s.release()
    await first
    expect(s.asked).toEqual([1])
  })

  it('should leave the rows of a failed page as they were and ask for the same page again', async () => {
    const s = server(15)
    const lists = createFollowLists([{ kind: 'fans', fetch: s.fetch }], 0)
    await lists.next()
    s.failNext()
    await lists.next()
    expect(lists.rows).toHaveLength(10)
    // The failure does not move the page number on, and the retry therefore asks for page 2 again.
    expect(lists.paged.pageNum).toBe(2)
    await lists.next()
    expect(s.asked).toEqual([1, 2, 2])
    expect(lists.rows).toHaveLength(15)
  })

  it('should drop a reply for a tab the user has left, and start the new tab from page 1', async () => {
    const follows = server(12, 'f')
    const fans = server(3, 'n')
    const lists = createFollowLists(
      [
        { kind: 'follows', fetch: follows.fetch },
        { kind: 'fans', fetch: fans.fetch },
      ],
      0,
    )
    follows.hold(true)
    const late = lists.next()
    // Selecting the tab loads its first page by itself. The follows reply is let go only
    // afterwards, and its rows must not mix into the fans.
    await lists.select(1)
    follows.release()
    await late
    expect(lists.kind).toBe('fans')
    expect(lists.rows.map((r: ListRow) => r.userId)).toEqual(['n0', 'n1', 'n2'])
    expect(fans.asked).toEqual([1])
  })

  it('should ask nothing for a tab without a list and for a type out of range, and show them empty', async () => {
    const s = server(5)
    // Type 1 is an entry without a list; 7 and -1 lie outside the array. All three share one
    // server, so the check after the loop covers them together.
    for (const type of [1, 7, -1]) {
      const lists = createFollowLists([{ kind: 'follows', fetch: s.fetch }, null], type)
      await lists.next()
      expect(lists.rows).toEqual([])
      expect(lists.settled).toBe(true)
    }
    expect(s.asked).toEqual([])
  })
})
