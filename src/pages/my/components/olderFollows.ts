import { readPage, createPagedList, type PagedList, type PageOfRows } from '@/composables/pagedList'
import { codeOf } from '@/common/userProfile'
import { textOf } from '@/common/postCard'
import { toast } from '@/utils/feedback'

/** A user as the older follow, fan and quiet-follow lists return one. */
export interface OlderListRow {
  userId: number | string
  avatar?: string
  nikeName?: string
  heightAndWeight?: string
  age?: number | string
  isMutualFollows?: number | string
  [more: string]: unknown
}

export type OlderListKind = 'follows' | 'fans' | 'quiet'

export const LIST_PAGE_SIZE = 10
export const MUTUAL = '互相关注'

/** The pill of a row: "互相关注" for a mutual follow, else what the list offers. */
export function pillText(kind: OlderListKind, row: Pick<OlderListRow, 'isMutualFollows'>): string {
  if (codeOf(row.isMutualFollows) === 1) return MUTUAL
  return kind === 'fans' ? '回关' : '已关注'
}

/** The grey line under a name: the height and weight; on the quiet-follow list the age before it. */
export function lineOf(kind: OlderListKind, row: OlderListRow): string {
  return kind === 'quiet' ? `${textOf(row.age)}/${textOf(row.heightAndWeight)}` : textOf(row.heightAndWeight)
}

/**
 * The tab strip's offset that puts the tab before the chosen one at its left edge: the widths of
 * tabs 0 to i − 2.
 */
export function stripOffset(widths: number[], i: number): number {
  return widths.slice(0, Math.max(0, i - 1)).reduce((sum, w) => sum + w, 0)
}

/**
 * One of the older lists, ten a page, one page at a time: a refused page shows its message and is
 * asked for again by the next load; a user already held is not listed twice.
 */
export function olderList(fetch: (q: { pageNum: number; pageSize: number }) => Promise<unknown>): PagedList<OlderListRow> {
  const list: PagedList<OlderListRow> = createPagedList<OlderListRow>(
    async (request): Promise<PageOfRows<OlderListRow> | null> => {
      let reply: unknown
      try {
        reply = await fetch(request)
      } catch (refused) {
        reply = refused
      }
      const page = readPage<OlderListRow>(reply)
      if (!page) {
        const msg = (reply as { msg?: unknown } | null)?.msg
        if (typeof msg === 'string' && msg) toast(msg)
        return null
      }
      const held = new Set(list.list.map((r) => String(r.userId)))
      return { rows: page.rows.filter((r) => !held.has(String(r.userId))), total: page.total }
    },
    { pageSize: LIST_PAGE_SIZE },
  )
  return list
}
