import { albumText, type NewUser } from '../users'

/**
 * The owner of the first generation's my tab and the pages reached from it: O (50001), a man with a
 * full record and three album pictures.
 */

export const OLDER_OWNER = 50001
export const OLDER_OWNER_PHONE = '13850001001'

/** O's album pictures, in slot order. */
export const OLDER_OWNER_ALBUM = ['xiaolu-album-1', 'xiaolu-album-2', 'xiaolu-album-3'].map((p) => `/uploads/seed/${p}.jpg`)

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
]
