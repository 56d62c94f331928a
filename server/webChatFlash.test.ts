// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { kitSeed } from './people/chatCloud'

let s: TestServer

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

/** A message of one kit user to the other, stored by the stand-in; answers its id. */
async function stored(from: string, to: string, type: string): Promise<string> {
  const reply = await s.call('POST', '/__dev/kit/send', { from, message: { type, body: { url: 'x.png', name: 'x.png', size: 1 }, to_uid: to } })
  return reply.data.data._id
}

const flash = (messageId: string) => ({ isFlash: 1, isSelfViewed: 0, isOtherViewed: 0, messageId })

describe('flash photo records', () => {
  it("should keep the record of the sender's own flash message once, and refuse any other message", async () => {
    // The kit users get their sessions straight from the store, without a login. The seed ids are
    // text, hence Number.
    const a = s.app.velmo.sessions.issue(Number(kitSeed.a), 1)
    const b = s.app.velmo.sessions.issue(Number(kitSeed.b), 1)
    const mine = await stored(kitSeed.a, kitSeed.b, 'flash')
    const text = await stored(kitSeed.a, kitSeed.b, 'text')

    expect((await s.call('POST', '/app/flash/add', flash(mine), a)).code).toBe(200)
    // Sending the same record again is answered with 200, not an error, so a client may safely
    // repeat the call.
    expect((await s.call('POST', '/app/flash/add', flash(mine), a)).code).toBe(200)
    // The replies cannot show whether the repeat added a row, so the table is read directly:
    // exactly one row, owned by the sender.
    const rows = s.app.velmo.db.prepare('SELECT * FROM web_flash WHERE message_id = ?').all(mine) as { user_id: number; is_flash: number; is_other_viewed: number }[]
    expect(rows).toEqual([expect.objectContaining({ user_id: Number(kitSeed.a), is_flash: 1, is_other_viewed: 0 })])

    // the receiver, a message of another kind, one that does not exist
    for (const [id, who] of [[mine, b], [text, a], ['nope', a]] as const) expect((await s.call('POST', '/app/flash/add', flash(id), who)).code).toBe(403)
    // The same body that was accepted from its sender is refused without a token.
    expect((await s.call('POST', '/app/flash/add', flash(mine))).code).toBe(401)
  })
})
