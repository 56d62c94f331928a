/*
 * Checks how a paged list asks for pages, joins them to its rows and drops answers that come too
 * late. Fetchers here either resolve a promise or return nothing and let the test pass the page to
 * `answer`; both ways end in the same checks of ticket and session. Holding answers back lets a
 * test place a refresh, a reset or a session end between a request and its answer. The last group
 * pages backwards through rows that the caller holds, and `readPage` is tested on plain replies.
 */
import { describe, expect, it } from 'vitest'
import { createPagedList, readPage, type AskedPage, type PagedList, type PageOfRows, type PageRequest } from './pagedList'
import { advanceSessionGeneration } from '@/transport/sessionGeneration'

/** A fetcher whose replies the test hands out one by one, in any order. */
function pendingFetcher<T>() {
  const asked: Array<{ request: PageRequest; answer: (page: PageOfRows<T> | null) => void }> = []
  // The request is recorded as soon as `fetch` is called, so `asked` can be read right after
  // `load()` without awaiting; `answer` is the promise's own resolver.
  const fetch = (request: PageRequest) => new Promise<PageOfRows<T> | null>((answer) => asked.push({ request, answer }))
  return { fetch, asked }
}

/**
 * `n` consecutive numbers starting at `from`: rows(3, 2) is [3, 4].
 */
const rows = (from: number, n: number) => Array.from({ length: n }, (_, i) => from + i)

describe('createPagedList', () => {
  it('should page from 1 until it holds the total, then say no more', async () => {
    const pages: Record<number, number[]> = { 1: rows(1, 2), 2: rows(3, 2), 3: rows(5, 1) }
    const list = createPagedList<number>(async ({ pageNum }) => ({ rows: pages[pageNum], total: 5 }), { pageSize: 2 })
    await list.load()
    await list.load()
    // Four of five rows are held after two pages, so the list is still open.
    expect(list.finished).toBe(false)
    await list.load()
    // `pageNum` is the next page to ask for, hence 4 after three pages, though the finished list
    // never asks for it.
    expect(list).toMatchObject({ list: rows(1, 5), pageNum: 4, total: 5, finished: true, loading: false })
    await list.load()
    expect(list.list).toHaveLength(5)
  })

  it('should refuse a load while one is under way', async () => {
    const f = pendingFetcher<number>()
    const list = createPagedList(f.fetch)
    void list.load()
    void list.load()
    expect(f.asked).toHaveLength(1)
    f.asked[0].answer({ rows: rows(1, 10), total: 30 })
    // The first load's promise was not kept, so these turns let it resume and take its page; until
    // then `running` would refuse the next load.
    await Promise.resolve()
    await Promise.resolve()
    void list.load()
    expect(f.asked.map((a) => a.request.pageNum)).toEqual([1, 2])
  })

  it('should drop the late reply of a page load that a refresh overtook', async () => {
    const f = pendingFetcher<number>()
    const list = createPagedList(f.fetch)
    await (async () => {
      const first = list.load()
      f.asked[0].answer({ rows: rows(1, 10), total: 30 })
      await first
    })()
    const second = list.load()
    // Unlike `load`, a refresh does not look at `running`: it takes ticket 3 while page 2 still
    // holds ticket 2.
    const refreshed = list.refresh()
    expect(f.asked.map((a) => a.request.pageNum)).toEqual([1, 2, 1])
    // the refresh answers first, then the overtaken page 2 arrives
    f.asked[2].answer({ rows: rows(100, 10), total: 12 })
    await refreshed
    f.asked[1].answer({ rows: rows(11, 10), total: 30 })
    await second
    // Page 2 changed nothing: the rows and the total are those of the refresh, and 10 rows of 12
    // leave the list open.
    expect(list).toMatchObject({ list: rows(100, 10), pageNum: 2, total: 12, refreshing: false, loading: false, finished: false })
  })

  it('should drop a reply that arrives after its session ended', async () => {
    const f = pendingFetcher<number>()
    const list = createPagedList(f.fetch)
    const load = list.load()
    advanceSessionGeneration()
    f.asked[0].answer({ rows: rows(1, 10), total: 10 })
    await load
    // The ticket is still the latest, so the answer clears `loading` before the session check
    // rejects its rows; otherwise the spinner would stay.
    expect(list).toMatchObject({ list: [], loading: false })
  })

  it('should show a failed page as an error and ask for the same page on retry', async () => {
    const answers: Array<PageOfRows<number> | null> = [{ rows: rows(1, 10), total: 20 }, null, { rows: rows(11, 10), total: 20 }]
    const seen: number[] = []
    const list = createPagedList<number>(async ({ pageNum }) => {
      seen.push(pageNum)
      return answers.shift() ?? null
    })
    await list.load()
    await list.load()
    // The failure leaves `pageNum` at 2, which is why the retry asks for page 2 again.
    expect(list).toMatchObject({ error: true, loading: false, finished: false })
    // while the error shows, the list's own load does not ask again
    await list.load()
    await list.retry()
    expect(seen).toEqual([1, 2, 2])
    expect(list).toMatchObject({ error: false, finished: true, list: rows(1, 20) })
  })

  it('should call a list finished when a page comes back empty, whatever the total says', async () => {
    // Without this rule a total of 99 that the rows never reach would keep the list asking.
    const list = createPagedList<number>(async () => ({ rows: [], total: 99 }))
    await list.load()
    expect(list.finished).toBe(true)
  })
})

