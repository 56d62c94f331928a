/**
 * The search runner of the search results lists: one for every list, so that typing in one field
 * starts one search at a time, 200 ms after the last key, always with the newest text.
 */

export const SEARCH_DELAY_MS = 200

export interface SearchRunner {
  /** hands over a keyword and the search that runs it */
  run(keyword: string, search: (keyword: string) => Promise<unknown>): void
  readonly running: boolean
}

export function createSearchRunner(delay = SEARCH_DELAY_MS): SearchRunner {
  let waiting: { keyword: string; search: (k: string) => Promise<unknown> } | null = null
  let timer: ReturnType<typeof setTimeout> | null = null
  let running = false

  const arm = () => {
    if (timer) clearTimeout(timer)
    timer = setTimeout(fire, delay)
  }
  const fire = async () => {
    timer = null
    const next = waiting
    waiting = null
    if (!next) return
    running = true
    try {
      await next.search(next.keyword)
    } catch (e) {
      // a failed search leaves the runner free for the next one
      console.error('[parlo] a search failed', e)
    } finally {
      running = false
      if (waiting) arm()
    }
  }
  return {
    run(keyword, search) {
      waiting = { keyword, search }
      if (!running) arm()
    },
    get running() {
      return running
    },
  }
}

/** The runner all search results lists share. */
export const searchRunner = createSearchRunner()

export const CATEGORY_ROWS = 5

export interface Category<T = Record<string, unknown>> {
  data: T[]
  hasMore: boolean
  skip?: unknown
  localMore?: T[]
  loading?: boolean
}

/** A category of a search reply: five rows shown, the rest held back. */
export function takeCategory<T>(reply: Partial<Category<T>> | undefined): Category<T> {
  const data = [...(reply?.data ?? [])]
  const c: Category<T> = { data: data.slice(0, CATEGORY_ROWS), hasMore: !!reply?.hasMore, skip: reply?.skip }
  if (data.length > CATEGORY_ROWS) c.localMore = data.slice(CATEGORY_ROWS)
  return c
}

/** "显示更多": the held rows first, without a call; else the next page, one request at a time. */
export async function showMore<T>(c: Category<T>, page: (skip: unknown) => Promise<Partial<Category<T>>>): Promise<void> {
  if (c.localMore) {
    c.data.push(...c.localMore)
    delete c.localMore
    return
  }
  if (c.loading || !c.hasMore) return
  c.loading = true
  try {
    const reply = await page(c.skip)
    c.data.push(...(reply.data ?? []))
    c.hasMore = !!reply.hasMore
    c.skip = reply.skip
  } catch (e) {
    console.error('[parlo] loading more results failed', e)
  } finally {
    c.loading = false
  }
}

/** Whether a category offers "显示更多". */
export const offersMore = (c: Category<unknown>) => !c.loading && (!!c.localMore?.length || c.hasMore)
