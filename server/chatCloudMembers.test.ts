// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { kitSeed } from './people/chatCloud'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

async function kitToken(userId: string): Promise<string> {
  const main = s.app.velmo.sessions.issue(Number(userId), 1)
  const reply = await s.call('POST', '/app/kit/auth/login', undefined, main)
  return reply.data.kitToken.token as string
}

/**
 * Signs the user in afresh for each query and returns the whole reply, so that a case can look at
 * a refusal as well as at the rows.
 */
async function members(userId: string, where: Record<string, unknown>) {
  const res = await fetch(s.url + '/kit/db', {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${await kitToken(userId)}`, 'x-kit-client': 'dev-test' },
    body: JSON.stringify({ collection: 'parlo-group-member', action: 'get', where }),
  })
  return (await res.json()) as { ok: boolean; errCode?: string; result?: { data: Record<string, unknown>[] } }
}

describe('group members of the chat cloud', () => {
  it('should list a group to its member, with no more than the member fields', async () => {
    const reply = await members(kitSeed.b, { group_id: kitSeed.groups.crew })
    // Both sides are sorted because the order of members is not part of the check; a missing or an
    // extra member still fails.
    expect(reply.result!.data.map((m) => m.user_id).sort()).toEqual([kitSeed.a, kitSeed.b, kitSeed.c, kitSeed.staff].sort())
    // The exact key list makes an added field fail, not just a missing one. Only the first row is
    // looked at.
    expect(Object.keys(reply.result!.data[0]).sort()).toEqual(['_id', 'create_time', 'group_id', 'mute_type', 'role', 'user_id'])
  })

  // Each row gives a title, the asking user and the filter. The first user does belong to the crew
  // group, so membership elsewhere must not open this one. The last asker is in the crew group
  // too, yet an `$in` over two groups is refused whole rather than answered in part.
  it.each([
    ['a group he is not in', kitSeed.c, { group_id: kitSeed.groups.approval }],
    ['no group', kitSeed.a, {}],
    ['every group at once', kitSeed.a, { group_id: { $in: [kitSeed.groups.crew, kitSeed.groups.approval] } }],
  ])('should refuse %s', async (_case, who, where) => {
    expect(await members(who, where)).toMatchObject({ ok: false })
  })
})
