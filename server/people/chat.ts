import { createHash } from 'node:crypto'
import type { NewUser } from '../users'

/**
 * The chat's cast: the three accounts with fixed roles in chat (2 the service entry, 3 the customer
 * service, 6 the activity account) and the people of the one-to-one chat (ids 20001–20099).
 */

/** The day folder the seeded pictures live in among the uploads. */
export const SEED_DAY = '20240101'

/** The uploads name of a seeded picture or clip (the upload server only serves names it could have made). */
export function seededFile(file: string): string {
  const ext = file.slice(file.lastIndexOf('.') + 1)
  return `${SEED_DAY}/${createHash('md5').update(`velmo-seed-${file}`).digest('hex')}.${ext}`
}

/** The address of a seeded file, relative to the server (the replies put the server's own address in front). */
export const seededUrl = (file: string) => `/uploads/${seededFile(file)}`

const slot = (file: string, index: number) => ({ url: seededUrl(file), cropUrl: seededUrl(file), auth: 1, review: 1, index })
const emptySlot = (index: number) => ({ url: '', cropUrl: '', auth: 0, review: 0, index })
const album = (...files: string[]) => JSON.stringify([0, 1, 2, 3, 4, 5].map((i) => (files[i] ? slot(files[i], i) : emptySlot(i))))

export const SERVICE_ENTRY = 2
export const CUSTOMER_SERVICE = 3
export const ACTIVITY_ACCOUNT = 6

/** A and B chat with each other; T has an empty chat with A. */
export const chatPeople = {
  a: { userId: 20001, account: 'chat-a@velmo.test' },
  b: { userId: 20002, account: 'chat-b@velmo.test' },
  t: { userId: 20003, account: 'chat-t@velmo.test' },
} as const

/** Avatars of the cast by user id, set once on the seeded rows. */
export const seededAvatars: Record<number, string> = {
  [SERVICE_ENTRY]: 'avatar-2.png',
  [CUSTOMER_SERVICE]: 'avatar-3.png',
  [ACTIVITY_ACCOUNT]: 'avatar-6.png',
  [chatPeople.a.userId]: 'avatar-a.png',
  [chatPeople.b.userId]: 'avatar-b.png',
  [chatPeople.t.userId]: 'avatar-t.png',
}

export const people: NewUser[] = [
  { id: SERVICE_ENTRY, userCode: '00000002', account: 'service@velmo.test', nickName: 'Velmo小助手', sex: 2, likeSex: 2, profile: { certifiedStatus: 1, avatarAuth: 1 } },
  { id: CUSTOMER_SERVICE, userCode: '00000003', account: 'support@velmo.test', nickName: 'Velmo客服', sex: 2, likeSex: 2, profile: { certifiedStatus: 1, avatarAuth: 1 } },
  { id: ACTIVITY_ACCOUNT, userCode: '00000006', account: 'activity@velmo.test', nickName: 'Velmo活动', sex: 2, likeSex: 2, profile: { certifiedStatus: 1, avatarAuth: 1 } },
  // verified rainbow users
  {
    id: chatPeople.a.userId,
    userCode: '20001001',
    account: chatPeople.a.account,
    nickName: '北辰',
    sex: 0,
    likeSex: 0,
    profile: { certifiedStatus: 1, avatarAuth: 1, birthday: '1994-06-01', addressName: '上海市' },
  },
  {
    id: chatPeople.b.userId,
    userCode: '20002002',
    account: chatPeople.b.account,
    nickName: '南风',
    sex: 0,
    likeSex: 0,
    profile: {
      certifiedStatus: 1,
      avatarAuth: 1,
      birthday: '1996-09-12',
      addressName: '杭州市',
      album: album('album-b1.png', 'album-b2.png', 'album-b3.png'),
      albumOriginal: album('album-b1.png', 'album-b2.png', 'album-b3.png'),
    },
  },
  // not verified, same-sex oriented, in the real-name trial
  {
    id: chatPeople.t.userId,
    userCode: '20003003',
    account: chatPeople.t.account,
    nickName: '桃子',
    sex: 1,
    likeSex: 1,
    profile: {
      certifiedStatus: 0,
      certificationExperienceMinute: '2099-12-31 23:59:59',
      birthday: '1999-02-14',
      addressName: '南京市',
      album: album('album-t1.png', 'album-t2.png'),
      albumOriginal: album('album-t1.png', 'album-t2.png'),
    },
  },
]
