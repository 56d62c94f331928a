/*
 * Expands one ordered list of sketches into user records, positions, the ids shown online and PNG
 * pictures. A sketch's place in the list is the key to all of them: it gives the id, the user
 * code, the account, the portrait's colours and the picture path, so inserting or moving a row
 * changes these for the rows after it. Positions are worked out first, when the module loads, and
 * the user records read them by the same index. Pictures are handed out as paths with paint
 * functions, and a shared map keeps each finished picture for the life of the process.
 */
import { createHash } from 'node:crypto'
import { paintPng, type Rgb } from '../png'
import type { NewUser } from '../users'

/**
 * The people of the first-generation heart and meet pages (ids 26001–26040): forty rows of the older
 * people list, each with a position. Most live within a dozen kilometres of People's Square in
 * Shanghai, a few in other cities. Their positions are laid out by distance and bearing from that
 * square, so the browser tests can tell the distance each row must show.
 */

export const OLDER_FIRST_ID = 26001

/** The point the positions are laid out from (People's Square, Shanghai). */
export const OLDER_CENTRE = { lat: 31.2304, lng: 121.4737 } as const

/**
 * Kilometres become an angle by dividing by this radius. A distance computed back from the
 * positions agrees with the sketches only when it uses the same radius or one very near it.
 */
const EARTH_KM = 6378.137
/**
 * Six decimals of a degree are about 0.11 m of latitude, so rounding cannot disturb a distance
 * shown to 10 m, such as "3.10km".
 */
const round6 = (n: number) => Math.round(n * 1e6) / 1e6

/** The point `km` from the centre in the direction `bearing` (degrees from north, clockwise). */
function pointAt(km: number, bearing: number): { lat: number; lng: number } {
  const rad = Math.PI / 180
  // The distance as an angle at the earth's centre, in radians: 3.1 km gives about 0.000486, which
  // is 0.027848 degrees.
  const d = km / EARTH_KM
  const lat1 = OLDER_CENTRE.lat * rad
  const lng1 = OLDER_CENTRE.lng * rad
  const b = bearing * rad
  // The great-circle formula for a destination point on a sphere. Due north it reduces to lat1 +
  // d, so 3.1 km at bearing 0 moves 31.2304 to 31.258248.
  const lat2 = Math.asin(Math.sin(lat1) * Math.cos(d) + Math.cos(lat1) * Math.sin(d) * Math.cos(b))
  // Needs lat2 from the step before. At bearing 0 or 180 the sine of the bearing is zero or nearly
  // so, and the longitude stays that of the centre after rounding.
  const lng2 = lng1 + Math.atan2(Math.sin(b) * Math.sin(d) * Math.cos(lat1), Math.cos(d) - Math.sin(lat1) * Math.sin(lat2))
  // The longitude is not wrapped at 180 degrees, which is enough for points a few kilometres
  // around longitude 121.
  return { lat: round6(lat2 / rad), lng: round6(lng2 / rad) }
}

/**
 * One row before it gets an id. The id is not written here because it follows from the row's place
 * in the list.
 */
interface Sketch {
  nickName: string
  sex: 0 | 1
  birthday: string
  heightAndWeight: string
  introduce: string
  likeHobbies: string
  hobbies: string
  personalityTraits: string
  /** km and bearing from the centre, or a city elsewhere */
  at: [km: number, bearing: number] | { lat: number; lng: number; addressName: string }
  /**
   * Left out means offline: the online list takes only the rows where this is true.
   */
  online?: boolean
}

/**
 * Rows placed by city skip the distance and bearing sums, and these coordinates go into the
 * records unrounded and unchanged.
 */
const BEIJING = { lat: 39.9087, lng: 116.4605, addressName: '北京市' }
const GUANGZHOU = { lat: 23.1326, lng: 113.3251, addressName: '广州市' }
const CHENGDU = { lat: 30.6545, lng: 104.0829, addressName: '成都市' }

