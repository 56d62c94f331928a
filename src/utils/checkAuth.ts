import { platform } from '@/platform'
import { pageUrl, routes } from '@/routes'

export const LOGIN_PAGE = pageUrl(routes.initPageLogin)

/**
 * Runs `action` at once when a session token is stored; otherwise closes every page and opens
 * the login page, and the action never runs.
 */
export function checkAuth(action: () => unknown = () => {}): void {
  const token = platform.storage.getStorageSync('token')
  if (typeof token === 'string' && token !== '') {
    try {
      action()
    } catch (e) {
      console.error('checkAuth: action failed', e)
    }
    return
  }
  void Promise.resolve(platform.router.reLaunch({ url: LOGIN_PAGE })).catch((e) => console.error('checkAuth: relaunch failed', e))
}
