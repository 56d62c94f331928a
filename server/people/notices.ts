import { createHash } from 'node:crypto'
import { paintPng, type Rgb } from '../png'
import type { NewUser } from '../users'

/**
 * The people of the notices and the friend search (ids 24001–24099): 南风 (24001), who finds 25 notices
 * of follows, likes and comments waiting; 北辰 (24002), who finds her by her phone number and follows
 * her; and the eight people who followed, liked or commented before.
 */

export const NOTICE_OWNER = { userId: 24001, phone: '13724001001' } as const
export const NOTICE_SEARCHER = { userId: 24002, phone: '13724002002' } as const

const SHANGHAI = { addressLat: 31.2304, addressLng: 121.4737, addressName: '上海市' }

export const people: NewUser[] = [
  {
    id: NOTICE_OWNER.userId,
    userCode: '24001001',
    account: NOTICE_OWNER.phone,
    nickName: '南风',
    sex: 1,
    likeSex: 0,
    profile: { certifiedStatus: 1, avatarAuth: 1, birthday: '1999-04-12', heightAndWeight: '165cm/50kg', introduce: '喜欢拍照和看海', ...SHANGHAI },
  },
  {
    id: NOTICE_SEARCHER.userId,
    userCode: '24002002',
    account: NOTICE_SEARCHER.phone,
    nickName: '北辰',
    sex: 0,
    likeSex: 1,
    profile: { certifiedStatus: 1, birthday: '1996-09-01', heightAndWeight: '178cm/70kg', addressLat: 31.2412, addressLng: 121.5055, addressName: '上海市' },
  },
  { id: 24003, userCode: '24003003', account: '13724003003', nickName: '青柠', sex: 0, likeSex: 1, profile: { certifiedStatus: 1, avatarAuth: 1, birthday: '1997-02-03', heightAndWeight: '180cm/72kg' } },
  { id: 24004, userCode: '24004004', account: '13724004004', nickName: '山海', sex: 0, likeSex: 1, profile: { certifiedStatus: 1, birthday: '1993-07-21', heightAndWeight: '175cm/68kg' } },
  { id: 24005, userCode: '24005005', account: '13724005005', nickName: '小满', sex: 1, likeSex: 0, profile: { birthday: '2001-05-21' } },
  { id: 24006, userCode: '24006006', account: '13724006006', nickName: '远行的猫', sex: 0, likeSex: 1, profile: { certifiedStatus: 1, avatarAuth: 1, birthday: '1995-12-12' } },
  { id: 24007, userCode: '24007007', account: '13724007007', nickName: '木子', sex: 0, likeSex: 1, profile: { birthday: '1998-10-10', heightAndWeight: '172cm/63kg' } },
  { id: 24008, userCode: '24008008', account: '13724008008', nickName: '星河', sex: 1, likeSex: 0, profile: { certifiedStatus: 1, birthday: '2000-01-30' } },
  { id: 24009, userCode: '24009009', account: '13724009009', nickName: 'Leo', sex: 0, likeSex: 1, profile: { birthday: '1994-03-08', heightAndWeight: '183cm/78kg' } },
  { id: 24010, userCode: '24010010', account: '13724010010', nickName: '半夏', sex: 1, likeSex: 0, profile: { certifiedStatus: 1, avatarAuth: 1, birthday: '1999-08-16' } },
]

/** One seeded notice of 南风's: who, what, how long ago. */
export interface SeededNotice {
  /** 1 follow, 2 like, 3 comment */
  type: 1 | 2 | 3
  senderId: number
  /** how long before the seeding it happened */
  agoMs: number
  distance: string
  /** the post liked or commented on: an index into `postPictures` */
  post?: number
  content?: string
  read: boolean
}

const SECOND = 1000
const MINUTE = 60 * SECOND
const HOUR = 60 * MINUTE
const DAY = 24 * HOUR

/** The posts of 南风's that others liked and commented on, by index; each has a picture of its own. */
export const POST_IDS = [24001101, 24001102, 24001103, 24001104, 24001105, 24001106]

