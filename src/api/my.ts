import { request, pathValue, type ApiData, type PathId } from '@/utils/http'

/** The signed-in user's own record, as far as the pages read it; the profile pages name the rest. */
export interface UserRecord {
  userId?: number | string
  nickName?: string
  avatar?: string
  /** 0 male, 1 female, 2 other */
  sex?: number | string
  likeSex?: number | string
  followsCount?: number | string
  /** 1 when the real name is verified */
  certifiedStatus?: number | string
  /** the end of the real-name trial window ("YYYY-MM-DD HH:mm:ss"), or empty */
  certificationExperienceMinute?: string | number | null
  [field: string]: unknown
}

/** The signed-in user's own record. */
export const getUserInfo = () => request<UserRecord>({ url: '/app/user/detail', method: 'GET', loading: false })

/** The own record as the profile editor shows it. */
export const userInfoForEdit = () => request({ url: '/app/user/info', method: 'get', loading: false })

export const getUserEditInfo = () => request({ url: '/app/user/editDetail', method: 'GET' })

/** Stores changed profile fields: `userId` plus only the keys being changed. */
export const updateInfo = (data: ApiData) => request({ url: '/app/user', method: 'PUT', data })

/** Stores the album slots and hands back the whole reply. */
export const updateInfosync = (data: ApiData) => request({ url: '/app/user', method: 'PUT', data, loading: false }, false)

/** Another user's profile with the viewer's relations. */
export const getOtherInfo = (data: ApiData) => request({ url: '/app/user/otherDetail', method: 'get', data, loading: false })

/** Follows or unfollows: the server toggles, and answers 567 with the new state. */
export const follow = (data: ApiData) => request({ url: '/app/user/follows', method: 'POST', data })

export const getFollows = (data: ApiData) => request({ url: '/app/user/follows/list', method: 'get', data })

export const getFans = (data: ApiData) => request({ url: '/app/user/fans/list', method: 'get', data })

export const likeEachOther = (data: ApiData) => request({ url: '/app/love/mutual/likes', method: 'get', data })

export const getVisitor = (data: ApiData) => request({ url: '/app/user/visitor/list', method: 'get', data }, false)

export const followSecret = (data: ApiData) => request({ url: '/app/user/quietlyFollow/list', method: 'get', data }, false)

export const getFollowS = (data: ApiData) => request({ url: '/app/user/quietlyFollow/list', method: 'get', data })

/** Sets or clears a quiet follow (the server toggles); the same request as `userquietlyFollow`. */
export const secretFollew = (data: ApiData) => request({ url: '/app/user/quietlyFollow', method: 'POST', data })

export const userquietlyFollow = (data: ApiData) => request({ url: '/app/user/quietlyFollow', method: 'POST', data })

export const addBlack = (data: ApiData) => request({ url: '/app/user/blacklist', method: 'POST', data, loading: false }, false)

export const userAlbumList = (data: ApiData) => request({ url: '/app/user/album/list', method: 'get', data })

export const userAlbumEdit = (data: ApiData) => request({ url: '/app/user/album/edit', method: 'get', data })

export const userAlbumAdd = (data: ApiData) => request({ url: '/app/user/album/add', method: 'POST', data })

export const userAlbumDelete = (data: ApiData) => request({ url: '/app/user/album/delete', method: 'delete', data })

/** A user's privacy switches. */
export const getUserSetting = (userId: PathId) =>
  request({ url: `/app/user/setting?userId=${pathValue(userId)}`, method: 'get' })

export const userSetting = (data: ApiData) => request({ url: '/app/user/setting', method: 'PUT', data })

export const avatarAuth = (data: ApiData) => request({ url: '/app/user/avatarAuth', method: 'PUT', data })

export const cancelAvatarAuth = (userId: PathId) =>
  request({ url: `/app/user/cancelAvatarAuth/${pathValue(userId)}`, method: 'get' })

export const deleteAavatarReview = (userId: PathId) =>
  request({ url: `/app/user/deleteAavatarReview?userId=${pathValue(userId)}`, method: 'get' })

export const albumAuth = (data: ApiData) => request({ url: '/app/user/albumAuth', method: 'PUT', data }, false)

export const albumSingleAuth = (data: ApiData) => request({ url: '/app/user/albumSingleAuth', method: 'PUT', data }, false)

/** Withdraws one photo's verification: user id, kind and slot index go into the path. */
export const cancelAlbumAuth = (userId: PathId, kind: PathId, index: PathId) =>
  request({ url: `/app/user/cancelAlbumAuth/${pathValue(userId)}/${pathValue(kind)}/${pathValue(index)}`, method: 'get' })

export const deleteAlbum = (userId: PathId, kind: PathId, index: PathId) =>
  request({ url: `/app/user/deleteAlbum/${pathValue(userId)}/${pathValue(kind)}/${pathValue(index)}`, method: 'get' })

export const closeOrOpenAlbum = (data: ApiData) => request({ url: '/app/user/albumAuth/close', method: 'POST', data })

export const authentication = (data: ApiData) => request({ url: '/user/identity/authentication', method: 'POST', data })

export const verification = (data: ApiData) =>
  request({ url: '/user/identity/verification', method: 'POST', data, loading: false })

/** Sets a first password: {password}. */
export const setPassword = (data: ApiData) => request({ url: '/app/user/resetPwd', method: 'POST', data })

/** Changes the password: {oldPassword, newPassword}; a wrong old one answers 425. */
export const updatePassword = (data: ApiData) => request({ url: '/app/user/updatePwd', method: 'POST', data })

export const cancelAccount = (data: ApiData) => request({ url: '/app/user/cancel', method: 'PUT', data })

export const endCancelTask = () => request({ url: '/app/user/cancelRevoke', method: 'PUT' })

/** The server's feature switch: `data.configValue` "false" hides the flash and exchange entries. */
export const getFlashLightSet = () => request({ url: '/system/config/getFlashLightSet', method: 'get', loading: false })

/** Reports a finished reward ad: {transId, userId}. */
export const adCallback = (data: ApiData) => request({ url: '/app/ad/callback', method: 'POST', data, loading: false })
