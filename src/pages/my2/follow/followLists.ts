import { reactive } from 'vue'
import { createPagedList, readPage, type PageOfRows, type PageRequest } from '@/composables/pagedList'
import { displayName, isOn, isVerified } from '@/common/userProfile'
import { serverTime } from '@/utils/serverTime'

/** The lists a follow page can show. */
export type ListKind = 'follows' | 'fans' | 'likes' | 'quiet' | 'visitors'

import type { PersonRow, QuietRow, VisitorRow } from '@/api/my'
import { pageUrl, routes } from '@/routes'

export type { PersonRow, QuietRow, VisitorRow }

export type ListRow = PersonRow & QuietRow & VisitorRow

/** A row as the list draws it, whatever list it came from. */
export interface RowView {
  /** the listed user, whose profile a tap opens */
  id: string
  avatar: string
  name: string
  verified: boolean
  avatarVerified: boolean
}

export const DEFAULT_AVATAR = '/static/default-avatar.png'

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')

/** The listed user of a row, by the list's own id field. */
export function listedId(kind: ListKind, row: ListRow): string {
  if (kind === 'fans' || kind === 'likes') return text(row.userId)
  if (kind === 'visitors') return text(row.visitorUserId)
  if (kind === 'quiet') return text(row.visitorUserId) || text(row.followedId)
  return text(row.followedId)
}

/** A row read by the field names of its list. */
export function rowView(kind: ListKind, row: ListRow): RowView {
  const id = listedId(kind, row)
  if (kind === 'quiet') {
    return {
      id,
      avatar: text(row.followedAvatar) || DEFAULT_AVATAR,
      name: displayName({ remark: row.remark, nickName: row.followedNikeName }),
      verified: isVerified({ certifiedStatus: row.followedCertifiedStatus }),
      avatarVerified: isOn(row.followedAvatarAuth),
    }
  }
  if (kind === 'visitors') {
    return {
      id,
      avatar: text(row.visitorAvatar) || DEFAULT_AVATAR,
      name: displayName({ remark: row.remark, nickName: row.visitorNikeName }),
      verified: isVerified({ certifiedStatus: row.visitorCertifiedStatus }),
      avatarVerified: isOn(row.visitorAvatarAuth),
    }
  }
  return {
    id,
    avatar: text(row.avatar) || DEFAULT_AVATAR,
    name: displayName(row),
    verified: isVerified(row),
    avatarVerified: isOn(row.avatarAuth),
  }
}

/** The second line of a row of the follows-and-fans page: age, then "/" and height and weight without units ("25/175/65"). */
export function ageAndBody(row: PersonRow): string {
  const age = text(row.age)
  const body = text(row.heightAndWeight)
  return body ? `${age}/${body.replace('cm', '').replace('kg', '')}` : age
}

const MINUTE_S = 60
const HOUR_S = 3600
const DAY_S = 86400

/**
 * When a visit was made, as the visitor list says it: "刚刚", minutes, hours, days up to "7天前";
 * a time ahead of now is shown as it came, an empty one as nothing.
 */
export function visitTimeText(time: unknown, now = Date.now()): string {
  const given = text(time)
  if (!given) return ''
  const at = serverTime(given)
  if (!Number.isFinite(at)) return given
  const s = (now - at) / 1000
  if (s < 0) return given
  if (s < MINUTE_S) return '刚刚'
  if (s < HOUR_S) return `${Math.floor(s / MINUTE_S)}分钟前`
  if (s < DAY_S) return `${Math.floor(s / HOUR_S)}小时前`
  const days = Math.floor(s / DAY_S)
  return days >= 7 ? '7天前' : `${days}天前`
}

/** A tab is refused by its privacy flag of 0 or ""; a flag left out refuses nothing. */
export function tabRefused(flag: unknown): boolean {
  if (flag === undefined || flag === null) return false
  return flag === '' || Number(flag) === 0
}

/** Asks the server for one page of a list; resolves with the call's answer, whatever it is. */
export type ListFetcher = (request: PageRequest) => Promise<unknown>

/** The lists of a page by tab index; a tab without one shows nothing and asks nothing. */
export type ListTabs = ReadonlyArray<{ kind: ListKind; fetch: ListFetcher } | null>

/**
 * The list of a follow page's current tab, ten rows a page: the next page is asked for until a reply
 * has come and the rows held equal its `total` (an empty list asks no more). One request at a time;
 * a tab change starts the new list from page 1 and drops any reply still on its way for the old one.
 * A failed page leaves the rows as they were, and the next trigger asks for it again.
 */
export function createFollowLists(tabs: ListTabs, startType: number) {
  // one engine for every tab: the fetcher asks for the tab shown when the page is asked for
  const shown = { type: startType }
  const paged = createPagedList<ListRow>(async (request): Promise<PageOfRows<ListRow> | null> => {
    const tab = tabs[shown.type]
    if (!tab) return null
    return readPage<ListRow>(await tab.fetch(request))
  })

  const state = reactive({
    type: startType,
    paged,
    /** the kind of the current list; null for a tab that has none */
    get kind(): ListKind | null {
      return tabs[state.type]?.kind ?? null
    },
    /** the rows of the current list */
    get rows(): ListRow[] {
      return paged.list as ListRow[]
    },
    /** a reply has come for the current list, or it has none to ask for */
    get settled(): boolean {
      return !tabs[state.type] || paged.finished || paged.pageNum > 1 || paged.error
    },

    /** The next page of the current list, unless it is complete or a page is on its way. */
    async next(): Promise<void> {
      if (!tabs[state.type]) return
      if (paged.error) return paged.retry()
      return paged.load()
    },

    /** Shows another tab, from its first page. */
    select(type: number): Promise<void> {
      state.type = type
      shown.type = type
      paged.reset()
      return state.next()
    },

    /** The current list again from its first page. */
    reload(): Promise<void> {
      paged.reset()
      return state.next()
    },

    /** Takes a row out of the list; the count of the whole list stays as the server gave it. */
    remove(match: (row: ListRow) => boolean): void {
      const at = (paged.list as ListRow[]).findIndex(match)
      if (at >= 0) paged.list.splice(at, 1)
    },
  })
  return state
}

export type FollowLists = ReturnType<typeof createFollowLists>

/** The profile of a listed user. */
export const profileUrl = (userId: string) => pageUrl(routes.my2OtherInfo, { userId: encodeURIComponent(userId) })