// every label of the list shows: just now, minutes, hours, days, and dates beyond a month; the
// follows were seen already, a few likes and comments were not
export const seededNotices: SeededNotice[] = [
  { type: 3, senderId: 24003, agoMs: 20 * SECOND, distance: '1.2km', post: 0, content: '这张照片的光线太好看了', read: false },
  { type: 2, senderId: 24004, agoMs: 4 * MINUTE, distance: '3.5km', post: 0, read: false },
  { type: 1, senderId: 24005, agoMs: 18 * MINUTE, distance: '0.8km', read: true },
  { type: 2, senderId: 24006, agoMs: 47 * MINUTE, distance: '12km', post: 1, read: false },
  { type: 3, senderId: 24007, agoMs: 2 * HOUR, distance: '5.1km', post: 1, content: '这是在哪里拍的呀？', read: false },
  { type: 1, senderId: 24003, agoMs: 5 * HOUR, distance: '1.2km', read: true },
  { type: 2, senderId: 24008, agoMs: 9 * HOUR, distance: '2.6km', post: 2, read: false },
  { type: 1, senderId: 24009, agoMs: 23 * HOUR, distance: '', read: true },
  { type: 3, senderId: 24010, agoMs: 1 * DAY + 2 * HOUR, distance: '7.4km', post: 2, content: '周末一起去吗', read: true },
  { type: 2, senderId: 24005, agoMs: 2 * DAY, distance: '0.8km', post: 3, read: true },
  { type: 1, senderId: 24006, agoMs: 3 * DAY, distance: '12km', read: true },
  { type: 2, senderId: 24007, agoMs: 4 * DAY + 5 * HOUR, distance: '5.1km', post: 3, read: true },
  { type: 3, senderId: 24004, agoMs: 6 * DAY, distance: '3.5km', post: 3, content: '好喜欢你的穿搭', read: true },
  { type: 1, senderId: 24008, agoMs: 9 * DAY, distance: '2.6km', read: true },
  { type: 2, senderId: 24009, agoMs: 12 * DAY, distance: '', post: 4, read: true },
  { type: 3, senderId: 24005, agoMs: 15 * DAY, distance: '0.8km', post: 4, content: '哈哈哈太可爱了', read: true },
  { type: 1, senderId: 24010, agoMs: 21 * DAY, distance: '7.4km', read: true },
  { type: 2, senderId: 24003, agoMs: 26 * DAY, distance: '1.2km', post: 4, read: true },
  { type: 3, senderId: 24006, agoMs: 29 * DAY + 20 * HOUR, distance: '12km', post: 5, content: '求滤镜参数', read: true },
  { type: 1, senderId: 24004, agoMs: 31 * DAY, distance: '3.5km', read: true },
  { type: 2, senderId: 24010, agoMs: 45 * DAY, distance: '7.4km', post: 5, read: true },
  { type: 3, senderId: 24008, agoMs: 70 * DAY, distance: '2.6km', post: 5, content: '新年快乐！', read: true },
  { type: 1, senderId: 24007, agoMs: 120 * DAY, distance: '5.1km', read: true },
  { type: 2, senderId: 24004, agoMs: 200 * DAY, distance: '3.5km', post: 2, read: true },
  { type: 3, senderId: 24009, agoMs: 400 * DAY, distance: '', post: 1, content: '第一次看到这么美的日落', read: true },
]

// ---- pictures: each seeded person's avatar and each post's picture, painted once into the uploads ----

/** The upload folder the seeded pictures sit in (the uploads' own form: a day and a random-looking name). */
const PICTURE_DAY = '20250101'

/** Where a seeded picture lives under the uploads folder, by its name. */
export function picturePath(name: string): string {
  return `${PICTURE_DAY}/${createHash('sha256').update(`velmo-notices:${name}`).digest('hex').slice(0, 32)}.png`
}



const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]

const AVATAR_COLOURS: Rgb[] = [
  [255, 183, 178],
  [168, 208, 230],
  [196, 181, 253],
  [253, 222, 140],
  [167, 230, 199],
  [250, 190, 220],
  [180, 200, 255],
  [255, 204, 153],
  [190, 225, 230],
  [220, 200, 240],
]

/** A portrait silhouette on the person's own colour. */
function avatarPicture(index: number): Buffer {
  const bg = AVATAR_COLOURS[index % AVATAR_COLOURS.length]
  const figure = mix(bg, [255, 255, 255], 0.65)
  return paintPng(160, 160, (x, y) => {
    const head = (x - 0.5) ** 2 + (y - 0.4) ** 2 < 0.03
    const body = (x - 0.5) ** 2 / 0.1 + (y - 0.98) ** 2 / 0.12 < 1
    return head || body ? figure : mix(bg, mix(bg, [0, 0, 0], 0.15), y)
  })
}

const SKIES: Array<[Rgb, Rgb]> = [
  [[255, 154, 98], [255, 221, 148]],
  [[94, 145, 222], [178, 222, 250]],
  [[120, 80, 170], [255, 160, 170]],
  [[80, 170, 160], [200, 240, 210]],
  [[250, 120, 140], [255, 210, 180]],
  [[60, 90, 150], [240, 180, 120]],
]

/** A landscape: a sky, a sun and two hills. */
function postPicture(index: number): Buffer {
  const [top, bottom] = SKIES[index % SKIES.length]
  const hill = mix(top, [30, 40, 50], 0.55)
  const nearHill = mix(top, [20, 30, 30], 0.75)
  const sunX = 0.3 + 0.08 * index
  return paintPng(240, 240, (x, y) => {
    if (y > 0.72 + 0.08 * Math.sin(x * 5 + index)) return nearHill
    if (y > 0.62 + 0.1 * Math.cos(x * 3.2 + index)) return hill
    if ((x - sunX) ** 2 + (y - 0.35) ** 2 < 0.008) return [255, 250, 225]
    return mix(top, bottom, y)
  })
}

/** The seeded pictures by their place under the uploads folder, painted when asked for. */
export function seededPictures(): Array<{ path: string; paint: () => Buffer }> {
  return [
    ...people.map((p, i) => ({ path: picturePath(`avatar-${p.id}`), paint: () => avatarPicture(i) })),
    ...POST_IDS.map((id, i) => ({ path: picturePath(`post-${id}`), paint: () => postPicture(i) })),
  ]
}
