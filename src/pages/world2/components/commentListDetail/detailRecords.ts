import type { PostComment, PostRecord } from '@/api/world'
import type { PostCardLine } from '@/common/postCard'
import { formatterDateTime1 } from '@/utils/dateFormatters'

/** One reply as the server sends it, with its fold flag. */
export interface DetailReply {
  commentId?: unknown
  parentId?: unknown
  replyId?: unknown
  postId?: unknown
  userId?: unknown
  userNickName?: string
  remark?: string
  userAvatar?: string
  replyUserName?: string | null
  replyRemark?: string | null
  content?: string
  createdTime?: string | number
  avatarAuth?: unknown
  certifiedStatus?: unknown
  replyUserAvatarAuth?: unknown
  replyUserCertifiedStatus?: unknown
  /** 0 folded, 1 shown whole; absent on a reply just sent */
  isZk?: number
  [field: string]: unknown
}

/** One top comment of the detail page. */
export interface DetailComment {
  id?: unknown
  commentId?: unknown
  userId?: unknown
  userName?: string
  remark?: string
  portrait?: string
  time?: string
  content?: string
  commentCount?: number
  avatarAuth?: unknown
  certifiedStatus?: unknown
  replies?: DetailReply[]
  /** the replies shown, as the paging of replies counts them */
  currentShow?: number
  isZk?: number
  [field: string]: unknown
}

/** The post of the detail page. */
export interface DetailRecord extends Partial<PostCardLine> {
  views?: number
  comments?: number
  commentList?: DetailComment[]
}

const pictures = (text: unknown): string[] => (typeof text === 'string' && text ? text.split(',').filter(Boolean) : [])

/** The detail record of a post, with no comments yet. */
export function dealData(post: PostRecord & { viewCount?: number }): DetailRecord {
  return {
    id: post.postId,
    userId: post.userId,
    userName: post.userNickName,
    remark: post.remark,
    portrait: post.userAvatar,
    time: post.createdTime ? formatterDateTime1(post.createdTime) : '',
    content: post.content,
    imageList: pictures(post.images),
    imageOriginalList: pictures(post.imagesOriginal),
    location: post.location ?? '',
    views: Number(post.viewCount) || 0,
    likes: Number(post.likeCount) || 0,
    comments: Number(post.commentCount) || 0,
    isLike: post.hasLiked === true || Number(post.hasLiked) === 1,
    avatarAuth: post.avatarAuth,
    certifiedStatus: post.certifiedStatus,
    commentList: [],
    visibility: post.visibility,
    visibilityRange: post.visibilityRange ?? null,
    commentStatus: post.commentStatus,
  }
}

/** A top comment of a comment page as the tree shows it: folded, with its first replies. */
export function commentEntry(c: PostComment): DetailComment {
  const replies = (Array.isArray(c.replies) ? c.replies : []).map((r) => ({ ...(r as DetailReply), isZk: 0 }))
  const commentCount = Number(c.commentCount) || 0
  return {
    id: c.commentId,
    userId: c.userId,
    remark: c.remark,
    content: c.content,
    commentCount,
    avatarAuth: c.avatarAuth,
    certifiedStatus: c.certifiedStatus,
    userName: c.userNickName,
    portrait: c.userAvatar,
    time: c.createdTime ? formatterDateTime1(c.createdTime) : '',
    replies,
    currentShow: replies.length >= 2 ? 2 : commentCount,
    isZk: 0,
  }
}
