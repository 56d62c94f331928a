import { reactive } from 'vue'
import { sessionGeneration } from '@/utils/sessionGeneration'
import { classifyReply } from '@/utils/reply'

/** One page asked of the server: `pageNum` counts from 1. */
export interface PageRequest {
  pageNum: number
  pageSize: number
}

/** One page as the list takes it. */
export interface PageOfRows<T> {
  rows: T[]
  total: number
}

/** Asks for one page; resolves null when the call failed (its page shows the failure). */
export type PageFetcher<T> = (request: PageRequest) => Promise<PageOfRows<T> | null>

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

export interface PagedListOptions {
  /** rows per page; 10 unless a page says otherwise */
  pageSize?: number
}

/**
 * A paged list as the kit's list and pull-to-refresh controls drive it: `loading` and `finished`
 * bind to the list (`v-model:loading`, `:finished`), `error` to its error state (`v-model:error`,
 * tapping the error text calls `load` again), `refreshing` to the pull-to-refresh.
 *
 * One load at a time: a load asked for while one is under way is refused. A refresh starts again
 * from page 1 and takes over from a load under way, whose late reply is dropped, as is any reply that
 * arrives after the session it was asked in has ended. The list is finished once it holds `total`
 * rows, or when a page comes back empty.
 */
export function createPagedList<T>(fetch: PageFetcher<T>, options: PagedListOptions = {}) {
  const pageSize = options.pageSize ?? 10
  // each load takes a ticket; a reply whose ticket is no longer the latest is dropped
  let ticket = 0
  let running = false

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
      return run(false)
    },

    /** Starts again from page 1 (pull-to-refresh); a load under way is dropped on arrival. */
    refresh(): Promise<void> {
      state.refreshing = true
      return run(true)
    },

    /** Tries the failed page again (a tap on the list's error text). */
    retry(): Promise<void> {
      state.error = false
      return state.load()
    },

    /** Empties the list without asking for anything (a new filter, the session ended). */
    reset(): void {
      ticket++
      running = false
      Object.assign(state, { list: [], pageNum: 1, total: 0, loading: false, finished: false, error: false, refreshing: false })
    },
  })

  async function run(fromStart: boolean): Promise<void> {
    const mine = ++ticket
    const session = sessionGeneration()
    const pageNum = fromStart ? 1 : state.pageNum
    running = true
    state.loading = true
    state.error = false
    let page: PageOfRows<T> | null
    try {
      page = await fetch({ pageNum, pageSize })
    } catch {
      page = null
    }
    // a refresh took over: its own reply is the one to take
    if (mine !== ticket) return
    running = false
    if (session !== sessionGeneration()) {
      // the rows belong to a session that has ended
      state.loading = false
      state.refreshing = false
      return
    }
    state.loading = false
    state.refreshing = false
    if (!page) {
      state.error = true
      return
    }
    const list = fromStart ? page.rows : [...(state.list as T[]), ...page.rows]
    state.list = list as typeof state.list
    state.total = page.total
    state.pageNum = pageNum + 1
    state.finished = page.rows.length === 0 || list.length >= page.total
  }

  return state
}

export type PagedList<T> = ReturnType<typeof createPagedList<T>>
