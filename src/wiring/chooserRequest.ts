/**
 * The round trip to the who-can-see and comment-setting chooser (pages/world2/priacy). The chooser
 * announces its answer to every page that listens, so the page that opens it puts a request id of its
 * own into the query and applies only an answer that echoes that id: an answer meant for another page,
 * or for an earlier opening, changes nothing here.
 */
import type { ChooserAnswer } from '@/events'
import { pageUrl, routes } from '@/routes'

/** The chooser's route. */
export const CHOOSER_PAGE = routes.world2Priacy.path

/** The query field that carries the request id, and the answer field that echoes it. */
export const REQUEST_ID_FIELD = 'requestId'

let counter = 0

/** A request id no other opening of this app run carries. */
export function newChooserRequestId(): string {
  counter += 1
  return `c${Date.now().toString(36)}${counter.toString(36)}${Math.random().toString(36).slice(2, 6)}`
}

/**
 * The chooser's address for one opening: `type` 0 for who can see, 1 for the comment setting, `data`
 * the JSON text of the chooser record, and the request id, each percent-encoded.
 */
export function chooserUrl(type: 0 | 1, record: { data: unknown; type: 'who' | 'comment' }, requestId: string): string {
  const data = encodeURIComponent(JSON.stringify(record))
  return pageUrl(routes.world2Priacy, { type, data, [REQUEST_ID_FIELD]: encodeURIComponent(requestId) })
}

/** The request id of the chooser's query (already decoded by the router), or "" when it came without one. */
export function requestIdOf(query: Record<string, unknown> | null | undefined): string {
  const id = query?.[REQUEST_ID_FIELD]
  return typeof id === 'string' ? id.slice(0, 64) : ''
}

/** The chooser's answer with the request id of its opening echoed. */
export function chooserAnswer(data: unknown, type: 'who' | 'comment', requestId: string): ChooserAnswer {
  return requestId ? { data, type, requestId } : { data, type }
}

/** An answer belongs to the opening with this id only when it echoes exactly that id. */
export function answersRequest(answer: Partial<ChooserAnswer> | null | undefined, requestId: string | null | undefined): boolean {
  return !!requestId && !!answer && answer.requestId === requestId
}
