import { platform } from '@/platform'
import type { HttpMethod, RequestSuccess } from '@/platform'
import { formHost } from './host'

/**
 * Posts a form to the form host. Resolves with the complete response (status, headers and body)
 * whatever its status; rejects with the failure when no response arrived. No token goes along.
 */
export function myRequest(url: string, data: Record<string, unknown> = {}, method = 'POST'): Promise<RequestSuccess> {
  return platform.network.request({
    url: formHost.host + url,
    method: method as HttpMethod,
    data,
    header: { 'content-type': 'application/x-www-form-urlencoded' },
  })
}