// the first is 3.1 km due north of the centre: its row reads "3.10km" from there
const SKETCHES: Sketch[] = [
  { nickName: '林间风', sex: 0, birthday: '1996-04-12', heightAndWeight: '178cm/68kg', introduce: '周末常去滨江骑车', likeHobbies: '骑行', hobbies: '摄影', personalityTraits: '阳光', at: [3.1, 0], online: true },
  { nickName: '橘子汽水', sex: 1, birthday: '1999-07-03', heightAndWeight: '163cm/47kg', introduce: '喜欢甜点和猫', likeHobbies: '烘焙', hobbies: '撸猫', personalityTraits: '温柔', at: [1.25, 40], online: true },
  { nickName: '阿哲', sex: 0, birthday: '1994-11-20', heightAndWeight: '182cm/75kg', introduce: '健身五年，想找个一起跑步的人', likeHobbies: '跑步', hobbies: '健身', personalityTraits: '自律', at: [0.62, 135] },
  { nickName: '小满', sex: 1, birthday: '2000-05-21', heightAndWeight: '160cm/45kg', introduce: '在读研究生，爱看展', likeHobbies: '看展', hobbies: '读书', personalityTraits: '安静', at: [4.8, 210], online: true },
  { nickName: '北岛', sex: 0, birthday: '1992-02-14', heightAndWeight: '175cm/70kg', introduce: '做饭很好吃', likeHobbies: '做饭', hobbies: '旅行', personalityTraits: '暖男', at: [7.35, 300] },
  { nickName: '鹿鸣', sex: 1, birthday: '1997-09-09', heightAndWeight: '168cm/50kg', introduce: '舞蹈老师，周末在教室', likeHobbies: '舞蹈', hobbies: '瑜伽', personalityTraits: '开朗', at: [2.4, 75] },
  { nickName: 'Kevin', sex: 0, birthday: '1995-12-01', heightAndWeight: '180cm/72kg', introduce: '程序员，也弹吉他', likeHobbies: '吉他', hobbies: '游戏', personalityTraits: '理性', at: [5.55, 165], online: true },
  { nickName: '半糖', sex: 1, birthday: '1998-03-18', heightAndWeight: '165cm/49kg', introduce: '奶茶续命中', likeHobbies: '奶茶', hobbies: '追剧', personalityTraits: '可爱', at: [0.95, 255] },
  { nickName: '山野', sex: 0, birthday: '1993-06-30', heightAndWeight: '176cm/66kg', introduce: '徒步爱好者，去过很多山', likeHobbies: '徒步', hobbies: '露营', personalityTraits: '随和', at: [9.2, 20] },
  { nickName: '云朵', sex: 1, birthday: '2001-01-08', heightAndWeight: '158cm/44kg', introduce: '刚毕业，喜欢画画', likeHobbies: '绘画', hobbies: '手账', personalityTraits: '乖巧', at: [3.75, 110], online: true },
  { nickName: '老周', sex: 0, birthday: '1990-08-15', heightAndWeight: '172cm/70kg', introduce: '开了一家小咖啡馆', likeHobbies: '咖啡', hobbies: '电影', personalityTraits: '稳重', at: [6.1, 230] },
  { nickName: '海盐', sex: 1, birthday: '1996-10-27', heightAndWeight: '166cm/51kg', introduce: '潜水和海边是我的快乐', likeHobbies: '潜水', hobbies: '游泳', personalityTraits: '自由', at: [11.4, 95] },
  { nickName: '青山', sex: 0, birthday: '1997-04-04', heightAndWeight: '185cm/78kg', introduce: '打篮球的时候最开心', likeHobbies: '篮球', hobbies: '音乐', personalityTraits: '直爽', at: [1.8, 320], online: true },
  { nickName: '柚子', sex: 1, birthday: '1999-12-12', heightAndWeight: '162cm/46kg', introduce: '喜欢旅游和拍照', likeHobbies: '旅游', hobbies: '拍照', personalityTraits: '活泼', at: [2.95, 185] },
  { nickName: '言午', sex: 0, birthday: '1994-01-25', heightAndWeight: '174cm/64kg', introduce: '写字的人', likeHobbies: '写作', hobbies: '书法', personalityTraits: '内敛', at: [8.6, 145] },
  { nickName: '糖糖', sex: 1, birthday: '2000-02-29', heightAndWeight: '160cm/48kg', introduce: '爱吃火锅，无辣不欢', likeHobbies: '火锅', hobbies: '美食', personalityTraits: '热情', at: [0.35, 60], online: true },
  { nickName: '石头', sex: 0, birthday: '1991-07-07', heightAndWeight: '177cm/73kg', introduce: '攀岩新手', likeHobbies: '攀岩', hobbies: '健身', personalityTraits: '踏实', at: [4.2, 275] },
  { nickName: '晚星', sex: 1, birthday: '1998-08-08', heightAndWeight: '167cm/52kg', introduce: '夜猫子，喜欢看星星', likeHobbies: '天文', hobbies: '电影', personalityTraits: '浪漫', at: [12.75, 340] },
  { nickName: '南山', sex: 0, birthday: '1996-05-16', heightAndWeight: '179cm/69kg', introduce: '喜欢游戏也喜欢户外', likeHobbies: '游戏', hobbies: '户外', personalityTraits: '幽默', at: [5.05, 50] },
  { nickName: '栗子', sex: 1, birthday: '1997-11-11', heightAndWeight: '164cm/50kg', introduce: '做饭和收拾屋子都很在行', likeHobbies: '做饭', hobbies: '收纳', personalityTraits: '细心', at: [2.15, 125], online: true },
  { nickName: '远方', sex: 0, birthday: '1993-03-03', heightAndWeight: '181cm/76kg', introduce: '常年出差，想找个人聊天', likeHobbies: '旅游', hobbies: '读书', personalityTraits: '成熟', at: [6.85, 10] },
  { nickName: '芒果', sex: 1, birthday: '2001-06-06', heightAndWeight: '159cm/45kg', introduce: '水果爱好者', likeHobbies: '水果', hobbies: '追星', personalityTraits: '元气', at: [1.05, 200] },
  { nickName: '阿木', sex: 0, birthday: '1995-09-19', heightAndWeight: '173cm/65kg', introduce: '木工手作', likeHobbies: '手作', hobbies: '电影', personalityTraits: '耐心', at: [9.9, 250] },
  { nickName: '知夏', sex: 1, birthday: '1999-06-21', heightAndWeight: '165cm/48kg', introduce: '夏天出生，喜欢冰淇淋', likeHobbies: '甜点', hobbies: '游泳', personalityTraits: '开朗', at: [3.45, 290], online: true },
  { nickName: '大白', sex: 0, birthday: '1992-12-24', heightAndWeight: '183cm/80kg', introduce: '看起来凶其实很温柔', likeHobbies: '撸狗', hobbies: '健身', personalityTraits: '暖男', at: [7.9, 80] },
  { nickName: '可可', sex: 1, birthday: '1998-01-31', heightAndWeight: '161cm/47kg', introduce: '咖啡师', likeHobbies: '咖啡', hobbies: '拍照', personalityTraits: '文艺', at: [0.8, 10] },
  { nickName: '一帆', sex: 0, birthday: '1997-07-17', heightAndWeight: '176cm/67kg', introduce: '喜欢帆船和海风', likeHobbies: '帆船', hobbies: '旅游', personalityTraits: '洒脱', at: [10.65, 160] },
  { nickName: '小雨', sex: 1, birthday: '2000-04-09', heightAndWeight: '163cm/49kg', introduce: '下雨天适合看电影', likeHobbies: '电影', hobbies: '音乐', personalityTraits: '安静', at: [2.7, 235], online: true },
  { nickName: '阿泽', sex: 0, birthday: '1994-10-10', heightAndWeight: '178cm/71kg', introduce: '摄影师，可以帮你拍照', likeHobbies: '摄影', hobbies: '旅行', personalityTraits: '细腻', at: [4.55, 35] },
  { nickName: '桃桃', sex: 1, birthday: '1999-03-08', heightAndWeight: '166cm/50kg', introduce: '喜欢粉色的一切', likeHobbies: '逛街', hobbies: '美妆', personalityTraits: '可爱', at: [5.9, 315] },
  { nickName: '清风', sex: 0, birthday: '1991-05-05', heightAndWeight: '175cm/68kg', introduce: '茶道和围棋', likeHobbies: '围棋', hobbies: '茶道', personalityTraits: '淡定', at: [13.3, 220] },
  { nickName: '米粒', sex: 1, birthday: '2001-09-01', heightAndWeight: '157cm/43kg', introduce: '个子小小，胃口大大', likeHobbies: '美食', hobbies: '游戏', personalityTraits: '活泼', at: [1.5, 100], online: true },
  { nickName: '川川', sex: 0, birthday: '1996-02-02', heightAndWeight: '180cm/74kg', introduce: '成都人在上海', likeHobbies: '火锅', hobbies: '麻将', personalityTraits: '耿直', at: [3.3, 150] },
  { nickName: '雪梨', sex: 1, birthday: '1997-12-25', heightAndWeight: '168cm/52kg', introduce: '滑雪季最期待', likeHobbies: '滑雪', hobbies: '瑜伽', personalityTraits: '独立', at: [8.05, 265] },
  { nickName: '浩然', sex: 0, birthday: '1995-04-18', heightAndWeight: '184cm/77kg', introduce: '喜欢足球，周末约球', likeHobbies: '足球', hobbies: '游戏', personalityTraits: '阳光', at: [6.45, 190] },
  { nickName: '七七', sex: 1, birthday: '1998-07-07', heightAndWeight: '162cm/47kg', introduce: '七夕出生的人', likeHobbies: '手工', hobbies: '电影', personalityTraits: '温柔', at: [0.5, 330], online: true },
  { nickName: '京城老李', sex: 0, birthday: '1990-10-01', heightAndWeight: '177cm/75kg', introduce: '北京土著，胡同里长大', likeHobbies: '相声', hobbies: '旅游', personalityTraits: '幽默', at: BEIJING },
  { nickName: '羊城阿玲', sex: 1, birthday: '1996-08-20', heightAndWeight: '160cm/46kg', introduce: '早茶是每天的仪式', likeHobbies: '早茶', hobbies: '做饭', personalityTraits: '温和', at: GUANGZHOU },
  { nickName: '蓉城小杰', sex: 0, birthday: '1998-05-12', heightAndWeight: '174cm/65kg', introduce: '爱吃爱玩的成都人', likeHobbies: '美食', hobbies: '游戏', personalityTraits: '乐观', at: CHENGDU },
  { nickName: '京华', sex: 1, birthday: '1995-01-15', heightAndWeight: '167cm/51kg', introduce: '在北京工作，常回上海', likeHobbies: '读书', hobbies: '旅游', personalityTraits: '知性', at: { lat: 39.9171, lng: 116.3972, addressName: '北京市' } },
]

