import { request, type ApiData } from '@/utils/http'

/** The lowest app version allowed to run: `data.configValue`. */
export const getAppMinVersion = () => request({ url: '/system/config/getAppMinVersion', method: 'GET' })

/** Registers the device for the signed-in user: {code, type (2 Android, 1 otherwise), userId}. */
export const deviceCode = (data: ApiData) => request({ url: '/app/deviceCode/add', method: 'post', data })
