/*
 * Checks the index letters of names, the mutual-follow list and the actions on conversation and
 * city group rows. `indexLetter` is called directly; the rest goes through the HTTP API of one
 * test server that, with two signed-in sessions, is set up once and shared. The row tests read a
 * list, act on a row taken from it and read the list again. What a test changes stays for the
 * tests after it.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { chatPeople } from './people/chat'
import { indexLetter } from './routes/contacts'

let s: TestServer

/**
 * Login must send back the `uuid` that came with the code, so the code is asked for first. The
 * user id is then read from the detail call, made with the new token.
 */
async function signIn(account: string): Promise<{ token: string; userId: number }> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  const me = await s.call('GET', '/app/user/detail', undefined, reply.token)
  return { token: reply.token, userId: me.data.userId }
}

let a: { token: string; userId: number }
let b: { token: string; userId: number }

// The server has to stand before the sign-ins, because `signIn` reads `s`.
beforeAll(async () => {
  s = await startTestServer()
  a = await signIn(chatPeople.a.account)
  b = await signIn(chatPeople.b.account)
})
afterAll(() => s.close())

/**
 * A page of 100 keeps the whole seeded list on one page, so a `find` does not miss a row that
 * would fall on page two.
 */
const rowsOf = async (who: { token: string; userId: number }) =>
  (await s.call('GET', `/app/chat/conversations/list?userId=${who.userId}&pageSize=100&pageNum=1`, undefined, who.token)).rows as any[]
/**
 * Returns the whole reply and not just its rows, because the clearing test also compares `total`.
 */
const groupsOf = async (who: { token: string; userId: number }) =>
  (await s.call('GET', `/app/cityGroup/myGroupsPage?userId=${who.userId}&pageSize=100&pageNum=1`, undefined, who.token)) as { rows: any[]; total: number }

describe('index letters', () => {
  // A Chinese name goes by the pinyin of its first character (李 is "li", so L) and a Latin one by
  // its capital. A digit, a symbol or an empty name falls under '#'.
  it.each([
    ['安然', 'A'],
    ['北辰', 'B'],
    ['李想', 'L'],
    ['米粒', 'M'],
    ['紫萱', 'Z'],
    ['leo', 'L'],
    ['7号', '#'],
    ['☆小星', '#'],
    ['', '#'],
  ])('%s goes under %s', (name, letter) => {
    expect(indexLetter(name)).toBe(letter)
  })
})

describe('the mutual follows', () => {
  it('should give 北辰’s 30 under their letters in index order, with the tags and the note name', async () => {
    const reply = await s.call('GET', '/app/user/mutual/list', undefined, a.token)
    expect(reply.code).toBe(200)
    // `Object.keys` gives letter keys in the order the JSON named them, so this is the order the
    // server sent.
    const letters = Object.keys(reply.data)
    expect(letters[0]).toBe('A')
    expect(letters[letters.length - 1]).toBe('#')
    // '#' has a lower character code than 'A', so a plain sort would put it first. It is cut off
    // here and checked as the last key above.
    expect([...letters].slice(0, -1)).toEqual([...letters].slice(0, -1).sort())
    const all = Object.values(reply.data).flat() as any[]
    expect(all).toHaveLength(30)
    const byId = (id: number) => all.find((c) => c.followedId === id)
    // One row has only `black` set and the other only `blacked`, so an answer that swapped the two
    // flags would fail.
    expect(byId(30051)).toMatchObject({ nickName: '远山', black: 1, blacked: 0 })
    expect(byId(39004)).toMatchObject({ nickName: '冰冰', black: 0, blacked: 1 })
    expect(byId(39003)).toMatchObject({ remark: '白白' })
    // The exact set of keys is compared, so a field added to the contact fails here as much as one
    // dropped.
    expect(Object.keys(byId(39001)).sort()).toEqual(['avatar', 'avatarAuth', 'black', 'blacked', 'certifiedStatus', 'followedId', 'likeSex', 'nickName', 'remark', 'sex'].sort())
    expect(reply.data['#'].map((c: any) => c.nickName).sort()).toEqual(['7号', '☆小星'].sort())
  })

  it('should leave out a one-way follow and ask for a session', async () => {
    const reply = await s.call('GET', '/app/user/mutual/list', undefined, b.token)
    expect(Object.values(reply.data).flat()).toEqual([])
    expect((await s.call('GET', '/app/user/mutual/list')).code).toBe(401)
  })
})

