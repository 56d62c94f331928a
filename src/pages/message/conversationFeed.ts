import { createPagedList, type PageOfRows, type PageRequest } from '@/composables/pagedList'
import type { ConversationItem } from '@/types/conversation'

/** A page of one tab's rows, or the text to show when it could not be had. */
export type TabPage = PageOfRows<ConversationItem> | { failure: string }

/** Asks the server for a page of the given tab. */
export type TabFetcher = (tab: number, request: PageRequest) => Promise<TabPage>

export interface ConversationFeedOptions {
  /** the tab shown now */
  tab: () => number
  fetchTab: TabFetcher
  /** a failed page of the tab still shown: its text goes to the user */
  onFailure: (text: string) => void
  pageSize?: number
}

const keyOf = (row: ConversationItem) => `${row.chatType}:${row.conversationId}`

/**
 * The one paging list of the messages tab, on whichever tab is shown. It pages through the tab's
 * rows; switching the tab or the mode begins it again, and a reply asked for before that is dropped,
 * so one tab never shows another's rows. A row already held (put first by a patch, or met again
 * because the list moved on the server between two pages) shows once. A failed page ends the
 * loading in the list's error state; a tap on it or a pull-to-refresh asks again.
 */
export function createConversationFeed(options: ConversationFeedOptions) {
  const pageSize = options.pageSize ?? 10
  // moves on at every new beginning: a failure of an earlier one is not told
  let generation = 0
  // the rows the server sent for the last page taken, before the ones already held were left out
  let lastSent = 0
  let lastKept = 0

  const paged = createPagedList<ConversationItem>(
    async (request) => {
      const mine = generation
      const replacing = paged.refreshing
      const answer = await options.fetchTab(options.tab(), request)
      if ('failure' in answer) {
        if (mine === generation) options.onFailure(answer.failure)
        return null
      }
      const held = new Set<string>(replacing ? [] : paged.list.map(keyOf))
      const kept = answer.rows.filter((row) => {
        const key = keyOf(row)
        if (held.has(key)) return false
        held.add(key)
        return true
      })
      lastSent = answer.rows.length
      lastKept = kept.length
      return { rows: kept, total: answer.total }
    },
    { pageSize },
  )

  /** After a page was taken: a short page ends the list; a full one of rows held already does not. */
  function settle(): void {
    if (paged.error) return
    if (lastSent < pageSize) paged.finished = true
    else if (lastKept === 0 && paged.list.length < paged.total) paged.finished = false
  }

  return {
    list: paged,

    /** The next page (the list's `load`). */
    async load(): Promise<void> {
      const asked = paged.pageNum
      await paged.load()
      if (paged.pageNum === asked + 1) settle()
    },

    /** From page 1 again, keeping the rows shown until the reply (pull-to-refresh, the animated reload). */
    async refresh(): Promise<void> {
      generation++
      await paged.refresh()
      if (paged.pageNum === 2) settle()
    },

    /** From page 1 again with an empty list: the tab or the mode changed. */
    async reload(): Promise<void> {
      generation++
      paged.reset()
      await this.load()
    },

    /** Empty, with nothing more to load (the placeholder tabs, the contacts tab until it has its list). */
    clear(): void {
      generation++
      paged.reset()
      paged.finished = true
    },

    /** Hands the list the whole current list, without a request. */
    replaceAll(rows: ConversationItem[]): void {
      paged.list = rows
    },
  }
}

export type ConversationFeed = ReturnType<typeof createConversationFeed>