/** Where each of the forty lives. */
export const olderPositions: { userId: number; lat: number; lng: number }[] = SKETCHES.map((s, i) => {
  // A pair is distance and bearing, an object is a ready position. Only lat and lng are picked
  // from the object, which keeps addressName out of the exported positions.
  const p = Array.isArray(s.at) ? pointAt(s.at[0], s.at[1]) : { lat: s.at.lat, lng: s.at.lng }
  return { userId: OLDER_FIRST_ID + i, ...p }
})

/** The ids of the forty who are shown as online. */
export const olderOnline: number[] = SKETCHES.flatMap((s, i) => (s.online ? [OLDER_FIRST_ID + i] : []))

export const people: NewUser[] = SKETCHES.map((s, i) => {
  // Must stay the same sum as in olderPositions and olderOnline, or a person's record, position
  // and online mark would belong to different ids. The first row gives id 26001, user code
  // 26001001 and account 13722600100: "137226001" has nine digits and is padded with zeros to
  // eleven.
  const id = OLDER_FIRST_ID + i
  const { lat, lng } = olderPositions[i]
  return {
    id,
    userCode: `${id}${String(i + 1).padStart(3, '0')}`,
    account: `1372${id}`.padEnd(11, '0').slice(0, 11),
    nickName: s.nickName,
    sex: s.sex,
    likeSex: s.sex === 0 ? 1 : 0,
    profile: {
      birthday: s.birthday,
      heightAndWeight: s.heightAndWeight,
      introduce: s.introduce,
      likeHobbies: s.likeHobbies,
      hobbies: s.hobbies,
      personalityTraits: s.personalityTraits,
      addressLat: lat,
      addressLng: lng,
      addressName: Array.isArray(s.at) ? '上海市' : s.at.addressName,
    },
  }
})

