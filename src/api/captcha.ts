import { request, type ApiData } from '@/utils/http'

/** Sends a code to an e-mail address that is to be bound; the reply carries `uuid`. */
export const sendCode = (data: ApiData) => request({ url: '/app/user/sendCaptcha', method: 'GET', data }, false)

export const checkCode = (data: ApiData) => request({ url: '/app/user/checkCaptcha', method: 'GET', data }, false)

export const bindEmail = (data: ApiData) => request({ url: '/app/user/bindEmail', method: 'GET', data })

export const editPhonenumber = (data: ApiData) => request({ url: '/app/user/editPhonenumber', method: 'PUT', data })

/** Sends a code to the phone number ("mobile") or e-mail address ("email") already bound. */
export const sendCaptchaByType = (data: ApiData) => request({ url: '/app/user/sendCaptchaByType', method: 'GET', data })
