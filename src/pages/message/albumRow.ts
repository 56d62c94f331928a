import { codeOf, sameCode, type OtherRecord, type UserRecord } from '@/common/userProfile'

/** The fields of the viewer's own record that decide the album row. */
export type OwnAlbumFields = Pick<UserRecord, 'albumAuth' | 'albumAuthRange' | 'sex' | 'likeSex'>
/** The fields of the peer's record that decide the album row. */
export type PeerAlbumFields = Pick<OtherRecord, 'sex' | 'likeSex' | 'sexType'>

/** `albumAuthRange`: the album is open to every user, to rainbow users, or to users of the opposite sex. */
const ALL_USERS = 0
const RAINBOW_USERS = 1
const OPPOSITE_SEX = 2

/**
 * Whether the chat settings offer the switch that opens the viewer's album to this peer. An album
 * open to a range (`albumAuth` 1) needs no switch for a peer that the range already takes in; an
 * album opened one user at a time always offers it. Where the range says nothing of this peer the
 * row keeps what it showed before (`before`). A missing record counts as one without its fields.
 */
export function albumRowShown(own: OwnAlbumFields | null | undefined, peer: PeerAlbumFields | null | undefined, before: boolean): boolean {
  if (codeOf(own?.albumAuth) !== 1) return true
  const range = codeOf(own?.albumAuthRange)
  if (range === ALL_USERS) return false
  if (range === RAINBOW_USERS) {
    const alike = sameCode(peer?.sex, own?.sex) && sameCode(peer?.likeSex, own?.likeSex)
    if (!alike) return before
    return !sameCode(own?.likeSex, own?.sex)
  }
  if (range === OPPOSITE_SEX) return !(!sameCode(peer?.sex, own?.sex) && sameCode(peer?.sexType, 1))
  return before
}
