import { albumText, type NewUser } from '../users'

// pictures of the seeded cast, served from server/people/pictures (server/routes/my.ts)
const picture = (name: string) => `/uploads/seed/${name}.jpg`

/** The demo accounts every fresh data folder starts with (ids 10001–10005). */
/** These people also sign in by the seed password. */
export const withSeedPassword = true

export const people: NewUser[] = [
  {
    id: 10001,
    userCode: '10001001',
    account: '13800000001',
    nickName: '小鹿',
    sex: 1,
    likeSex: 0,
    avatar: picture('xiaolu-avatar'),
    profile: {
      certifiedStatus: 1,
      birthday: '1998-05-20',
      heightAndWeight: '165cm/48kg',
      introduce: '喜欢旅行和摄影',
      addressName: '上海市',
      // a verified avatar, a status, and an album of two reviewed pictures and one waiting for review
      avatarAuth: 1,
      livingStatus: '看电影,开心',
      cropAvatar: picture('xiaolu-avatar-full'),
      avatar200: picture('xiaolu-avatar-200'),
      avatarOriginal: picture('xiaolu-avatar-full'),
      album: albumText([
        { url: picture('xiaolu-album-1'), cropUrl: picture('xiaolu-album-1-full'), auth: 1, review: 1 },
        { url: picture('xiaolu-album-2'), cropUrl: picture('xiaolu-album-2-full'), auth: 0, review: 1 },
        { url: picture('xiaolu-album-3'), cropUrl: picture('xiaolu-album-3-full'), auth: 0, review: 0 },
      ]),
      albumOriginal: albumText([
        { url: picture('xiaolu-album-1'), cropUrl: picture('xiaolu-album-1-full'), auth: 1, review: 1 },
        { url: picture('xiaolu-album-2'), cropUrl: picture('xiaolu-album-2-full'), auth: 0, review: 1 },
        { url: picture('xiaolu-album-3'), cropUrl: picture('xiaolu-album-3-full'), auth: 0, review: 0 },
      ]),
      album500: JSON.stringify([1, 2, 3].map((n, index) => ({ url: picture(`xiaolu-album-${n}`), index }))),
    },
  },
  { id: 10002, userCode: '10002002', account: 'demo2@velmo.test', nickName: '阿杰', sex: 0, likeSex: 1, profile: { birthday: '1995-11-02', heightAndWeight: '180cm/72kg', introduce: '周末爬山', addressName: '北京市' } },
  { id: 10003, userCode: '10003003', account: '13800000003', nickName: '彩虹', sex: 0, likeSex: 0, profile: { role: '1', birthday: '1996-03-14', addressName: '广州市' } },
  { id: 10004, userCode: '10004004', account: 'demo4@velmo.test', nickName: '晴天', sex: 1, likeSex: 1, profile: { birthday: '2000-08-08', addressName: '成都市' } },
  // an account that has never saved a nickname: its next login counts as the first one
  { id: 10005, userCode: '10005005', account: 'fresh@velmo.test', nickName: '', sex: 0, likeSex: 1 },
]