// ---- pictures: the forty portraits and the banner, painted once into the uploads ----

/** The upload folder the seeded pictures sit in (the uploads' own form: a day and a random-looking name). */
const PICTURE_DAY = '20250102'

/** Where a seeded picture lives under the uploads folder, by its name. */
export function olderPicturePath(name: string): string {
  // The hash makes the path depend on the name alone, so every run and every process finds the
  // same picture at the same place. Changing the prefix or the day moves all the pictures.
  return `${PICTURE_DAY}/${createHash('sha256').update(`velmo-older:${name}`).digest('hex').slice(0, 32)}.png`
}



/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b. Nothing is clamped or rounded, so
 * callers keep t between 0 and 1, and channels may be fractions, such as 253.5 halfway from 252 to
 * 255.
 */
const mix = (a: Rgb, b: Rgb, t: number): Rgb => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t]

const BACKDROPS: Array<[Rgb, Rgb]> = [
  [[252, 222, 76], [255, 170, 120]],
  [[120, 170, 235], [200, 230, 250]],
  [[190, 150, 240], [255, 190, 210]],
  [[110, 200, 170], [220, 245, 200]],
  [[250, 140, 150], [255, 215, 180]],
  [[90, 120, 190], [240, 190, 140]],
  [[240, 180, 90], [255, 235, 190]],
  [[150, 200, 230], [240, 210, 230]],
]
const SHIRTS: Rgb[] = [
  [60, 70, 90],
  [230, 90, 80],
  [250, 250, 250],
  [70, 130, 110],
  [240, 200, 60],
  [90, 90, 160],
  [200, 120, 170],
  [40, 40, 40],
]
const SKIN: Rgb[] = [
  [248, 214, 190],
  [236, 196, 164],
  [222, 176, 140],
]
const HAIR: Rgb[] = [
  [35, 28, 25],
  [70, 45, 30],
  [110, 75, 50],
]

