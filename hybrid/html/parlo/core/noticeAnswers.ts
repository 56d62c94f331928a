/** How a notification is answered and changed: pure rules the notifications view follows. */

type Rec = Record<string, unknown>

const isRecord = (v: unknown): v is Rec => !!v && typeof v === 'object' && !Array.isArray(v)
const UNSAFE = new Set(['__proto__', 'constructor', 'prototype'])

/**
 * Merges a change into a notification in place: a member that is a record in the change is merged
 * member by member into the notification's member of that name (made a record first when it is
 * none), so the members the change does not name stay; every other member replaces. A member
 * named "__proto__" (or "constructor", "prototype") is never copied, at any depth.
 */
export function mergeChange<T extends object>(target: T, change: Rec): T {
  const t = target as Rec
  for (const key of Object.keys(change)) {
    if (UNSAFE.has(key)) continue
    const value = change[key]
    if (isRecord(value)) {
      if (!isRecord(t[key])) t[key] = {}
      mergeChange(t[key] as Rec, value)
    } else t[key] = value
  }
  return target
}

/** The record an answer writes, by the notification's kind; null for a kind that takes no answer. */
export function answerWrite(subType: string | undefined, data: Rec | undefined, accept: boolean): { collection: string; where: Rec; values: { state: 100 | -100 } } | null {
  const values = { state: accept ? (100 as const) : (-100 as const) }
  if (subType === 'parlo-friend-invite') return { collection: 'parlo-friend-invite', where: { _id: data?._id }, values }
  if (subType === 'parlo-group-join-request') return { collection: 'parlo-group-join', where: { _id: data?.doc_id }, values }
  return null
}

/** What the right side of a notification's card shows. */
export type AnswerBox = { kind: 'done'; text: string } | { kind: 'buttons'; cancel?: string; confirm?: string } | { kind: 'arrow' } | { kind: 'none' }

export function answerBoxOf(n: { path?: string; payload?: { state?: string; confirmText?: string; cancelText?: string; path?: string } }): AnswerBox {
  const p = n.payload ?? {}
  if (p.state) return { kind: 'done', text: '已' + ((p.state === 'confirm' ? p.confirmText : p.cancelText) ?? '') }
  if (p.cancelText || p.confirmText) return { kind: 'buttons', cancel: p.cancelText || undefined, confirm: p.confirmText || undefined }
  return n.path ? { kind: 'arrow' } : { kind: 'none' }
}

/** The filter a notifications view holds: a record, or its URI-encoded JSON text; anything unreadable filters nothing. */
export function filterOf(filterNotice: unknown): Rec {
  if (isRecord(filterNotice)) return filterNotice
  if (typeof filterNotice !== 'string' || !filterNotice) return {}
  try {
    const parsed = JSON.parse(decodeURIComponent(filterNotice))
    return isRecord(parsed) ? parsed : {}
  } catch {
    return {}
  }
}

/** The parameter record of the page's `param` query (URI-encoded JSON); null when it is unreadable. */
export function paramOf(param: string | undefined): Rec | null {
  if (!param) return null
  try {
    // the router hands values decoded already; a second decoding would break a "%" of the text
    const parsed = JSON.parse(param.trim().startsWith('{') ? param : decodeURIComponent(param))
    return isRecord(parsed) ? parsed : null
  } catch {
    return null
  }
}
