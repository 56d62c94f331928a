import { request, pathValue, type ApiData, type PathId } from '@/utils/http'

/** The next page of recommended cards. */
export const getList = (data: ApiData) => request({ url: '/app/love/recommend/list', method: 'GET', data, loading: false })

/** Records a like (`actionType` 1) or a pass (2). */
export const dealSwiper = (data: ApiData) => request({ url: '/app/love/swipe', method: 'post', data, loading: false })

/** Undoes the last swipe; the user id travels only in the path. */
export const cancelSwiper = (targetUserId: PathId) =>
  request({ url: `/app/love/swipe/undo?targetUserId=${pathValue(targetUserId)}`, method: 'POST' })

export const checkIsEachOther = (data: ApiData) => request({ url: '/app/love/check/mutualFollow', method: 'get', data })

/** A tab's saved filter: `type` 2 the heart tab, 1 the meet tab. */
export const getCondition = (data: { type?: PathId }) => request({ url: `/app/appUserFilter/?type=${pathValue(data.type)}`, method: 'GET' })

export const addCondition = (data: ApiData) => request({ url: '/app/appUserFilter/', method: 'post', data })

export const updateCondition = (data: ApiData) => request({ url: '/app/appUserFilter/', method: 'put', data })

/** Removes a saved filter by its id. */
export const deleteCondition = (id: PathId) => request({ url: `/app/appUserFilter/${pathValue(id)}`, method: 'put' })

/** A tab's roam addresses: `type` 0 the heart tab, 1 the meet tab. */
export const getHistoryAddress = (data: ApiData) => request({ url: '/app/user/address/', method: 'get', data, loading: false })

/** Adds a roam address, or selects or deselects a stored one. */
export const addAddress = (data: ApiData) => request({ url: '/app/user/address/', method: 'post', data })

export const deleteAddress = (addressId: PathId) => request({ url: `/app/user/address/${pathValue(addressId)}`, method: 'delete' })
