import { reactive } from 'vue'
import { sessionGeneration } from '@/transport/sessionGeneration'
import { readPage, type PageRequest } from './pagedList'

/** Which page buttons a list shows: "上一页" past the first page, "下一页" while rows lie beyond this page. */
export function pageButtons(pageNum: number, total: number, pageSize = 10): { prev: boolean; next: boolean } {
  return { prev: pageNum > 1, next: pageSize * pageNum < total }
}

/** What a turn met: its page shown, no page there to go to, a turn under way, or a failed or dropped page. */
export type TurnResult = 'shown' | 'none' | 'busy' | 'failed'

export interface PageTurnerOptions<T> {
  pageSize: number
  /** the page's rows as the page shows them (a row of the reply mapped to a shown row) */
  map?: (row: unknown) => T
  /** a page that could not be had: its answer, for the page's toast */
  onFailed?: (answer: unknown) => void
}

/**
 * A list shown one page at a time, with "上一页" and "下一页": `pageNum` is the page shown, `rows` its
 * rows, `total` the rows the server counts. A turn asks for its page and shows it once it has arrived,
 * so a page that cannot be had leaves the page number, the rows and the buttons as they were. One
 * turn at a time; `reload` starts again from page 1 and takes over from a turn under way, whose late
 * reply is dropped, as is any reply after the session it was asked in has ended.
 */
export function createPageTurner<T>(fetch: (request: PageRequest) => Promise<unknown>, options: PageTurnerOptions<T>) {
  let ticket = 0

  const state = reactive({
    pageNum: 1,
    total: 0,
    rows: [] as T[],
    loading: false,

    get hasPrev(): boolean {
      return pageButtons(state.pageNum, state.total, options.pageSize).prev
    },
    get hasNext(): boolean {
      return pageButtons(state.pageNum, state.total, options.pageSize).next
    },

    /** Asks for page `pageNum` and shows it once it has arrived. */
    async go(pageNum: number): Promise<TurnResult> {
      const mine = ++ticket
      const session = sessionGeneration()
      state.loading = true
      const answer = await fetch({ pageNum, pageSize: options.pageSize })
      if (mine !== ticket || session !== sessionGeneration()) return 'failed'
      state.loading = false
      const page = readPage<unknown>(answer)
      if (!page) {
        options.onFailed?.(answer)
        return 'failed'
      }
      state.pageNum = pageNum
      state.total = page.total
      state.rows = (options.map ? page.rows.map(options.map) : page.rows) as typeof state.rows
      return 'shown'
    },

    /** "下一页": 'none' when no row lies beyond the page shown. */
    next(): Promise<TurnResult> {
      if (state.loading) return Promise.resolve('busy')
      if (!state.hasNext) return Promise.resolve('none')
      return state.go(state.pageNum + 1)
    },

    /** "上一页": 'none' on the first page. */
    prev(): Promise<TurnResult> {
      if (state.loading) return Promise.resolve('busy')
      if (!state.hasPrev) return Promise.resolve('none')
      return state.go(state.pageNum - 1)
    },

    /** Empties the list and asks for page 1 again (a new tab, a new filter). */
    reload(): Promise<TurnResult> {
      Object.assign(state, { pageNum: 1, total: 0, rows: [] })
      return state.go(1)
    },
  })
  return state
}

export type PageTurner<T> = ReturnType<typeof createPageTurner<T>>
