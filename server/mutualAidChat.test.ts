/*
 * Checks the mutual-aid history and conversation endpoints against a started test server, as one
 * signed-in caller sees them. The sign-in before the first case supplies the token that
 * `community` and `list` send, and the user id that goes into the queries. All cases share one
 * server and its data, so what a case deletes stays deleted for the ones after it. That is why
 * full counts are read first and compared again after each deletion.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { chatPeople } from './people/chat'

let s: TestServer

/**
 * The login reply is used only for its token, so a further call to the detail endpoint fetches the
 * user id, which the history and delete queries have to name.
 */
async function signIn(account: string): Promise<{ token: string; userId: number }> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  const me = await s.call('GET', '/app/user/detail', undefined, reply.token)
  return { token: reply.token, userId: me.data.userId }
}

let a: { token: string; userId: number }

beforeAll(async () => {
  s = await startTestServer()
  a = await signIn(chatPeople.a.account)
})
afterAll(() => s.close())

/**
 * The token is the caller's whatever the query says, so a query naming another `userId1` tests the
 * mismatch between the two.
 */
const community = (query: string) => s.call('GET', `/dodi/message/history?${query}`, undefined, a.token)

describe('the mutual-aid history', () => {
  it("should page the caller's messages with a peer as the main history does, without what the caller deleted", async () => {
    const b = chatPeople.b.userId
    // The peer is called `receiverId` here but `userId2` in the main history below.
    const ask = (n: number) => `userId1=${a.userId}&receiverId=${b}&pageSize=10&pageNum=${n}`
    const pages = [await community(ask(1)), await community(ask(2)), await community(ask(3))]
    expect(pages.map((p) => [p.code, p.rows.length, p.total])).toEqual([
      [200, 10, 23],
      [200, 10, 23],
      [200, 3, 23],
    ])
    const main = await s.call('GET', `/app/messages/history?userId1=${a.userId}&userId2=${b}&pageSize=10&pageNum=1`, undefined, a.token)
    // Ids are compared in order, so both histories must agree on the sorting as well as on the
    // content.
    expect(pages[0].rows.map((r: any) => r.messageId)).toEqual(main.rows.map((r: any) => r.messageId))

    const gone = pages[0].rows[0].messageId
    // The deletion goes through the main message endpoint, yet the mutual-aid history must drop
    // the row too: `total` falls from 23 to 22.
    expect((await s.call('GET', `/app/messages/deleteById?messageId=${gone}`, undefined, a.token)).data).toBe(1)
    const after = await community(ask(1))
    expect(after.total).toBe(22)
    expect(after.rows.map((r: any) => r.messageId)).not.toContain(gone)
  })

  // The table is evaluated while the tests are collected, before `beforeAll` has filled `a`, so
  // the ids come from `chatPeople`.
  it.each([
    ['as someone else', `userId1=${chatPeople.b.userId}&receiverId=${chatPeople.a.userId}`, 403],
    ['without a peer', `userId1=${chatPeople.a.userId}`, 601],
  ])('should refuse a history asked %s', async (_how, query, code) => {
    expect((await community(query)).code).toBe(code)
  })

  it('should answer an empty page for a peer the caller never wrote to', async () => {
    expect(await community(`userId1=${a.userId}&receiverId=${chatPeople.t.userId}&pageSize=10&pageNum=1`)).toMatchObject({ code: 200, rows: [], total: 0 })
  })
})

describe('the mutual-aid conversations', () => {
  const list = async (n: number, size = 10) => s.call('GET', `/dodi/chat/list?pageNum=${n}&pageSize=${size}`, undefined, a.token)

  it("should list the caller's conversations and city groups together, newest first, with times as text", async () => {
    // One page of 100 is meant to hold everything and serves as the reference for the smaller
    // pages below.
    const all = await list(1, 100)
    expect(all.code).toBe(200)
    const kinds = new Set(all.rows.map((r: any) => r.chatType))
    expect(kinds).toEqual(new Set([1, 2]))
    const times = all.rows.map((r: any) => r.lastInteractTime)
    // The fixed width with leading zeros makes text order equal to time order, so a plain sort can
    // check newest first.
    expect(times.every((t: string) => /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/.test(t))).toBe(true)
    expect([...times].sort().reverse()).toEqual(times)
    const pages = [await list(1), await list(2)]
    // The kind is part of the key because a conversation and a group are told apart by `chatType`,
    // not by the id alone. Two pages of ten must equal the first 20 rows of the reference.
    expect(pages.flatMap((p) => p.rows.map((r: any) => `${r.chatType}:${r.conversationId}`))).toEqual(all.rows.slice(0, 20).map((r: any) => `${r.chatType}:${r.conversationId}`))
    expect(pages[0].total).toBe(all.rows.length)
  })

  it('should delete only the caller’s own rows, each of its kind', async () => {
    const rows = (await list(1, 100)).rows
    const conversation = rows.find((r: any) => r.chatType === 1)
    const group = rows.find((r: any) => r.chatType === 2)
    const del = (q: string) => s.call('GET', `/dodi/chat/delete?${q}`, undefined, a.token)
    // The row is the caller's own but the query names another user, so the refusal is due to the
    // `userId`.
    expect((await del(`chatId=${conversation.conversationId}&userId=${chatPeople.b.userId}`)).code).toBe(403)
    expect((await del(`chatId=${conversation.conversationId}&userId=${a.userId}&chatType=1`)).code).toBe(200)
    expect((await del(`chatId=${group.conversationId}&userId=${a.userId}&chatType=2`)).code).toBe(200)
    expect((await del(`chatId=999999&userId=${a.userId}`)).code).toBe(500)
    const keys = (await list(1, 100)).rows.map((r: any) => `${r.chatType}:${r.conversationId}`)
    expect(keys).not.toContain(`1:${conversation.conversationId}`)
    expect(keys).not.toContain(`2:${group.conversationId}`)
    // Exactly two rows fewer shows that the refused call and the unknown id removed nothing.
    expect(keys).toHaveLength(rows.length - 2)
  })
})
