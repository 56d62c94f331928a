/*
 * Turns a compact table of hand-written rows into full user records, in one pass when the module
 * loads. A row's position is its identity: the same index gives the id, the user code, the account
 * and the verification flags, and it also keys the picture counts that are exported separately.
 * Each place is stored as an offset and added to its city's centre during the mapping. The
 * folder's loader imports the module and takes `people`, while picture counts stay outside the
 * user records.
 */
import type { NewUser } from '../users'

/**
 * The people of the heart stack (ids 22001–22040): recommended to everyone, spread over five cities
 * around their centres (the demo accounts stand at the centres of theirs). Among them a protected
 * person (22021), one without pictures (22008), one who hides the age (22012) and one whose height
 * and weight are written with a comma (22005). They sign in by code only.
 */

interface Seed {
  nick: string
  /**
   * The liked sex is derived from this as the opposite value, 1 giving 0 and 0 giving 1, so a row
   * cannot describe a same-sex oriented person.
   */
  sex: 0 | 1
  /**
   * Written as YYYY-MM-DD and copied as it stands. 江川 keeps a real birthday here although
   * `isHideBirthday` is 1, so hiding the age does not mean leaving the date out.
   */
  birthday: string
  /**
   * Free text, copied without parsing or normalising. 夏至's "170cm,60kg" therefore reaches the
   * profile with its comma, beside the usual slash form.
   */
  hw: string
  /**
   * Fills both `sign` and `introduce` in the profile; an empty string leaves both of them empty.
   */
  sign: string
  tags: string[]
  /**
   * Doubles as the key into `CENTRES` and as the profile's `addressName`. A new city needs an
   * entry in both places, or the centre lookup no longer type-checks.
   */
  city: '上海市' | '北京市' | '杭州市' | '成都市' | '广州市'
  /** offset from the city centre in degrees: latitude, longitude */
  at: [number, number]
  /**
   * Goes only into `heartPictures`, not into the profile. Zero is a valid count and still gets an
   * entry, as for 老白 (22008).
   */
  pictures: number
  /**
   * Profile fields spread last, so they win over the defaults: 秘密's `isOpenPrivacy: 1` replaces
   * the 0 set for everyone. When it is absent the spread adds nothing.
   */
  more?: Record<string, unknown>
}

/**
 * Latitude first, then longitude, the same order as `at`, since the two are added element by
 * element.
 */
const CENTRES = {
  上海市: [31.2304, 121.4737],
  北京市: [39.9042, 116.4074],
  杭州市: [30.2741, 120.1551],
  成都市: [30.5728, 104.0668],
  广州市: [23.1291, 113.2644],
} as const

/**
 * Order matters: inserting, removing or moving a row shifts the id, user code, account and
 * verification flags of each row after it. Append new people at the end, as the last two Beijing
 * rows are placed after Guangzhou, and the existing ids hold.
 */
