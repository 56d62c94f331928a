import { request, type ApiData, type NoRecord } from '@/transport/http'

/** A value of the server's configuration. */
export interface ConfigRecord {
  configValue?: string | number
}

/** The lowest app version allowed to run: `data.configValue`. */
export const getAppMinVersion = () => request<ConfigRecord>({ url: '/system/config/getAppMinVersion', method: 'GET' })

/** Registers the device for the signed-in user: {code, type (2 Android, 1 otherwise), userId}. */
export const deviceCode = (data: ApiData) => request<NoRecord>({ url: '/app/deviceCode/add', method: 'post', data })
