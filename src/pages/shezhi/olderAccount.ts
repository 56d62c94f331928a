import { platform } from '@/platform'
import { rqt } from '@/http'
import type { Ticket } from '@/composables/pageLife'

/** What the older settings pages read of the user record. */
export interface OlderUser {
  userId?: number | string
  userCode?: number | string
  phonenumber?: string
}

/**
 * Loads the signed-in user's record through the first generation's request object and writes its
 * phone number and id to storage, for the older phone check. Resolves with the record, or null when
 * the call failed, the record is empty or the page moved on (nothing is written then).
 */
export async function loadOlderUser(ticket: Ticket): Promise<OlderUser | null> {
  let reply
  try {
    reply = await rqt.userdetail()
  } catch (e) {
    console.warn('older settings: no user record', e)
    return null
  }
  if (!ticket()) return null
  const data = (reply as { data?: unknown }).data
  if (!data || typeof data !== 'object') return null
  const user = data as OlderUser
  if (user.phonenumber !== undefined && user.phonenumber !== null) platform.storage.setStorageSync('phonenumber', String(user.phonenumber))
  if (user.userId !== undefined && user.userId !== null) platform.storage.setStorageSync('userId', user.userId)
  return user
}

/** Opens a page of the older settings; a failed opening is logged. */
export function openOlder(url: string): void {
  void Promise.resolve(platform.router.navigateTo({ url })).catch((e) => console.error('older settings: page not opened', url, e))
}
