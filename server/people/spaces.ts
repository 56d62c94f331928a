import type { NewUser } from '../users'

/**
 * Members of the love and free-tonight spaces beside 晴天 (10004, who joins the love space at the
 * first seed, server/routes/spaces.ts): one more love member in Shanghai near 小鹿 (10001) and one
 * free-tonight member in Chengdu near 晴天. Ids 44001–44099; they sign in by code only.
 */

const near = (lat: number, lng: number) => ({ addressLat: lat, addressLng: lng })

export const SPACE_LOVE_MEMBER = 44001
export const SPACE_FREE_MEMBER = 44002

export const people: NewUser[] = [
  {
    id: SPACE_LOVE_MEMBER,
    userCode: '44001001',
    account: 'space44001@velmo.test',
    codeOnly: true,
    nickName: '恋恋',
    sex: 0,
    likeSex: 1,
    profile: { birthday: '1997-02-14', heightAndWeight: '178cm/68kg', introduce: '想认真谈一场恋爱', addressName: '上海市', ...near(31.2391, 121.4992), loveClub: 1 },
  },
  {
    id: SPACE_FREE_MEMBER,
    userCode: '44002002',
    account: 'space44002@velmo.test',
    codeOnly: true,
    nickName: '今晚散步',
    sex: 1,
    likeSex: 1,
    profile: { birthday: '1999-07-07', heightAndWeight: '163cm/48kg', introduce: '今晚去九眼桥走走', addressName: '成都市', ...near(30.5801, 104.0712), nightClub: 1 },
  },
]
