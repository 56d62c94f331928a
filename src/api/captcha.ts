import { request, type ApiData, type NoRecord } from '@/transport/http'
import type { CodeSent } from './login'

/** Sends a code to an e-mail address that is to be bound; the reply carries `uuid`. */
export const sendCode = (data: ApiData) => request<unknown, CodeSent>({ url: '/app/user/sendCaptcha', method: 'GET', data }, false)

/** Checks a code typed against the `uuid` of its send; the whole reply, 200 when it is right. */
export const checkCode = (data: ApiData) => request<NoRecord>({ url: '/app/user/checkCaptcha', method: 'GET', data }, false)

/** Binds the address whose code just passed its check. */
export const bindEmail = (data: ApiData) => request<NoRecord>({ url: '/app/user/bindEmail', method: 'GET', data })

/** Binds the number with the code sent to it: {uuid, code, phonenumber}. */
export const editPhonenumber = (data: ApiData) => request<NoRecord>({ url: '/app/user/editPhonenumber', method: 'PUT', data })

/**
 * Sends a code to the phone number ("mobile") or e-mail address ("email") already bound; `uuid` at
 * the top of the reply, or in its data where the server hands it over so.
 */
export const sendCaptchaByType = (data: ApiData) => request<CodeSent, CodeSent>({ url: '/app/user/sendCaptchaByType', method: 'GET', data })