describe('createPagedList with answers handed over later', () => {
  /** A list whose page hands its answers in by itself, as the paging list's page does. */
  function pushed() {
    const asked: AskedPage[] = []
    // `void` makes the fetcher return nothing, so `run` stops without awaiting and the load stays
    // under way until `answer` is called with the recorded `asked` page.
    const list = createPagedList<number>((_request, page) => void asked.push(page), { pageSize: 2 })
    return { list, asked }
  }
  const page = (from: number) => ({ rows: rows(from, 2), total: 10 })

  it.each([
    ['a reload during the load', (l: PagedList<number>) => void l.reload()],
    ['a refresh during the load', (l: PagedList<number>) => void l.refresh()],
    ['a reset during the load', (l: PagedList<number>) => l.reset()],
    ['the session ending during the load', () => void advanceSessionGeneration()],
  ])('should drop the late answer of page 2 after %s', async (_, overtake) => {
    const { list, asked } = pushed()
    void list.load()
    list.answer(asked[0], page(1))
    void list.load()
    overtake(list)
    // A reload, a refresh and a reset each move the ticket on, so the answer fails the ticket
    // check. After the session end the ticket still matches and the session check refuses it.
    expect(list.answer(asked[1], page(3))).toBe(false)
    expect(list.list).not.toContain(3)
    // Taking page 2 would have set it to 3.
    expect(list.pageNum).not.toBe(3)
  })

  it('should take the answer of the reload that took over, and then page on from it', async () => {
    const { list, asked } = pushed()
    void list.load()
    void list.reload()
    // The reload holds ticket 2, the latest, so its answer counts although the first load was
    // never answered.
    expect(list.answer(asked[1], page(100))).toBe(true)
    expect(list.answer(asked[0], page(1))).toBe(false)
    void list.load()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 1, 2])
    // The page's own `finished` outweighs the count: three rows of 99 would otherwise leave the
    // list open.
    list.answer(asked[2], { rows: [7], total: 99, finished: true })
    expect(list).toMatchObject({ list: [100, 101, 7], finished: true, loading: false })
  })

  it('should keep the rows after startAgain until page 1 of the next load replaces them', async () => {
    const { list, asked } = pushed()
    void list.load()
    list.answer(asked[0], { rows: rows(1, 2), total: 2 })
    expect(list.finished).toBe(true)
    // Asks for nothing, since the list is finished; the request count below confirms it.
    void list.load()
    list.startAgain()
    expect(list).toMatchObject({ list: rows(1, 2), finished: false, loading: false })
    void list.load()
    expect(asked.map((a) => a.pageNum)).toEqual([1, 1])
    // The load after `startAgain` is marked `fromStart`, so these rows replace 1 and 2 instead of
    // joining them.
    list.answer(asked[1], page(9))
    expect(list.list).toEqual(rows(9, 2))
  })

  it('should ask for page 1 again, replacing the rows, after a reload failed', async () => {
    const { list, asked } = pushed()
    void list.load()
    list.answer(asked[0], page(1))
    void list.load()
    list.answer(asked[1], page(3))
    void list.reload()
    list.answer(asked[2], null)
    expect(list).toMatchObject({ error: true, list: rows(1, 4) })
    // `pageNum` still stands at 3 from the earlier pages; the remembered `restart` is what sends
    // the retry to page 1 and makes its rows replace the old ones.
    void list.retry()
    expect(asked[3].pageNum).toBe(1)
    list.answer(asked[3], page(50))
    expect(list.list).toEqual(rows(50, 2))
  })
})

