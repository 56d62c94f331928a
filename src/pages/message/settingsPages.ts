import { getPeerMessageSettings, groupAnnouncementList } from '@/api/message'
import { getUserAllAuth } from '@/api/info'
import { getOtherInfo, getUserInfo } from '@/api/my'
import { classifyReply, hasRecord, isWholeReply } from '@/transport/reply'
import type { OtherRecord, UserRecord } from '@/common/userProfile'
import { albumRowShown } from './albumRow'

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

type PeerSettingsRecord = Extract<Awaited<ReturnType<typeof getPeerMessageSettings>>, { remark?: unknown }>
type PeerAccessRecord = Extract<Awaited<ReturnType<typeof getUserAllAuth>>, { album?: unknown }>

/** What a settings page toward one peer takes from each of the records of a show, as it arrives. */
export interface PeerShowSteps {
  /** the message settings toward the peer (remark, pin, mute), null when the server gave none */
  settings(record: PeerSettingsRecord | null): void
  /** what the peer may see of the viewer (the album) */
  access(record: PeerAccessRecord | null): void
  /** the peer's record, and whether the album row shows for the viewer's own and the peer's */
  peer(record: OtherRecord | null, albumRow: boolean): void
}

/**
 * The loads of one show of a peer's settings page, each after the reply of the one before: the
 * message settings, the album access, the viewer's own record and the peer's, the album rule last.
 * A step that finds `current()` false (the page closed, a newer show began) ends the show there.
 * True once every step ran.
 */
export async function loadPeerShow(userId: string, current: () => boolean, steps: PeerShowSteps, albumRowBefore: boolean): Promise<boolean> {
  const settings = await getPeerMessageSettings(userId)
  if (!current()) return false
  steps.settings(hasRecord(settings) ? (settings as PeerSettingsRecord) : null)

  const access = await getUserAllAuth(userId)
  if (!current()) return false
  steps.access(hasRecord(access) ? (access as PeerAccessRecord) : null)

  const ownAnswer = await getUserInfo()
  if (!current()) return false
  const own: UserRecord | null = hasRecord(ownAnswer) ? ownAnswer : null

  const peerAnswer = await getOtherInfo({ userId })
  if (!current()) return false
  const peer: OtherRecord | null = hasRecord(peerAnswer) ? peerAnswer : null
  steps.peer(peer, albumRowShown(own, peer, albumRowBefore))
  return true
}
