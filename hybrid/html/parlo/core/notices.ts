/** The notification kinds the contacts tab groups, and the notifications page's address. */

export const NOTIFICATION_PAGE = '/parlo/pages/contacts/notification/notification'

export const FRIEND_NOTICES = ['parlo-friend-invite', 'parlo-friend-add', 'parlo-friend-delete'] as const
export const GROUP_NOTICES = ['parlo-group-join-request', 'parlo-group-invite'] as const

/** The notifications page showing the notices of a filter under a title. */
export function notificationUrl(filterNotice: Record<string, unknown>, title: string): string {
  return `${NOTIFICATION_PAGE}?param=${encodeURIComponent(JSON.stringify({ filterNotice, title }))}`
}
