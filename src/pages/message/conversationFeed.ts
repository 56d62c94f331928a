import { events, platform } from '@/platform'
import { getInfoList, myGroupsPage } from '@/api/message'
import { createPagedList, readPage, type PageOfRows, type PageRequest } from '@/composables/pagedList'
import { isWholeReply } from '@/transport/reply'
import type { ChatMessage } from '@/types/chat'
import type { ConversationItem } from '@/types/conversation'
import {
  applyConversationPatch,
  applyGroupMute,
  applyGroupPatch,
  applyGroupRecall,
  applyRecall,
  applyRemark,
  clearGroupUnread,
  CITY_GROUP,
  removeRow,
  toppedFirst,
  type GroupRowPatch,
  type RowPatch,
} from './conversationRows'
import { replyFailure } from './pageActions'

/** The tabs: mutual follows, conversations, city groups; the second mode's two. */
export const TAB_FOLLOWS = 2
export const TAB_CONVERSATIONS = 3
export const TAB_GROUPS = 4
export const TAB_CONTACTS = 5
export const TAB_NEWS = 6

export const PAGE_SIZE = 10
const LOAD_FAILED = '加载失败，请稍后重试'

/** The signed-in user's id as stored, "" when none. */
export function storedUserId(): string {
  const id = platform.storage.getStorageSync('userId')
  return id === undefined || id === null ? '' : String(id)
}

const isRecord = (v: unknown): v is ConversationItem => typeof v === 'object' && v !== null && !Array.isArray(v)

/** One page of a tab as the server has it. */
export async function fetchTab(tab: number, { pageNum, pageSize }: { pageNum: number; pageSize: number }): Promise<TabPage> {
  if (tab === TAB_CONVERSATIONS) {
    platform.feedback.showLoading({ title: '加载中' })
    let answer: unknown
    try {
      answer = await getInfoList({ userId: storedUserId(), pageSize, pageNum })
    } finally {
      platform.feedback.hideLoading()
    }
    const page = readPage<unknown>(answer)
    if (!page) return { failure: replyFailure(answer, LOAD_FAILED) }
    return { rows: toppedFirst(page.rows.filter(isRecord)), total: page.total }
  }
  if (tab === TAB_GROUPS) {
    const answer = await myGroupsPage({ userId: storedUserId(), pageSize, pageNum })
    // the group list takes the rows whatever the code; a reply without rows ends it
    const rows = isWholeReply(answer) && Array.isArray(answer.rows) ? answer.rows.filter(isRecord) : []
    const total = isWholeReply(answer) ? Number(answer.total) : NaN
    return { rows, total: Number.isFinite(total) ? total : Number.MAX_SAFE_INTEGER }
  }
  // the mutual follows come with their own list; the second mode's tabs hold nothing yet
  return { rows: [], total: 0 }
}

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

/**
 * What the live rows need of the page: the tab shown (a list without tabs, holding both kinds of
 * row, has none), and whether the page is on screen.
 */
export interface LiveRowsView {
  tab?(): number
  shown(): boolean
}

/**
 * Keeps the feed's rows live: the patches and recalls of the real-time channel and the chat pages,
 * the group pages' changes and a remark changed on a profile. A one-to-one patch applies on the
 * conversations tab only and a group patch on the groups tab only (the other tab's next load brings
 * the server's rows); a one-to-one recall while the page is hidden is left to the open chat's patch.
 * A list without tabs takes the patches of both kinds. Answers the function that stops it all.
 */
export function followLiveRows(feed: ConversationFeed, view: LiveRowsView): () => void {
  const update = (next: ConversationItem[] | null) => {
    if (next) feed.replaceAll(next)
  }
  const rows = () => feed.list.list
  const handlers = {
    reloadMsg: (patch: RowPatch) => {
      if (!view.tab || view.tab() === TAB_CONVERSATIONS) update(applyConversationPatch(rows(), patch))
    },
    reloadGroupMsg: (patch: GroupRowPatch) => {
      if (!view.tab || view.tab() === TAB_GROUPS) update(applyGroupPatch(rows(), patch))
    },
    recalledNotifyMessage: (record: ChatMessage) => {
      if (view.shown()) update(applyRecall(rows(), record))
    },
    recalledGroupNotifyMessage: (record: ChatMessage) => update(applyGroupRecall(rows(), record)),
    changeUnCount: (groupId: string) => update(clearGroupUnread(rows(), groupId)),
    changeGroupSetting: (setting: { muteStatus: unknown; groupId: string }) => update(applyGroupMute(rows(), setting)),
    quitGroup: (groupId: string) => update(removeRow(rows(), CITY_GROUP, groupId)),
    'change-cityGroup': () => void feed.reload(),
    changeUserRemark: (change: { userId: unknown; remark: string }) => update(applyRemark(rows(), change)),
  }
  // leaving a group is the messages tab's own: the group pages it opens emit it
  const names = (Object.keys(handlers) as Array<keyof typeof handlers>).filter((name) => view.tab || name !== 'quitGroup')
  for (const name of names) events.on(name, handlers[name] as never)
  return () => {
    for (const name of names) events.off(name, handlers[name] as never)
  }
}
