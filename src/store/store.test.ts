/*
 * Runs the store's actions against an in-memory platform and checks the outcome in the store's
 * state, the recorded requests and the storage entries. The setup installs a new platform and a
 * new active Pinia before each test, so a test programs its replies first and then calls
 * useStore(). Tests of overlapping work hold a reply or a database write open and release it by
 * hand, which fixes the order of events. The chat table is reached through an accessor set outside
 * the store, and the message tests put a recording double behind it.
 */
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest'
import { toRaw } from 'vue'
import { installApiPlatform, type ApiPlatform } from '@/test/apiPlatform'
import { endSession } from '@/wiring/session'
import { useStore, setChatTableAccessor, MAX_CONFIRMED_IDS, type ChatTable, type ReadyMsgChange } from './index'

let env: ApiPlatform

/**
 * The overrides are spread last, so they win even when empty: makeUser({ avatar: null }) has a
 * null avatar, and makeUser({ likeSex: undefined }) really lacks a usable likeSex instead of
 * falling back to 0.
 */
const makeUser = (over: Record<string, unknown> = {}) => ({ userId: 42, nickName: 'n', avatar: 'a.png', sex: 1, likeSex: 0, followsCount: 3, ...over })

beforeEach(() => {
  // This also activates the new Pinia, so it has to run before a test calls useStore(); otherwise
  // state would carry over from the test before.
  env = installApiPlatform()
})

afterEach(() => {
  // A new Pinia does not reset the accessor, so without this a table set by one message test would
  // still be in place for the next test.
  setChatTableAccessor(null)
})

/**
 * Filters afresh on each call, so it can be polled while a load is under way. Matching the end of
 * the url keeps it independent of the host in front.
 */
const detailRequests = () => env.network.requests.filter((r) => r.url.endsWith('/app/user/detail'))

describe('allInfo', () => {
  // The `ex` flag marks a payload as a patch. It is not kept in the record, and a patch writes
  // nothing to storage. Without the flag the payload is the whole record, and five of its fields
  // reach storage, a null avatar included, while followsCount does not.
  it.each([
    { name: 'null empties the record', before: makeUser(), payload: null, after: null, storage: {} },
    { name: 'a patch on no record holds only the patch', before: null, payload: { hasPassword: true, ex: true }, after: { hasPassword: true }, storage: {} },
    { name: 'a patch merges into the record', before: makeUser(), payload: { followsCount: 4, ex: true }, after: makeUser({ followsCount: 4 }), storage: {} },
    {
      name: 'a full record replaces it and writes storage',
      before: null,
      payload: makeUser({ avatar: null }),
      after: makeUser({ avatar: null }),
      storage: { userId: 42, nickName: 'n', avatar: null, sex: 1, likeSex: 0 },
    },
  ])('$name', ({ before, payload, after, storage }) => {
    const store = useStore()
    // Set directly rather than through allInfo, so that whatever is in storage afterwards comes
    // from the one call under test.
    store.userInfoALL = before
    store.allInfo(payload)
    expect(store.userInfoALL).toEqual(after)
    expect(env.storageEntries()).toEqual(storage)
  })
})

describe('the own album', () => {
  it('should keep the record\'s album text as it came and read its slots from it', () => {
    const album = JSON.stringify([{ url: 'a.jpg', cropUrl: 'A.jpg', auth: 1, review: 1, index: 0 }, { url: '', cropUrl: '', auth: 0, review: 0, index: 1 }])
    const store = useStore()
    expect(store.albumSlots).toEqual([])
    store.allInfo(makeUser({ album }))
    expect(store.userInfoALL?.album).toBe(album)
    expect(store.albumSlots.map((s) => s.url)).toEqual(['a.jpg', ''])
    // '[null]' parses as JSON but holds no slot object. It has to give an empty list, because
    // readers such as the map above would throw on a null slot.
    store.allInfo(makeUser({ album: '[null]' }))
    expect(store.albumSlots).toEqual([])
  })
})

