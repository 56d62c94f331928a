import { createHash } from 'node:crypto'
import { paintPng, type Rgb } from '../png'
import { TRIAL_USER } from './meet'

/**
 * The planet's seeded feed: sixty posts in three cities by nineteen of the landed people (小鹿's own
 * seven posts, server/people/profiles.ts, make her the twentieth), with 0 to 9 pictures of varied
 * shapes, comments with replies, follows among the meet cast, one post liked a thousand times and
 * one under review. No one new is seeded here: the posters are the demo accounts, the meet issue's
 * trial user and the meet cast.
 */

export const XIAOLU = 10001
export const AJIE = 10002
export const RAINBOW = 10003
export const QINGTIAN = 10004

/** The first of the planet's post ids; the sixty follow it. */
export const FIRST_POST_ID = 4200101
export const POST_COUNT = 60
/** The post that a thousand likes carry, and the one under review (晴天's). */
export const THOUSAND_LIKES_POST = FIRST_POST_ID
export const IN_REVIEW_POST = FIRST_POST_ID + 2
/** The post whose first comment has twenty-five replies. */
export const MANY_REPLIES_POST = FIRST_POST_ID + 1
/** 小鹿's post that the seed gives three comments (her newest stays without any). */
export const XIAOLU_COMMENTED_POST = 3100102

/** Likes of the thousand-like post come from accounts outside the seeded cast, from this id on. */
export const OUTSIDE_LIKER_FROM = 4200000001

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

const CAST = Array.from({ length: 15 }, (_, i) => 36001 + i)
/** Who posts, in turn: the three demo accounts, the trial user and fifteen of the meet cast. */
export const POSTERS = [AJIE, RAINBOW, QINGTIAN, TRIAL_USER.id, ...CAST]

export const CITIES = ['上海市', '北京市', '广州市'] as const
const PLACES: Record<(typeof CITIES)[number], string[]> = {
  上海市: ['上海·外滩', '上海·武康路', '上海·静安寺', ''],
  北京市: ['北京·后海', '北京·三里屯', '北京·798艺术区', ''],
  广州市: ['广州·珠江新城', '广州·沙面', '广州·北京路', ''],
}

const TEXTS = [
  '周末的阳光刚刚好，出门走走',
  '今天做了一顿丰盛的晚饭，犒劳一下自己',
  '下班路上看到的晚霞，整片天都是粉色的，停下来拍了好久，路过的人也都在拍，好像大家都被这一刻治愈了。',
  '有人一起去看展吗',
  '新买的绿植终于发芽了',
  '雨后的街道特别安静，空气里都是青草的味道',
  '第一次尝试做蛋糕，卖相一般但很好吃',
  '',
  '最近在读一本很好看的小说，推荐给大家：讲的是一个小镇上几代人的故事，文字很克制，却越读越动人。每一章都像一封写给过去的信，读完久久不能平静。',
  '健身打卡第三十天',
  '猫咪今天又霸占了我的键盘',
  '夜跑五公里，风很舒服',
]

/** The painted pictures: their shapes (width × height) and colours, reused across the posts. */
const SHAPES: Array<[number, number]> = [
  [360, 480],
  [480, 360],
  [400, 400],
  [300, 540],
  [540, 300],
  [320, 480],
  [480, 320],
  [420, 520],
  [520, 420],
  [380, 380],
]
const PALETTE: Array<[Rgb, Rgb]> = [
  [[255, 196, 160], [255, 120, 150]],
  [[150, 200, 250], [80, 120, 210]],
  [[190, 240, 200], [60, 170, 140]],
  [[250, 230, 150], [240, 160, 60]],
  [[220, 190, 250], [140, 100, 220]],
  [[250, 210, 220], [200, 120, 160]],
  [[200, 230, 240], [100, 160, 190]],
  [[240, 220, 200], [170, 130, 100]],
  [[210, 250, 240], [90, 200, 210]],
  [[255, 235, 210], [250, 150, 110]],
]

const PICTURE_DAY = '20250104'

/** Where a planet picture lives under the uploads folder. */
export function worldPicturePath(index: number): string {
  return `${PICTURE_DAY}/${createHash('sha256').update(`velmo-world:${index}`).digest('hex').slice(0, 32)}.png`
}

/** A picture: a soft diagonal gradient with a sun and a line of hills, in its own shape. */
function paintPicture(index: number): Buffer {
  const [w, h] = SHAPES[index % SHAPES.length]
  const [a, b] = PALETTE[index % PALETTE.length]
  const sunX = 0.3 + ((index * 37) % 40) / 100
  return paintPng(w, h, (x, y) => {
    const t = (x + y) / 2
    const base: Rgb = [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]
    const sun = Math.hypot((x - sunX) * (w / h), y - 0.3)
    if (sun < 0.1) return [255, 250, 235]
    if (y > 0.72 + 0.08 * Math.sin(x * 7 + index)) return [base[0] * 0.6, base[1] * 0.6, base[2] * 0.6]
    return base
  })
}