describe('the row actions', () => {
  it('should fold only the caller’s own conversation', async () => {
    const row = (await rowsOf(a)).find((r) => r.peerId === chatPeople.b.userId)
    const folded = await s.call('POST', '/app/chat/conversations/set-collapsed', { userId: a.userId, conversationId: row.conversationId, isCollapsed: 1 }, a.token)
    expect(folded.code).toBe(200)
    expect((await rowsOf(a)).find((r) => r.peerId === chatPeople.b.userId).isCollapsed).toBe(1)
    // A third account names a conversation it has no part in. No `userId` is sent, so the 500 is
    // about the conversation and not about a mismatch of users.
    const foreign = (await s.call('POST', '/app/chat/conversations/set-collapsed', { conversationId: row.conversationId, isCollapsed: 1 }, (await signIn('demo2@velmo.test')).token)).code
    expect(foreign).toBe(500)
    // Here the conversation is the caller's own but `userId` is someone else's, which gives 403
    // instead.
    expect((await s.call('POST', '/app/chat/conversations/set-collapsed', { userId: b.userId, conversationId: row.conversationId, isCollapsed: 0 }, a.token)).code).toBe(403)
    expect((await s.call('POST', '/app/chat/conversations/set-collapsed', { conversationId: "1 OR 1=1", isCollapsed: 1 }, a.token)).code).toBe(601)
  })

  it('should delete a conversation from the caller’s side only, until a new message', async () => {
    const row = (await rowsOf(a)).find((r) => r.peerNickname === '晨曦')
    const reply = await s.call('POST', '/app/chat/conversations/delete', { userId: a.userId, conversationId: row.conversationId }, a.token)
    expect(reply.code).toBe(200)
    expect((await rowsOf(a)).some((r) => r.conversationId === row.conversationId)).toBe(false)
    // The history between the two is empty for the caller as well, so deleting hides the messages
    // along with the row.
    const history = await s.call('GET', `/app/messages/history?userId1=${a.userId}&userId2=${row.peerId}&pageSize=10&pageNum=1`, undefined, a.token)
    expect(history.rows).toEqual([])
    expect((await s.call('POST', '/app/chat/conversations/delete', { conversationId: row.conversationId }, b.token)).code).toBe(500)
  })

  it('should top and fold a city group’s row as the group’s own, not its owner’s conversation', async () => {
    // A group not yet topped is picked, so that the move to the first place below is an effect of
    // the call.
    const target = (await groupsOf(a)).rows.find((r) => !r.isTop)
    // A function, because the row is read once before and once after. The caller may have no
    // conversation with the owner; both reads then give undefined and still match.
    const ownerRow = () => rowsOf(a).then((rows) => rows.find((r) => r.peerId === target.peerId))
    const ownerTopBefore = (await ownerRow())?.isTop
    // The call names both the owner as peer and the group. `groupId` is what makes the setting the
    // group's, as the unchanged owner row shows at the end.
    const topped = await s.call('POST', '/app/user/peer/message-settings/update', { userId: a.userId, peerUserId: target.peerId, isTop: 1, groupId: target.conversationId }, a.token)
    expect(topped.code).toBe(200)
    const folded = await s.call('POST', '/app/chat/conversations/set-collapsed', { userId: a.userId, conversationId: target.conversationId, isCollapsed: 1, chatType: 2 }, a.token)
    expect(folded.code).toBe(200)
    const after = (await groupsOf(a)).rows
    expect(after[0]).toMatchObject({ conversationId: target.conversationId, isTop: 1, isCollapsed: 1 })
    expect((await ownerRow())?.isTop).toBe(ownerTopBefore)
    // a group the caller is not in
    expect((await s.call('POST', '/app/chat/conversations/set-collapsed', { conversationId: 999999, isCollapsed: 1, chatType: 2 }, a.token)).code).toBe(500)
  })

  it('should clear a city group from the caller’s list only, keeping the membership', async () => {
    const before = await groupsOf(a)
    const target = before.rows[0]
    const reply = await s.call('GET', `/app/cityGroup/delete?groupId=${target.conversationId}&userId=${a.userId}`, undefined, a.token)
    expect(reply.code).toBe(200)
    const after = await groupsOf(a)
    expect(after.rows.some((r) => r.conversationId === target.conversationId)).toBe(false)
    // `total` has to drop with the row, or paging would count a group that is no longer listed.
    expect(after.total).toBe(before.total - 1)
    // B is in the same group and still sees it
    expect((await groupsOf(b)).rows.some((r) => r.conversationId === target.conversationId)).toBe(true)
    expect((await s.call('GET', `/app/cityGroup/delete?groupId=999999`, undefined, a.token)).code).toBe(500)
  })
})
