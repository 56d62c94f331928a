/**
 * What the profile tabs derive from a profile record and from the posts of a profile: the tag list,
 * the like line, the fold rule, the post cards, and the visibility choice of a post with the reading
 * of the privacy chooser's answer.
 */
import type { PostComment, PostRecord } from '@/api/world'
import { authoredLine, commentLine, textOf, type CommentLine, type PostCardLine } from '@/common/postCard'
import { labelsOf } from '@/common/userProfile'
import { classifyReply } from '@/transport/reply'
import { formatter } from '@/utils/dateFormatters'
import { formatTime } from '@/utils/formatTime'

/** Posts asked for at a time. */
export const PAGE_SIZE = 3
/** An introduction longer than this many characters offers the fold button. */
export const FOLD_INTRO_CHARS = 52
/** A like line longer than this many characters offers the fold button. */
export const FOLD_LIKE_CHARS = 25
/** A tag block taller than this (rpx) counts as tall: folded, it is cut to `FOLDED_TAGS_RPX`. */
export const TALL_TAGS_RPX = 100
export const FOLDED_TAGS_RPX = 90
/** The tag block is measured this long after each new record, once it is drawn. */
export const MEASURE_DELAY_MS = 200

type Fields = Record<string, unknown>


/** A length in rpx as px on a screen this wide: 750rpx is the app's column, at most 480px. */
export const rpxToPx = (n: number, windowWidth: number): number => (n * Math.min(windowWidth, 480)) / 750

/** Characters as a reader counts them (an emoji is one). */
export const charCount = (text: string): number => Array.from(text).length

// label fields give one tag per label, single fields one tag with their whole text
const LABEL_FIELDS_FIRST = ['makingFriends', 'emotionalStatus', 'shape', 'personalityTraits', 'hobbies'] as const
const WHOLE_FIELDS = ['userWork', 'monthlySalary', 'realEstate', 'carProduction', 'educationBackground', 'constellation'] as const

/**
 * The tags of a profile in their fixed order: the label fields split into labels, then the single
 * fields whole, "现居：" and "故乡：" before the places, the languages split, the blood group whole.
 */
export function tagList(record: Fields | null | undefined): string[] {
  if (!record) return []
  const tags: string[] = []
  for (const field of LABEL_FIELDS_FIRST) tags.push(...labelsOf(record[field]))
  for (const field of WHOLE_FIELDS) {
    const text = textOf(record[field])
    if (text) tags.push(text)
  }
  const residence = textOf(record.currentResidence)
  if (residence) tags.push(`现居：${residence}`)
  const hometown = textOf(record.userAddress)
  if (hometown) tags.push(`故乡：${hometown}`)
  tags.push(...labelsOf(record.language))
  const blood = textOf(record.bloodGroup)
  if (blood) tags.push(blood)
  return tags
}

/** The like line: the liked shapes, personalities and hobbies, every label joined by "/". */
export function likeLine(record: Fields | null | undefined): string {
  if (!record) return ''
  return [...labelsOf(record.likeShape), ...labelsOf(record.personality), ...labelsOf(record.likeHobbies)].join('/')
}

/** The fold button shows for a long introduction, a tall tag block or a long like line. */
export function showsFoldButton(introduce: string, tallTags: boolean, like: string): boolean {
  return charCount(introduce) > FOLD_INTRO_CHARS || tallTags || charCount(like) > FOLD_LIKE_CHARS
}

/** One comment under a post card. */
export type CommentItem = CommentLine

/** One post as its card draws it. */
export interface CardItem extends PostCardLine {
  commentList: CommentItem[]
}

const pictures = (value: unknown): string[] =>
  textOf(value)
    .split(',')
    .filter((p) => p !== '')

const count = (value: unknown): number => {
  const n = Number(value)
  return Number.isFinite(n) ? n : 0
}

function commentItem(c: PostComment): CommentItem {
  return commentLine(c, c.createdTime ? formatTime(c.createdTime) : '', count(c.commentCount))
}

