import { request, pathValue, type ApiData, type NoRecord, type PathId, type RowsTop } from '@/transport/http'

/** A user's id as the server gives it: a number or its digits. */
export type UserId = number | string

/** 0 male, 1 female, 2 other, as a number or its text. */
export type SexCode = number | string

/**
 * A flag as the server writes it: 0 or 1, a number or its text; an absent flag counts as 0. Read it
 * with `isOn` of the profile record module, never by comparing it by hand.
 */
export type Flag = number | string

/**
 * The tag fields of a profile: each holds labels of one option list, several joined by "," in the
 * order they were chosen; the empty text means the field is not set.
 */
export interface ProfileTags {
  makingFriends?: string
  emotionalStatus?: string
  shape?: string
  personalityTraits?: string
  hobbies?: string
  /** one label of the work list */
  userWork?: string
  monthlySalary?: string
  realEstate?: string
  carProduction?: string
  educationBackground?: string
  constellation?: string
  /** a city name, or "其他国家" */
  currentResidence?: string
  /** the hometown: a city name, or "其他国家" */
  userAddress?: string
  language?: string
  bloodGroup?: string
  likeShape?: string
  personality?: string
  /** the role of a same-sex oriented user */
  role?: string
  /** the hobbies the user likes in others */
  likeHobbies?: string
}

/** The hide flags of the tag fields; four of them are not named after their field (see `tagHideFlags`). */
export interface ProfileTagHideFlags {
  isHideMakingFriends?: Flag
  isHideEmotionalStatus?: Flag
  isHideShape?: Flag
  isHidePersonalityTraits?: Flag
  isHideHobbies?: Flag
  isHideWork?: Flag
  isHideMonthlySalary?: Flag
  isHideRealEstate?: Flag
  isHideCarProduction?: Flag
  isHideEducation?: Flag
  isHideConstellations?: Flag
  isHideCurrentResidence?: Flag
  isHideAddress?: Flag
  isHideLanguage?: Flag
  isHideBloodGroup?: Flag
  isHideLikeShape?: Flag
  isHidePersonality?: Flag
  isHideRole?: Flag
}

/** The fields that every record of a user carries: the own detail, the editor's record and another user's. */
export interface ProfileCore extends ProfileTags, ProfileTagHideFlags {
  userId?: UserId
  nickName?: string
  sex?: SexCode
  likeSex?: SexCode
  /** the current avatar: the cropped square picture */
  avatar?: string
  /** 1 in review, 2 nothing pending, 3 review failed */
  avatarReview?: number | string
  /** 1: the avatar is verified */
  avatarAuth?: Flag
  /** the signature, at most 256 characters */
  introduce?: string
  /** 1: birthday and age are hidden from the profile views */
  isHideBirthday?: Flag
  /** height "cm/" weight "kg", such as "180cm/70kg"; read it with `heightAndWeightOf` */
  heightAndWeight?: string
  /** set: the height and weight are left out of the profile views */
  isHideHeightAndWeight?: Flag
  /** 0 not verified, 1 verified, 2 failed, 3 in manual review */
  certifiedStatus?: number | string
  /** the album: a JSON text of six slots; read it with `albumSlots` */
  album?: string
  /** 1: the album is open */
  albumAuth?: Flag
}

/** The signed-in user's own record, as "/app/user/detail" returns it. */
export interface UserRecord extends ProfileCore {
  /** the public number, shown behind "ID" and used as the invite code */
  userCode?: UserId
  /** a note name (only where the server sends one) */
  remark?: string
  phonenumber?: string
  email?: string
  hasPassword?: boolean
  /** the uncropped picture the avatar was cut from */
  cropAvatar?: string
  /** a reduced copy of the avatar: the avatar preview's placeholder */
  avatar200?: string
  /** the full picture the avatar preview shows */
  avatarOriginal?: string
  /** the avatar last submitted for review */
  reviewAvatar?: string
  /** 1: the nickname is in review */
  nickNameReview?: number | string
  /** 1: the signature is in review */
  introduceReview?: number | string
  /** "YYYY-MM-DD", or empty */
  birthday?: string
  /** whole years, as the server derives it from the birthday; null when unknown */
  age?: number | string | null
  /** at most three labels of the living-status table joined by ","; empty for none */
  livingStatus?: string
  isShowLivingStatus?: Flag
  /** the album as the user last submitted it (a JSON text of six slots) */
  albumOriginal?: string
  /** the server's reduced album pictures (a JSON text of slots) */
  album500?: string
  /** the album as submitted for album identification; "[null]" is an empty list */
  authAlbum?: string
  /** 0 all users, 1 rainbow users, 2 opposite-sex users */
  albumAuthRange?: number | string
  /** real-name trials claimed today, 0 to 10 */
  certificationExperienceTimes?: number | string
  /** the end of the real-name trial window ("YYYY-MM-DD HH:mm:ss"), or empty */
  certificationExperienceMinute?: string | number | null
  followsCount?: number | string
  fansCount?: number | string
  /** the safety score */
  securityScore?: number | string
  /** 1: the user holds the approved health badge */
  hivUserState?: Flag
  /** who sees the health badge: 1 badge holders only, 2 everyone, 3 nobody */
  hivShowRange?: number | string
  /** 0 or 3 proof may be submitted, 1 in review */
  candyAuditStatus?: number | string
  candyReviewImages?: string[]
  loveClub?: Flag
  nightClub?: Flag
  /** 0 none, 1 in review, 2 approved, 3 refused */
  promotionApplyStatus?: number | string
  addressLat?: number | string | null
  addressLng?: number | string | null
  /** the city of the last position fix */
  addressName?: string
  /** fields the pages do not read (the record is handed on as the server sent it) */
  [field: string]: unknown
}

