/** Records of the first generation's planet, as the older server family `/world/dynamic/` sends them. */

/** One post of the older post lists. */
export interface OlderPost {
  worldDynamicId: number | string
  userId: number | string
  /** the author's avatar */
  iconUrl?: string
  remark?: string
  nickName?: string
  publishTime?: string
  content?: string
  /** the place text */
  address?: string
  /** the first picture, or null for a post without one */
  imgUrl?: string | null
  browNum?: number
  /** 0: the viewer has not liked it; anything else: liked */
  isLike?: number | string
  likeNum?: number
  commentNum?: number
  [more: string]: unknown
}

/** A comment under an older post, or a reply to one. */
export interface OlderComment {
  commentId: number | string
  userId?: number | string
  iconUrl?: string
  remark?: string
  nickName?: string
  content?: string
  [more: string]: unknown
}

/** An older post as its detail sends it: all its pictures and its top comments. */
export interface OlderPostDetail extends OlderPost {
  imgUrls?: string[]
  comments?: OlderComment[]
}

/** Another user as the older profile reads them (`/app/user/otherDetail`). */
export interface OlderProfile {
  userId: number | string
  avatar?: string
  remark?: string
  nickName?: string
  age?: number | string | null
  heightAndWeight?: string
  introduce?: string
  followsCount?: number
  fansCount?: number
  /** 0 none, 1 the viewer follows, 2 the user follows the viewer, 3 both */
  followsStatus?: number | string
  /** the distance from the viewer's position as the server measured it ("3.10", in km); empty when unknown or hidden */
  olderDistance?: string
  addressLat?: number | string | null
  addressLng?: number | string | null
  emotionalStatus?: string
  albumList?: string[]
  certifiedStatus?: number | string
  /** 1: the viewer has blocked the user */
  black?: number | string
  userCode?: string
  [field: string]: unknown
}
