import { platform } from '@/platform'
import { loginSuccess, storeSession, updateUserInfo } from '../account'
import { serverRequest } from './serverRequest'

/** The presence report: 1 the entry page is shown, 0 the chat page opened. The answer is not read. */
export async function tabBarAction(query: { action: number }): Promise<void> {
  await serverRequest({ url: '/app/websocket/tabBarAction', method: 'GET', data: { userId: platform.storage.getStorageSync('userId'), action: query.action } })
}

/**
 * Turns the host's main-server session into an account session on the chat cloud. Without a stored
 * token nothing happens; a failure ends it before anything is stored.
 */
export async function bridgeLogin(): Promise<void> {
  if (!platform.storage.getStorageSync('token')) return
  const reply = await serverRequest<{ kitToken?: { token?: string; tokenExpired?: number } }>({ url: '/app/kit/auth/login', method: 'POST' })
  const kit = reply?.kitToken
  if (!kit || typeof kit.token !== 'string' || !kit.token) throw new Error('the kit login answered no token')
  storeSession(kit.token, Number(kit.tokenExpired))
  await updateUserInfo()
  loginSuccess()
}
