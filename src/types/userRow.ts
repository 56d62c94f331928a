/**
 * One other person as the discovery lists receive them: the heart tab's recommendations, the meet
 * tab's people nearby, recommended people and space members, the user searches and the recommended
 * person the real-time channel pushes. A flat record the screens never write back; any field may be
 * missing or null.
 */

type Id = number | string
/** 0 or 1; some lists send it as text */
type Flag = number | string

export interface UserRow {
  userId?: Id
  nickName?: string | null
  /** the viewer's own note name for this person */
  remark?: string | null
  avatar?: string | null
  /** a smaller avatar, for lists whose `avatar` is empty */
  avatar200?: string | null
  /** a compressed avatar for the meet grid */
  avatar200kb?: string | null
  /** 1: the avatar is verified as the person's own face */
  avatarAuth?: Flag | null
  /** JSON text of the pictures at full size: a list of {url, auth} */
  albums?: string | unknown[] | null
  /** JSON text of the same pictures small, same order */
  albums120kb?: string | unknown[] | null
  age?: number | string | null
  /** 1: the age is not shown */
  isHideBirthday?: Flag | null
  /** as the profile holds it: "170cm/60kg", or with a comma in place of the slash */
  heightAndWeight?: string | null
  role?: string | null
  sign?: string | null
  introduce?: string | null
  tags?: string[] | null
  /** 1: real-name verification passed */
  certifiedStatus?: Flag | null
  /** 1: hidden from viewers without real-name verification */
  isOpenPrivacy?: Flag | null
  onlineStatus?: Flag | null
  isHideOnline?: Flag | null
  /** "YYYY-MM-DD HH:mm:ss" or milliseconds */
  lastHeartbeatTime?: string | number | null
  /** a number followed by "km" */
  distanceStr?: string | null
  /** 0: the distance may be shown */
  isHideDistance?: Flag | null
  /** 1: placed by a roam address */
  type?: number | string | null
  /** 1: carries the health badge */
  hivUserState?: Flag | null
  /** who may see the badge: 1 viewers with the badge, 2 everyone, 3 nobody */
  hivShowRange?: Flag | null
  addressName?: string | null
  height?: string | null
  weight?: string | null
  likeHobbies?: string | null
  /** search rows: 0 not followed, 1 followed by the viewer, 2 mutual */
  followStatus?: number | null
  [more: string]: unknown
}

/** The viewer as the reading rules see them: the signed-in user's own record. */
export interface RowViewer {
  certifiedStatus?: Flag | null
  hivUserState?: Flag | null
  [more: string]: unknown
}

/** One picture of a person: `auth` 1 marks a picture verified as the person's own. */
export interface RowPicture {
  url: string
  auth: number
}
