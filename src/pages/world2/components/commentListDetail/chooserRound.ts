import type { ChooserAnswer } from '@/events'

/**
 * The round trip to the who-can-see and comment-setting chooser. Its answer reaches every page
 * listening at that time, so each opening carries a request id of its own in the address; the
 * chooser hands it back with the answer, and an opener applies only the answer to its own request.
 */

export const CHOOSER_PAGE = '/pages/world2/priacy'

let opened = 0

/** A request id no other opening of this app run shares. */
export function newChooserRequest(): string {
  opened += 1
  return `${Date.now().toString(36)}-${opened}`
}

/** The chooser's address: `type` 0 who can see, 1 who may comment; the opener's current choice (or null) as JSON. */
export function chooserAddress(type: 0 | 1, current: unknown, requestId: string): string {
  return `${CHOOSER_PAGE}?type=${type}&data=${encodeURIComponent(JSON.stringify(current ?? null))}&requestId=${encodeURIComponent(requestId)}`
}

/** The chooser's answer with the request id it was opened with. */
export type ChooserReply = ChooserAnswer & { requestId?: string }

/** Whether an answer is the one to the request this opener waits for. */
export function ownAnswer(answer: ChooserAnswer, requestId: string): boolean {
  return !!requestId && (answer as ChooserReply).requestId === requestId
}