const seeds: Seed[] = [
  { nick: '阿梨', sex: 1, birthday: '1999-04-12', hw: '163cm/48kg', sign: '周末去看海', tags: ['旅行', '摄影', '咖啡'], city: '上海市', at: [0.021, 0.012], pictures: 3 },
  { nick: '陈默', sex: 0, birthday: '1996-09-03', hw: '178cm/70kg', sign: '慢热，但很真诚', tags: ['健身', '电影'], city: '上海市', at: [-0.032, 0.025], pictures: 2 },
  { nick: '糖糖', sex: 1, birthday: '2001-01-22', hw: '160cm/45kg', sign: '甜食爱好者', tags: ['甜点', '奶茶', '猫'], city: '上海市', at: [0.045, -0.03], pictures: 3 },
  { nick: '林一', sex: 0, birthday: '1994-07-15', hw: '182cm/75kg', sign: '程序员，会做饭', tags: ['做饭', '跑步', '桌游'], city: '上海市', at: [-0.05, -0.041], pictures: 2 },
  { nick: '夏至', sex: 1, birthday: '1998-06-21', hw: '170cm,60kg', sign: '喜欢夏天和西瓜', tags: ['游泳', '音乐'], city: '上海市', at: [0.061, 0.052], pictures: 2 },
  { nick: '周舟', sex: 0, birthday: '1997-11-30', hw: '175cm/66kg', sign: '', tags: ['骑行', '摄影'], city: '上海市', at: [-0.07, 0.064], pictures: 1 },
  { nick: '小满', sex: 1, birthday: '2000-05-21', hw: '158cm/44kg', sign: '知足常乐', tags: ['手账', '绘画', '多肉'], city: '上海市', at: [0.083, -0.071], pictures: 3 },
  { nick: '老白', sex: 0, birthday: '1992-02-14', hw: '176cm/72kg', sign: '还没拍照片，先聊聊吧', tags: ['钓鱼', '茶'], city: '上海市', at: [-0.092, -0.08], pictures: 0 },
  { nick: '安然', sex: 1, birthday: '1995-10-08', hw: '166cm/50kg', sign: '在读研究生', tags: ['读书', '瑜伽'], city: '上海市', at: [0.104, 0.09], pictures: 2 },
  { nick: '许嘉', sex: 0, birthday: '1999-12-01', hw: '180cm/68kg', sign: '篮球打得还行', tags: ['篮球', '球鞋'], city: '上海市', at: [-0.113, 0.101], pictures: 3 },
  { nick: '木子', sex: 1, birthday: '1997-03-03', hw: '162cm/47kg', sign: '养了一只柯基', tags: ['撸狗', '烘焙'], city: '上海市', at: [0.126, -0.11], pictures: 2 },
  { nick: '江川', sex: 0, birthday: '1993-08-18', hw: '174cm/65kg', sign: '年龄是秘密', tags: ['徒步', '露营'], city: '上海市', at: [-0.134, -0.125], pictures: 2, more: { isHideBirthday: 1 } },
  { nick: '七七', sex: 1, birthday: '2002-07-07', hw: '165cm/49kg', sign: '舞蹈生', tags: ['舞蹈', '音乐', '旅行', '美妆', '电影', '追剧', '汉服', '猫'], city: '上海市', at: [0.147, 0.133], pictures: 3 },
  { nick: '顾北', sex: 0, birthday: '1995-01-09', hw: '185cm/78kg', sign: '建筑师', tags: ['建筑', '展览'], city: '上海市', at: [-0.155, 0.146], pictures: 2 },
  { nick: '若溪', sex: 1, birthday: '1998-09-19', hw: '164cm/50kg', sign: '北漂第三年', tags: ['话剧', '咖啡'], city: '北京市', at: [0.031, 0.024], pictures: 3 },
  { nick: '王澈', sex: 0, birthday: '1994-04-04', hw: '179cm/73kg', sign: '周末爬香山', tags: ['爬山', '摄影'], city: '北京市', at: [-0.042, 0.036], pictures: 2 },
  { nick: '一一', sex: 1, birthday: '2000-11-11', hw: '159cm/46kg', sign: '', tags: ['动漫', '手办'], city: '北京市', at: [0.055, -0.047], pictures: 1 },
  { nick: '赵野', sex: 0, birthday: '1991-06-06', hw: '181cm/80kg', sign: '喜欢自驾', tags: ['自驾', '露营'], city: '北京市', at: [-0.063, -0.052], pictures: 2 },
  { nick: '南风', sex: 1, birthday: '1996-02-28', hw: '167cm/52kg', sign: '做设计的', tags: ['设计', '展览', '猫'], city: '北京市', at: [0.071, 0.068], pictures: 3 },
  { nick: '卓然', sex: 0, birthday: '1997-05-05', hw: '177cm/69kg', sign: '吉他弹唱', tags: ['吉他', '音乐'], city: '北京市', at: [-0.086, 0.074], pictures: 2 },
  { nick: '秘密', sex: 1, birthday: '1998-08-08', hw: '165cm/48kg', sign: '实名后再认识我吧', tags: ['旅行', '读书'], city: '杭州市', at: [-0.0151, -0.0251], pictures: 3, more: { isOpenPrivacy: 1 } },
  { nick: '苏打', sex: 1, birthday: '1999-03-15', hw: '161cm/46kg', sign: '西湖边散步', tags: ['散步', '拍照'], city: '杭州市', at: [0.036, 0.033], pictures: 2 },
  { nick: '方寸', sex: 0, birthday: '1995-12-12', hw: '176cm/67kg', sign: '茶农的儿子', tags: ['茶', '骑行'], city: '杭州市', at: [-0.044, 0.041], pictures: 2 },
  { nick: '暖暖', sex: 1, birthday: '2001-10-10', hw: '163cm/47kg', sign: '爱笑', tags: ['烘焙', '猫'], city: '杭州市', at: [0.052, -0.049], pictures: 3 },
  { nick: '沈言', sex: 0, birthday: '1993-03-23', hw: '180cm/71kg', sign: '产品经理', tags: ['羽毛球', '电影'], city: '杭州市', at: [-0.061, -0.057], pictures: 2 },
  { nick: '星河', sex: 1, birthday: '1997-07-27', hw: '168cm/53kg', sign: '天文爱好者', tags: ['观星', '露营'], city: '杭州市', at: [0.073, 0.062], pictures: 2 },
  { nick: '阿泽', sex: 0, birthday: '1998-01-18', hw: '183cm/76kg', sign: '', tags: ['游戏', '健身'], city: '杭州市', at: [-0.082, 0.079], pictures: 1 },
  { nick: '辣妹子', sex: 1, birthday: '1999-09-09', hw: '162cm/49kg', sign: '无辣不欢', tags: ['火锅', '川菜'], city: '成都市', at: [0.032, 0.028], pictures: 3 },
  { nick: '熊猫', sex: 0, birthday: '1996-06-16', hw: '175cm/70kg', sign: '住在熊猫基地旁边', tags: ['摄影', '骑行'], city: '成都市', at: [-0.041, 0.037], pictures: 2 },
  { nick: '小雨', sex: 1, birthday: '2000-04-20', hw: '160cm/45kg', sign: '', tags: ['追剧', '奶茶'], city: '成都市', at: [0.053, -0.046], pictures: 2 },
  { nick: '蓉城', sex: 0, birthday: '1994-10-24', hw: '178cm/72kg', sign: '慢生活', tags: ['茶馆', '麻将'], city: '成都市', at: [-0.064, -0.058], pictures: 2 },
  { nick: '晚晚', sex: 1, birthday: '1998-12-24', hw: '166cm/51kg', sign: '夜猫子', tags: ['电影', '音乐'], city: '成都市', at: [0.072, 0.069], pictures: 3 },
  { nick: '阿粤', sex: 0, birthday: '1995-05-15', hw: '172cm/64kg', sign: '早茶一定要去', tags: ['早茶', '粤菜'], city: '广州市', at: [0.033, 0.027], pictures: 2 },
  { nick: '荔枝', sex: 1, birthday: '2001-06-01', hw: '158cm/44kg', sign: '最爱夏天的荔枝', tags: ['水果', '旅行'], city: '广州市', at: [-0.043, 0.039], pictures: 3 },
  { nick: '陈晓', sex: 0, birthday: '1992-09-29', hw: '177cm/70kg', sign: '外贸人', tags: ['英语', '健身'], city: '广州市', at: [0.051, -0.048], pictures: 2 },
  { nick: '珊珊', sex: 1, birthday: '1997-02-02', hw: '163cm/48kg', sign: '', tags: ['潜水', '旅行'], city: '广州市', at: [-0.062, -0.059], pictures: 2 },
  { nick: '黎明', sex: 0, birthday: '1999-08-30', hw: '181cm/74kg', sign: '早起的人', tags: ['跑步', '读书'], city: '广州市', at: [0.074, 0.066], pictures: 2 },
  { nick: '小鱼', sex: 1, birthday: '2000-02-12', hw: '161cm/46kg', sign: '会游泳的鱼', tags: ['游泳', '潜水'], city: '广州市', at: [-0.081, 0.077], pictures: 3 },
  { nick: '北辰', sex: 0, birthday: '1996-03-30', hw: '184cm/77kg', sign: '马拉松跑者', tags: ['跑步', '马拉松'], city: '北京市', at: [0.093, -0.088], pictures: 2 },
  { nick: '言蹊', sex: 1, birthday: '1998-11-05', hw: '165cm/50kg', sign: '在胡同里开了家书店', tags: ['读书', '咖啡', '猫'], city: '北京市', at: [-0.101, -0.094], pictures: 3 },
]

