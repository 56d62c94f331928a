/*
 * Carries out what an incoming message means beyond its place in the list: a revoked message, a
 * paid order, changed group members, settings or roles, and calls to the current user.
 * `applyEffects` finds the held conversation, skips messages not newer than its mark, runs the
 * hook of the message type, then branches on the type and, for system messages, on the action.
 * Results are written into the held records themselves. Joining is the one branch that waits for
 * loaded data.
 */
import { currentUser } from '../../src/account'
import { kitCloud } from './kitCloud'
import { msgTypes } from './msgTypes'
import { parlo } from './parlo'
import type { ConversationRecord, GroupRecord } from './records'

/** What an incoming message changes of its conversation and its group. */

type Msg = Record<string, unknown>
/**
 * The id may sit in `users._id` or in `user_id`; lookups here take the first when both are
 * present.
 */
type Member = { user_id?: string; users?: { _id?: string }; role?: string[]; mute_type?: number; ext?: Record<string, unknown> }
type MemberList = { dataList: Member[]; find?: (q: unknown) => Member | undefined; add?: (m: Member | Member[]) => unknown; remove?: (id: string) => unknown; count?: number }
type Group = GroupRecord & { member?: MemberList; reset?: () => unknown; loadMore?: () => Promise<unknown> }

const me = () => currentUser._id

function memberOf(group: Group | undefined, userId: string): Member | undefined {
  return group?.member?.dataList.find((m) => (m.users?._id ?? m.user_id) === userId)
}

/**
 * The count goes down even when the member is not in the held list, and stops at 0.
 */
function removeMember(group: Group, userId: string): void {
  const list = group.member
  if (list) {
    const i = list.dataList.findIndex((m) => (m.users?._id ?? m.user_id) === userId)
    if (i >= 0) list.dataList.splice(i, 1)
  }
  group.member_count = Math.max(0, Number(group.member_count ?? 0) - 1)
}

function dropConversation(c: ConversationRecord): void {
  parlo.conversation.remove(c.id)
  if (c.group_id) parlo.group.remove(c.group_id)
}

/** The time at or before which a message changes nothing any more: it was seen already. */
export function effectsMark(c: Pick<ConversationRecord, 'update_time' | 'client_create_time'>): number {
  // A zero time falls through to the next one: with `update_time` 0 and `client_create_time` 500,
  // a message of 500 is skipped and one of 501 takes effect.
  return c.update_time || c.client_create_time || 0
}

