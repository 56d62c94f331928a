import { request, pathValue, type ApiData, type NoRecord } from '@/transport/http'

/** What a code send answers beside its code: the id of the code, sent back with the code typed. */
export interface CodeSent {
  uuid: string
}

/** What a login or a registration answers beside its code. */
export interface SignedIn {
  token: string
  userType: number | string
  userId: number | string
  /** the account has not answered the registration questions yet */
  firstLogin: boolean
  /** the same, as the older login page reads it */
  isFirstLogin: boolean
}

/** Sends a verification code by SMS, or by e-mail when `mobile` holds an e-mail address; the reply carries `uuid`. */
export const getCode = (data: ApiData) => request<unknown, CodeSent>({ url: '/app/sendVerificationCode', method: 'GET', data }, false)

/** Logs in by password (kind "account") or by code (kind "mobile"). */
export const login = (data: ApiData, kind: 'account' | 'mobile') =>
  request<unknown, SignedIn>({ url: `/app/${pathValue(kind)}/login`, method: 'POST', data }, false)

/** Creates the account after a code login answered 421. */
export const sign = (data: ApiData) => request<unknown, SignedIn>({ url: '/app/register', method: 'POST', data }, false)

export const forgetPassword = (data: ApiData) => request<NoRecord>({ url: '/app/user/forgetPwd', method: 'post', data })

/** Tells the server that the user logs out; the caller ends the session itself. */
export const logout = () => request<NoRecord>({ url: '/app/logout', method: 'get' })

export const setPassword = (data: ApiData) => request<NoRecord>({ url: '/app/user/resetPwd', method: 'post', data })

export const accountlogin = () => request<unknown, SignedIn>({ url: '/app/account/login', method: 'POST' }, false)

export const editPhone = () => request<NoRecord>({ url: '/app/user/editPhone', method: 'POST' }, false)

export const loginOut = () => request<NoRecord>({ url: '/logout', method: 'POST' }, false)
