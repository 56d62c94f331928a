/*
 * Runs the notice feed against a fake server whose stored list grows while the feed is paging, and
 * checks that a notice shows once, that none is lost and that the list ends at the right moment. A
 * test loads pages, stores notices with `arrive` and hands them to `addLive` as the channel would,
 * then compares ids and totals. The text parser and the choice of the target page are checked by
 * tables at the end.
 */
import { describe, expect, it } from 'vitest'
import type { NotificationItem } from '@/api/info'
import { createNoticeFeed, noticeTarget, parseLiveNotice, type NoticeQuery } from './noticeFeed'

const notice = (id: number, over: Partial<NotificationItem> = {}): NotificationItem => ({ notificationId: id, type: 1, senderId: 500 + id, ...over })

/** The server's notices, newest first; a page is read from them as they stand when it is asked. */
function fakeServer(count: number) {
  const stored = Array.from({ length: count }, (_, i) => notice(count - i))
  const asked: NoticeQuery[] = []
  let hold: Promise<void> | null = null
  return {
    stored,
    asked,
    /** the next reply waits until the returned function is called (its rows are read at once) */
    holdNext() {
      let release = () => {}
      hold = new Promise<void>((r) => (release = r))
      return () => release()
    },
    /** a new notice is stored, as the server does before it pushes it */
    arrive(id: number) {
      const n = notice(id)
      // The new notice goes in front and moves the stored ones a place on: after one arrival the
      // last row of a full page 1 is the first of page 2.
      stored.unshift(n)
      return n
    },
    fetch: async (q: NoticeQuery) => {
      asked.push({ ...q })
      const from = (q.pageNum - 1) * q.pageSize
      // The rows are cut before any waiting, so a held reply lacks what arrives meanwhile. Page 3
      // of 25 notices starts at 20 and holds the last five.
      const reply = { code: 200, msg: '查询成功', rows: stored.slice(from, from + q.pageSize), total: stored.length }
      const waiting = hold
      hold = null
      if (waiting) await waiting
      return reply
    },
  }
}

const ids = (list: NotificationItem[]) => list.map((n) => n.notificationId)