describe('readPage', () => {
  it.each([
    ['rows at the top of the reply', { code: 200, rows: [1, 2], total: 7 }, { rows: [1, 2], total: 7 }],
    ['records of the planet paths', { code: 200, records: [1], total: 1 }, { rows: [1], total: 1 }],
    ['rows in the data', { code: 200, data: { records: [3], total: '4' } }, { rows: [3], total: 4 }],
    ['no total', { code: 200, rows: [1, 2] }, { rows: [1, 2], total: 2 }],
    ['a refusal', { code: 500, msg: 'x', rows: [] }, null],
    ['a transport failure', { errMsg: 'request:fail' }, null],
    ['a reply without rows', { code: 200, data: null }, null],
  ])('should read %s', (_label, answer, page) => {
    // The total '4' becomes the number 4, and a missing total falls back to the two rows received.
    // The refusal yields null despite its `rows` array because success is judged before any rows
    // are looked for.
    expect(readPage(answer)).toEqual(page)
  })
})

describe('createPagedList paging backwards', () => {
  /**
   * A history of `total` numbered rows paged back from its newest end, its rows held by the caller
   * (who may add live rows at the newest end); the answers are handed out by the test.
   */
  function history(pageSize = 3) {
    // Stands for the caller's own rows: the list reads them when an answer arrives and writes the
    // joined rows back, so a test can change them in between.
    const held = { rows: [] as number[] }
    const asked: Array<{ request: PageRequest; answer: (page: PageOfRows<number> | null) => void }> = []
    const taken: number[] = []
    const list = createPagedList<number>((request) => new Promise((answer) => asked.push({ request, answer })), {
      pageSize,
      direction: 'prepend',
      rows: { get: () => held.rows, set: (rows) => (held.rows = rows) },
      // Records the page numbers taken; failed and dropped pages must not show up here.
      taken: (_page, at) => taken.push(at.pageNum),
    })
    /** answers the `i`th ask and waits until the list has taken or dropped it */
    const reply = async (i: number, page: PageOfRows<number> | null, load: Promise<void>) => {
      // The `load` argument is evaluated before this body runs, so the request it makes is already
      // in `asked`.
      asked[i].answer(page)
      await load
    }
    return { list, held, asked, taken, reply }
  }
  // the newest page first: [7, 8, 9], then [4, 5, 6], …, each oldest first
  const older = (pageNum: number, total = 9) => ({ rows: rows(Math.max(1, total - pageNum * 3 + 1), Math.min(3, total - (pageNum - 1) * 3)), total })

  // A case is its title, its steps and the expected end state; the state is partial, so a case
  // names only the fields it is about.
  type Case = [string, (h: ReturnType<typeof history>) => Promise<void>, Partial<{ rows: number[]; pageNum: number; finished: boolean; error: boolean; loading: boolean; taken: number[]; asks: number[] }>]
  const cases: Case[] = [
    [
      'older pages go in front, in their own order, until the total is held',
      async ({ list, reply }) => {
        // With nine rows in pages of three, older(1) is [7, 8, 9], older(2) is [4, 5, 6] and
        // older(3) is [1, 2, 3], after which nine rows meet the total.
        for (let n = 1; n <= 3; n++) await reply(n - 1, older(n), list.load())
        await list.load()
      },
      { rows: rows(1, 9), pageNum: 4, finished: true, taken: [1, 2, 3], asks: [1, 2, 3] },
    ],
    [
      'rows added at the newest end meanwhile stay behind the older page',
      async ({ list, held, reply }) => {
        await reply(0, older(1), list.load())
        const load = list.load()
        // Added while page 2 is pending. The held rows are read on arrival, so the result is [4,
        // 5, 6] before [7, 8, 9, 10]; a copy taken at the request would lose the 10.
        held.rows.push(10)
        await reply(1, older(2), load)
      },
      { rows: rows(4, 7), pageNum: 3, finished: false },
    ],
    [
      'a load asked for while one is under way asks nothing',
      async ({ list, reply }) => {
        const first = list.load()
        void list.load()
        void list.more()
        await reply(0, older(1), first)
      },
      { rows: rows(7, 3), asks: [1] },
    ],
    [
      'a failed page leaves the rows and the page; the next `more` asks for the same page',
      async ({ list, reply }) => {
        await reply(0, older(1), list.load())
        await reply(1, null, list.load())
        // Refused because the error still stands; `more` below clears it first and asks for page 2
        // again. That last request is left unanswered, hence `loading: true`.
        await list.load()
        void list.more()
      },
      { rows: rows(7, 3), pageNum: 2, error: false, loading: true, taken: [1], asks: [1, 2, 2] },
    ],
    [
      'a failed page shows the error until it is tried again',
      async ({ list, reply }) => {
        await reply(0, null, list.load())
        await list.load()
      },
      { rows: [], pageNum: 1, error: true, loading: false, taken: [], asks: [1] },
    ],
    [
      'a reset empties the rows and drops the late answer of the page under way',
      async ({ list, reply }) => {
        await reply(0, older(1), list.load())
        const load = list.load()
        // Empties the caller's rows too, through `rows.set`. The pending load still resolves once
        // answered, so awaiting it below does not hang.
        list.reset()
        await reply(1, older(2), load)
      },
      { rows: [], pageNum: 1, loading: false, taken: [1] },
    ],
    [
      'after a reset the history starts again from its newest page, in front of what came meanwhile',
      async ({ list, held, reply }) => {
        await reply(0, older(1), list.load())
        // Puts the page number back to 1 without marking a restart. The next page 1 is therefore
        // joined in front of the held rows rather than replacing them, which keeps the 10 and
        // gives [7, 8, 9, 10].
        list.reset()
        const load = list.load()
        held.rows.push(10)
        await reply(1, older(1), load)
      },
      { rows: rows(7, 4), pageNum: 2, asks: [1, 1] },
    ],
    [
      'the answer that comes after its session ended is dropped',
      async ({ list, reply }) => {
        const load = list.load()
        advanceSessionGeneration()
        await reply(0, older(1), load)
      },
      { rows: [], pageNum: 1, loading: false, taken: [] },
    ],
    [
      'an empty page ends the history',
      async ({ list, reply }) => {
        await reply(0, { rows: [], total: 40 }, list.load())
        await list.load()
      },
      { rows: [], finished: true, asks: [1] },
    ],
    [
      "the page's own verdict ends it, or keeps it open past the total",
      async ({ list, reply }) => {
        // Two rows meet the total of 2, but an explicit `finished: false` is kept, as the count is
        // consulted only when the page gives no verdict.
        await reply(0, { rows: [8, 9], total: 2, finished: false }, list.load())
        await reply(1, { rows: [7], total: 2, finished: true }, list.load())
        await list.load()
      },
      { rows: [7, 8, 9], finished: true, asks: [1, 2] },
    ],
  ]
  it.each(cases)('%s', async (_label, steps, expected) => {
    // A new history for each case, so rows, requests and tickets do not carry over.
    const h = history()
    await steps(h)
    const seen = {
      rows: h.held.rows,
      pageNum: h.list.pageNum,
      finished: h.list.finished,
      error: h.list.error,
      loading: h.list.loading,
      taken: h.taken,
      asks: h.asked.map((a) => a.request.pageNum),
    }
    expect(seen).toMatchObject(expected)
  })
})