describe('handleUserInfo', () => {
  it('should load once, and again only when forced', async () => {
    env.network.reply('/app/user/detail', { code: 200, data: makeUser() })
    const store = useStore()
    await store.handleUserInfo()
    // The record from the first call is already there, so this one sends no request; passing true
    // below goes to the server regardless.
    await store.handleUserInfo()
    expect(detailRequests()).toHaveLength(1)
    await store.handleUserInfo(true)
    expect(detailRequests()).toHaveLength(2)
    expect(env.storage.getStorageSync('userId')).toBe(42)
  })

  // The text '0' becomes the number 0, and a missing likeSex becomes 2. Equal values count as a
  // match for 1 and 0 but not for 2, so { 2, 2 } gives false while { 0, '0' } gives true.
  it.each([
    { sex: 1, likeSex: 1, want: { sex: 1, likeSex: 1, isHomosexual: true } },
    { sex: 2, likeSex: 2, want: { sex: 2, likeSex: 2, isHomosexual: false } },
    { sex: 0, likeSex: '0', want: { sex: 0, likeSex: 0, isHomosexual: true } },
    { sex: 0, likeSex: undefined, want: { sex: 0, likeSex: 2, isHomosexual: false } },
  ])('should derive the sexes from sex $sex and likeSex $likeSex', async ({ sex, likeSex, want }) => {
    env.network.reply('/app/user/detail', { code: 200, data: makeUser({ sex, likeSex }) })
    const store = useStore()
    await store.handleUserInfo()
    expect(store.userSex).toEqual(want)
  })

  // The three answers fail at different depths: no reply at all, a reply with an error code, and a
  // 200 code with no data. In each case the load still resolves, and the state keeps its initial
  // values, with empty strings for the sexes.
  it.each([
    { name: 'a lost connection', answer: () => env.network.fail('/app/user/detail') },
    { name: 'a refusal', answer: () => env.network.reply('/app/user/detail', { code: 500, msg: '服务异常' }) },
    { name: 'a success without a record', answer: () => env.network.reply('/app/user/detail', { code: 200, msg: 'ok' }) },
  ])('should never take $name for the record', async ({ answer }) => {
    answer()
    const store = useStore()
    await store.handleUserInfo()
    expect(store.userInfoALL).toBeNull()
    expect(store.userSex).toEqual({ sex: '', likeSex: '', isHomosexual: false })
    expect(env.storageEntries()).toEqual({})
  })

  it('should share one request between loads that overlap', async () => {
    let release: () => void = () => {}
    env.network.handle((r) =>
      r.url.endsWith('/app/user/detail') ? new Promise((res) => (release = () => res({ data: { code: 200, data: makeUser() } }))) : undefined,
    )
    const store = useStore()
    // The forced load joins the pending request too. A second request would replace `release`,
    // leaving the first promise unresolved and the test hanging.
    const both = Promise.all([store.handleUserInfo(), store.handleUserInfo(true)])
    await vi.waitFor(() => expect(detailRequests()).toHaveLength(1))
    release()
    await both
    expect(detailRequests()).toHaveLength(1)
    expect(store.userInfoALL).toEqual(makeUser())
  })

  it('should drop a reply that arrives after the session ended', async () => {
    let release: () => void = () => {}
    env.network.handle((r) =>
      r.url.endsWith('/app/user/detail') ? new Promise((res) => (release = () => res({ data: { code: 200, data: makeUser() } }))) : undefined,
    )
    const store = useStore()
    const load = store.handleUserInfo()
    // `release` does nothing until the handler has run, so the test waits for the request before
    // ending the session and letting the reply go.
    await vi.waitFor(() => expect(detailRequests()).toHaveLength(1))
    await endSession('logout')
    release()
    await load
    // The late reply is a valid record with code 200, so it is the ended session alone that keeps
    // it out of both state and storage.
    expect(store.userInfoALL).toBeNull()
    expect(env.storage.getStorageSync('userId')).toBe('')
  })
})

describe('loadInfoSetting', () => {
  it('should load the settings once per run', async () => {
    const settings = { privateChatMsgNotify: true, showPushContent: false, soundNotify: true, vibrateNotify: true, followNotify: false }
    env.network.reply('/app/user/message-settings/get', { code: 200, data: settings })
    const store = useStore()
    await store.loadInfoSetting()
    await store.loadInfoSetting()
    expect(store.infoSetting).toEqual(settings)
    expect(env.network.requests).toHaveLength(1)
  })
})

describe('the unread sum', () => {
  // Negative and NaN counts are taken as 0 and fractions are cut off, so NaN and 1.5 give 0 + 1 =
  // 1. The totalCount is 0 in every row, which shows that the sum is not read from it.
  it.each([
    [3, 2, 5],
    [0, 4, 4],
    [-1, 2, 2],
    [Number.NaN, 1.5, 1],
  ])('should read %s one-to-one and %s group messages as %s', (uncount, unGroupcount, sum) => {
    const store = useStore()
    store.setPushedCounts({ uncount, unGroupcount, totalCount: 0 })
    expect(store.unreadSum).toBe(sum)
  })
})

describe('resetAccount at a session end', () => {
  it('should leave no trace of the previous account, and load the next one\'s settings afresh', async () => {
    const settings = { privateChatMsgNotify: true, showPushContent: false, soundNotify: true, vibrateNotify: true, followNotify: false }
    env.network.reply('/app/user/message-settings/get', { code: 200, data: settings })
    const store = useStore()
    // Taken before the first action. The clone keeps later changes out of the snapshot, and toRaw
    // is needed because structuredClone throws on a reactive proxy.
    const initial = structuredClone(toRaw(store.$state))
    store.allInfo(makeUser())
    store.handleUserSex({ sex: 1, likeSex: 0, isHomosexual: false })
    await store.loadInfoSetting()
    store.receiveNotify({ followCount: 2, commentCount: 1, likeCount: 0, totalCount: 3, unreadCount: 4 })
    store.setPushedCounts({ uncount: 4, unGroupcount: 1, totalCount: 5 })
    store.updateCurrentReadyMsg({ type: 'msg', value: { content: 'hi' } })
    store.updateCurrentReadyMsg({ type: 'msgId', value: '9' })
    store.setOperationCompleted(2)
    await endSession('logout')
    expect(store.$state).toEqual(initial)
    await store.loadInfoSetting()
    // One request before the session end and one after. If the mark that the settings are loaded
    // outlived the reset, the count would stay at 1.
    expect(env.network.requests.filter((r) => r.url.endsWith('/message-settings/get'))).toHaveLength(2)
  })
})

