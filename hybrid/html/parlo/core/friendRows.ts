import { parlo } from './parlo'

/** The friends as the contacts' lists show them: the user id and the best name known. */
export function friendRows(): { id: string; name: string }[] {
  return parlo.friend.dataList.map((f) => {
    const id = String(f.friend_uid)
    const info = f.user_info as { nickname?: string } | undefined
    return { id, name: info?.nickname || parlo.users.getNickname(id) || id }
  })
}