/** The effects of one incoming object on its conversation; they run on their own, after it is listed. */
export async function applyEffects(conversationId: string, msg: Msg): Promise<void> {
  const c = parlo.conversation.find(conversationId)
  if (!c) return
  if (msg.create_time !== undefined && Number(msg.create_time) <= effectsMark(c)) return
  msgTypes.get(String(msg.type))?.beforeLocalAdd?.(msg, c)
  // Read after the hook, so a body the hook sets on the message is the one used below.
  const body = (msg.body ?? {}) as Msg

  if (msg.type === 'revoke_msg') {
    c.revokeMsg(String(body.msg_id), false)
    return
  }
  if (msg.type === 'pay-notify' && msg.from_uid === 'system') {
    payNotify(msg, body)
    return
  }
  if (msg.type === 'system') {
    const group = c.group as Group | undefined
    const action = String(msg.action ?? body.action ?? '')
    if (action === 'group-exit' || action === 'group-expel') {
      const ids = (body.user_id_list as string[]) ?? []
      if (group) for (const id of ids) removeMember(group, id)
      if (ids.includes(me())) dropConversation(c)
    } else if (action === 'group-dissolved') {
      dropConversation(c)
    } else if (action === 'join-group') {
      await joinGroup(c, msg, body)
    } else if (action.startsWith('update-group-info-')) {
      const update = (body.updateData ?? {}) as Msg
      // Must run before the assign below, which overwrites the old flag this compares with. A real
      // change moves each held member's `mute_type` by one: 1 becomes 2 when all are muted and 1
      // again when that is lifted, so a member's own value survives. A repeated notice moves
      // nothing.
      if (group && action === 'update-group-info-mute_all_members' && 'mute_all_members' in update && !!group.mute_all_members !== !!update.mute_all_members) {
        const step = update.mute_all_members ? 1 : -1
        for (const m of group.member?.dataList ?? []) m.mute_type = Number(m.mute_type ?? 0) + step
      }
      if (group) Object.assign(group, update)
      if ('mute_all_members' in update) c.isMuteAllMembers = !!update.mute_all_members
      if (action === 'update-group-info-notification') c.has_unread_group_notification = true
    } else if (action === 'set-group-admin') {
      const m = memberOf(group, String(body.user_id))
      if (m) {
        const add = (body.addRole as string[]) ?? []
        const del = (body.delRole as string[]) ?? []
        m.role ??= []
        // When there are roles to add, `delRole` is not looked at.
        if (add.length) m.role.push(...add)
        else m.role = m.role.filter((r) => !del.includes(r))
      }
    } else if (action === 'set-group-member-ext-plugin-order-info') {
      const m = memberOf(group, String(body.user_id))
      if (m) {
        m.ext ??= {}
        for (const [k, v] of Object.entries(body)) if (k !== 'user_id' && k !== 'group_id') m.ext[k] = v
      }
    }
  }

  const call = msg.call_uid
  // `call_uid` may be one id, a list of ids or "__ALL"; each message id is listed once.
  if (msg.group_id && typeof msg._id === 'string' && (call === '__ALL' || (Array.isArray(call) ? call.includes(me()) : call === me()))) {
    if (!c.call_list.includes(msg._id)) c.call_list.push(msg._id)
  }
}

async function joinGroup(c: ConversationRecord, msg: Msg, body: Msg): Promise<void> {
  const ids = (body.user_id_list as string[]) ?? []
  const group = c.group as Group | undefined
  if (ids.includes(me())) {
    // The reload happens only if the record is older than the join message; equal times return
    // here.
    if (!(Number(c.client_create_time ?? 0) < Number(msg.create_time ?? 0))) return
    const { data } = await kitCloud().call<{ data: Msg[] }>('parlo-co', 'getConversationList', { conversation_id: c.id })
    const row = data?.[0]
    if (!row) return
    // `msg` is left out because `c.msg` is the live message list, reset just below; assigning the
    // row's value would replace it.
    const { msg: _msg, ...fields } = row
    Object.assign(c, fields)
    c.msg.reset()
    // Read again, since the assign may have put another group on the conversation.
    const g = c.group as Group | undefined
    g?.reset?.()
    await g?.loadMore?.()
    c.has_unread_group_notification = !!g?.notification
    return
  }
  const members = ((body.new_member_list as Member[]) ?? []).filter((m) => m.user_id)
  const users = await parlo.users.get(members.map((m) => String(m.user_id)))
  if (!group) return
  for (const m of members) {
    // `users.get` leaves out ids it could not load; such a member gets a bare `_id`, so `memberOf`
    // still finds it.
    const record: Member = { ...m, users: users.find((u) => u._id === m.user_id) ?? { _id: m.user_id } }
    if (group.member) {
      if (group.member.add) group.member.add(record)
      else group.member.dataList.push(record)
    }
    group.member_count = Number(group.member_count ?? 0) + 1
  }
}

/**
 * The order is looked up through the group id in the body, not the conversation given to
 * `applyEffects`, and changed in place. A missing or zero status becomes 1.
 */
function payNotify(msg: Msg, body: Msg): void {
  const c = parlo.conversation.find({ group_id: body.group_id })
  if (!c) {
    console.error('[parlo] a payment notice for a conversation not held', body.group_id)
    return
  }
  const order = c.msg.find({ body: { order_id: body.order_id } })
  if (!order) {
    console.error('[parlo] a payment notice for an order not held', body.order_id)
    return
  }
  const b = order.body as Msg
  b.pay_channel = body.pay_channel
  b.status = body.status || 1
  b.pay_time = msg.create_time
  b.pay_notify = msg
}
