/** The marks of an info card and the rows of a conversation list: pure rules the components draw. */

export const DEFAULT_AVATAR = '/parlo/static/avatarUrl.png'

/** The unread mark: none, a red dot, or a pill with the count ("99+" above 99). */
export function badgeOf(badge: string | number | undefined | null, mute = false): { kind: 'none' } | { kind: 'dot' } | { kind: 'pill'; text: string } {
  if (badge === 0 || badge === '' || badge === undefined || badge === null || badge === '0') return { kind: 'none' }
  if (mute || badge === 'dot') return { kind: 'dot' }
  const n = Number(badge)
  return { kind: 'pill', text: Number.isFinite(n) && n > 99 ? '99+' : String(badge) }
}

/** The red note in front of a conversation's note: a draft first, then a mention. */
export function redNoteOf(c: { hasDraft?: boolean; call_list?: unknown[] }): string {
  if (c.hasDraft) return '[草稿]'
  if (c.call_list?.length) return '[@我]'
  return ''
}

/** A friendly time as a row shows it: a dated text of three parts keeps only its first. */
export function rowTime(text: string): string {
  const parts = text.split(' ')
  return parts.length === 3 && text.includes('/') ? parts[0] : text
}

/** The conversations a list shows: titles holding the keyword (any case), hidden ones left out, in the store's order. */
export function shownConversations<T extends { title?: string; hidden?: boolean }>(list: T[], keyword: string): T[] {
  const word = keyword.toLowerCase()
  return list.filter((c) => String(c.title ?? '').toLowerCase().includes(word) && !c.hidden)
}

/**
 * Where the list scrolls to bring the active row into view: only down, and only when the row's top
 * (less the bar of 70 px) lies at or below the visible height. Null: no scroll.
 */
export function activeRowOffset(m: { lastOffset: number; visibleHeight: number; rowTop: number; rowHeight: number }): number | null {
  if (m.rowTop - 70 < m.visibleHeight) return null
  return m.lastOffset - m.visibleHeight + m.rowTop + m.rowHeight
}

/** The load state under the list. */
export function listFooter(o: { keyword: string; shown: number; hasMore: boolean }): { text: string } | { status: 'loading' | 'noMore'; contentrefresh: string; contentnomore: string } | null {
  if (o.keyword) return o.shown ? null : { text: '没有相关数据' }
  return { status: o.hasMore ? 'loading' : 'noMore', contentrefresh: '正在加载...', contentnomore: o.shown ? '没有更多数据了' : '没有会话数据' }
}