/** A post record of the server as its card reads it. */
export function cardItem(post: PostRecord): CardItem {
  return {
    ...authoredLine(post.postId, post, post.createdTime ? formatter(post.createdTime) : ''),
    imageList: pictures(post.images),
    imageOriginalList: pictures(post.imagesOriginal),
    location: textOf(post.location),
    likes: count(post.likeCount),
    isLike: post.hasLiked === true,
    commentList: Array.isArray(post.comments) ? post.comments.filter((c) => typeof c === 'object' && c !== null).map(commentItem) : [],
    visibility: post.visibility,
    visibilityRange: post.visibilityRange,
    commentStatus: post.commentStatus,
    status: post.status,
  }
}

/** A post's id as the list holds it and as the detail page's route gives it back (a text) are one id. */
export const sameId = (a: unknown, b: unknown): boolean =>
  a !== undefined && a !== null && a !== '' && (typeof a === 'number' || typeof a === 'string') && String(a) === String(b)

/** The sub-choices of a visibility: lists of whole numbers under "two" and "three". */
export interface VisibilityRange {
  two?: number[]
  three?: number[]
}

function rangeOf(text: unknown): VisibilityRange {
  let value: unknown = text
  if (typeof text === 'string') {
    try {
      value = JSON.parse(text)
    } catch {
      return {}
    }
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return {}
  const range = value as Record<string, unknown>
  const numbers = (list: unknown) => (Array.isArray(list) ? list.filter((n): n is number => typeof n === 'number' && Number.isInteger(n)) : [])
  return { two: numbers(range.two), three: numbers(range.three) }
}

/**
 * The chooser's current "who" choice of a post: its sub-choices as "2-n" then "3-m" items joined by
 * ",", or, without any, its visibility.
 */
export function visibilityChoice(card: Pick<CardItem, 'visibility' | 'visibilityRange'>): { data: unknown; type: 'who' } {
  const range = rangeOf(card.visibilityRange)
  const items = [...(range.two ?? []).map((n) => `2-${n}`), ...(range.three ?? []).map((n) => `3-${n}`)]
  return { data: items.length ? items.join(',') : card.visibility, type: 'who' }
}

/** What a "who" answer changes: the visibility (one code, or codes joined by ",") and the sub-choices as JSON text. */
export interface VisibilityChange {
  visibility: number | string
  visibilityRange: string
}

const SUB_CHOICE = /^([23])-(\d+)$/

/**
 * Reads a "who" answer: a code (a number, or the text of one) is that visibility with no sub-choices;
 * a text of "2-n" and "3-m" items gives the codes 2 and 3 in the order they first appear and each
 * item's whole number under "two" or "three" ("2-12" is 12). An answer with nothing to read is null.
 */
export function readWhoAnswer(data: unknown): VisibilityChange | null {
  if (typeof data === 'number') return Number.isInteger(data) && data > 0 ? { visibility: data, visibilityRange: '{}' } : null
  if (typeof data !== 'string') return null
  const text = data.trim()
  if (/^\d+$/.test(text)) return Number(text) > 0 ? { visibility: Number(text), visibilityRange: '{}' } : null
  const codes: string[] = []
  const range: Record<'two' | 'three', number[]> = { two: [], three: [] }
  for (const item of text.split(',')) {
    const m = SUB_CHOICE.exec(item.trim())
    if (!m) continue
    const key = m[1] === '2' ? 'two' : 'three'
    range[key].push(Number(m[2]))
    if (!codes.includes(m[1])) codes.push(m[1])
  }
  if (!codes.length) return null
  const shown: VisibilityRange = {}
  // keys in the order their codes first appear, only those that occur
  for (const code of codes) shown[code === '2' ? 'two' : 'three'] = range[code === '2' ? 'two' : 'three']
  return { visibility: codes.join(','), visibilityRange: JSON.stringify(shown) }
}

// the codes whose toast the request wrapper shows itself (401 and 701 never come back)
const SHOWN_BY_WRAPPER = [403, 425, 601, 1000]

/**
 * What to tell the user of a call the server refused or that got no answer: the server's message,
 * or the given text; nothing where the request wrapper has shown its own toast.
 */
export function failureText(answer: unknown, fallback: string): string {
  const { code, message } = classifyReply(answer)
  if (code !== undefined && SHOWN_BY_WRAPPER.includes(code)) return ''
  return message || fallback
}
