/**
 * The card record the post list makes of a feed card for its post card, and the changes the list
 * reports back to the planet tab in the feed card's own field names.
 */
import { formatter } from '@/utils/dateFormatters'
import { formatTime } from '@/utils/formatTime'
import type { FeedCard } from '../records'

/** One comment under a card. */
export interface CardComment {
  id: unknown
  userId: unknown
  userName: string
  remark: string
  portrait: string
  time: string
  content: string
  replies: unknown[]
  commentCount: number
  certifiedStatus: unknown
  avatarAuth: unknown
}

/** One post as its card draws it. */
export interface CardRecord {
  id: unknown
  userId: unknown
  userName: string
  remark: string
  portrait: string
  time: string
  content: string
  imageList: string[]
  imageOriginalList: string[]
  location: string
  views: number
  likes: number
  comments: number
  isLike: boolean
  avatarAuth: unknown
  certifiedStatus: unknown
  visibility: unknown
  visibilityRange: unknown
  commentStatus: unknown
  status: unknown
  commentList: CardComment[]
}

/** A change the server took, as the tab applies it to its feed card. */
export interface FeedPatch {
  hasLiked?: boolean
  likeCount?: number
  visibility?: number | string
  visibilityRange?: string
  commentStatus?: number | string
}

const text = (v: unknown): string => (typeof v === 'string' ? v : typeof v === 'number' ? String(v) : '')
const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}
/** A server date-time text ("YYYY-MM-DD HH:mm:ss") read as local time. */
const timeOf = (v: unknown): string => (typeof v === 'string' && v ? v.replace(' ', 'T') : '')

function commentOf(c: Record<string, unknown>): CardComment {
  return {
    id: c.commentId,
    userId: c.userId,
    userName: text(c.userNickName),
    remark: text(c.remark),
    portrait: text(c.userAvatar),
    time: c.createdTime ? formatTime(timeOf(c.createdTime)) : '',
    content: text(c.content),
    replies: Array.isArray(c.replies) ? c.replies : [],
    commentCount: count(c.commentCount),
    certifiedStatus: c.certifiedStatus,
    avatarAuth: c.avatarAuth,
  }
}

/** The card record of a feed card. */
export function cardRecord(feed: FeedCard): CardRecord {
  const comments = Array.isArray(feed.comments) ? feed.comments : []
  return {
    id: feed.postId,
    userId: feed.userId,
    userName: text(feed.userNickName),
    remark: text(feed.remark),
    portrait: text(feed.userAvatar),
    time: feed.createdTime ? formatter(timeOf(feed.createdTime)) : '',
    content: text(feed.content),
    imageList: feed.images,
    imageOriginalList: feed.imagesOriginal,
    location: text(feed.location),
    views: count(feed.viewCount),
    likes: count(feed.likeCount),
    comments: count(feed.commentCount),
    isLike: [true, 1, '1'].includes(feed.hasLiked as unknown as boolean),
    avatarAuth: feed.avatarAuth,
    certifiedStatus: feed.certifiedStatus,
    visibility: feed.visibility,
    visibilityRange: feed.visibilityRange ?? null,
    commentStatus: feed.commentStatus,
    status: feed.status,
    commentList: comments.filter((c): c is Record<string, unknown> => !!c && typeof c === 'object').map(commentOf),
  }
}
