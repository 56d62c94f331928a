import { albumText, type NewUser } from '../users'

/**
 * The owner of the first generation's my tab and the pages reached from it: O (50001), a man with a
 * full record, three album pictures and 130 posts; the people of his lists (50101–50134): 25 he
 * follows (the first 5 follow him back), 7 more who follow him, and 2 of the 3 he follows quietly.
 */

export const OLDER_OWNER = 50001
export const OLDER_OWNER_PHONE = '13850001001'

/** O's album pictures, in slot order. */
export const OLDER_OWNER_ALBUM = ['xiaolu-album-1', 'xiaolu-album-2', 'xiaolu-album-3'].map((p) => `/uploads/seed/${p}.jpg`)

/** The people O follows, in the order he followed them; the first five follow him back. */
export const O_FOLLOWS = Array.from({ length: 25 }, (_, i) => 50101 + i)
export const O_MUTUAL = O_FOLLOWS.slice(0, 5)
/** His fans: the five mutual follows and seven more. */
export const O_FANS = [...O_MUTUAL, ...Array.from({ length: 7 }, (_, i) => 50126 + i)]
/** His quiet follows: the first is also a mutual follow. */
export const O_QUIET = [O_MUTUAL[0], 50133, 50134]

/** His posts: every third without a picture. */
export const O_POSTS = 130
export const oPosts = Array.from({ length: O_POSTS }, (_, i) => ({
  id: 5000001 + i,
  content: `老周的第${i + 1}条动态`,
  address: i % 4 === 0 ? '北京市东城区' : '',
  pictures: i % 3 === 2 ? [] : [`xiaolu-post-${(i % 9) + 1}`],
  // the first is the newest
  agoMs: (i + 1) * 60 * 60 * 1000,
}))

const listed = (id: number, i: number): NewUser => ({
  id,
  userCode: String(id * 1000 + 1),
  account: `1385${id}`.padEnd(11, '0'),
  nickName: `列表${i + 1}号`,
  sex: i % 2,
  likeSex: 1 - (i % 2),
  profile: { birthday: `${1985 + (i % 15)}-0${(i % 9) + 1}-1${i % 10}`, heightAndWeight: `${160 + (i % 30)}cm/${50 + (i % 30)}kg` },
})

export const people: NewUser[] = [
  {
    id: OLDER_OWNER,
    userCode: '50001001',
    account: OLDER_OWNER_PHONE,
    nickName: '老周',
    avatar: '/uploads/seed/xiaolu-avatar.jpg',
    sex: 0,
    likeSex: 1,
    profile: {
      certifiedStatus: 1,
      birthday: '1990-05-03',
      heightAndWeight: '175cm70kg',
      introduce: '周末爬山，平日写代码',
      emotionalStatus: '单身',
      role: '1',
      constellation: '金牛座',
      currentResidence: '东城区',
      educationBackground: '本科',
      language: '普通话',
      userWork: '互联网',
      userAddress: '杭州',
      makingFriends: '交朋友',
      realEstate: '租房',
      bloodGroup: 'A型',
      carProduction: '暂无',
      monthlySalary: '1-2万',
      shape: '匀称',
      personalityTraits: '开朗',
      hobbies: '跑步',
      lookingForCharacter: 'T',
      likeShape: '苗条',
      personality: '温柔',
      likeHobbies: '旅行',
      albumAuth: 1,
      albumAuthRange: 0,
      album: albumText(OLDER_OWNER_ALBUM.map((url) => ({ url, cropUrl: url.replace('.jpg', '-full.jpg'), review: 1 }))),
      // his stored place is on the equator, a degree east of the meridian (0 is a value)
      addressLat: 0,
      addressLng: 1,
      addressName: '几内亚湾',
    },
  },
  ...[...O_FOLLOWS, ...O_FANS.slice(5), ...O_QUIET.slice(1)].map(listed),
]