/** The own record as the profile editor reads it ("/app/user/info"). */
export interface EditRecord extends ProfileCore {
  nickNameReview?: number | string
  introduceReview?: number | string
  birthday?: string
}

/** Another user's record ("/app/user/otherDetail"), with the fields of the viewer's relation to that user. */
export interface OtherRecord extends ProfileCore {
  userCode?: UserId
  /** the viewer's note name for this user */
  remark?: string
  cropAvatar?: string
  avatar200?: string
  avatarOriginal?: string
  age?: number | string | null
  livingStatus?: string
  albumOriginal?: string
  followsCount?: number | string
  fansCount?: number | string
  hivUserState?: Flag
  hivShowRange?: number | string
  /** the city of the user's last position, shown after "IP" */
  addressName?: string
  /** 0 neither follows, 1 the viewer follows, 2 the user follows the viewer, 3 both */
  followsStatus?: number | string
  /** any value but 0 is a quiet follow */
  quietlyFollow?: Flag
  /** 1: the viewer has blocked the user */
  black?: Flag
  /** 1: the user has blocked the viewer */
  blacked?: Flag
  /** the distance between the two, as the server words it */
  distance?: string
  /** "YYYY-MM-DD HH:mm:ss" */
  lastHeartbeatTime?: string
  sexType?: number | string
}

/** A text field of a change: its new value, or "" to clear it. */
type Cleared<T> = T | ''

/**
 * A profile change (PUT "/app/user"): the user's id and the changed fields only; a field sent as the
 * empty text is cleared on the server.
 */
export interface ProfileChange extends ProfileTags {
  userId?: UserId
  nickName?: string
  avatar?: string
  cropAvatar?: string
  introduce?: string
  /** year, month and day joined by "-", month and day with two digits */
  birthday?: string
  isHideBirthday?: Cleared<0 | 1>
  heightAndWeight?: string
  livingStatus?: string
  isShowLivingStatus?: Cleared<0 | 1>
  albumOriginal?: string
  addressLat?: Cleared<number>
  addressLng?: Cleared<number>
  addressName?: string
  /** 2: the user applies for the promoter programme */
  promotionApplyStatus?: 2
  hivShowRange?: Cleared<1 | 2 | 3>
  /** 1 with the registration chain's saves of nickname, avatar and role; "" outside it */
  isFirstModify?: 1 | ''
}

/** The signed-in user's own record. */
export const getUserInfo = () => request<UserRecord>({ url: '/app/user/detail', method: 'GET', loading: false })

/** The own record as the profile editor shows it. */
export const userInfoForEdit = () => request<EditRecord>({ url: '/app/user/info', method: 'get', loading: false })

export const getUserEditInfo = () => request<EditRecord>({ url: '/app/user/editDetail', method: 'GET' })

/** Stores changed profile fields: `userId` plus only the keys being changed. */
export const updateInfo = (data: ProfileChange) => request<UserRecord>({ url: '/app/user', method: 'PUT', data })

/** Stores the album slots and hands back the whole reply. */
export const updateInfosync = (data: ProfileChange) => request<UserRecord>({ url: '/app/user', method: 'PUT', data, loading: false }, false)

/** Another user's profile with the viewer's relations. */
export const getOtherInfo = (data: { userId: UserId; latitude?: number; longitude?: number }) =>
  request<OtherRecord>({ url: '/app/user/otherDetail', method: 'get', data, loading: false })

/** A row of the follow, fan and mutual-like lists. */
export interface PersonRow {
  userId?: number | string
  followedId?: number | string
  avatar?: string
  nickName?: string
  remark?: string
  certifiedStatus?: number | string
  avatarAuth?: number | string
  /** true when the two follow each other (follows and fans only) */
  isMutual?: boolean
  age?: number | string
  /** "175cm/65kg" */
  heightAndWeight?: string
}

