import { request, pathValue, type ApiData, type NoRecord, type PathId } from '@/transport/http'

/** A top comment of a post as the post lists carry it. */
export interface PostComment {
  commentId?: PathId
  userId?: PathId
  userNickName?: string
  /** the viewer's note name for the commenter */
  remark?: string
  userAvatar?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  createdTime?: string
  content?: string
  /** the comment's replies as the server sends them */
  replies?: unknown[]
  commentCount?: number
  avatarAuth?: number | string
  certifiedStatus?: number | string
}

/** A post as the post lists carry it. */
export interface PostRecord {
  postId?: PathId
  userId?: PathId
  userNickName?: string
  /** the viewer's note name for the author */
  remark?: string
  userAvatar?: string
  avatarAuth?: number | string
  certifiedStatus?: number | string
  /** "YYYY-MM-DD HH:mm:ss" */
  createdTime?: string
  content?: string
  /** the shown pictures, comma-joined */
  images?: string
  /** the original pictures, comma-joined, in the same order */
  imagesOriginal?: string
  location?: string
  city?: string
  likeCount?: number
  commentCount?: number
  hasLiked?: boolean
  comments?: PostComment[]
  /** one visibility code, or several joined by "," */
  visibility?: number | string
  /** the JSON text of the sub-choices: {"two": [...], "three": [...]} */
  visibilityRange?: string
  /** 2: only the author may comment */
  commentStatus?: number | string
  /** 1 published, 0 in review */
  status?: number | string
}

/** A reply under a top comment: `parentId` the top comment, `replyId` the reply it answers (null: the comment itself). */
export interface ReplyRecord {
  commentId?: PathId
  parentId?: PathId
  replyId?: PathId | null
  postId?: PathId
  userId?: PathId
  userNickName?: string
  remark?: string | null
  userAvatar?: string
  avatarAuth?: number | string
  certifiedStatus?: number | string
  /** the name of the user answered; the header shows it only when set */
  replyUserName?: string | null
  replyRemark?: string | null
  replyUserAvatarAuth?: number | string
  replyUserCertifiedStatus?: number | string
  content?: string
  createdTime?: string
}

/** A page of replies of one comment. */
export interface ReplyPage {
  records?: ReplyRecord[]
  total?: number
}

/** A page of top comments of a post: `records` and the count of all of them. */
export interface CommentPage {
  records?: PostComment[]
  total?: number
}

/** What a sent comment or reply hands back: its id and the badges of both sides. */
export interface SentComment {
  commentId?: PathId
  avatarAuth?: number | string
  certifiedStatus?: number | string
  replyUserAvatarAuth?: number | string
  replyUserCertifiedStatus?: number | string
}

/** A page of posts: `records` and the count of all of them. */
export interface PostPage {
  records?: PostRecord[]
  total?: number
}

/** What `publishUpdate` changes: who sees the post (with the sub-choices), or who may comment. */
export type PostSettingChange = { postId: PathId } & ({ visibility: number | string; visibilityRange: string } | { commentStatus: number | string })

/** The city feed (`type` 2 with `city`) and the recommended feed (`type` 1). */
export const getList = (data: ApiData) => request<PostPage>({ url: '/app/world/recommend/list', method: 'GET', data })

/** The feed of followed users. */
export const getLikedList = (data: ApiData) => request<PostPage>({ url: '/app/world/follow/list', method: 'GET', data })

/** One user's posts, or the own drafts (`status` 3). */
export const getUserPost = (data: ApiData) => request<PostPage>({ url: '/app/world/user/posts', method: 'get', data, loading: false })

export const getPostDetail = (postId: PathId) => request<PostRecord>({ url: `/app/world/post/${pathValue(postId)}`, method: 'get' })

export const publishPost = (data: ApiData) => request<{ postId?: PathId }>({ url: '/app/world/post/publish', method: 'POST', data })

/** Changes who sees a post, or who may comment on it. */
export const publishUpdate = (data: PostSettingChange) =>
  request<NoRecord>({ url: '/app/world/post/update', method: 'PUT', data, loading: false })

export const deletePost = (postId: PathId) => request<NoRecord>({ url: `/app/world/post/${pathValue(postId)}`, method: 'delete' })

/** The same request as `deletePost`. */
export const delPost = (postId: PathId) => request<NoRecord>({ url: `/app/world/post/${pathValue(postId)}`, method: 'delete' })

/** Deletes several drafts: the list of post ids is the body. */
export const deletePostMore = (ids: PathId[]) => request<NoRecord>({ url: '/app/world/post/batchDelete', method: 'delete', data: ids })

/** Likes or unlikes a post; the choice travels in the path, the body holds only the position. */
export const likePost = (data: { postId?: PathId; isLike?: PathId | boolean }) =>
  request<NoRecord>({
    url: `/app/world/post/like?postId=${pathValue(data.postId)}&isLike=${pathValue(data.isLike)}`,
    method: 'POST',
    isUsePos: true,
  })

/** Top-level comments of a post, page by page. */
export const getComment = (postId: PathId, data: ApiData) =>
  request<CommentPage>({ url: `/app/world/post/${pathValue(postId)}/comments`, method: 'get', data })

/** Replies under one comment: `postId` goes into the path and stays in the query. */
export const getChildReply = (data: { postId?: PathId; [query: string]: unknown }) =>
  request<ReplyPage>({ url: `/app/world/post/${pathValue(data.postId)}/comments`, method: 'get', data })

/** Sends a comment or a reply; the position is added. */
export const replay = (data: ApiData) => request<SentComment>({ url: '/app/world/post/comment', method: 'POST', data, isUsePos: true })

export const deleteComment = (commentId: PathId) => request<NoRecord>({ url: `/app/world/comment/${pathValue(commentId)}`, method: 'delete' })

export const searchPost = (data: ApiData) => request<PostPage>({ url: '/app/world/post/search', method: 'get', data })

/** Ad slots of a screen: `position` 1 the planet tab, 2 the meet tab. */
/** One item of an ad slot: its picture and the address a tap opens. */
export interface AdSlotItem {
  imageUrl?: string
  jumpUrl?: string
}

export const getAd = (data: ApiData) => request<AdSlotItem[]>({ url: '/app/operate/position/list', method: 'get', data })
