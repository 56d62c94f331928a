/**
 * The conversation the user has on screen, as the chat pages tell it: a one-to-one chat names its
 * peer, a group chat its group. The frame handlers ask here whether a message arrives in the open
 * chat (then it is not unread); they never look at routes or page queries.
 *
 * A page shows its conversation when it comes to the front and leaves it when it is hidden or
 * unloaded; only the page that showed a conversation can leave it, so a page hidden below a newer
 * one does not clear what the newer one shows.
 */

export type OpenConversation = { peerId: string | number } | { groupId: string | number }

let current: { owner: object; conversation: OpenConversation } | null = null

/** Ids compare by value: 12 and "12" are the same conversation. */
export function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || a === '' || b === undefined || b === null || b === '') return false
  return String(a) === String(b)
}

/** The page `owner` now shows this conversation. */
export function showConversation(owner: object, conversation: OpenConversation): void {
  current = { owner, conversation }
}

/** The page `owner` no longer shows a conversation; a conversation another page shows stays. */
export function leaveConversation(owner: object): void {
  if (current?.owner === owner) current = null
}

/** The one-to-one chat with this peer is on screen. */
export function isChatOpen(peerId: unknown): boolean {
  const c = current?.conversation
  return !!c && 'peerId' in c && sameId(c.peerId, peerId)
}

/** The chat of this group is on screen. */
export function isGroupOpen(groupId: unknown): boolean {
  const c = current?.conversation
  return !!c && 'groupId' in c && sameId(c.groupId, groupId)
}

/** Forgets the open conversation (tests, session end). */
export function resetOpenConversation(): void {
  current = null
}
