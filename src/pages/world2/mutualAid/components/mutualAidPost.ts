/**
 * The community post as the server lists it, and what its two cards make of it: the list card's
 * tags and answer chips, and the user page's card with its comments.
 */
import { indexFields, indexLabel, type IndexField } from '@/common/mutualAidProfile'
import { textOf } from '@/common/postCard'
import { formatter } from '@/utils/dateFormatters'
import { formatTime } from '@/utils/formatTime'

/** A reply under a comment, as the server sends it; the card reads it unchanged. */
export interface MutualAidReply {
  commentId?: number | string
  id?: number | string
  parentId?: number | string
  userId?: number | string
  userNickName?: string
  remark?: string | null
  userAvatar?: string
  replyUserName?: string | null
  replyRemark?: string | null
  createdTime?: string
  content?: string
  certifiedStatus?: unknown
  avatarAuth?: unknown
  replyUserCertifiedStatus?: unknown
  replyUserAvatarAuth?: unknown
}

/** A comment of a post with its replies, as the server sends it. */
export interface MutualAidComment {
  commentId?: number | string
  userId?: number | string
  userNickName?: string
  remark?: string | null
  userAvatar?: string
  createdTime?: string
  content?: string
  certifiedStatus?: unknown
  avatarAuth?: unknown
  replies?: MutualAidReply[]
}

/** One community post; the list and the user page read different fields of it. */
export interface MutualAidPost {
  id?: number | string
  publisherId?: number | string
  publisherName?: string
  userNickName?: string
  remark?: string | null
  avatar?: string
  certifiedStatus?: unknown
  avatarAuth?: unknown
  addressName?: string | null
  age?: number | null
  bodyInfo?: string | null
  education?: string | null
  job?: string | null
  canMarry?: number | null
  wantChildren?: number | null
  cohabitation?: number | null
  content?: string
  images?: string | null
  createTime?: string
  location?: string | null
  commentStatus?: number | string
  auditStatus?: number | string
  comments?: unknown
}

/** A post of the list with the two values the list adds. */
export interface ListedPost extends Omit<MutualAidPost, 'images'> {
  images: string[]
  time: string
}

/** One tag of a list card: its text, with the small "CM"/"KG" after it where it held one. */
export interface CardTag {
  text: string
  cm: boolean
  kg: boolean
}

const present = (v: unknown): boolean => v !== null && v !== undefined

/** The comma-joined picture addresses as a list; an empty text gives none. */
export const pictureList = (images: unknown): string[] => (textOf(images) ? textOf(images).split(',').filter(Boolean) : [])

/**
 * The tag line of a list card: the age with "岁", the parts of `bodyInfo`, education and job, each
 * only when given; a tag loses its first "cm" and first "kg" and is marked for the small units instead.
 */
export function cardTags(post: Pick<MutualAidPost, 'age' | 'bodyInfo' | 'education' | 'job'>): CardTag[] {
  const raw: string[] = []
  if (present(post.age)) raw.push(`${textOf(post.age)}岁`)
  if (present(post.bodyInfo)) raw.push(...textOf(post.bodyInfo).split('/'))
  if (present(post.education)) raw.push(textOf(post.education))
  if (present(post.job)) raw.push(textOf(post.job))
  return raw.map((t) => ({ text: t.replace('cm', '').replace('kg', ''), cm: t.includes('cm'), kg: t.includes('kg') }))
}

/** The labels of the three answers that are given, in their order; index 0 is an answer too. */
export function answerChips(record: Partial<Record<IndexField, unknown>>): string[] {
  return indexFields.map((field) => indexLabel(field, record[field])).filter((label) => label !== '')
}

/** A post as the list holds it: its pictures as a list and its day as YYYY/MM/DD. */
export function listedPost(post: MutualAidPost): ListedPost {
  return { ...post, images: pictureList(post.images), time: post.createTime ? formatter(String(post.createTime)) : '' }
}

