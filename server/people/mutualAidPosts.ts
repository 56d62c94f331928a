import type { NewUser } from '../users'

/**
 * The community's posters (ids 51001–51099) and their forty posts in three cities, with 北辰's (A,
 * 20001) own few: pictures from none to four, answers left open, long names, comments with
 * replies, and some posts still in review. 林间小鹿 (51001) has seven posts, shows her health
 * badge to everyone, hides her distance, and keeps reviewed and unreviewed album slots.
 */

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The poster of seven posts, whose page the browser tests open. */
export const SEVEN_POSTS_AUTHOR = 51001
/** 北辰, who has a complete community profile. */
export const OWNER_A = 20001
/** A name of twenty characters, for the cards that cut names. */
export const LONG_NAME = '山川湖海都不及你眼里的星辰大海与温柔晚风'

/** A seeded picture as the posts store it (served from server/people/pictures). */
export const seedPicture = (name: string) => `/uploads/seed/${name}.jpg`

/** The community profile of a poster, as the profile store keeps it. */
export interface SeededCommunityProfile {
  userId: number
  nickname: string
  city: string
  currentResidence: string
  hometown: string
  birthday: string
  bodyInfo: string | null
  marriage: string | null
  education: string | null
  job: string | null
  houseProperty: string | null
  carProperty: string | null
  canMarry: number | null
  wantChildren: number | null
  cohabitation: number | null
  role?: string
  album?: string
  albumOriginal?: string
  albumAuth?: number
}

interface Poster {
  id: number
  name: string
  sex: 0 | 1
  city: string
  birthday: string
  bodyInfo: string | null
  education: string | null
  job: string | null
  answers: [number | null, number | null, number | null]
}

const POSTERS: Poster[] = [
  { id: 51001, name: '林间小鹿', sex: 1, city: '上海市', birthday: '2000-03-08', bodyInfo: '165cm/48kg', education: '本科', job: '教育', answers: [1, 2, 0] },
  { id: 51002, name: LONG_NAME, sex: 1, city: '上海市', birthday: '1997-07-21', bodyInfo: '160cm/45kg', education: '硕士', job: null, answers: [0, null, 2] },
  { id: 51003, name: '橙子味的夏天', sex: 1, city: '北京市', birthday: '1995-11-02', bodyInfo: null, education: null, job: null, answers: [null, null, null] },
  { id: 51004, name: '南风', sex: 1, city: '杭州市', birthday: '1999-05-17', bodyInfo: '168cm/52kg', education: '大专', job: 'IT服务', answers: [2, 1, 1] },
  { id: 51005, name: '白露', sex: 1, city: '北京市', birthday: '1993-09-30', bodyInfo: '158cm/50kg', education: '本科', job: '医疗', answers: [1, 0, null] },
  { id: 51006, name: '海盐芝士', sex: 1, city: '杭州市', birthday: '2001-06-01', bodyInfo: '170cm/60kg', education: '本科', job: null, answers: [0, 0, 0] },
  { id: 51011, name: '山野', sex: 0, city: '上海市', birthday: '1992-04-04', bodyInfo: '180cm/75kg', education: '本科', job: '建筑/房地产', answers: [1, 1, 1] },
  { id: 51012, name: '晚来天欲雪能饮一杯无的少年郎', sex: 0, city: '北京市', birthday: '1996-12-25', bodyInfo: '175cm/68kg', education: '博士', job: null, answers: [null, 2, null] },
  { id: 51013, name: '木子', sex: 0, city: '杭州市', birthday: '1998-08-08', bodyInfo: null, education: '高中', job: '生活服务', answers: [2, null, 0] },
  { id: 51014, name: '阿哲', sex: 0, city: '上海市', birthday: '1990-02-28', bodyInfo: '172cm/70kg', education: null, job: null, answers: [null, null, null] },
]

export const people: NewUser[] = POSTERS.map((p) => ({
  id: p.id,
  userCode: `${p.id}0`,
  account: `1385${p.id}00`,
  nickName: p.name,
  sex: p.sex,
  likeSex: p.sex === 1 ? 0 : 1,
  profile: {
    certifiedStatus: p.id % 2,
    avatarAuth: p.id === SEVEN_POSTS_AUTHOR ? 1 : 0,
    birthday: p.birthday,
    addressName: p.city,
    ...(p.id === SEVEN_POSTS_AUTHOR ? { hivUserState: 1, hivShowRange: 2 } : {}),
  },
}))

/** The seven-post author's album: slots 0 and 2 reviewed, 1 in review, 3 reviewed, each with its own full picture. */
const ALBUM = ['xiaolu-album-1', 'xiaolu-album-2', 'xiaolu-album-3', 'xiaolu-post-5'].map((name, i) => ({ url: seedPicture(name), cropUrl: seedPicture(`${name}-full`), auth: i === 0 ? 1 : 0, review: i === 1 ? 0 : 1, index: i }))
// the originals differ from the shown slots so that a preview shows whose slot it is
const ALBUM_ORIGINAL = ALBUM.map((s) => ({ ...s, cropUrl: seedPicture(`xiaolu-post-${s.index + 1}-full`) }))