const painted = new Map<number, Buffer>()
/** The ten pictures by their place under the uploads folder, painted when asked for (once a process). */
export function worldPictures(): Array<{ path: string; paint: () => Buffer }> {
  return SHAPES.map((_, i) => ({
    path: worldPicturePath(i),
    paint: () => {
      let png = painted.get(i)
      if (!png) painted.set(i, (png = paintPicture(i)))
      return png
    },
  }))
}

export interface SeedPost {
  id: number
  userId: number
  content: string
  /** indexes of the painted pictures */
  pictures: number[]
  location: string
  city: string
  agoMs: number
  status: 0 | 1
  likedBy: number[]
}

export interface SeedComment {
  postId: number
  userId: number
  content: string
  agoMs: number
  /** replies: who, what, and whom (the index of an earlier reply, or null for the comment itself) */
  replies: Array<{ userId: number; content: string; answers: number | null }>
}

const COMMENT_TEXTS = ['好美啊', '同去同去！', '看起来很好吃', '这是哪里呀', '羡慕了', '拍得真好', '加油！', '哈哈哈太可爱了']
const REPLY_TEXTS = ['谢谢～', '就在附近', '下次一起', '是的呢', '哈哈', '你也来呀']

export const seedPosts: SeedPost[] = Array.from({ length: POST_COUNT }, (_, i) => {
  const city = CITIES[i % 3]
  const userId = POSTERS[i % POSTERS.length]
  const count = i % 10
  return {
    id: FIRST_POST_ID + i,
    userId,
    content: TEXTS[i % TEXTS.length] || (count ? '' : '分享一下今天的心情'),
    pictures: Array.from({ length: count }, (_, k) => (i + k) % SHAPES.length),
    location: PLACES[city][i % 4],
    city,
    agoMs: (i + 1) * 3 * HOUR + (i % 5) * 7 * MINUTE,
    status: FIRST_POST_ID + i === IN_REVIEW_POST ? 0 : 1,
    likedBy: POSTERS.filter((p, k) => p !== userId && (k + i) % 7 === 0),
  }
})

/** 晴天 is the poster of the post under review. */
if (seedPosts[IN_REVIEW_POST - FIRST_POST_ID].userId !== QINGTIAN) throw new Error('the post under review must be 晴天’s')

export const seedComments: SeedComment[] = [
  // 25 replies under one comment: the cards page through them
  {
    postId: MANY_REPLIES_POST,
    userId: CAST[0],
    content: '这张照片的光线太好了',
    agoMs: 2 * HOUR,
    replies: Array.from({ length: 25 }, (_, k) => ({ userId: CAST[(k % 5) + 1], content: `${REPLY_TEXTS[k % REPLY_TEXTS.length]}（${k + 1}）`, answers: k % 4 === 3 ? k - 1 : null })),
  },
  // 小鹿's second post: three comments, the first with two replies
  {
    postId: XIAOLU_COMMENTED_POST,
    userId: CAST[2],
    content: '西湖真的太美了，下次我也要去',
    agoMs: 20 * HOUR,
    replies: [
      { userId: XIAOLU, content: '推荐傍晚去，光线最好', answers: null },
      { userId: CAST[2], content: '好的收藏了', answers: 0 },
    ],
  },
  { postId: XIAOLU_COMMENTED_POST, userId: CAST[3], content: '羡慕能发一下午呆', agoMs: 19 * HOUR, replies: [] },
  { postId: XIAOLU_COMMENTED_POST, userId: QINGTIAN, content: '好治愈', agoMs: 18 * HOUR, replies: [] },
  // and a few under the feed's posts
  ...seedPosts
    .filter((p, i) => i % 3 === 1 && p.id !== MANY_REPLIES_POST && p.status === 1)
    .flatMap((p, n) =>
      Array.from({ length: (n % 3) + 1 }, (_, k) => {
        const by = POSTERS[(n + k + 3) % POSTERS.length] === p.userId ? POSTERS[(n + k + 4) % POSTERS.length] : POSTERS[(n + k + 3) % POSTERS.length]
        return {
          postId: p.id,
          userId: by,
          content: COMMENT_TEXTS[(n + k) % COMMENT_TEXTS.length],
          agoMs: p.agoMs - (k + 1) * 10 * MINUTE,
          replies: k === 0 ? [{ userId: p.userId, content: REPLY_TEXTS[n % REPLY_TEXTS.length], answers: null }] : [],
        }
      }),
    ),
]

/** Follows among the meet cast: each of the fifteen follows the next two. */
export const seedFollows: Array<[number, number]> = CAST.flatMap((id, i) => [
  [id, CAST[(i + 1) % CAST.length]],
  [id, CAST[(i + 2) % CAST.length]],
])