/** A comment of a user-page card. */
export interface MutualAidCardComment {
  id: number | string | undefined
  userId: number | string | undefined
  userName: string
  remark: string
  portrait: string
  time: string
  content: string
  certifiedStatus: unknown
  avatarAuth: unknown
  replies: MutualAidReply[]
}

/** A post as the user page's card draws it. */
export interface MutualAidPostCard {
  id: number | string | undefined
  userId: number | string | undefined
  userName: string
  remark: string
  portrait: string
  time: string
  content: string
  imageList: string[]
  location: string
  commentStatus: unknown
  auditStatus: unknown
  certifiedStatus: unknown
  avatarAuth: unknown
  commentList: MutualAidCardComment[]
}

const commentTime = (t: unknown): string => (textOf(t) ? formatTime(textOf(t).replace(' ', 'T')) : '')

function cardComment(c: MutualAidComment): MutualAidCardComment {
  return {
    id: c.commentId,
    userId: c.userId,
    userName: textOf(c.userNickName),
    remark: textOf(c.remark),
    portrait: textOf(c.userAvatar),
    time: commentTime(c.createdTime),
    content: textOf(c.content),
    certifiedStatus: c.certifiedStatus,
    avatarAuth: c.avatarAuth,
    replies: Array.isArray(c.replies) ? c.replies.filter((r) => typeof r === 'object' && r !== null) : [],
  }
}

/** The user page's card of a post; comments that are not a list give none. */
export function postCard(post: MutualAidPost): MutualAidPostCard {
  const comments = Array.isArray(post.comments) ? (post.comments.filter((c) => typeof c === 'object' && c !== null) as MutualAidComment[]) : []
  return {
    id: post.id,
    userId: post.publisherId,
    userName: textOf(post.userNickName),
    remark: textOf(post.remark),
    portrait: textOf(post.avatar),
    time: post.createTime ? formatter(String(post.createTime)) : '',
    content: textOf(post.content),
    imageList: pictureList(post.images),
    location: textOf(post.location),
    commentStatus: post.commentStatus,
    auditStatus: post.auditStatus,
    certifiedStatus: post.certifiedStatus,
    avatarAuth: post.avatarAuth,
    commentList: comments.map(cardComment),
  }
}

/**
 * The profile section's chips: "现居：" and "故乡：" with the places, then the five label fields
 * whole, each only when not empty.
 */
export function detailChips(record: Record<string, unknown>): string[] {
  const chips: string[] = []
  const residence = textOf(record.currentResidence)
  if (residence) chips.push(`现居：${residence}`)
  const hometown = textOf(record.hometown)
  if (hometown) chips.push(`故乡：${hometown}`)
  for (const field of ['marriage', 'education', 'job', 'houseProperty', 'carProperty']) {
    const text = textOf(record[field])
    if (text) chips.push(text)
  }
  return chips
}

/** The liked traits: shapes, personality and hobbies run together, every "," as "/". */
export function likedTraits(record: Record<string, unknown>): string {
  let text = ''
  for (const field of ['likeShape', 'personality']) if (textOf(record[field])) text += `${textOf(record[field])},`
  if (textOf(record.likeHobbies)) text += textOf(record.likeHobbies)
  return text.replace(/,$/, '').replace(/,/g, '/')
}

const sameId = (a: unknown, b: unknown): boolean => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/**
 * Takes a deleted comment out of the card itself, so that its holder sees the change: a reply
 * leaves its comment's replies, a top comment leaves with all of its replies.
 */
export function removeComment(card: Pick<MutualAidPostCard, 'commentList'>, deletedId: unknown, top: MutualAidCardComment | null): void {
  if (top) {
    top.replies = top.replies.filter((r) => !sameId(r.id ?? r.commentId, deletedId))
    return
  }
  const at = card.commentList.findIndex((c) => sameId(c.id, deletedId))
  if (at >= 0) card.commentList.splice(at, 1)
}