/** The posters' community profiles, complete but for the answers some leave open. */
export const communityProfiles: SeededCommunityProfile[] = POSTERS.map((p) => ({
  userId: p.id,
  nickname: p.name,
  city: p.city.replace(/市$/, ''),
  currentResidence: p.city,
  hometown: p.city,
  birthday: p.birthday,
  bodyInfo: p.bodyInfo,
  marriage: '未婚',
  education: p.education,
  job: p.job,
  houseProperty: '有房',
  carProperty: null,
  canMarry: p.answers[0],
  wantChildren: p.answers[1],
  cohabitation: p.answers[2],
  ...(p.id === SEVEN_POSTS_AUTHOR ? { role: '1', album: JSON.stringify(ALBUM), albumOriginal: JSON.stringify(ALBUM_ORIGINAL), albumAuth: 1 } : {}),
}))

export interface SeededPost {
  id: number
  userId: number
  content: string
  pictures: string[]
  location: string
  city: string
  commentStatus: 1 | 2
  reviewed: boolean
  agoMs: number
}

const TEXTS = [
  '周末想找个人一起去爬山，有没有同城的朋友？',
  '刚搬来这座城市，想认识一些新朋友，一起吃饭看电影。',
  '养了一只橘猫，每天回家它都在门口等我。',
  '今天加班到很晚，路上的月亮很圆。',
  '有没有喜欢看展的？最近有个摄影展很不错。',
  '认真生活，认真找一个对的人。',
  '喜欢做饭，周末常常在家研究新菜。',
  '想找一个能一起旅行的人，下一站想去云南。',
]

/** Forty posts of the posters, newest first by author order, and three of 北辰's. */
function posts(): SeededPost[] {
  const list: SeededPost[] = []
  let n = 0
  const add = (userId: number, city: string, more: Partial<SeededPost> = {}) => {
    const pictures = Array.from({ length: n % 5 }, (_, i) => `xiaolu-post-${((n + i) % 9) + 1}`)
    list.push({
      id: 5100001 + n,
      userId,
      content: TEXTS[n % TEXTS.length],
      pictures,
      location: n % 3 === 0 ? `${city.replace(/市$/, '')}·江边` : '',
      city,
      commentStatus: n % 7 === 3 ? 2 : 1,
      reviewed: true,
      agoMs: (n + 1) * 3 * HOUR,
      ...more,
    })
    n++
  }
  const seven = POSTERS[0]
  // seven reviewed posts, for pages of three, three and one
  for (let i = 0; i < 7; i++) add(seven.id, seven.city, { agoMs: (i + 1) * DAY })
  const others = POSTERS.slice(1)
  for (let i = 0; i < 33; i++) {
    const p = others[i % others.length]
    add(p.id, p.city, { reviewed: i % 11 !== 10 })
  }
  // 北辰's own: one to delete, one still in review, one whose comment has replies
  add(OWNER_A, '上海市', { content: '北辰的第一条互助动态', pictures: [], agoMs: 2 * DAY, reviewed: true })
  add(OWNER_A, '上海市', { content: '北辰还在审核中的动态', pictures: [], agoMs: 3 * DAY, reviewed: false })
  add(OWNER_A, '上海市', { content: '北辰带评论的动态', pictures: ['xiaolu-post-1'], agoMs: 4 * DAY, reviewed: true })
  return list
}

export const SEED_POSTS = posts()

/** 北辰's post whose comment has replies, and the one he deletes. */
export const OWNER_POSTS = { toDelete: SEED_POSTS[40].id, inReview: SEED_POSTS[41].id, commented: SEED_POSTS[42].id }

export interface SeededCommunityComment {
  postId: number
  userId: number
  content: string
  agoMs: number
  /** replies; `answers` names the user answered (the comment's author when absent) */
  replies: { userId: number; content: string; agoMs: number; answers?: number }[]
}

/** Comments under some posts: under each of the seven-post author's, and two under 北辰's. */
export function seededComments(): SeededCommunityComment[] {
  const seven = SEED_POSTS.filter((p) => p.userId === SEVEN_POSTS_AUTHOR && p.reviewed)
  const list: SeededCommunityComment[] = seven.map((p, i) => ({
    postId: p.id,
    userId: POSTERS[1 + (i % 5)].id,
    content: `说得真好，第${i + 1}条评论`,
    agoMs: 50 * MINUTE,
    replies: i % 2 === 0 ? [{ userId: SEVEN_POSTS_AUTHOR, content: '谢谢你～', agoMs: 40 * MINUTE }, { userId: 51012, content: '同感', agoMs: 30 * MINUTE, answers: SEVEN_POSTS_AUTHOR }] : [],
  }))
  list.push({
    postId: OWNER_POSTS.commented,
    userId: 51011,
    content: '周末一起去吗',
    agoMs: 90 * MINUTE,
    replies: [
      { userId: OWNER_A, content: '好呀', agoMs: 80 * MINUTE },
      { userId: 51002, content: '我也想去', agoMs: 70 * MINUTE, answers: OWNER_A },
    ],
  })
  list.push({ postId: OWNER_POSTS.commented, userId: 51004, content: '照片真好看', agoMs: 60 * MINUTE, replies: [] })
  return list
}