describe('notice feed', () => {
  it('should ask for every kind with the paging record and end with a short page', async () => {
    const server = fakeServer(25)
    const feed = createNoticeFeed(server.fetch)
    // The third page brings 5 rows instead of 10 and ends the list, so the fourth `load` asks
    // nothing: four calls, three queries.
    for (let i = 0; i < 4; i++) await feed.load()
    expect(server.asked).toEqual([
      { type: '', pageSize: 10, pageNum: 1, total: 0 },
      { type: '', pageSize: 10, pageNum: 2, total: 25 },
      { type: '', pageSize: 10, pageNum: 3, total: 25 },
    ])
    expect(feed.list).toMatchObject({ total: 25, finished: true })
    expect(ids(feed.list.list)).toEqual(Array.from({ length: 25 }, (_, i) => 25 - i))
  })

  it('should put a live notice first, count it, and not show again the row it moved onto the next page', async () => {
    const server = fakeServer(25)
    const feed = createNoticeFeed(server.fetch)
    await feed.load()
    expect(feed.addLive(server.arrive(26))).toBe(true)
    expect(feed.list.total).toBe(26)
    expect(feed.list.list[0].notificationId).toBe(26)
    // Stored are now 26 down to 1, so page 2 runs from 16 to 7 and its first row is shown already:
    // 11 + 9 + 6 rows make 26.
    await feed.load()
    await feed.load()
    expect(feed.list.list).toHaveLength(26)
    expect(new Set(ids(feed.list.list)).size).toBe(26)
    expect(feed.list.finished).toBe(true)
  })

  it.each([
    ['the same notice pushed twice', (feed: ReturnType<typeof createNoticeFeed>) => [feed.addLive(notice(40)), feed.addLive(notice(40))], [true, false]],
    ['a notice already on the list, its id as text', (feed: ReturnType<typeof createNoticeFeed>) => [feed.addLive(notice('3' as unknown as number))], [false]],
  ])('should show %s once', async (_name, push, taken) => {
    const server = fakeServer(5)
    const feed = createNoticeFeed(server.fetch)
    await feed.load()
    expect(push(feed)).toEqual(taken)
    expect(feed.list.total).toBe(5 + taken.filter(Boolean).length)
    expect(new Set(feed.list.list.map((n) => String(n.notificationId))).size).toBe(feed.list.list.length)
  })

  it.each([
    ['the first page', false],
    ['a pull-to-refresh', true],
  ])('should keep a live notice that came while %s was loading', async (_name, refreshing) => {
    const server = fakeServer(3)
    const feed = createNoticeFeed(server.fetch)
    if (refreshing) await feed.load()
    // The hold is set after the first load has finished; that load would otherwise take it and
    // wait for a release that comes only later.
    const release = server.holdNext()
    const loading = refreshing ? feed.refresh() : feed.load()
    await Promise.resolve()
    // the page was read before the new notice was stored, and reaches the page after it
    feed.addLive(server.arrive(4))
    release()
    await loading
    expect(ids(feed.list.list)).toEqual([4, 3, 2, 1])
    expect(feed.list.finished).toBe(true)
  })

  it('should go on past a page that held only notices shown already', async () => {
    const server = fakeServer(30)
    const feed = createNoticeFeed(server.fetch)
    await feed.load()
    // ten notices came live: the next page repeats the first one
    for (let id = 31; id <= 40; id++) feed.addLive(server.arrive(id))
    // Page 2 is now 30 down to 21, all held since the first load, so `load` leaves `finished`
    // false. Pages 3 and 4 bring the missing 20 rows.
    await feed.load()
    expect(feed.list).toMatchObject({ finished: false })
    await feed.load()
    await feed.load()
    expect(feed.list.list).toHaveLength(40)
    expect(new Set(ids(feed.list.list)).size).toBe(40)
    expect(feed.list.finished).toBe(true)
  })

  it('should show a refused page as a failure to try again, and empty the list only when told', async () => {
    const feed = createNoticeFeed(async () => ({ code: 500, msg: '服务器内部错误' }))
    await feed.load()
    expect(feed.list).toMatchObject({ list: [], error: true, finished: false })
    const server = fakeServer(2)
    const cleared = createNoticeFeed(server.fetch)
    await cleared.load()
    cleared.clear()
    expect(cleared.list).toMatchObject({ list: [], total: 0, finished: true })
    // A cleared feed is finished but not closed: a live notice still goes in.
    cleared.addLive(notice(9))
    expect(ids(cleared.list.list)).toEqual([9])
  })
})

describe('live notice text', () => {
  // Valid JSON is not enough: a list and a number are refused too, and an object is refused
  // because only text is parsed.
  it.each([
    ['a notice', JSON.stringify({ notificationId: 1, type: 3 }), { notificationId: 1, type: 3 }],
    ['broken JSON', '{"notificationId":', null],
    ['a list', '[1]', null],
    ['a number', '12', null],
    ['not a text', { notificationId: 1 }, null],
  ])('should read %s', (_name, text, read) => {
    expect(parseLiveNotice(text)).toEqual(read)
  })
})

describe('noticeTarget', () => {
  // The kind may be a number or its text. Encoding keeps `&` and `#` inside the value; raw, they
  // would start another parameter or a fragment.
  it.each([
    [{ type: 1, senderId: 24002, postId: 9 }, '/pages/my2/otherInfo/otherInfo?userId=24002'],
    [{ type: '1', senderId: 'a&b' }, '/pages/my2/otherInfo/otherInfo?userId=a%26b'],
    [{ type: 2, senderId: 24002, postId: 24001101 }, '/pages/world2/monent?id=24001101'],
    [{ type: '3', senderId: 24002, postId: '7#x' }, '/pages/world2/monent?id=7%23x'],
  ])('should open %j at %s', (n, url) => {
    expect(noticeTarget(n as NotificationItem)).toBe(url)
  })
})