/**
 * Shared base of `heartPictures` and `people`; both add the row index to it, which keeps a
 * person's picture count under that person's id.
 */
export const FIRST_HEART_ID = 22001

/** How many pictures each of these people has (the server draws them). */
export const heartPictures: Record<number, number> = Object.fromEntries(seeds.map((s, i) => [FIRST_HEART_ID + i, s.pictures]))

/**
 * Keeps four decimals, about 11 metres of latitude, and drops the floating-point tail a sum can
 * leave. For 阿梨, 31.2304 + 0.021 gives 31.2514.
 */
const round = (n: number) => Math.round(n * 10000) / 10000

/**
 * The flags come from the index by remainder: index 0 gets both `certifiedStatus` and
 * `avatarAuth`, index 2 only the first, index 20 (秘密) again only the first.
 */
export const people: NewUser[] = seeds.map((s, i) => {
  // The index starts at 0 but the user code's suffix at 1, so the first row becomes 22001 with
  // code "22001001" and the last, index 39, 22040 with "22040040".
  const id = FIRST_HEART_ID + i
  const [lat, lng] = CENTRES[s.city]
  return {
    id,
    userCode: `${id}${String(i + 1).padStart(3, '0')}`,
    account: `heart${id}@velmo.test`,
    codeOnly: true,
    nickName: s.nick,
    sex: s.sex,
    likeSex: s.sex === 1 ? 0 : 1,
    profile: {
      birthday: s.birthday,
      heightAndWeight: s.hw,
      sign: s.sign,
      introduce: s.sign,
      tags: s.tags,
      addressName: s.city,
      addressLat: round(lat + s.at[0]),
      addressLng: round(lng + s.at[1]),
      // every other one has passed real-name verification, and their first picture is verified
      certifiedStatus: i % 2 === 0 ? 1 : 0,
      avatarAuth: i % 3 === 0 ? 1 : 0,
      isOpenPrivacy: 0,
      isHideBirthday: 0,
      ...s.more,
    },
  }
})