/** A row of the quiet follows; the server spells the nickname "Nike". */
export interface QuietRow {
  followedId?: number | string
  followedAvatar?: string
  followedNikeName?: string
  followedCertifiedStatus?: number | string
  followedAvatarAuth?: number | string
  remark?: string
  /** the visitors' id, when a visitor row is shown on the quiet-follow tab */
  visitorUserId?: number | string
}

/** A row of the visitors, with when the visit was made ("2026-01-02 10:20:30"). */
export interface VisitorRow {
  visitorUserId?: number | string
  visitorAvatar?: string
  visitorNikeName?: string
  visitorCertifiedStatus?: number | string
  visitorAvatarAuth?: number | string
  remark?: string
  createTime?: string
}

/** Follows or unfollows: the server toggles, and answers 567 with `data` true for a new follow, false for one undone. */
export const follow = (data: ApiData) => request<boolean>({ url: '/app/user/follows', method: 'POST', data })

export const getFollows = (data: ApiData) => request<NoRecord, RowsTop<PersonRow>>({ url: '/app/user/follows/list', method: 'get', data })

export const getFans = (data: ApiData) => request<NoRecord, RowsTop<PersonRow>>({ url: '/app/user/fans/list', method: 'get', data })

export const likeEachOther = (data: ApiData) => request<NoRecord, RowsTop<PersonRow>>({ url: '/app/love/mutual/likes', method: 'get', data })

export const getVisitor = (data: ApiData) => request<NoRecord, RowsTop<VisitorRow>>({ url: '/app/user/visitor/list', method: 'get', data }, false)

export const followSecret = (data: ApiData) => request<NoRecord, RowsTop<QuietRow>>({ url: '/app/user/quietlyFollow/list', method: 'get', data }, false)

export const getFollowS = (data: ApiData) => request<NoRecord, RowsTop<QuietRow>>({ url: '/app/user/quietlyFollow/list', method: 'get', data })

/** Sets or clears a quiet follow (the server toggles); the same request as `userquietlyFollow`. */
export const secretFollew = (data: ApiData) => request<NoRecord>({ url: '/app/user/quietlyFollow', method: 'POST', data })

export const userquietlyFollow = (data: ApiData) => request<NoRecord>({ url: '/app/user/quietlyFollow', method: 'POST', data })

export const addBlack = (data: ApiData) => request<NoRecord>({ url: '/app/user/blacklist', method: 'POST', data, loading: false }, false)

/** A user to whom the album was opened one by one. */
export interface AlbumGrantRow {
  allowedUserId: UserId
  avatar?: string
  remark?: string
  nickName?: string
  age?: number | string | null
  heightAndWeight?: string
}

/** The users the album was opened to, a page at a time (`rows` and `total` of the whole reply). */
export const userAlbumList = (data: { pageNum: number; pageSize: number }) =>
  request<NoRecord, RowsTop<AlbumGrantRow>>({ url: '/app/user/album/list', method: 'get', data })

/** Opens (`albumAuth` 1) or closes (0) the own album; `albumAuthRange` names to whom. */
export const userAlbumEdit = (data: { albumAuth: 0 | 1; albumAuthRange?: 0 | 1 | 2 }) => request<NoRecord>({ url: '/app/user/album/edit', method: 'get', data })

export const userAlbumAdd = (data: ApiData) => request<NoRecord>({ url: '/app/user/album/add', method: 'POST', data })

export const userAlbumDelete = (data: ApiData) => request<NoRecord>({ url: '/app/user/album/delete', method: 'delete', data })

/** A user's privacy switches: 1 hides the item on the profile; 0 refuses the list to other users. */
export interface PrivacySettings {
  isHideDistance?: Flag
  isHideOnline?: Flag
  isHideFollow?: Flag
  isHideFans?: Flag
  isSeeFollow?: Flag
  isSeeFans?: Flag
  /** 1: nobody finds the user by phone number */
  isPhoneSearch?: Flag
  /** 1: strangers see five of the user's posts */
  isSeeDynamic?: Flag
  /** 1: a stranger may send at most two messages before a reply or a follow */
  isOpenHarass?: Flag
  /** 1: the album is open to other users */
  isOpenAlbum?: Flag
  /** 1: the user's ID is hidden */
  isHideId?: Flag
  /** 1: users without real-name verification do not see the user (heart tab and nearby lists) */
  isOpenPrivacy?: Flag
}

/** A user's privacy switches. */
export const getUserSetting = (userId: PathId) =>
  request<PrivacySettings>({ url: `/app/user/setting?userId=${pathValue(userId)}`, method: 'get' })

