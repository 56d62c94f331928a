/*
 * Runs the message sync against the real `parlo` collections, with the cloud replaced by a double
 * and the local copies by an in-memory store. The modules keep their state for the whole run, so
 * `beforeEach` puts user, list, open conversation, sync state and store back, while each test
 * installs its own cloud double before it acts. Tests then page, sync or push, or add messages to
 * a conversation directly. They check two sides: the queries the double recorded and what the
 * lists and group data hold afterwards.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import { currentUser } from '../../src/account'
import { memoryMessages } from '../db/messageStore'
import { setKitCloud, type CollectionQuery, type KitCloud } from './kitCloud'
import { parlo } from './parlo'
import type { ConversationRecord } from './records'
import { getCloudMsg, getPage, installSync, intakeMessage, resetSyncState, setLocalMessages } from './sync'

type Row = Record<string, unknown>

/** A cloud double: message rows answered by the query's conditions, conversation rows by `minUpdateTime`. */
function cloud(o: { msgs?: Row[]; conversations?: Row[]; fail?: boolean } = {}) {
  const gets: CollectionQuery[] = []
  const calls: Row[] = []
  // All operators in a condition must hold together. A row without the field becomes NaN and fails
  // `$lte`, `$gt` and `$gte`, yet passes `$nin`. Operators not listed here let every row through,
  // so a test that depends on another one has to add it first.
  const test = (have: unknown, cond: unknown): boolean => {
    if (cond && typeof cond === 'object' && !Array.isArray(cond)) {
      const c = cond as Record<string, unknown>
      if ('$lte' in c && !(Number(have) <= Number(c.$lte))) return false
      if ('$gt' in c && !(Number(have) > Number(c.$gt))) return false
      if ('$gte' in c && !(Number(have) >= Number(c.$gte))) return false
      if ('$nin' in c && (c.$nin as unknown[]).includes(have)) return false
      return true
    }
    return have === cond
  }
  const double: KitCloud = {
    async call(_object, method, params) {
      // Recorded before the failure is thrown, so a test with `fail` can still count the attempts
      // that reached the cloud.
      calls.push({ method, ...(params as Row) })
      if (o.fail) throw new Error('the cloud is away')
      const p = params as Row
      const rows = o.conversations ?? []
      // A request that names a conversation gets it whatever its `update_time`; the method name
      // plays no part in the answer.
      if (p.conversation_id) return { data: rows.filter((r) => r.id === p.conversation_id) } as never
      // The bound is strict and the rows ascend before the cut, so a caller that goes on from the
      // last `update_time` it received gets neither a repeat nor a gap, provided the times differ.
      return { data: rows.filter((r) => Number(r.update_time) > Number(p.minUpdateTime)).sort((a, b) => Number(a.update_time) - Number(b.update_time)).slice(0, Number(p.limit)) } as never
    },
    async get(collection, q) {
      gets.push({ ...q, collection } as never)
      const where = q.where ?? {}
      // Only `parlo-msg` has rows; a read of another collection is recorded and comes back empty.
      let rows = (collection === 'parlo-msg' ? o.msgs ?? [] : []).filter((r) => Object.entries(where).every(([k, v]) => test(r[k], v)))
      const [[field, dir]] = q.orderBy ?? [['create_time', 'asc']]
      // Sorts a copy, so the test's own rows keep their order. Rows of equal time stay in the
      // order given, which fixes where a page cuts through one millisecond.
      rows = [...rows].sort((a, b) => (Number(a[field]) - Number(b[field])) * (dir === 'desc' ? -1 : 1))
      return { data: rows.slice(0, q.limit ?? 1000) } as never
    },
    add: async () => ({}) as never,
    update: async () => ({ updated: 1 }),
    onPush: () => {},
    offPush: () => {},
    onSocketState: () => {},
    onTokenRefresh: () => {},
  }
  // Replaces the double of the test before; `beforeEach` does not do it, so a test that reaches
  // the cloud must call `cloud()` first.
  setKitCloud(double)
  return { gets, calls }
}

