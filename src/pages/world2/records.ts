/**
 * The planet's post and comment records as the pages hold them: the visibility codes with their
 * labels, the compound visibility and its range in both directions (the range a post carries, the
 * chooser text the who-can-see chooser takes and answers), the comment setting, the post states,
 * the picture lists and the feed card the planet tab makes of a post. Pure: no page state, no calls.
 */
import type { PostRecord } from '@/api/world'
import { EMPTY_TEXT } from '@/utils/dealEmpty'

/** The labels of the visibility codes 1–7, code n at place n − 1. */
export const VISIBILITY_LABELS = ['公开', '关注的人', '粉丝', '自己', '彩虹用户', '异性用户', '其余用户'] as const

/** The visibility codes. */
export const VISIBILITY = { everyone: 1, followed: 2, fans: 3, self: 4, rainbow: 5, otherSex: 6, others: 7 } as const

/** Who may comment: 1 everyone, 2 the author alone. */
export const COMMENT_STATUS = { everyone: 1, authorOnly: 2 } as const
export const COMMENT_LABELS: Record<number, string> = { 1: '公开', 2: '自己' }
/** The toast of a comment refused by the author's setting. */
export const AUTHOR_ONLY_TEXT = '该动态作者设置了仅自己评论'

/** The post states: 0 under review, 1 published, 3 a draft. */
export const POST_STATUS = { review: 0, published: 1, draft: 3 } as const

/** The range a plain visibility is sent with. */
export const EMPTY_RANGE = '{}'

/** The sub-groups of a compound visibility: `two` for code 2, `three` for code 3. */
export interface VisibilityRange {
  two?: number[]
  three?: number[]
}

/** A chooser record: "who" with a code or a chooser text, "comment" with a comment setting. */
export interface ChooserRecord {
  data: unknown
  type: 'who' | 'comment'
}

/** What a visibility change sends: the codes joined by "," (one code as a number) and the range's JSON text. */
export interface VisibilityRequest {
  visibility: number | string
  visibilityRange: string
}

const subGroups = (value: unknown): number[] | undefined =>
  Array.isArray(value) ? value.filter((n): n is number => typeof n === 'number' && Number.isInteger(n)) : undefined

/**
 * The range a post carries, read: a null, empty or unreadable text, or one that is no object (a list,
 * a number), is no range at all; lists that are not lists of whole numbers are left out.
 */
export function parseRange(text: unknown): VisibilityRange {
  let value: unknown = text
  if (typeof text === 'string') {
    if (!text.trim()) return {}
    try {
      value = JSON.parse(text)
    } catch {
      return {}
    }
  }
  if (!value || typeof value !== 'object' || Array.isArray(value)) return {}
  const record = value as Record<string, unknown>
  const range: VisibilityRange = {}
  const two = subGroups(record.two)
  const three = subGroups(record.three)
  if (two) range.two = two
  if (three) range.three = three
  return range
}

/** The chooser text of a range: "2-x" items of `two`, then "3-y" items of `three`, joined by ","; empty without sub-groups. */
export function rangeToChooserText(range: unknown): string {
  const { two = [], three = [] } = parseRange(range)
  return [...two.map((x) => `2-${x}`), ...three.map((y) => `3-${y}`)].join(',')
}

/** The who-can-see chooser record of a post: its chooser text, or its plain visibility when the range names no sub-group. */
export function whoChoice(post: { visibility?: unknown; visibilityRange?: unknown }): ChooserRecord {
  const text = rangeToChooserText(post.visibilityRange)
  return { data: text || post.visibility, type: 'who' }
}

/** The comment-setting chooser record of a post. */
export function commentChoice(post: { commentStatus?: unknown }): ChooserRecord {
  return { data: post.commentStatus, type: 'comment' }
}

/**
 * A "who" answer as the settings change sends it. A number (or a code written as digits alone) is a
 * plain visibility with the range "{}". A chooser text gives the codes 2 and 3 in the order in which
 * its items first name them, each with its sub-groups; items of neither kind are skipped. An answer
 * that names nothing at all gives null: the page sends no change.
 */
export function whoRequest(data: unknown): VisibilityRequest | null {
  if (typeof data === 'number') return Number.isInteger(data) ? { visibility: data, visibilityRange: EMPTY_RANGE } : null
  if (typeof data !== 'string') return null
  if (/^\d+$/.test(data.trim())) return { visibility: Number(data.trim()), visibilityRange: EMPTY_RANGE }
  const codes: number[] = []
  const range: Record<string, number[]> = {}
  for (const item of data.split(',')) {
    const key = item.includes('2-') ? 'two' : item.includes('3-') ? 'three' : null
    if (!key) continue
    const at = item.indexOf(key === 'two' ? '2-' : '3-')
    const group = Number(item.charAt(at + 2))
    if (!Number.isInteger(group) || item.charAt(at + 2) === '') continue
    if (!range[key]) {
      range[key] = []
      codes.push(key === 'two' ? 2 : 3)
    }
    range[key].push(group)
  }
  if (!codes.length) return null
  return { visibility: codes.join(','), visibilityRange: JSON.stringify(range) }
}

/** A comma-joined picture field as a list; an empty or absent field gives none. */
export function pictureList(field: unknown): string[] {
  if (Array.isArray(field)) return field.filter((p): p is string => typeof p === 'string' && p !== '')
  if (typeof field !== 'string') return []
  return field
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '')
}

/** A post of the feeds as the planet tab holds it: pictures as lists, the cover, "暂无" for a missing name. */
export interface FeedCard extends Omit<PostRecord, 'images' | 'imagesOriginal'> {
  images: string[]
  imagesOriginal: string[]
  /** the first shown picture, or "" */
  cover: string
  [field: string]: unknown
}

/** The feed card of a post record. */
export function feedCard(record: PostRecord | Record<string, unknown>): FeedCard {
  const r = record as Record<string, unknown>
  const images = pictureList(r.images)
  const nick = r.userNickName
  return {
    ...(r as PostRecord),
    userNickName: nick === null || nick === undefined ? EMPTY_TEXT : (nick as string),
    images,
    imagesOriginal: pictureList(r.imagesOriginal),
    cover: images[0] ?? '',
  }
}

/** The feed cards of a page's records; entries that are no records are dropped. */
export function feedCards(records: unknown): FeedCard[] {
  if (!Array.isArray(records)) return []
  return records.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object' && !Array.isArray(r)).map(feedCard)
}

/** A like count after a like (+1) or its taking back (−1), never below 0; a missing count counts 0. */
export function nextLikeCount(count: unknown, liked: boolean): number {
  const n = Number(count)
  const base = Number.isFinite(n) && n > 0 ? Math.floor(n) : 0
  return Math.max(0, base + (liked ? 1 : -1))
}

/** Two ids name the same thing, whether written as numbers or as text. */
export function sameId(a: unknown, b: unknown): boolean {
  return a !== undefined && a !== null && a !== '' && String(a) === String(b)
}

/** A viewer may comment on a post when anyone may, or when the viewer is its author. */
export function mayComment(post: { commentStatus?: unknown; userId?: unknown }, viewerId: unknown): boolean {
  return Number(post.commentStatus) !== COMMENT_STATUS.authorOnly || sameId(post.userId, viewerId)
}