/** Saves the own privacy record: every one of the twelve switches, 0/1 (or a loaded text sent back as it came). */
export const userSetting = (data: Required<PrivacySettings>) => request<NoRecord>({ url: '/app/user/setting', method: 'PUT', data: { ...data } })

/** Sends a photo of the face for the avatar verification; the page reads the whole reply (`code`, `msg`). */
export const avatarAuth = (data: { userId: UserId; avatar: string; cropAvatar: string }) =>
  request<NoRecord>({ url: '/app/user/avatarAuth', method: 'PUT', data }, false)

export const cancelAvatarAuth = (userId: PathId) =>
  request<NoRecord>({ url: `/app/user/cancelAvatarAuth/${pathValue(userId)}`, method: 'get' })

/** Removes the pending or refused avatar review: 1 when one was removed. */
export const deleteAavatarReview = (userId: PathId) =>
  request<number>({ url: `/app/user/deleteAavatarReview?userId=${pathValue(userId)}`, method: 'get' })

export const albumAuth = (data: ApiData) => request<NoRecord>({ url: '/app/user/albumAuth', method: 'PUT', data }, false)

export const albumSingleAuth = (data: ApiData) => request<NoRecord>({ url: '/app/user/albumSingleAuth', method: 'PUT', data }, false)

/** Withdraws one photo's verification: user id, kind and slot index go into the path. */
export const cancelAlbumAuth = (userId: PathId, kind: PathId, index: PathId) =>
  request<NoRecord>({ url: `/app/user/cancelAlbumAuth/${pathValue(userId)}/${pathValue(kind)}/${pathValue(index)}`, method: 'get' })

export const deleteAlbum = (userId: PathId, kind: PathId, index: PathId) =>
  request<NoRecord>({ url: `/app/user/deleteAlbum/${pathValue(userId)}/${pathValue(kind)}/${pathValue(index)}`, method: 'get' })

export const closeOrOpenAlbum = (data: ApiData) => request<NoRecord>({ url: '/app/user/albumAuth/close', method: 'POST', data })

/** The identity a name and number check hands to the selfie step. */
export interface NameCheckIdentity {
  name: string
  /** the 18-character identity-card number */
  idCard: string
}

/** The identity of a manual review by identity card: the typed name and number and the uploaded photos. */
export interface IdCardIdentity {
  userId: UserId
  modeType: 1
  userName: string
  idcardNum: string
  /** the card's picture side */
  idCardFace: string
  /** the emblem side; no page offers a slot for it, so it is normally empty */
  idCardEmblem: string
  /** the user holding the card */
  idCardHold: string
}

/** The identity of a manual review by passport. */
export interface PassportIdentity {
  userId: UserId
  modeType: 2
  userName: string
  passportNum: string
  /** the passport's picture page */
  passport: string
  /** the user holding the passport */
  passportHold: string
}

export type IdentityRecord = NameCheckIdentity | IdCardIdentity | PassportIdentity

/** A verification with the selfie's address (`realImg`); the reply's `code` and `msg` say whether it was taken. */
export const authentication = (data: IdentityRecord & { realImg: string }) =>
  request<NoRecord>({ url: '/user/identity/authentication', method: 'POST', data }, false)

/** A verification with the liveness capture (`liveImage`, base64 without a data-address prefix). */
export const verification = (data: IdentityRecord & { liveImage: string }) =>
  request<NoRecord>({ url: '/user/identity/verification', method: 'POST', data, loading: false }, false)

/** Sets a first password: {password}. */
export const setPassword = (data: ApiData) => request<NoRecord>({ url: '/app/user/resetPwd', method: 'POST', data })

/** Changes the password: {oldPassword, newPassword}; a wrong old one answers 425. */
export const updatePassword = (data: ApiData) => request<NoRecord>({ url: '/app/user/updatePwd', method: 'POST', data })

export const cancelAccount = (data: ApiData) => request<NoRecord>({ url: '/app/user/cancel', method: 'PUT', data })

export const endCancelTask = () => request<NoRecord>({ url: '/app/user/cancelRevoke', method: 'PUT' })

/** The server's feature switch: `data.configValue` "false" hides the flash and exchange entries. */
export const getFlashLightSet = () => request<{ configValue?: string }>({ url: '/system/config/getFlashLightSet', method: 'get', loading: false })

/** A claim of the real-name trial: `transId` differs from claim to claim, `userId` is the stored user id. */
export interface AdCallbackBody {
  transId: string
  userId: UserId
}

/**
 * Reports a watched ad and claims a real-name trial; the server raises the day's count and sets a new
 * window end, or refuses. The page reads the outcome from the record it reloads, not from the reply.
 */
export const adCallback = (data: AdCallbackBody) => request<NoRecord>({ url: '/app/ad/callback', method: 'POST', data, loading: false })