describe('handleMsg', () => {
  // Must be called before the messages are handled. The returned double records the rows of each
  // write, while the given function decides how the write ends.
  const table = (insertList: ChatTable['insertList']) => {
    const t = { insertList: vi.fn(insertList) }
    setChatTableAccessor(() => t)
    return t
  }

  it('should only note a confirmed id while nothing waits', async () => {
    const t = table(async () => 'ok')
    const store = useStore()
    // a change of a kind the store does not know changes nothing
    store.updateCurrentReadyMsg({ type: 'other', value: 1 } as unknown as ReadyMsgChange)
    await store.handleMsg({ type: 'msgId', value: '9' })
    expect(store.currentReadySendMsg).toEqual({ msgContent: [], backMsgId: ['9'] })
    expect(t.insertList).not.toHaveBeenCalled()
  })

  it('should keep no more than the newest confirmed ids', async () => {
    const store = useStore()
    // Sends the ids 0 to MAX_CONFIRMED_IDS + 4, five more than fit, so 0 to 4 are dropped and 5 is
    // the oldest one left.
    for (let i = 0; i < MAX_CONFIRMED_IDS + 5; i++) await store.handleMsg({ type: 'msgId', value: i })
    expect(store.currentReadySendMsg.backMsgId).toHaveLength(MAX_CONFIRMED_IDS)
    expect(store.currentReadySendMsg.backMsgId[0]).toBe(5)
  })

  it('should store confirmed messages as sent and empty both lists', async () => {
    const t = table(async () => '插入所有数据成功')
    const store = useStore()
    await store.handleMsg({ type: 'msg', value: { content: 'hi', senderId: 42 } })
    await store.handleMsg({ type: 'msgId', value: '1234abc' })
    // The id is cut to its leading number, '1234abc' to 1234, and the row gains isSendSuccess 1
    // beside its own fields.
    expect(t.insertList).toHaveBeenCalledWith([{ content: 'hi', senderId: 42, isSendSuccess: 1, messageId: 1234 }])
    expect(store.currentReadySendMsg).toEqual({ msgContent: [], backMsgId: [] })
  })

  it('should pair a confirmation that arrives during a write with the message still waiting', async () => {
    const writes: Array<() => void> = []
    // Each write stays open until its entry in `writes` is called, so the calls that start one are
    // kept as promises and not awaited here.
    const t = table(() => new Promise((r) => writes.push(() => r('ok'))))
    const store = useStore()
    await store.handleMsg({ type: 'msg', value: { content: 'a' } })
    const first = store.handleMsg({ type: 'msgId', value: '1' })
    await vi.waitFor(() => expect(writes).toHaveLength(1))
    // the first write is still under way when the next message is sent and confirmed
    await store.handleMsg({ type: 'msg', value: { content: 'b' } })
    const second = store.handleMsg({ type: 'msgId', value: '2' })
    await vi.waitFor(() => expect(writes).toHaveLength(2))
    writes.forEach((done) => done())
    await Promise.all([first, second])
    // Each write holds just its own pair. Had 'a' still been in the waiting list during its write,
    // the second confirmation would have written it again.
    expect(t.insertList.mock.calls.map((c) => c[0].map((r) => [r.content, r.messageId]))).toEqual([[['a', 1]], [['b', 2]]])
    expect(store.currentReadySendMsg).toEqual({ msgContent: [], backMsgId: [] })
  })

  it('should pair a message sent after stray confirmations with its own id', async () => {
    const t = table(async () => 'ok')
    const store = useStore()
    // These strays fill the id list to its limit before any message waits, and none of them may be
    // taken as the confirmation of 'hi'.
    for (let i = 0; i < MAX_CONFIRMED_IDS + 3; i++) await store.handleMsg({ type: 'msgId', value: `x${i}` })
    await store.handleMsg({ type: 'msg', value: { content: 'hi' } })
    await store.handleMsg({ type: 'msgId', value: '77' })
    expect(t.insertList).toHaveBeenCalledWith([{ content: 'hi', isSendSuccess: 1, messageId: 77 }])
  })

  it('should reject and keep the lists when the database fails', async () => {
    table(async () => Promise.reject('插入失败: {}'))
    const store = useStore()
    await store.handleMsg({ type: 'msg', value: { content: 'hi' } })
    await expect(store.handleMsg({ type: 'msgId', value: 5 })).rejects.toBe('插入失败: {}')
    // Both halves of the pair are back as they were, the message without isSendSuccess or
    // messageId, so a failed write loses neither.
    expect(store.currentReadySendMsg).toEqual({ msgContent: [{ content: 'hi' }], backMsgId: [5] })
  })
})
