import type { NewUser } from '../users'

/** The people of the profile pages (ids 21001–21099). */
export const people: NewUser[] = [
  // sex "other" liking "other": not same-sex oriented, and no rainbow user either
  {
    id: 21001,
    userCode: '21001001',
    account: '13800021001',
    nickName: '星河',
    sex: 2,
    likeSex: 2,
    profile: { birthday: '1997-09-09', heightAndWeight: '172cm/58kg', introduce: '在找一起看星星的人', livingStatus: '听歌', addressName: '杭州市' },
  },
]