/** A portrait: a soft backdrop with a few light discs, and a figure with hair, face and shoulders. */
function portrait(index: number): Buffer {
  const [top, bottom] = BACKDROPS[index % BACKDROPS.length]
  // The step of 3 reaches all eight shirts because 3 and 8 share no factor; with nine shirts it
  // would reach only three of them.
  const shirt = SHIRTS[(index * 3) % SHIRTS.length]
  const skin = SKIN[index % SKIN.length]
  // With three hair colours, index * 7 leaves the same remainder as index, so hair and skin go in
  // fixed pairs. Colours repeat every 24 portraits: 0 and 24 share them all and differ in where
  // their lights fall.
  const hair = HAIR[(index * 7) % HAIR.length]
  const long = SKETCHES[index]?.sex === 1
  // Remainders instead of random numbers, so a portrait comes out the same each time. Portrait 1
  // has its first light at (0.37, 0.53) and its second at (0.66, 0.34); the y values stay below
  // 0.6, and the radii are 0.06, 0.09 and 0.12.
  const lights = [0, 1, 2].map((k) => ({ x: ((index * 37 + k * 29) % 100) / 100, y: ((index * 53 + k * 41) % 60) / 100, r: 0.06 + 0.03 * k }))
  return paintPng(300, 400, (x, y) => {
    // Rescales y to units of the width, so ny runs to about 1.33 and the figure is not stretched.
    // The factor is 400 / 300 and must change with the picture's proportions.
    const ny = y * (4 / 3)
    // A squared distance scaled to the ellipse: 0 at the centre of the face, 1 on its edge. The
    // hair and shoulders use the same form.
    const faceD = ((x - 0.5) / 0.15) ** 2 + ((ny - 0.52) / 0.19) ** 2
    const hairD = ((x - 0.5) / 0.17) ** 2 + ((ny - 0.47) / 0.2) ** 2
    const shoulders = ((x - 0.5) / 0.38) ** 2 + ((ny - 1.25) / 0.42) ** 2 < 1
    // Overlaps both the chin, which ends at ny 0.71, and the shoulders, which begin at 0.83, so no
    // backdrop shows between them.
    const neck = Math.abs(x - 0.5) < 0.06 && ny > 0.62 && ny < 0.86
    // The tests run from front to back and the first match wins, so their order decides what
    // covers what.
    if (shoulders) return mix(shirt, [0, 0, 0], 0.15 * Math.abs(x - 0.5))
    // The limit at 0.41 leaves the forehead to the hair. At x = 0.5 and ny = 0.36 the point is
    // inside the face (0.71), but it falls through to the next test and becomes hair.
    if (faceD < 1 && ny > 0.41) return mix(skin, [200, 140, 120], faceD * 0.12)
    if (hairD < 1 && ny < 0.55) return hair
    // Two strands beside the face, from 0.12 to 0.2 off the middle. The face is tested earlier, so
    // they never cover it.
    if (long && Math.abs(x - 0.5) < 0.2 && Math.abs(x - 0.5) > 0.12 && ny > 0.45 && ny < 0.8) return hair
    if (neck) return mix(skin, [0, 0, 0], 0.08)
    let c = mix(top, bottom, y)
    for (const l of lights) {
      const d = Math.hypot(x - l.x, y - l.y)
      // A light is strongest at its centre, a quarter of the way to white, and fades to nothing at
      // its edge. The result feeds the next round, so overlapping lights add up.
      if (d < l.r) c = mix(c, [255, 255, 255], 0.25 * (1 - d / l.r))
    }
    return c
  })
}

