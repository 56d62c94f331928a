import { groupAnnouncementList } from '@/api/message'
import { classifyReply, isWholeReply } from '@/utils/reply'

/**
 * A picture address from a query: the router hands the query decoded, but an opener may have encoded
 * the address once more; one that is plain already stays as it is.
 */
export function plainAddress(value: string | undefined): string {
  const text = value ?? ''
  if (!/^https?%3A/i.test(text)) return text
  try {
    return decodeURIComponent(text)
  } catch {
    return text
  }
}

/** The group's number after "群号：": nothing for a group without one (the text "null"). */
export function groupNumber(chatNo: string | undefined): string {
  return !chatNo || chatNo === 'null' || chatNo === 'undefined' ? '' : chatNo
}

/** The current announcement: the first entry of the announcement list, "" when there is none. */
export async function loadAnnouncement(): Promise<string> {
  const answer = await groupAnnouncementList()
  if (!isWholeReply(answer) || !classifyReply(answer).success || !Array.isArray(answer.rows)) return ''
  const first = (answer.rows[0] as { content?: unknown } | undefined)?.content
  return typeof first === 'string' ? first : ''
}
