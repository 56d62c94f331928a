import type { NewUser } from '../users'

/**
 * The people of the settings pages (ids 48001–48099): two more users on 北辰's (A, 20001) blacklist
 * beside 远山 (30051): 青禾, shown with the purple mark and under A's remark for her, and 白露, with
 * no mark. The settings also give the demo accounts their album, notification and privacy choices
 * (server/routes/settings.ts).
 */

export const BLACKLIST_OWNER = 20001

export const settingsPeople = {
  qinghe: { userId: 48001, account: 'settings-qinghe@velmo.test', nickName: '青禾', remark: '老同学' },
  bailu: { userId: 48002, account: 'settings-bailu@velmo.test', nickName: '白露' },
} as const

/** A's blacklist, oldest block first: 远山 (blocked by the chat's seed), 青禾, 白露. */
export const BLOCKED_BY_OWNER = [30051, settingsPeople.qinghe.userId, settingsPeople.bailu.userId] as const

/** The album choices of the demo accounts: 10002's album is open to the other sex, 10003's is closed. */
export const ALBUM_CHOICES: Record<number, { albumAuth: number; albumAuthRange: number }> = {
  10002: { albumAuth: 1, albumAuthRange: 2 },
  10003: { albumAuth: 0, albumAuthRange: 0 },
}

/** 10002 hears no sound with a notice. */
export const QUIET_USER = 10002

/**
 * 10003's privacy record, saved by an older app that sent some switches as texts "1": the ID and the
 * two switches not open yet hidden, both lists open (what others see of 10003 stays as before).
 */
export const TEXT_FLAGS_USER = 10003
export const TEXT_FLAGS = ['isPhoneSearch', 'isSeeDynamic', 'isHideId', 'isSeeFollow', 'isSeeFans'] as const

export const people: NewUser[] = [
  {
    id: settingsPeople.qinghe.userId,
    userCode: '48001001',
    account: settingsPeople.qinghe.account,
    nickName: settingsPeople.qinghe.nickName,
    sex: 0,
    likeSex: 0,
    profile: { certifiedStatus: 2, avatarAuth: 0, birthday: '1997-02-11', addressName: '南京市' },
  },
  {
    id: settingsPeople.bailu.userId,
    userCode: '48002002',
    account: settingsPeople.bailu.account,
    nickName: settingsPeople.bailu.nickName,
    sex: 0,
    likeSex: 0,
    profile: { certifiedStatus: 0, avatarAuth: 0, birthday: '1999-09-09', addressName: '成都市' },
  },
]
