import { reactive } from 'vue'
import { sessionGeneration } from '@/transport/sessionGeneration'
import { classifyReply } from '@/transport/reply'

/** One page asked of the server: `pageNum` counts from 1. */
export interface PageRequest {
  pageNum: number
  pageSize: number
}

/** A page the list asked for, as its answer hands it back (`answer`). */
export interface AskedPage {
  readonly pageNum: number
  /** page 1 of a reload or refresh: its rows replace the list */
  readonly fromStart: boolean
  /** the load it belongs to and the session it was asked in */
  readonly ticket: number
  readonly session: number
}

/** One page as the list takes it. */
export interface PageOfRows<T> {
  rows: T[]
  total: number
  /** whether this page ends the list; by default the list ends once it holds `total` rows or a page is empty */
  finished?: boolean
}

/**
 * Asks for one page; resolves null when the call failed (its page shows the failure). A fetcher that
 * resolves to nothing (`void`) hands its page over later through the list's `answer`, with `asked`.
 */
export type PageFetcher<T> = (request: PageRequest, asked: AskedPage) => Promise<PageOfRows<T> | null> | void

/**
 * A page of a paged reply: `rows` (or, on the planet paths and the mutual-like list, `records`)
 * with `total`, at the top of the whole reply or in its data. Null for a failed call.
 */
export function readPage<T>(answer: unknown): PageOfRows<T> | null {
  const { success } = classifyReply(answer)
  if (!success || typeof answer !== 'object' || answer === null) return null
  const top = answer as Record<string, unknown>
  const holder = Array.isArray(top.rows) || Array.isArray(top.records) ? top : (top.data as Record<string, unknown> | undefined)
  if (!holder || typeof holder !== 'object') return null
  const rows = Array.isArray(holder.rows) ? holder.rows : Array.isArray(holder.records) ? holder.records : null
  if (!rows) return null
  const total = Number(holder.total ?? top.total)
  return { rows: rows as T[], total: Number.isFinite(total) && total >= 0 ? total : rows.length }
}

export interface PagedListOptions<T> {
  /** rows per page; 10 unless a page says otherwise (a function when the page size changes with the display) */
  pageSize?: number | (() => number)
  /** where the rows live when the page holds them itself (a `v-model`): a next page joins the rows held there */
  rows?: { get(): T[]; set(list: T[]): void }
  /**
   * where a next page goes: after the rows held (`append`, the default), or in front of them
   * (`prepend`: a history paged back from its newest end, each page in the order the server lists it).
   * The rows held may also grow at their other end meanwhile; they stay. Keeping the place on screen
   * while a page goes in front is the caller's.
   */
  direction?: 'append' | 'prepend'
  /** a page has joined the rows (not for a failed page, nor for one whose answer was dropped) */
  taken?(page: PageOfRows<T>, asked: AskedPage): void
}

/**
 * A paged list as the kit's list and pull-to-refresh controls drive it: `loading` and `finished`
 * bind to the list (`v-model:loading`, `:finished`), `error` to its error state (`v-model:error`,
 * tapping the error text calls `load` again), `refreshing` to the pull-to-refresh.
 *
 * One load at a time: a load asked for while one is under way is refused. A reload or a refresh
 * starts again from page 1 and takes over from a load under way, whose late reply is dropped, as is
 * any reply that arrives after the session it was asked in has ended, or after a reset. A failed
 * page is asked for again by the next load (page 1 again when a reload failed). The list is finished
 * once it holds `total` rows, or when a page comes back empty, unless the page says otherwise.
 * Pages go after the rows held, or in front of them for a list paged backwards (`direction`).
 */
export function createPagedList<T>(fetch: PageFetcher<T>, options: PagedListOptions<T> = {}) {
  const sizeOf = options.pageSize ?? 10
  const pageSize = () => (typeof sizeOf === 'function' ? sizeOf() : sizeOf)
  const prepend = options.direction === 'prepend'
  // each load takes a ticket; a reply whose ticket is no longer the latest is dropped
  let ticket = 0
  let running = false
  // a reload that failed: the next load starts from page 1 again
  let restart = false

  const state = reactive({
    list: [] as T[],
    /** the next page to ask for */
    pageNum: 1,
    total: 0,
    loading: false,
    finished: false,
    error: false,
    refreshing: false,

    /** Asks for the next page (the list's `load` event). Resolves once it has been taken or dropped. */
    load(): Promise<void> {
      if (state.finished || state.error) {
        state.loading = false
        return Promise.resolve()
      }
      // the kit sets `loading` itself before it asks; only a load of this list's own counts
      if (running) return Promise.resolve()
      return run(restart)
    },

    /** Starts again from page 1 (pull-to-refresh); a load under way is dropped on arrival. */
    refresh(): Promise<void> {
      state.refreshing = true
      return run(true)
    },

    /** Starts again from page 1 without the pull's spinner (a new tab, a new filter); the rows stay until page 1 replaces them. */
    reload(): Promise<void> {
      return run(true)
    },

    /** The next page, or the failed one again: a page's own bottom, with no error text to tap. */
    more(): Promise<void> {
      return state.error ? state.retry() : state.load()
    },

    /** Tries the failed page again (a tap on the list's error text). */
    retry(): Promise<void> {
      state.error = false
      return state.load()
    },

    /** Makes the next load start from page 1 and replace the rows, which stay until then; a load under way is dropped. */
    startAgain(): void {
      ticket++
      running = false
      restart = true
      Object.assign(state, { pageNum: 1, loading: false, finished: false, error: false })
    },

    /** Empties the list without asking for anything (a new filter, the session ended); a load under way is dropped. */
    reset(): void {
      ticket++
      running = false
      restart = false
      Object.assign(state, { list: [], pageNum: 1, total: 0, loading: false, finished: false, error: false, refreshing: false })
      options.rows?.set([])
    },

    /**
     * The page asked for by `request`, or null when it failed. Taken only while its load is the
     * latest and its session still runs; answers whether it was taken.
     */
    answer(request: AskedPage, page: PageOfRows<T> | null): boolean {
      // a reload took over: its own reply is the one to take
      if (request.ticket !== ticket) return false
      running = false
      state.loading = false
      state.refreshing = false
      // the rows belong to a session that has ended
      if (request.session !== sessionGeneration()) return false
      if (!page) {
        state.error = true
        restart = request.fromStart
        return true
      }
      const before = options.rows ? options.rows.get() : (state.list as T[])
      const list = request.fromStart ? page.rows : prepend ? [...page.rows, ...before] : [...before, ...page.rows]
      restart = false
      state.list = list as typeof state.list
      options.rows?.set(list)
      state.total = page.total
      state.pageNum = request.pageNum + 1
      state.finished = page.finished ?? (page.rows.length === 0 || list.length >= page.total)
      options.taken?.(page, request)
      return true
    },
  })

  async function run(fromStart: boolean): Promise<void> {
    const pageNum = fromStart ? 1 : state.pageNum
    const request: AskedPage = { pageNum, fromStart, ticket: ++ticket, session: sessionGeneration() }
    running = true
    state.loading = true
    state.error = false
    let page: PageOfRows<T> | null
    try {
      const asked = fetch({ pageNum, pageSize: pageSize() }, request)
      // the page comes later, through `answer`
      if (!asked) return
      page = await asked
    } catch {
      page = null
    }
    state.answer(request, page)
  }

  return state
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>