/**
 * The body equals the id and `update_time` equals `create_time` unless `more`, spread last, says
 * otherwise. A test for a later change must therefore pass its own `update_time`.
 */
const msg = (id: string, t: number, more: Row = {}): Row => ({ _id: id, conversation_id: 'c1', from_uid: 'peer', type: 'text', body: id, create_time: t, update_time: t, ...more })
const single = (more: Row = {}) => parlo.conversation.set({ id: 'c1', _id: 'row1', user_id: 'me', friend_uid: 'peer', update_time: 100, ...more })
/**
 * Waits one timer turn. Work that `add` or `getMore` started without handing back its promise has
 * settled by then, because the cloud double answers without timers.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

// Done once for all tests and not repeated in `beforeEach`, so what it installs has to survive the
// resets there.
installSync()

beforeEach(() => {
  currentUser._id = 'me'
  parlo.conversation.reset()
  parlo.currentConversationId = false
  parlo.ext.appIsActive = true
  resetSyncState()
  // An empty store each time: a copy left by another test could count as a message kept already
  // and change how a page is filled.
  setLocalMessages(memoryMessages())
})

describe('history pages', () => {
  it.each([
    [10, 0],
    [7, 3],
  ])('should take a full list from %i local copies and ask the cloud for %i more', async (copies, asked) => {
    const local = memoryMessages()
    setLocalMessages(local)
    await local.save(Array.from({ length: copies }, (_, i) => msg('l' + i, 100 + i)))
    // Four rows where at most three are asked for, and out of order, so both the limit and the
    // sorting matter. With 7 copies the page is 7 + 3 = 10 rows; with 10 copies no request may be
    // made at all.
    const { gets } = cloud({ msgs: [msg('x1', 50), msg('x2', 60), msg('x3', 70), msg('x4', 40)] })
    const c = single({ update_time: 1000 })
    c.msg.add(msg('top', 500, { __isLocal: true }))
    c.msg.isFull = true
    const { rows } = await getPage(c.msg)
    expect(rows).toHaveLength(10)
    expect(gets.map((g) => g.limit)).toEqual(asked ? [asked] : [])
    expect(rows.map((r) => r.create_time)).toEqual([...rows.map((r) => r.create_time)].sort((a, b) => Number(a) - Number(b)))
  })

  it('should keep the messages of the bound millisecond, drop those held by their id, and put each page in order', async () => {
    cloud({ msgs: [msg('a', 10), msg('b', 20), msg('c', 20), msg('d', 20), msg('e', 30)] })
    const c = single({ update_time: 1000 })
    c.msg.loadLimit = 3
    // The oldest message held is now `d` at 20, a time it shares with `b` and `c`. A bound that
    // left out 20 would lose those two, and one that took it in without excluding held ids would
    // bring `d` again.
    c.msg.add([msg('d', 20), msg('e', 30)], { unshift: true })
    await c.msg.getMore()
    expect(c.msg.dataList.map((m) => m._id)).toEqual(['a', 'b', 'c', 'd', 'e'])
    // The first page brought `a`, `b` and `c`, exactly the limit of 3, which cannot show that the
    // history has ended. This second, empty page does.
    await c.msg.getMore()
    expect(c.msg.dataList.map((m) => m._id)).toEqual(['a', 'b', 'c', 'd', 'e'])
    expect(c.msg.hasMore).toBe(false)
  })

  it('should mark the list full once a page meets a message kept already', async () => {
    const local = memoryMessages()
    setLocalMessages(local)
    cloud({ msgs: [msg('a', 10), msg('b', 20)] })
    await local.save([msg('a', 10)])
    const c = single({ update_time: 1000 })
    await c.msg.getMore()
    await flush()
    expect(c.msg.isFull).toBe(true)
    // The page brought `a` again, but the store must still hold it once.
    expect(local.copies.filter((x) => x._id === 'a')).toHaveLength(1)
  })
})

describe('offline sync', () => {
  const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: 'c' + i, _id: 'r' + i, user_id: 'me', friend_uid: 'p' + i, update_time: 1000 + i }))

  // The counts fit pages of 30: a full page may have more behind it, so 30 rows need a second,
  // empty round, while 29 end after the first and 31 leave one row for the second.
  it.each([
    [29, 1],
    [30, 2],
    [31, 2],
  ])('should ask %i rows in %i rounds', async (n, rounds) => {
    const { calls } = cloud({ conversations: rows(n) })
    await getCloudMsg()
    expect(calls.filter((c) => c.method === 'getConversationList').length).toBe(rounds)
    expect(parlo.conversation.dataList).toHaveLength(n)
  })

  it('should start from the last sync time with no conversation held', async () => {
    const { calls } = cloud({ conversations: [{ id: 'c1', _id: 'r1', user_id: 'me', friend_uid: 'peer', update_time: 500 }] })
    await getCloudMsg()
    expect(calls[0].minUpdateTime).toBe(0)
    // Empties the list but not the sync state, so the 500 expected next must come from a time
    // remembered apart from the conversations.
    parlo.conversation.reset()
    await getCloudMsg()
    expect(calls[calls.length - 1].minUpdateTime).toBe(500)
  })

  it('should bring the messages changed after the sync time into a list that holds some, once and in order', async () => {
    const changed = { id: 'c1', _id: 'row1', user_id: 'me', friend_uid: 'peer', update_time: 900 }
    // `m2` was created at 300 and changed at 800, so it belongs between `m1` and `m3`. `m0` also
    // changed after 200, but at 50 it is older than the oldest message held and stays out of the
    // list.
    cloud({ conversations: [changed], msgs: [msg('m1', 100), msg('m2', 300, { update_time: 800 }), msg('m3', 400), msg('m0', 50, { update_time: 700 })] })
    const c = single({ update_time: 200 })
    c.msg.add([msg('m1', 100)])
    await getCloudMsg()
    await getCloudMsg()
    expect(c.msg.dataList.map((m) => m._id)).toEqual(['m1', 'm2', 'm3'])
  })

  // In the first case page one ends with `n099` at 1099, and `n100` and `n101` carry the same
  // time. Asking strictly after 1099 would go on at `n102` (1102) and lose both.
  it.each<[string, Row[], string[]]>([
    // 99 changes, then three in one millisecond across the end of the first page of 100, then more
    [
      'changes of one millisecond split by a page',
      Array.from({ length: 150 }, (_, i) => msg('n' + String(i).padStart(3, '0'), 300 + i, { update_time: i >= 99 && i <= 101 ? 1099 : 1000 + i })),
      Array.from({ length: 150 }, (_, i) => 'n' + String(i).padStart(3, '0')),
    ],
    ['a message changed twice', [msg('n1', 300, { update_time: 1001, body: 'a' }), msg('n1', 300, { update_time: 1002, body: 'b' }), msg('n2', 301, { update_time: 1003 })], ['n1', 'n2']],
  ])('should catch up %s: each message once, in order, as last changed', async (_, msgs, ids) => {
    const changed = { id: 'c1', _id: 'row1', user_id: 'me', friend_uid: 'peer', update_time: 900 }
    cloud({ conversations: [changed], msgs })
    const c = single({ update_time: 200 })
    c.msg.add([msg('m0', 100)])
    await getCloudMsg()
    expect(c.msg.dataList.map((m) => m._id)).toEqual(['m0', ...ids])
    // The rows of one id are listed by rising `update_time`, so the last is the newest: `n1` must
    // end with body `b`.
    expect(ids.map((id) => c.msg.find(id)!.body)).toEqual(ids.map((id) => msgs.filter((m) => m._id === id).pop()!.body))
  })

  it('should end after an error: callback called, loading hidden, and a next sync runs', async () => {
    const hide = vi.spyOn(platform.feedback, 'hideLoading')
    const { calls } = cloud({ fail: true })
    const callback = vi.fn()
    await getCloudMsg({ loadingTitle: '同步中', callback })
    expect([callback.mock.calls.length, hide.mock.calls.length]).toEqual([1, 1])
    await getCloudMsg()
    // One attempt for each sync: the failed one is not repeated by itself, and it does not block
    // the next.
    expect(calls).toHaveLength(2)
  })

  it('should only call back a request made while a sync runs', async () => {
    const { calls } = cloud({ conversations: rows(3) })
    // Not awaited, so the second request arrives while this sync is still running.
    const first = getCloudMsg()
    const second = vi.fn()
    await getCloudMsg({ callback: second })
    expect(second).toHaveBeenCalledTimes(1)
    await first
    // Checked after the first sync has ended, so a second one merely put off until then would show
    // up too.
    expect(calls).toHaveLength(1)
  })
})

describe('pushed messages', () => {
  // The last column is the count after the same message has arrived twice. Being muted does not
  // stop the conversation's own count.
  it.each<[string, Row, Partial<ConversationRecord> & { open?: boolean }, number]>([
    ["a peer's text", {}, {}, 1],
    ['in the open conversation', {}, { open: true }, 0],
    ['her own, from another device', { from_uid: 'me' }, {}, 0],
    ['a withdrawal', { type: 'revoke_msg', body: { msg_id: 'zz' } }, {}, 0],
    ['a notice of the cloud', { from_uid: 'system', type: 'system', action: 'x' }, {}, 0],
    ['in a muted conversation', {}, { mute: true }, 1],
  ])('should count %s as %i unread', async (_, fields, conversation, counted) => {
    cloud()
    // `open` is an instruction to the test, not a field of the record, so it is taken out before
    // the conversation is made.
    const { open, ...rest } = conversation
    const c = single(rest)
    if (open) parlo.currentConversationId = 'c1'
    await intakeMessage({ data: msg('p1', 200, fields) })
    await intakeMessage({ data: msg('p1', 200, fields) })
    expect(c.unread_count).toBe(counted)
  })

  it('should not count a message whose conversation it had to load', async () => {
    // The stored count of 4 has to stand; adding the pushed message to it would give 5. The
    // message itself still enters the list.
    cloud({ conversations: [{ id: 'c1', _id: 'r1', user_id: 'me', friend_uid: 'peer', update_time: 300, unread_count: 4 }] })
    await intakeMessage({ data: msg('p1', 200) })
    const c = parlo.conversation.find('c1')!
    expect([c.unread_count, c.msg.dataList.length]).toEqual([4, 1])
  })

  it('should keep a long message whose body could not be read, marked to be read again', async () => {
    // No row to find, so the read for the body comes back empty and the message has to be kept
    // without it.
    const { gets } = cloud({ msgs: [] })
    single()
    await intakeMessage({ data: msg('p1', 200, { LongMsg: true, body: undefined }) })
    expect(gets[0].where).toEqual({ _id: 'p1', conversation_id: 'c1' })
    expect(parlo.conversation.find('c1')!.msg.find('p1')!.__bodyMissing).toBe(true)
  })
})

describe('effects of incoming messages', () => {
  const member = (id: string, more: Row = {}) => ({ user_id: id, users: { _id: id }, role: [] as string[], mute_type: 0, ...more })
  // `update_time` 100 is what the notices are measured against: the default notice time of 200 is
  // later and takes effect, while one at exactly 100 does not. `u2` starts as admin with mute 1,
  // so changes to roles and mutes can be told apart from those of `me`.
  const group = (more: Row = {}) =>
    parlo.conversation.set({
      id: 'group_g',
      _id: 'rowg',
      user_id: 'me',
      group_id: 'g',
      client_create_time: 50,
      update_time: 100,
      group_info: { _id: 'g', name: '小组', member_count: 2, mute_all_members: false, member: { dataList: [member('me'), member('u2', { role: ['admin'], mute_type: 1 })] } },
      ...more,
    })
  // The id comes from the time, so two notices in one test need different times to count as two
  // messages.
  const system = (action: string, body: Row, t = 200): Row => ({ _id: 's' + t, conversation_id: 'group_g', group_id: 'g', from_uid: 'system', type: 'system', action, body, create_time: t })
  const members = (c: ConversationRecord) => (c.group as unknown as { member: { dataList: ReturnType<typeof member>[] } }).member.dataList

  // In the first case `delRole` names `admin`, yet the role stays: once there is something to add,
  // the removals are not applied.
  it.each<[string, Row, (c: ConversationRecord) => unknown, unknown]>([
    ['set-group-admin with both lists only adds', system('set-group-admin', { user_id: 'u2', addRole: ['owner'], delRole: ['admin'] }), (c) => members(c)[1].role, ['admin', 'owner']],
    ['set-group-admin with removals only removes', system('set-group-admin', { user_id: 'u2', addRole: [], delRole: ['admin'] }), (c) => members(c)[1].role, []],
    ['silencing everybody raises each mute by 1', system('update-group-info-mute_all_members', { updateData: { mute_all_members: true } }), (c) => members(c).map((m) => m.mute_type), [1, 2]],
    ['a group exit takes the member away', system('group-exit', { user_id_list: ['u2'] }), (c) => [members(c).length, c.group!.member_count], [1, 1]],
    ['a notice at or before the mark changes nothing', system('group-exit', { user_id_list: ['u2'] }, 100), (c) => members(c).length, 2],
  ])('%s', async (_, incoming, read, expected) => {
    cloud()
    const c = group()
    c.msg.add(incoming)
    await flush()
    expect(read(c)).toEqual(expected)
  })

  it('should lower each mute by 1 when the group is no longer silenced', async () => {
    cloud()
    const c = group()
    ;(c.group as Row).mute_all_members = true
    c.msg.add(system('update-group-info-mute_all_members', { updateData: { mute_all_members: false } }))
    await flush()
    // The step down is plain arithmetic without a floor: `me` goes from 0 to -1 and `u2` from 1 to
    // 0, so raising and lowering cancel out.
    expect([members(c).map((m) => m.mute_type), c.isMuteAllMembers]).toEqual([[-1, 0], false])
  })

  it('should add new members with their users when others join', async () => {
    const { gets } = cloud()
    const c = group()
    // The user is known beforehand, which is why no cloud read is expected; the new member takes
    // its `users` from here.
    parlo.users.merge({ _id: 'u3', nickname: '新人' })
    c.msg.add(system('join-group', { user_id_list: ['u3'], new_member_list: [{ user_id: 'u3' }] }))
    await flush()
    expect([members(c).map((m) => m.users?._id), c.group!.member_count, gets.length]).toEqual([['me', 'u2', 'u3'], 3, 0])
  })

  // The notice has time 200. A conversation made at 50 is older and gets reloaded; one made at 200
  // is not, since an equal time does not count as later.
  it.each([
    ['reload the conversation when she joins after it was made', 50, 1],
    ['not reload it when the notice is not later than its making', 200, 0],
  ])('should %s', async (_, made, reloads) => {
    const { calls } = cloud({ conversations: [{ id: 'group_g', _id: 'rowg', user_id: 'me', group_id: 'g', update_time: 300, has_unread_group_notification: false }] })
    const c = group({ client_create_time: made })
    c.msg.add(system('join-group', { user_id_list: ['me'], new_member_list: [{ user_id: 'me' }] }))
    await flush()
    expect(calls.filter((x) => x.method === 'getConversationList' && x.conversation_id === 'group_g')).toHaveLength(reloads)
  })

  it('should withdraw the message a revoke names, and note a mention of her', async () => {
    cloud()
    const c = group()
    c.msg.add([msg('m1', 150, { conversation_id: 'group_g', group_id: 'g' }), msg('m2', 160, { conversation_id: 'group_g', group_id: 'g', call_uid: ['me'] })])
    c.msg.add({ _id: 'r1', conversation_id: 'group_g', group_id: 'g', from_uid: 'u2', type: 'revoke_msg', body: { msg_id: 'm1' }, create_time: 210 })
    await flush()
    // The withdrawn message stays in the list and is only flagged. `call_list` holds the id of the
    // message that mentions her, not her own id.
    expect([c.msg.find('m1')!.is_revoke, c.call_list]).toEqual([true, ['m2']])
  })
})
