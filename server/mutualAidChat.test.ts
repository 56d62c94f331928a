import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { chatPeople } from './people/chat'

let s: TestServer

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

const community = (query: string) => s.call('GET', `/dodi/message/history?${query}`, undefined, a.token)

describe('the mutual-aid history', () => {
  it("should page the caller's messages with a peer as the main history does, without what the caller deleted", async () => {
    const b = chatPeople.b.userId
    const ask = (n: number) => `userId1=${a.userId}&receiverId=${b}&pageSize=10&pageNum=${n}`
    const pages = [await community(ask(1)), await community(ask(2)), await community(ask(3))]
    expect(pages.map((p) => [p.code, p.rows.length, p.total])).toEqual([
      [200, 10, 23],
      [200, 10, 23],
      [200, 3, 23],
    ])
    const main = await s.call('GET', `/app/messages/history?userId1=${a.userId}&userId2=${b}&pageSize=10&pageNum=1`, undefined, a.token)
    expect(pages[0].rows.map((r: any) => r.messageId)).toEqual(main.rows.map((r: any) => r.messageId))

    const gone = pages[0].rows[0].messageId
    expect((await s.call('GET', `/app/messages/deleteById?messageId=${gone}`, undefined, a.token)).data).toBe(1)
    const after = await community(ask(1))
    expect(after.total).toBe(22)
    expect(after.rows.map((r: any) => r.messageId)).not.toContain(gone)
  })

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
