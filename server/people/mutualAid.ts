import { chatPeople, seededUrl } from './chat'

/**
 * The community profiles of the chat cast: 北辰 (A) has filled in all of it, 南风 (B) waits for the
 * review of a new avatar, 桃子 (T) had her new avatar refused. The demo account 10003 has none yet.
 * The people themselves are seeded in chat.ts.
 */

/** One seeded community profile: the record's fields as its owner sees them. */
export interface SeededMutualAidProfile {
  userId: number
  record: Record<string, unknown>
}

export const mutualAidProfiles: SeededMutualAidProfile[] = [
  {
    userId: chatPeople.a.userId,
    record: {
      nickname: '北辰',
      avatar: seededUrl('avatar-a.png'),
      avatarOriginal: seededUrl('avatar-a.png'),
      avatarReview: 2,
      selfDesc: '喜欢徒步和做饭，想找一个能一起慢慢过日子的人',
      birthday: '1994-06-01',
      bodyInfo: '178cm/66kg',
      currentResidence: '上海',
      hometown: '南京',
      city: '上海市',
      marriage: '单身',
      education: '本科',
      job: 'IT服务',
      houseProperty: '有房',
      carProperty: '未购车',
      canMarry: 0,
      wantChildren: 0,
      cohabitation: 2,
    },
  },
  {
    userId: chatPeople.b.userId,
    record: {
      nickname: '南风',
      avatar: seededUrl('avatar-b.png'),
      avatarOriginal: seededUrl('avatar-b.png'),
      reviewAvatar: seededUrl('album-b1.png'),
      reviewAvatarOriginal: seededUrl('album-b1.png'),
      avatarReview: 1,
      birthday: '1996-09-12',
      bodyInfo: '175cm/62kg',
      city: '杭州市',
    },
  },
  {
    userId: chatPeople.t.userId,
    record: {
      nickname: '桃子',
      avatar: seededUrl('avatar-t.png'),
      avatarOriginal: seededUrl('avatar-t.png'),
      reviewAvatar: seededUrl('album-t1.png'),
      reviewAvatarOriginal: seededUrl('album-t1.png'),
      avatarReview: 3,
      birthday: '1999-02-14',
      city: '南京市',
    },
  },
]

/** The demo account without a community profile. */
export const WITHOUT_MUTUAL_AID_PROFILE = 10003
