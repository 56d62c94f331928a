/**
 * The rules of the post detail's comment tree that do not need a page: how long texts fold, how the
 * two names of a reply header share their room, which page of replies comes next and how it joins
 * the shown ones, and what a comment or a reply sends. Lengths count UTF-16 code units.
 */

/** Fold limits: a top comment's text and a reply's. */
export const TOP_FOLD = 69
export const REPLY_FOLD = 64
/** Replies asked for at a time under a top comment. */
export const REPLY_PAGE_SIZE = 3

export interface Folded {
  text: string
  /** the "更多" link shows */
  more: boolean
}

/**
 * A text longer than `limit` whose entry is still folded (`isZk` 0) shows its first `limit` − 4
 * units and "更多"; an unfolded entry, or one without the flag (just sent), shows whole.
 */
export function foldText(text: string | null | undefined, limit: number, isZk: unknown): Folded {
  const whole = text ?? ''
  if (isZk === 0 && whole.length > limit) return { text: whole.slice(0, limit - 4), more: true }
  return { text: whole, more: false }
}

const cut = (name: string, units: number) => name.slice(0, Math.max(0, units)) + '...'

/**
 * The replier's name A and the answered name B as a reply header shows them: both whole within 16
 * units together; else a name above 16 units keeps 12 (the other whole up to 5 units, else 12 too);
 * else the longer A gives way to B, or B (as long as A or longer) to A.
 */
export function nameBudget(replier: string | null | undefined, answered: string | null | undefined): [string, string] {
  const a = replier ?? ''
  const b = answered ?? ''
  if (a.length + b.length <= 16) return [a, b]
  if (a.length > 16) return [cut(a, 12), b.length <= 5 ? b : cut(b, 12)]
  if (b.length > 16) return [a.length <= 5 ? a : cut(a, 12), cut(b, 12)]
  if (a.length > b.length) return [cut(a, 16 - b.length), b]
  return [a, cut(b, 14 - a.length)]
}

/** The page of replies that follows `currentShow` shown ones: the comment page brought the first two. */
export function nextReplyPage(currentShow: number): number {
  return currentShow === 2 ? 1 : Math.floor(currentShow / REPLY_PAGE_SIZE) + 1
}

export interface ReplyLike {
  commentId?: unknown
  [field: string]: unknown
}

/**
 * The shown replies followed by the page's records that are not shown yet (each folded). On page 1
 * these leave out the two that came with the comment page; a reply sent from here, or a page asked
 * for twice, adds no second copy either.
 */
export function joinReplies<T extends ReplyLike>(shown: T[], page: T[]): T[] {
  const have = new Set(shown.map((r) => String(r.commentId)))
  const added: T[] = []
  for (const r of page) {
    const id = String(r.commentId)
    if (have.has(id)) continue
    have.add(id)
    added.push({ ...r, isZk: 0 })
  }
  return [...shown, ...added]
}

/** Whom a comment answers: nothing for a top comment. */
export interface ReplyTarget {
  parentId?: unknown
  replyId?: unknown
  toUserId?: unknown
  name?: string
}

/** The body of a comment (no target) or a reply: 0 and nulls stand for what is not answered. */
export function sendFields(postId: unknown, target: ReplyTarget, content: string) {
  return {
    postId,
    parentId: target.parentId || 0,
    replyId: target.replyId || null,
    content,
    replyUserId: target.toUserId || null,
  }
}

/** "999+" above 999. */
export function likesText(likes: unknown): string {
  const n = Number(likes) || 0
  return n > 999 ? '999+' : String(n)
}

/**
 * How many entries a deletion takes from the post's count: a reply itself; a top comment itself and
 * all its replies, also those not loaded yet.
 */
export function removedCount(entry: { commentCount?: unknown; replies?: unknown[] }, isTop: boolean): number {
  if (!isTop) return 1
  return 1 + Math.max(Number(entry.commentCount) || 0, entry.replies?.length ?? 0)
}
