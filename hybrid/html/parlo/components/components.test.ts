import { afterEach, describe, expect, it, vi } from 'vitest'
import { activeRowOffset, badgeOf, listFooter, redNoteOf, rowTime, shownConversations } from './cardMarks'
import { createSearchRunner, showMore, takeCategory, type Category } from './searchRunner'

// Puts the real clock back even when a test fails halfway, so that fake timers do not reach the
// next test.
afterEach(() => vi.useRealTimers())

describe('info card marks', () => {
  // The last row shows the order of the checks: an empty count gives no mark before `mute` is
  // looked at, so a muted 0 gets no dot.
  it.each<[string | number, boolean, ReturnType<typeof badgeOf>]>([
    [0, false, { kind: 'none' }],
    ['', false, { kind: 'none' }],
    [99, false, { kind: 'pill', text: '99' }],
    [150, false, { kind: 'pill', text: '99+' }],
    ['dot', false, { kind: 'dot' }],
    [5, true, { kind: 'dot' }],
    [0, true, { kind: 'none' }],
  ])('should show a badge of %j (muted %s) as %j', (badge, mute, mark) => {
    expect(badgeOf(badge, mute)).toEqual(mark)
  })
})

describe('conversation rows', () => {
  it('should prefer the draft mark to the mention mark', () => {
    expect([redNoteOf({ hasDraft: true, call_list: ['m1'] }), redNoteOf({ call_list: ['m1'] }), redNoteOf({ call_list: [] })]).toEqual(['[草稿]', '[@我]', ''])
  })

  it.each([
    ['2024/3/5 10:20', '2024/3/5 10:20'],
    ['昨天 10:20', '昨天 10:20'],
    ['10:20', '10:20'],
  ])('should show the friendly time %j as %j', (text, shown) => {
    expect(rowTime(text)).toBe(shown)
  })

  // Both texts have three parts; only the one with a slash counts as dated and is cut.
  it('should cut a dated text of three parts to its first', () => {
    expect(rowTime('2024/3/5 上午 10:20')).toBe('2024/3/5')
    expect(rowTime('昨天 上午 10:20')).toBe('昨天 上午 10:20')
  })

  it('should match titles in any case and leave hidden rows out, in the store order', () => {
    const list = [{ title: 'Hiking Crew' }, { title: 'hiking' }, { title: 'HIKING old', hidden: true }, { title: 'books' }]
    expect(shownConversations(list, 'hiking').map((c) => c.title)).toEqual(['Hiking Crew', 'hiking'])
    // The empty keyword is contained in every title, so only the hidden row falls out of the four.
    expect(shownConversations(list, '')).toHaveLength(3)
  })

  it('should scroll down to an active row below the fold only', () => {
    // 669 - 70 = 599 is still less than 600, so nothing scrolls. At 670 the difference reaches 600
    // and the offset becomes 246.
    expect(activeRowOffset({ lastOffset: 100, visibleHeight: 600, rowTop: 669, rowHeight: 76 })).toBeNull()
    expect(activeRowOffset({ lastOffset: 100, visibleHeight: 600, rowTop: 670, rowHeight: 76 })).toBe(100 - 600 + 670 + 76)
  })

  it.each([
    [{ keyword: 'x', shown: 0, hasMore: true }, { text: '没有相关数据' }],
    [{ keyword: 'x', shown: 2, hasMore: true }, null],
    [{ keyword: '', shown: 0, hasMore: false }, { status: 'noMore', contentrefresh: '正在加载...', contentnomore: '没有会话数据' }],
    [{ keyword: '', shown: 3, hasMore: false }, { status: 'noMore', contentrefresh: '正在加载...', contentnomore: '没有更多数据了' }],
    [{ keyword: '', shown: 3, hasMore: true }, { status: 'loading', contentrefresh: '正在加载...', contentnomore: '没有更多数据了' }],
  ])('should put the footer of %j', (state, footer) => {
    expect(listFooter(state)).toEqual(footer)
  })
})

describe('search runner', () => {
  it('should run one search with the last of three quick texts, 200 ms after the last', async () => {
    vi.useFakeTimers()
    const runner = createSearchRunner()
    const searched: string[] = []
    const search = async (k: string) => void searched.push(k)
    // The texts come at 0, 150 and 300 ms, each before the 200 ms of the one before have passed.
    // The search is therefore due at 500 ms: 199 ms after the last text there is none, one more
    // millisecond starts it.
    runner.run('a', search)
    vi.advanceTimersByTime(150)
    runner.run('ab', search)
    vi.advanceTimersByTime(150)
    runner.run('abc', search)
    await vi.advanceTimersByTimeAsync(199)
    expect(searched).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    expect(searched).toEqual(['abc'])
  })

  it('should hold a text given while a search runs until it ends, and be free again after a failure', async () => {
    vi.useFakeTimers()
    const runner = createSearchRunner()
    const searched: string[] = []
    // `finish` is set only when the search is called and builds its promise, so the clock must
    // pass the 200 ms before it can be used.
    let finish!: () => void
    runner.run('a', (k) => {
      searched.push(k)
      return new Promise<void>((_, reject) => (finish = () => reject(new Error('down'))))
    })
    await vi.advanceTimersByTimeAsync(200)
    runner.run('b', async (k) => void searched.push(k))
    // The delay of `b` is long over by now; only the running search of `a` still holds it back.
    await vi.advanceTimersByTimeAsync(1000)
    expect([searched, runner.running]).toEqual([['a'], true])
    finish()
    await vi.advanceTimersByTimeAsync(200)
    expect([searched, runner.running]).toEqual([['a', 'b'], false])
  })
})

describe('result categories', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: String(i) }))

  it('should show five of seven and the other two without a call; "more" then follows the reply', async () => {
    const page = vi.fn()
    const c = takeCategory({ data: rows(7), hasMore: false })
    expect([c.data.length, c.localMore?.length]).toEqual([5, 2])
    await showMore(c, page)
    expect([c.data.length, c.localMore, page.mock.calls.length]).toEqual([7, undefined, 0])
    // Nothing is held back any more and `hasMore` is false, so this call changes nothing and asks
    // for no page.
    await showMore(c, page)
    expect(page).not.toHaveBeenCalled()
  })

  it('should hold nothing back of exactly five, and page with the cursor when the cloud has more', async () => {
    const c = takeCategory({ data: rows(5), hasMore: true, skip: 10 })
    expect(c.localMore).toBeUndefined()
    const page = vi.fn(async () => ({ data: rows(2), hasMore: false, skip: 12 }))
    // The page function gets the stored `skip` of 10. Its two rows are appended to the five, and
    // `hasMore` and `skip` are replaced by those of the reply.
    await showMore(c, page)
    expect([page.mock.calls[0], c.data.length, c.hasMore, c.skip]).toEqual([[10], 7, false, 12])
  })

  it('should clear the loading mark of a failed page', async () => {
    const c: Category = { data: [], hasMore: true }
    // `showMore` must not pass the rejection on, or this await would throw. `hasMore` stays true,
    // so the same page can be asked for again.
    await showMore(c, async () => Promise.reject(new Error('down')))
    expect([c.loading, c.hasMore]).toEqual([false, true])
  })
})
