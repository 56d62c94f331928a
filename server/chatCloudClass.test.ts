// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { kitSeed } from './people/chatCloud'

/**
 * The cases share one server, which starts before the first and closes after the last. They only
 * read through it, so neither depends on the other having run.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/**
 * Issues a main session directly, without a sign-in, then trades it at the kit login for the token
 * that the kit calls carry. Seeds hold ids as strings, while sessions take numbers.
 */
async function kitToken(userId: string): Promise<string> {
  const main = s.app.velmo.sessions.issue(Number(userId), 1)
  return (await s.call('POST', '/app/kit/auth/login', undefined, main)).data.kitToken.token
}

/**
 * Sends `arg` as the only entry of `args` and returns the reply's `result` alone, so a reply
 * without one gives undefined and fails at the next property read.
 */
const call = async (token: string, method: string, arg: unknown) => {
  const res = await fetch(`${s.url}/kit/object/parlo-co/${method}`, { method: 'POST', headers: { 'content-type': 'application/json', authorization: `Bearer ${token}`, 'x-kit-client': 'test' }, body: JSON.stringify({ args: [arg] }) })
  return ((await res.json()) as any).result
}

describe("小鹿's classmates", () => {
  it('should give her conversations for more than one page, the classmates below her chat with 阿杰', async () => {
    const token = await kitToken(kitSeed.a)
    const first = await call(token, 'getConversationList', { limit: 30 })
    expect(first.data).toHaveLength(30)
    expect(first.hasMore).toBe(true)
    expect(first.data.some((r: any) => r.friend_uid === kitSeed.b)).toBe(true)
    const second = await call(token, 'getConversationList', { limit: 30, skip: first.skip })
    // The first page's `skip` goes back unchanged as the cursor. With 30 rows before it, the
    // second page must bring 14.
    expect(first.data.length + second.data.length).toBe(44)
  })

  it('should find seven contacts, the class group and the one chat that holds the word', async () => {
    const token = await kitToken(kitSeed.a)
    const found = await call(token, 'getFilteredConversationList', { keyword: '同学' })
    expect(found.matchedFriends.data).toHaveLength(7)
    expect(found.matchedGroups.data.map((r: any) => r.group_info?.name)).toEqual(['同学会'])
    expect(found.matchedConversations.data).toHaveLength(1)
    expect(found.matchedConversations.data[0].count).toBe(1)
  })
})
