/*
 * Follows a forward through its three stages: copies are made of the chosen messages, the copies
 * are planned into addressed sends, and the sends go out one by one. The first two stages are
 * checked as plain data, with a counter as clock. The last runs against a stubbed cloud call and
 * real message lists, so the state left on each record can be read back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { setKitCloud, type KitCloud } from '../../core/kitCloud'
import { createMessageList, type ConversationRecord, type MessageFields } from '../../core/records'
import { copiesForOpen, plannedSends, sendInOrder } from './forward'

/**
 * The message list is a real one because sendInOrder adds to it; the cast covers the record fields
 * these cases do without.
 */
const conversation = (id: string, o: Partial<ConversationRecord> = {}) => ({ id, friend_uid: 'u-' + id, msg: createMessageList(undefined, id), ...o }) as unknown as ConversationRecord

/**
 * Carries nearly every field that a copy must shed, plus a "__" field, so a field that slips
 * through breaks the exact comparison below.
 */
const original = (n: number, o: Record<string, unknown> = {}) =>
  ({
    _id: 'm' + n,
    unique_id: 'u' + n,
    conversation_id: 'single_a_b',
    from_uid: 'peer',
    to_uid: 'me',
    type: 'text',
    body: 'text ' + n,
    create_time: 1000 + n,
    update_time: 2000 + n,
    about_msg_id: 'm0',
    call_uid: ['me'],
    is_read: true,
    state: 100,
    __isLocal: true,
    ...o,
  }) as unknown as MessageFields

describe('copies for forwarding', () => {
  it('carries the content only, without what belongs to the original', () => {
    // Sender and receiver survive this stage; plannedSends later overwrites the sender and sets or
    // removes the receiver for each target.
    const [copy] = copiesForOpen([original(1)], false)
    expect(copy).toEqual({ conversation_id: '', group_id: '', from_uid: 'peer', to_uid: 'me', type: 'text', body: 'text 1' })
  })

  it('keeps the times of a merged record and leaves revoked messages out', () => {
    // Merging keeps the times and the conversation, since the entries are shown as a record, but
    // ids and the quoted message's id still go.
    const copies = copiesForOpen([original(1, { group_id: 'g1' }), original(2, { is_revoke: true })], true)
    expect(copies).toHaveLength(1)
    expect(copies[0]).toMatchObject({ group_id: 'g1', conversation_id: 'single_a_b', create_time: 1001 })
    expect(copies[0]).not.toHaveProperty('_id')
    expect(copies[0]).not.toHaveProperty('about_msg_id')
  })
})

describe('the sends of one forward', () => {
  const A = conversation('A')
  // The group id alone decides the addressing: with it a message carries group_id, without it
  // to_uid.
  const B = conversation('group_g', { group_id: 'g', friend_uid: undefined })
  let t = 0
  // Gives a new value on every call, so equal times within a conversation show that the clock was
  // read once for it, not once per message.
  const now = () => ++t

  it('goes A1, A2, A3, A-comment, B1 … with one time per conversation', () => {
    const msgList = copiesForOpen([original(1), original(2), original(3)], false)
    // A comment of blanks only is not trimmed away and still goes out: two conversations with
    // three copies and one comment each make eight sends.
    const sends = plannedSends({ msgList, merge: false, inputText: '  ', checkedList: [A, B], me: 'me', appId: 'app', now })
    expect(sends.map((s) => `${s.conversation.id}:${s.message.body}`)).toEqual(['A:text 1', 'A:text 2', 'A:text 3', 'A:  ', 'group_g:text 1', 'group_g:text 2', 'group_g:text 3', 'group_g:  '])
    const a = sends.filter((s) => s.conversation === A).map((s) => s.message)
    expect(new Set(a.map((m) => m.client_create_time)).size).toBe(1)
    // The copy said to_uid "me" and from_uid "peer"; the target's address is spread over it and
    // wins. The blank group_id is removed for a one-to-one chat.
    expect(a[0]).toEqual({ conversation_id: 'A', to_uid: 'u-A', from_uid: 'me', state: 0, client_create_time: a[0].client_create_time, is_read: false, appId: 'app', type: 'text', body: 'text 1' })
    const b = sends.filter((s) => s.conversation === B).map((s) => s.message)
    expect(b[0]).toMatchObject({ conversation_id: 'group_g', group_id: 'g' })
    // The original's to_uid came along in the copy and must be deleted for a group.
    expect(b[0]).not.toHaveProperty('to_uid')
    // the popup's own list is not changed by a send
    expect(msgList).toHaveLength(3)
  })

  it.each([
    ['with a comment', 'hi', ['history', 'text']],
    ['without one', '', ['history']],
  ])('merged %s: one history per conversation, then the comment', (_, inputText, kinds) => {
    const msgList = copiesForOpen([original(1, { group_id: 'g1' }), original(2)], true)
    const sends = plannedSends({ msgList, merge: true, inputText, checkedList: [A], me: 'me', now })
    expect(sends.map((s) => s.message.type)).toEqual(kinds)
    // The title follows the first entry's group_id, so the second message without a group changes
    // nothing.
    expect(sends[0].message.body).toEqual({ title: '群聊天记录', msgList })
  })

  it('titles a merged one-to-one record with an empty text', () => {
    const sends = plannedSends({ msgList: copiesForOpen([original(1)], true), merge: true, inputText: '', checkedList: [A], me: 'me', now })
    expect((sends[0].message.body as { title: string }).title).toBe('')
  })
})

describe('sending in order', () => {
  afterEach(() => vi.restoreAllMocks())

  it('waits for each reply, marks refusals and failures, and goes on after a failure', async () => {
    const log: string[] = []
    let n = 0
    // Replies differ by their number: the first succeeds with an id, the second throws, and the
    // third comes back normally but with an error code.
    setKitCloud({
      call: async (_o: string, _m: string, msg: MessageFields) => {
        log.push(`send ${msg.body} (${msg.state})`)
        await new Promise((r) => setTimeout(r, 5))
        n++
        if (n === 2) throw Object.assign(new Error('断网了'), { errCode: 'net' })
        return n === 3 ? { errCode: 'muted' } : { errCode: 0, data: { _id: 'id' + n, create_time: 5000 + n } }
      },
    } as unknown as KitCloud)
    // Answers the dialog at once, so the failed second send cannot hold up the third on a user's
    // tap.
    const modal = vi.spyOn(platform.feedback, 'showModal').mockResolvedValue({ confirm: true, cancel: false } as never)
    vi.spyOn(console, 'error').mockImplementation(() => {})
    const A = conversation('A')
    const sends = ['x', 'y', 'z'].map((body) => ({ conversation: A, message: { conversation_id: 'A', from_uid: 'me', type: 'text', body, state: 0, client_create_time: 1 } }))
    await sendInOrder(sends)
    expect(log).toEqual(['send x (0)', 'send y (0)', 'send z (0)'])
    // The three outcomes stay apart on the records: 100 with the server's id on success, -200 for
    // a thrown call, -100 for a refusal.
    expect(A.msg.dataList.map((m) => [m.body, m.state, m._id])).toEqual([
      ['x', 100, 'id1'],
      ['y', -200, undefined],
      ['z', -100, undefined],
    ])
    // Only the thrown error opens a dialog, with its own message as the text; the refusal opens
    // none.
    expect(modal).toHaveBeenCalledTimes(1)
    expect(modal.mock.calls[0][0]).toMatchObject({ content: '断网了', showCancel: false, confirmText: '关闭' })
  })
})
