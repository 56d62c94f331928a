import { albumText, type NewUser } from '../users'

/**
 * The people of the first-generation planet pages (ids 35001–35004), their posts and the comments
 * under 晴天's (10004) post. Each of the four stands in another follow relation to 小鹿 (10001): none,
 * followed by her, following her, both; 阿远 has posts enough for three pages of the profile's list.
 */

export const XIAOLU = 10001
export const QINGTIAN = 10004

export const AYUAN = 35001
export const MUMU = 35002
export const QIQI = 35003
export const NANFENG = 35004

/** Who follows whom among them and 小鹿: [follower, followed]. */
export const OLDER_FOLLOWS: Array<[number, number]> = [
  [XIAOLU, MUMU],
  [QIQI, XIAOLU],
  [XIAOLU, NANFENG],
  [NANFENG, XIAOLU],
]

/** The portrait of the older people's list that each of them wears. */
export const PORTRAIT_OF: Record<number, number> = { [AYUAN]: 26031, [MUMU]: 26033, [QIQI]: 26032, [NANFENG]: 26034 }

const profile = (p: Record<string, unknown>) => ({ certifiedStatus: 1, ...p })

export const people: NewUser[] = [
  {
    id: AYUAN,
    userCode: '35001001',
    account: '13835001001',
    nickName: '阿远',
    sex: 0,
    likeSex: 1,
    profile: profile({
      birthday: '1995-05-20',
      heightAndWeight: '180cm/70kg',
      introduce: '爱拍城市的清晨',
      emotionalStatus: '单身',
      constellation: '金牛座',
      currentResidence: '上海',
      educationBackground: '本科',
      language: '普通话',
      userWork: '设计',
      userAddress: '杭州',
      makingFriends: '找对象',
      realEstate: '暂无',
      bloodGroup: 'O型',
      carProduction: '暂无',
      monthlySalary: '1-2万',
      shape: '匀称',
      personalityTraits: '安静',
      hobbies: '摄影',
      lookingForCharacter: '温柔',
      likeShape: '苗条',
      personality: '开朗',
      likeHobbies: '旅行',
      album: albumText(['xiaolu-post-7', 'xiaolu-post-8', 'xiaolu-post-9'].map((p) => ({ url: `/uploads/seed/${p}.jpg`, cropUrl: `/uploads/seed/${p}-full.jpg`, review: 1 }))),
      addressLat: 31.2504,
      addressLng: 121.4837,
      addressName: '上海市',
    }),
  },
  { id: MUMU, userCode: '35002002', account: '13835002002', nickName: '木木', sex: 0, likeSex: 1, profile: profile({ birthday: '1993-09-01', heightAndWeight: '176cm/66kg', introduce: '周末在咖啡馆', addressLat: 31.2204, addressLng: 121.4637, addressName: '上海市' }) },
  { id: QIQI, userCode: '35003003', account: '13835003003', nickName: '七月', sex: 1, likeSex: 0, profile: profile({ birthday: '1999-07-07', heightAndWeight: '163cm/46kg', introduce: '喜欢猫和晴天', addressLat: 31.2404, addressLng: 121.4937, addressName: '上海市' }) },
  { id: NANFENG, userCode: '35004004', account: '13835004004', nickName: '南风起', sex: 1, likeSex: 0, profile: profile({ birthday: '1997-02-11', heightAndWeight: '166cm/50kg', introduce: '在学做饭', addressLat: 31.2104, addressLng: 121.4537, addressName: '上海市' }) },
]

const MINUTE = 60 * 1000
const HOUR = 60 * MINUTE

/** One seeded post of the older planet: its author, text, place, pictures (names under /uploads/seed) and likes. */
export interface OlderSeedPost {
  id: number
  userId: number
  content: string
  address: string
  pictures: string[]
  agoMs: number
  likedBy: number[]
  lat?: number
  lng?: number
}

/** The number of 阿远's posts: two whole pages of ten and three more. */
export const AYUAN_POSTS = 23

const ayuanPosts: OlderSeedPost[] = Array.from({ length: AYUAN_POSTS }, (_, i) => ({
  id: 3500201 + i,
  userId: AYUAN,
  content: `城市清晨第${i + 1}天：${['外滩的雾', '弄堂里的早点铺', '苏州河边跑步的人', '地铁口的花店', '天桥上的日出'][i % 5]}`,
  address: i % 3 === 0 ? '上海市黄浦区外滩' : '',
  pictures: i % 2 === 0 ? [`xiaolu-post-${(i % 9) + 1}`] : [],
  agoMs: (i + 1) * 5 * HOUR,
  likedBy: i % 4 === 0 ? [MUMU] : [],
  lat: 31.2404,
  lng: 121.4907,
}))

/** 晴天's posts, the first with the comments below; then a few of the others'. */
export const QINGTIAN_POST = 3500101

export const olderSeedPosts: OlderSeedPost[] = [
  { id: QINGTIAN_POST, userId: QINGTIAN, content: '成都的雨停了，去宽窄巷子喝了一杯盖碗茶', address: '四川省成都市青羊区宽窄巷子', pictures: ['xiaolu-post-2', 'xiaolu-post-3'], agoMs: 30 * MINUTE, likedBy: [MUMU, QIQI], lat: 30.6636, lng: 104.0537 },
  { id: 3500102, userId: QINGTIAN, content: '今天只想安静地看一本书', address: '', pictures: [], agoMs: 26 * HOUR, likedBy: [], lat: 30.6545, lng: 104.0829 },
  { id: 3500103, userId: MUMU, content: '新开的咖啡馆，拿铁很香，适合发呆', address: '上海市静安区', pictures: ['xiaolu-post-4'], agoMs: 2 * HOUR, likedBy: [XIAOLU], lat: 31.2284, lng: 121.4547 },
  { id: 3500104, userId: QIQI, content: '家里的猫又把花盆打翻了', address: '', pictures: ['xiaolu-post-5'], agoMs: 3 * HOUR, likedBy: [NANFENG], lat: 31.2404, lng: 121.4937 },
  { id: 3500105, userId: NANFENG, content: '第一次做红烧肉，居然成功了', address: '上海市徐汇区', pictures: ['xiaolu-post-6'], agoMs: 4 * HOUR, likedBy: [XIAOLU, QIQI], lat: 31.1884, lng: 121.4367 },
  { id: 3500106, userId: NANFENG, content: '下雨天，窝在家里听歌', address: '', pictures: [], agoMs: 30 * HOUR, likedBy: [], lat: 31.2104, lng: 121.4537 },
  ...ayuanPosts,
]

/** Comments under 晴天's post: top comments, each with its replies. */
export const olderSeedComments: Array<{ userId: number; content: string; agoMs: number; replies: Array<{ userId: number; content: string; agoMs: number }> }> = [
  {
    userId: MUMU,
    content: '盖碗茶配雨天，太惬意了',
    agoMs: 20 * MINUTE,
    replies: [
      { userId: QINGTIAN, content: '下次一起去呀', agoMs: 15 * MINUTE },
      { userId: QIQI, content: '我也想去', agoMs: 10 * MINUTE },
    ],
  },
  { userId: NANFENG, content: '照片拍得真好看', agoMs: 12 * MINUTE, replies: [] },
]
