/** The conversation index page's rules that need no page: the column width, the return address, joins, goods and the arrow keys. */

export const INDEX_ROUTE = 'parlo/pages/index/index'
export const WIDTH_KEY = 'parlo-data:indexCenterViewWidth'
export const NO_INSTALL_KEY = 'parlo-data:isNotShowInstallPWAPrompt'
export const DEFAULT_WIDTH = '380px'
export const MIN_WIDTH = 200
export const MAX_WIDTH = 550

/** A drag of the column edge: the width to apply, or the pointer that tells the user it went too far. */
export function dragWidth(startWidth: number, movedBy: number): { width: number } | { cursor: 'w-resize' | 'e-resize' } {
  const width = startWidth + movedBy
  if (width > MAX_WIDTH) return { cursor: 'w-resize' }
  if (width < MIN_WIDTH) return { cursor: 'e-resize' }
  return { width }
}

/** Where the password login comes back to: this page with the same query, values as they came. */
export function returnAddress(query: Record<string, unknown>): string {
  const pairs = Object.entries(query).map(([k, v]) => `${k}=${String(v)}`)
  return '/' + INDEX_ROUTE + (pairs.length ? '?' + pairs.join('&') : '')
}

export type JoinOutcome = { open: string } | { toast: string } | { modal: string }

export const JOIN_PENDING = '已提交加群申请，等待管理员审核'
export const JOIN_FAILED = '请求服务失败'
/** The cloud's code for a user who is already in the group. */
const ALREADY_MEMBER = 10001

/** What a join answer leads to: the group's chat, the waiting toast, or a modal with the error. */
export function joinOutcome(groupId: string, answer: { result?: unknown } | { error: unknown }): JoinOutcome {
  const chat = { open: 'group_' + groupId }
  if ('error' in answer) {
    const e = answer.error as { errCode?: unknown; code?: unknown; message?: unknown } | null
    const code = e?.errCode ?? e?.code
    if (Number(code) === ALREADY_MEMBER) return chat
    const text = typeof e?.message === 'string' && e.message ? e.message : JOIN_FAILED
    return { modal: text }
  }
  const r = answer.result as { isPass?: unknown } | null | undefined
  return r?.isPass === true ? chat : { toast: JOIN_PENDING }
}

/** The text a product puts into the chat input, or nothing when it lacks a name or an address. */
export function goodsText(goods: unknown): string {
  let g = goods
  if (typeof g === 'string') {
    try {
      g = JSON.parse(g)
    } catch {
      return ''
    }
  }
  const rec = g as { name?: unknown; url?: unknown } | null
  if (!rec || typeof rec !== 'object' || !rec.name || !rec.url) return ''
  return `【${String(rec.name)}:${String(rec.url)}】`
}

/** The conversation an arrow key moves to from the current one, or none at either end. */
export function neighbourId(ids: readonly string[], currentId: string | false, key: string): string | undefined {
  const at = currentId ? ids.indexOf(currentId) : -1
  if (key === 'ArrowUp') return at > 0 ? ids[at - 1] : undefined
  if (key === 'ArrowDown') return at < ids.length - 1 ? ids[at + 1] : undefined
  return undefined
}
