import { request, pathValue, type ApiData, type PathId } from '@/utils/http'

/** The city feed (`type` 2 with `city`) and the recommended feed (`type` 1). */
export const getList = (data: ApiData) => request({ url: '/app/world/recommend/list', method: 'GET', data })

/** The feed of followed users. */
export const getLikedList = (data: ApiData) => request({ url: '/app/world/follow/list', method: 'GET', data })

/** One user's posts, or the own drafts (`status` 3). */
export const getUserPost = (data: ApiData) => request({ url: '/app/world/user/posts', method: 'get', data, loading: false })

export const getPostDetail = (postId: PathId) => request({ url: `/app/world/post/${pathValue(postId)}`, method: 'get' })

export const publishPost = (data: ApiData) => request({ url: '/app/world/post/publish', method: 'POST', data })

/** Changes who sees a post, or who may comment on it. */
export const publishUpdate = (data: ApiData) =>
  request({ url: '/app/world/post/update', method: 'PUT', data, loading: false })

export const deletePost = (postId: PathId) => request({ url: `/app/world/post/${pathValue(postId)}`, method: 'delete' })

/** The same request as `deletePost`. */
export const delPost = (postId: PathId) => request({ url: `/app/world/post/${pathValue(postId)}`, method: 'delete' })

/** Deletes several drafts: the list of post ids is the body. */
export const deletePostMore = (ids: PathId[]) => request({ url: '/app/world/post/batchDelete', method: 'delete', data: ids })

/** Likes or unlikes a post; the choice travels in the path, the body holds only the position. */
export const likePost = (data: { postId?: PathId; isLike?: PathId | boolean }) =>
  request({
    url: `/app/world/post/like?postId=${pathValue(data.postId)}&isLike=${pathValue(data.isLike)}`,
    method: 'POST',
    isUsePos: true,
  })

/** Top-level comments of a post, page by page. */
export const getComment = (postId: PathId, data: ApiData) =>
  request({ url: `/app/world/post/${pathValue(postId)}/comments`, method: 'get', data })

/** Replies under one comment: `postId` goes into the path and stays in the query. */
export const getChildReply = (data: { postId?: PathId; [query: string]: unknown }) =>
  request({ url: `/app/world/post/${pathValue(data.postId)}/comments`, method: 'get', data })

/** Sends a comment or a reply; the position is added. */
export const replay = (data: ApiData) => request({ url: '/app/world/post/comment', method: 'POST', data, isUsePos: true })

export const deleteComment = (commentId: PathId) => request({ url: `/app/world/comment/${pathValue(commentId)}`, method: 'delete' })

export const searchPost = (data: ApiData) => request({ url: '/app/world/post/search', method: 'get', data })

/** Ad slots of a screen: `position` 1 the planet tab, 2 the meet tab. */
export const getAd = (data: ApiData) => request({ url: '/app/operate/position/list', method: 'get', data })
