/**
 * The card record the post list makes of a feed card for its post card, and the changes the list
 * reports back to the planet tab in the feed card's own field names.
 */
import { authoredLine, commentLine, textOf, type CommentLine, type PostCardLine } from '@/common/postCard'
import { formatter } from '@/utils/dateFormatters'
import { formatTime } from '@/utils/formatTime'
import type { FeedCard } from '../records'

/** One comment under a card. */
export type CardComment = CommentLine

/** One post as its card draws it. */
export interface CardRecord extends PostCardLine {
  views: number
  comments: number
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

const count = (v: unknown): number => {
  const n = Number(v)
  return Number.isFinite(n) && n > 0 ? n : 0
}
/** A server date-time text ("YYYY-MM-DD HH:mm:ss") read as local time. */
const timeOf = (v: unknown): string => (typeof v === 'string' && v ? v.replace(' ', 'T') : '')

function commentOf(c: Record<string, unknown>): CardComment {
  return commentLine(c, c.createdTime ? formatTime(timeOf(c.createdTime)) : '', count(c.commentCount))
}

/** The card record of a feed card. */
export function cardRecord(feed: FeedCard): CardRecord {
  const comments = Array.isArray(feed.comments) ? feed.comments : []
  return {
    ...authoredLine(feed.postId, feed, feed.createdTime ? formatter(timeOf(feed.createdTime)) : ''),
    imageList: feed.images,
    imageOriginalList: feed.imagesOriginal,
    location: textOf(feed.location),
    views: count(feed.viewCount),
    likes: count(feed.likeCount),
    comments: count(feed.commentCount),
    isLike: [true, 1, '1'].includes(feed.hasLiked as unknown as boolean),
    visibility: feed.visibility,
    visibilityRange: feed.visibilityRange ?? null,
    commentStatus: feed.commentStatus,
    status: feed.status,
    commentList: comments.filter((c): c is Record<string, unknown> => !!c && typeof c === 'object').map(commentOf),
  }
}
