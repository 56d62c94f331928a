import { sendRecord } from '../../core/sendRecord'
import type { ConversationRecord, MessageFields } from '../../core/records'

/** How a chosen set of messages becomes the messages sent to each chosen conversation. */

type Plain = Record<string, unknown>

// what belongs to the original message, not to a copy sent anew
const ORIGINAL_ONLY = ['_id', 'unique_id', 'is_revoke', 'call_uid', 'about_msg_id', 'create_time', 'update_time', 'state', 'is_read']

const plainCopy = <T>(v: T): T => JSON.parse(JSON.stringify(v)) as T

/** A copy of a message to forward: its content, without what only the original carries. */
function forwardCopy(msg: Plain, keepTimes: boolean): Plain {
  const copy = plainCopy(msg)
  for (const k of Object.keys(copy)) {
    if (k.startsWith('__') || (ORIGINAL_ONLY.includes(k) && !(keepTimes && (k === 'create_time' || k === 'update_time')))) delete copy[k]
  }
  return copy
}

/**
 * The copies the popup holds after `open`: revoked messages left out; one by one, the copies lose
 * their conversation (each send gives its own); merged, the entries keep their times for the record.
 */
export function copiesForOpen(list: MessageFields[], merge: boolean): Plain[] {
  return list
    .filter((m) => !m.is_revoke)
    .map((m) => {
      const copy = forwardCopy(m as Plain, merge)
      if (!merge) {
        copy.conversation_id = ''
        copy.group_id = ''
      }
      return copy
    })
}

export interface Target {
  conversation: ConversationRecord
  message: Plain
}

/** Every message of one `send`, in the order they go: conversation after conversation, the comment last. */
export function plannedSends(o: { msgList: Plain[]; merge: boolean; inputText: string; checkedList: ConversationRecord[]; me: string; appId?: string; now?: () => number }): Target[] {
  const now = o.now ?? Date.now
  const list = !o.merge && o.inputText ? [...o.msgList, { type: 'text', body: o.inputText }] : o.msgList
  const out: Target[] = []
  for (const conversation of o.checkedList) {
    const address: Plain = {
      conversation_id: conversation.id,
      from_uid: o.me,
      state: 0,
      client_create_time: now(),
      is_read: false,
      appId: o.appId,
    }
    if (conversation.group_id) address.group_id = conversation.group_id
    else address.to_uid = conversation.friend_uid
    const each = (m: Plain): Plain => {
      const msg = { ...plainCopy(m), ...address }
      // a copy for a one-to-one chat carries no group, and one for a group no peer
      if (conversation.group_id) delete msg.to_uid
      else delete msg.group_id
      if (msg.appId === undefined) delete msg.appId
      return msg
    }
    if (o.merge) {
      out.push({ conversation, message: each({ type: 'history', body: { title: o.msgList[0]?.group_id ? '群聊天记录' : '', msgList: plainCopy(o.msgList) } }) })
      if (o.inputText) out.push({ conversation, message: each({ type: 'text', body: o.inputText }) })
    } else for (const m of list) out.push({ conversation, message: each(m) })
  }
  return out
}

/** Sends the messages strictly one after another: each shows in its conversation, then waits for its reply. */
export async function sendInOrder(sends: Target[]): Promise<void> {
  for (const { conversation, message } of sends) {
    const record = conversation.msg.add(message) as MessageFields
    await sendRecord(record, 'forwarding')
  }
}
