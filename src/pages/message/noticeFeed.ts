import { createPagedList, readPage } from '@/composables/pagedList'
import type { NotificationItem } from '@/api/info'
import { pageUrl, routes } from '@/routes'

/** Notice kinds. */
export const FOLLOW = 1
export const LIKE = 2
export const COMMENT = 3

/** What one page of the list asks the server: every kind (`type` empty), the page and what is held. */
export interface NoticeQuery {
  type: ''
  pageSize: number
  pageNum: number
  total: number
}

export type NoticeFetcher = (query: NoticeQuery) => Promise<unknown>

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** A notice's identity: its id as text, so that 12 and "12" are one notice; null when it has none. */
export function noticeKey(notice: NotificationItem): string | null {
  const id = notice.notificationId
  return id === undefined || id === null || id === '' ? null : String(id)
}

/** The kind of a notice as a number (the server sends a number or its text). */
export function kindOf(notice: NotificationItem): number {
  return Number(notice.type)
}

/** The profile of a user. */
export function profileUrl(userId: unknown): string {
  return pageUrl(routes.my2OtherInfo, { userId: encodeURIComponent(String(userId ?? '')) })
}

/** The page a tap on a notice opens: the sender's profile for a follow, the post for a like or comment. */
export function noticeTarget(notice: NotificationItem): string {
  if (kindOf(notice) === FOLLOW) return profileUrl(notice.senderId)
  return pageUrl(routes.world2Monent, { id: encodeURIComponent(String(notice.postId ?? '')) })
}

/** A live notice as the channel hands it over (a JSON text); null when it is not one. */
export function parseLiveNotice(text: unknown): NotificationItem | null {
  if (typeof text !== 'string') return null
  try {
    const value: unknown = JSON.parse(text)
    return isRecord(value) ? (value as NotificationItem) : null
  } catch {
    return null
  }
}

/**
 * The list of the notices page: paged from the server, with notices that arrive live put first.
 *
 * A notice shows once: live notices move the server's pages on by one each, so a later page
 * repeats rows already shown, and a live notice may also be on the page that is loading. Rows
 * already held are left out, and a page that held nothing new does not end the list.
 */
export function createNoticeFeed(fetchPage: NoticeFetcher, pageSize = 10) {
  // the live notices that came while a refresh was on its way: its reply may have been read on the
  // server before they were stored, and the list it replaces must not lose them
  let arrivedDuringRefresh: NotificationItem[] | null = null
  // the last page whose rows were all shown already
  let repeatsOnly: number | null = null

  const paged = createPagedList<NotificationItem>(
    async ({ pageNum }) => {
      // a refresh replaces the list with its page; a load adds its page to what is shown
      const replacing = paged.refreshing
      const arrived: NotificationItem[] = []
      if (replacing) arrivedDuringRefresh = arrived
      const answer = await fetchPage({ type: '', pageSize, pageNum, total: paged.total })
      if (arrivedDuringRefresh === arrived) arrivedDuringRefresh = null
      const page = readPage<unknown>(answer)
      if (!page) return null
      const rows = page.rows.filter(isRecord) as NotificationItem[]
      const held = new Set<string>()
      const kept: NotificationItem[] = []
      const keep = (n: NotificationItem) => {
        const key = noticeKey(n)
        if (key !== null && held.has(key)) return
        if (key !== null) held.add(key)
        kept.push(n)
      }
      if (replacing) arrived.forEach(keep)
      else paged.list.forEach((n) => noticeKey(n) !== null && held.add(noticeKey(n)!))
      const before = kept.length
      rows.forEach(keep)
      repeatsOnly = rows.length > 0 && kept.length === before ? pageNum : null
      return { rows: kept, total: page.total }
    },
    { pageSize },
  )

  const feed = {
    list: paged,

    /** The next page (the list's `load`). A page of repeats alone does not end the list. */
    async load(): Promise<void> {
      const asked = paged.pageNum
      await paged.load()
      // the page was taken, and everything on it was shown already: the rest lies further on
      if (paged.pageNum === asked + 1 && repeatsOnly === asked && !paged.error && paged.list.length < paged.total) paged.finished = false
    },

    /** From page 1 again (pull-to-refresh). */
    refresh(): Promise<void> {
      return paged.refresh()
    },

    /** A notice that arrived live: put first and counted, unless it is shown already. */
    addLive(notice: NotificationItem): boolean {
      const key = noticeKey(notice)
      if (key !== null && paged.list.some((n) => noticeKey(n) === key)) return false
      if (key !== null && arrivedDuringRefresh?.some((n) => noticeKey(n) === key)) return false
      paged.list.unshift(notice)
      paged.total += 1
      arrivedDuringRefresh?.push(notice)
      return true
    },

    /** Every notice is gone (cleared on the server): nothing more to load. */
    clear(): void {
      arrivedDuringRefresh = null
      paged.reset()
      paged.finished = true
    },
  }
  return feed
}

export type NoticeFeed = ReturnType<typeof createNoticeFeed>
