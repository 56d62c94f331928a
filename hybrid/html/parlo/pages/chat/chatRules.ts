/** Rules of the chat page that hold without a screen. */

export const CHAT_ROUTE = 'parlo/pages/chat/chat'

/** The chat's query as the page reads it: ids stay text (a user id is all digits), only `source` is JSON. */
export function readChatQuery(query: Record<string, unknown>): Record<string, unknown> {
  const out: Record<string, unknown> = {}
  for (const [k, v] of Object.entries(query)) {
    if (k !== 'source' || typeof v !== 'string') {
      out[k] = v
      continue
    }
    try {
      const parsed: unknown = JSON.parse(v)
      if (parsed && typeof parsed === 'object' && !Array.isArray(parsed)) out[k] = parsed
    } catch {
      console.warn('[chat] a source that is no JSON object is left out')
    }
  }
  return out
}

/** The title: a group's name with its member count, but for a group made on the fly ("__tmp…"). */
export function navTitleOf(c: { title?: string; group_id?: string; group?: { member_count?: number } }): string {
  const title = c.title ?? ''
  if (!c.group_id || c.group_id.startsWith('__tmp')) return title
  return `${title}（${c.group?.member_count ?? 0}）`
}

/** The unread badge: nothing at 0, the count up to 99, then "99+". */
export const badgeText = (n: number): string => (!n ? '' : n > 99 ? '99+' : String(n))

/** The foot of the chat: a line for a group one has left or that all are muted in, else the input. */
export function footLine(c: { leave?: boolean; isMuteAllMembers?: boolean }): string {
  if (c.leave) return '- 你不是此群成员 -'
  if (c.isMuteAllMembers) return '- 全群禁言禁止输入 -'
  return ''
}

/**
 * The address of a temporary chat, so that a reload opens it by its user: the route with the
 * received parameters, `conversation_id` left out and `user_id` the peer, each value encoded.
 */
export function tempChatAddress(query: Record<string, unknown>, peer: string): string {
  const params: [string, string][] = []
  for (const [k, v] of Object.entries(query)) {
    if (k === 'conversation_id' || k === 'user_id' || v === undefined) continue
    params.push([k, typeof v === 'string' ? v : JSON.stringify(v)])
  }
  params.push(['user_id', peer])
  return `/#/${CHAT_ROUTE}?` + params.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`).join('&')
}

/** The name a mention shows: everyone, a known user's nickname, or an unknown user. */
export function mentionName(userId: string, nicknameOf: (id: string) => string | undefined): string {
  if (userId === '__ALL') return '所有人'
  return nicknameOf(userId) || '未知用户'
}

/** The ids a rich input value mentions. */
export const mentionedIds = (value: unknown): string[] => (value && typeof value === 'object' && Array.isArray((value as { aboutUserIds?: unknown }).aboutUserIds) ? (value as { aboutUserIds: string[] }).aboutUserIds.map(String) : [])

/** A dropped file as the send pipeline takes it. */
export function droppedFile(file: { size: number; name: string; type: string }, path: string): { size: number; name: string; path: string; fileType: string } {
  return { size: file.size, name: file.name, path, fileType: file.type.split('/')[0] || 'file' }
}
