/*
 * Fills a chat store with one person's older conversations: a direct chat per classmate, then a
 * class group and one-member filler groups. The route plugin is empty, so all the work is in the
 * seeding function, which takes its store from the map shared with the main chat route and does
 * nothing when there is none. One clock, moved on by every call, stamps messages, groups and list
 * rows, so the order of the statements decides the order of the times.
 */
import type { FastifyInstance } from 'fastify'
import type { ServerContext } from '../context'
import { groupConversationId, newId, singleConversationId } from '../chatCloud/store'
import { kitSeed } from '../people/chatCloud'
import { classmates, classSeed } from '../people/chatCloudClass'
import { cloudOf } from './chatCloud'
import { upsertKitUser } from './kitAuth'

/** No routes of its own: the stand-in answers for these people (server/people/chatCloudClass.ts). */
export default async function chatCloudClass(_app: FastifyInstance, _ctx: ServerContext): Promise<void> {}

/** 小鹿's forty further conversations: seven classmates, the class group and the filler groups, older than her other chats. */
export function seed(ctx: ServerContext): void {
  const store = cloudOf.get(ctx)?.store
  // The class group marks a finished run. Without this check a second run would add the messages
  // again, since their ids are new each time.
  if (!store || store.group(classSeed.group)) return
  const a = kitSeed.a
  const now = ctx.now()
  // three days back, a minute apart: below the seeded chat of 小鹿 and 阿杰, which stays on her first page
  let at = now - 3 * 86400_000
  // Returns the time after the step, so the first stamp is one minute past the start.
  const tick = () => (at += 60_000)
  ctx.db.transaction(() => {
    classmates.forEach((id, i) => {
      const uid = String(id)
      upsertKitUser(ctx.db, id, now - 4 * 86400_000)
      store.makeFriends(a, uid)
      const conversationId = singleConversationId(a, uid)
      const text = i === 0 ? classSeed.matchingText : '周末有空吗？'
      const time = tick()
      const msg = { _id: newId(), unique_id: 'seed' + newId(), conversation_id: conversationId, from_uid: uid, to_uid: a, type: 'text', body: text, create_time: time, update_time: time, is_read: true, is_revoke: false }
      store.msgs.put(msg)
      // Each classmate uses three ticks: message at T, a's row at T+1 minute, the classmate's at
      // T+2.
      for (const owner of [a, uid])
        store.touchRow(
          owner,
          conversationId,
          (row) => {
            row.last_msg_note = text
            row.last_msg_id = msg._id
            row.last_msg_create_time = time
          },
          tick(),
        )
    })
    const groups: { id: string; name: string; members: string[] }[] = [
      { id: classSeed.group, name: classSeed.groupName, members: [a, ...classmates.map(String)] },
      ...Array.from({ length: classSeed.fillers }, (_, n) => ({ id: `seed-interest-${n + 1}`, name: classSeed.fillerName(n + 1), members: [a] })),
    ]
    for (const g of groups) {
      const created = tick()
      store.groups.put({ _id: g.id, name: g.name, avatar_file: null, user_id: a, notification: null, mute_all_members: false, join_option: 'needPermission', create_time: created })
      for (const m of g.members) store.members.put({ _id: newId(), group_id: g.id, user_id: m, role: m === a ? ['owner', 'admin'] : [], mute_type: 0, create_time: created })
      // Groups get no message, so the callback leaves the row's last-message fields alone.
      for (const m of g.members) store.touchRow(m, groupConversationId(g.id), () => {}, tick())
    }
  })()
}
