import type { NewUser } from '../users'

/**
 * The people of the profile pages as others see them (ids 31001–31099): three of 小鹿's fans, who
 * liked her posts (远山 shows his health badge to everyone), and 小鹿's (10001) seven posts with their
 * pictures.
 */

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

// pictures of the seeded cast, served from server/people/pictures (server/routes/my.ts)
const picture = (name: string) => `/uploads/seed/${name}.jpg`

/** The user whose profile the seeded posts fill. */
export const POSTS_OWNER = 10001

/**
 * 小鹿's position as the profile pages show it: a city with its district (six characters, of which
 * "IP" shows four), and where she was, for the distance. Her demo row names only the city.
 */
export const OWNER_PLACE = { addressName: '上海市黄浦区', addressLat: 31.2317, addressLng: 121.4846, seededName: '上海市' } as const

export const people: NewUser[] = [
  { id: 31001, userCode: '31001001', account: '13831001001', nickName: '青柠汽水', sex: 0, likeSex: 1, profile: { certifiedStatus: 1, birthday: '1996-06-18', heightAndWeight: '178cm/68kg', introduce: '喜欢骑行和咖啡' } },
  { id: 31002, userCode: '31002002', account: '13831002002', nickName: '远山', sex: 0, likeSex: 1, profile: { certifiedStatus: 1, avatarAuth: 1, birthday: '1993-11-30', heightAndWeight: '182cm/75kg', hivUserState: 1, hivShowRange: 2 } },
  { id: 31003, userCode: '31003003', account: '13831003003', nickName: '白桃乌龙', sex: 1, likeSex: 0, profile: { birthday: '2000-02-14', introduce: '在学摄影' } },
]

/** The fans among them: each follows 小鹿. */
export const FANS = [31001, 31002, 31003]

/** One seeded post: what it says and shows, when, and who liked it. */
export interface SeededPost {
  id: number
  content: string
  /** picture names under /uploads/seed, each with its "-full" original */
  pictures: string[]
  location: string
  city: string
  agoMs: number
  likedBy: number[]
}

/** 小鹿's posts, newest first: ids of this range, so that a fresh post's id never meets one of them. */
export const seededPosts: SeededPost[] = [
  { id: 3100101, content: '今天的晚霞好美，随手一拍就是壁纸', pictures: ['xiaolu-post-1'], location: '上海·外滩', city: '上海市', agoMs: 40 * MINUTE, likedBy: [31001, 31002] },
  { id: 3100102, content: '周末去了趟杭州，西湖边的风很温柔，湖面上的光一闪一闪的，坐在长椅上发了一下午的呆，什么都不想，感觉整个人都被治愈了。', pictures: ['xiaolu-post-2', 'xiaolu-post-3', 'xiaolu-post-7'], location: '杭州·西湖', city: '杭州市', agoMs: 1 * DAY + 3 * HOUR, likedBy: [31001, 31002, 31003] },
  { id: 3100103, content: '新学的拿铁拉花，还需要多练习', pictures: ['xiaolu-post-4'], location: '', city: '上海市', agoMs: 3 * DAY, likedBy: [31003] },
  { id: 3100104, content: '有没有一起去看展的朋友？这周末西岸美术馆有新展', pictures: [], location: '上海·西岸美术馆', city: '上海市', agoMs: 5 * DAY + 6 * HOUR, likedBy: [] },
  { id: 3100105, content: '雨天适合窝在家里看电影', pictures: ['xiaolu-post-5', 'xiaolu-post-6', 'xiaolu-post-8', 'xiaolu-post-9'], location: '', city: '上海市', agoMs: 8 * DAY, likedBy: [31002] },
  { id: 3100106, content: '第一次尝试胶片相机，成片比想象中好', pictures: ['xiaolu-post-8', 'xiaolu-post-9'], location: '上海·武康路', city: '上海市', agoMs: 12 * DAY, likedBy: [31001] },
  { id: 3100107, content: '新的一年，愿所有美好如期而至', pictures: [], location: '', city: '上海市', agoMs: 30 * DAY, likedBy: [31001, 31003] },
]

/** A seeded post's shown pictures and their originals, as the post record joins them. */
export function postPictures(post: SeededPost): { images: string; imagesOriginal: string } {
  return {
    images: post.pictures.map((p) => picture(p)).join(','),
    imagesOriginal: post.pictures.map((p) => picture(`${p}-full`)).join(','),
  }
}