/** A banner: a wide sky in the app's colours with a sun and a row of hills. */
function bannerPicture(index: number): Buffer {
  const skies: Array<[Rgb, Rgb]> = [
    [[252, 222, 76], [255, 245, 200]],
    [[255, 150, 160], [255, 225, 200]],
    [[130, 180, 240], [220, 240, 255]],
  ]
  const [top, bottom] = skies[index % skies.length]
  const hill = mix(top, [40, 40, 60], 0.45)
  const near = mix(top, [30, 30, 40], 0.7)
  return paintPng(750, 300, (x, y) => {
    // The near hill comes first because it stands in front. Its edge waves between y 0.71 and
    // 0.85, the far hill's between 0.48 and 0.72.
    if (y > 0.78 + 0.07 * Math.sin(x * 9 + index)) return near
    if (y > 0.6 + 0.12 * Math.cos(x * 4.5 + index * 2)) return hill
    // The factor 2.5 is 750 / 300 and keeps the sun round on the wide picture. The sun moves left
    // with the index: x is 0.72, 0.52 and 0.32 for the three banners.
    const sun = Math.hypot((x - (0.72 - 0.2 * index)) * 2.5, y - 0.35)
    if (sun < 0.14) return [255, 252, 235]
    // A halo that starts in the sun's colour and ends in the sky's, so neither edge shows a rim.
    // At 0.18 it is half of each.
    if (sun < 0.22) return mix([255, 252, 235], mix(top, bottom, y), (sun - 0.14) / 0.08)
    return mix(top, bottom, y)
  })
}

/** The banner's pictures, by their place under the uploads folder. */
export const BANNER_PICTURES = [0, 1, 2].map((i) => olderPicturePath(`banner-${i}`))

// painting takes a while: a process that seeds several data folders (the tests) paints each picture once
const painted = new Map<string, Buffer>()
/**
 * Wrapping paints nothing yet. The map is keyed by path and outlives each wrapper, so later calls
 * of olderPictures share the pictures already painted.
 */
const once = (path: string, paint: () => Buffer) => () => {
  let picture = painted.get(path)
  // The picture is stored only after paint returns, so a paint that throws leaves no entry and the
  // next call tries again.
  if (!picture) painted.set(path, (picture = paint()))
  // Every caller gets the same Buffer, so writing into it would change the picture for later
  // callers too.
  return picture
}

/** The seeded pictures by their place under the uploads folder, painted when asked for. */
export function olderPictures(): Array<{ path: string; paint: () => Buffer }> {
  // The index must be the person's place in the list, because portrait looks up the sketch by it
  // to choose long hair.
  const avatars = people.map((p, i) => ({ path: olderPicturePath(`avatar-${p.id}`), paint: () => portrait(i) }))
  const banners = BANNER_PICTURES.map((path, i) => ({ path, paint: () => bannerPicture(i) }))
  // Forty portraits come first, then the three banners, each with its paint function wrapped so
  // that it runs once per path.
  return [...avatars, ...banners].map(({ path, paint }) => ({ path, paint: once(path, paint) }))
}
