import { platform } from '@/platform'
import type { HttpMethod } from '@/platform'
import { report } from '@/transport/http'
import { classifyReply } from '@/transport/reply'
import { sessionGeneration } from '@/transport/sessionGeneration'
import { base } from './baseUrl'

/** Options of one request of the first page generation. */
export interface HttpOptions {
  /** path, appended to the layer's base address */
  url: string
  method?: string
  /** extra headers */
  header?: Record<string, string>
  data?: unknown
  /** a transport failure leaves the loading indicator alone */
  hideLoading?: boolean
  /** only a reply whose `code` is 200 counts as a result; everything else rejects */
  whetherData?: boolean
}

// the app configuration's time-out; this layer sets none of its own
const APP_REQUEST_TIMEOUT = 60000


/**
 * The request object of the first page generation: no device headers and no result-code table.
 * Its failures reject, with the reply body, the whole response or the transport failure.
 */
export class Request {
  /** Resolves with the server's body, which the caller names `T`; see the class comment for what rejects. */
  http<T = unknown>(options: HttpOptions): Promise<T> {
    const url = base.baseUrl + options.url
    let header = options.header ?? {}
    let method: string | undefined
    if (options.method) {
      method = options.method.toUpperCase()
      const token = platform.storage.getStorageSync('token')
      header = { 'content-type': 'application/json', ...header, Authorization: `Bearer ${token || ''}` }
    }
    const sentIn = sessionGeneration()
    return new Promise((resolve, reject) => {
      platform.network
        .request({ url, method: method as HttpMethod | undefined, header, data: options.data ?? {}, timeout: APP_REQUEST_TIMEOUT })
        .then(
          (res) => {
            if (res.statusCode !== 200) return reject(res)
            const body = res.data as T
            // the server writes the code as a number or as its digits
            const { code } = classifyReply(body)
            // the token is no longer valid: the session ends as it does for every other call
            if (code === 401) report('unauthorized', sentIn)
            if (!options.whetherData) return resolve(body)
            if (code === 200) resolve(body)
            else reject(body)
          },
          (failure) => {
            console.error('请求失败', failure)
            if (!options.hideLoading) platform.feedback.hideLoading()
            reject(failure)
          },
        )
    })
  }
}
