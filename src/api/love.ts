import { request, pathValue, type ApiData, type NoRecord, type PathId } from '@/transport/http'
/** A page of the heart tab's recommendations: the user rows (see types/userRow) and the number of people in the list. */
export interface RecommendPage {
  records: Record<string, unknown>[]
  total?: number
}

/** A tab's saved filter as the server keeps it; a range text is "low,high", with ",不限" when unlimited. */
export interface SavedFilter {
  id?: number | string
  /** 2 the heart tab, 1 the meet tab */
  type?: number
  ageRange?: string
  heightRange?: string
  weightRange?: string
  distanceRange?: string
  roleType?: string
  constellation?: string
  interestType?: string
  healthStatus?: number
  /** longitude, "," and latitude of the chosen place, or empty */
  location?: string
  [field: string]: unknown
}

/** A roam address of a tab. */
export interface RoamAddress {
  addressId?: number | string
  addressName?: string
  addressLng?: number | string
  addressLat?: number | string
  type?: number | string
  /** 1 the selected one */
  isSelected?: number | string
  [field: string]: unknown
}

/** The next page of recommended cards. */
export const getList = (data: ApiData) => request<RecommendPage>({ url: '/app/love/recommend/list', method: 'GET', data, loading: false })

/** Records a like (`actionType` 1) or a pass (2). */
export const dealSwiper = (data: ApiData) => request<NoRecord>({ url: '/app/love/swipe', method: 'post', data, loading: false })

/** Undoes the last swipe; the user id travels only in the path. */
export const cancelSwiper = (targetUserId: PathId) =>
  request<NoRecord>({ url: `/app/love/swipe/undo?targetUserId=${pathValue(targetUserId)}`, method: 'POST' })

/** Whether the like just sent is mutual: `data` true when the other person liked the caller. */
export const checkIsEachOther = (data: ApiData) => request<boolean>({ url: '/app/love/check/mutualFollow', method: 'get', data })

/** A tab's saved filter: `type` 2 the heart tab, 1 the meet tab. */
export const getCondition = (data: { type?: PathId }) => request<SavedFilter>({ url: `/app/appUserFilter/?type=${pathValue(data.type)}`, method: 'GET' })

export const addCondition = (data: ApiData) => request<{ id?: number | string }>({ url: '/app/appUserFilter/', method: 'post', data })

export const updateCondition = (data: ApiData) => request<NoRecord>({ url: '/app/appUserFilter/', method: 'put', data })

/** Removes a saved filter by its id. */
export const deleteCondition = (id: PathId) => request<NoRecord>({ url: `/app/appUserFilter/${pathValue(id)}`, method: 'put' })

/** A tab's roam addresses: `type` 0 the heart tab, 1 the meet tab. */
export const getHistoryAddress = (data: ApiData) => request<RoamAddress[]>({ url: '/app/user/address/', method: 'get', data, loading: false })

/** Adds a roam address, or selects or deselects a stored one. */
export const addAddress = (data: ApiData) => request<NoRecord>({ url: '/app/user/address/', method: 'post', data })

export const deleteAddress = (addressId: PathId) => request<NoRecord>({ url: `/app/user/address/${pathValue(addressId)}`, method: 'delete' })
