// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'

let s: TestServer
let deer: { token: string; userId: number }

beforeAll(async () => {
  s = await startTestServer()
  // The login must send back the uuid that came with the code, so the two calls run in this order.
  // The user id is then read with the new token.
  const sent = await s.call('GET', '/app/sendVerificationCode?mobile=13800000001')
  const reply = await s.call('POST', '/app/mobile/login', { mobile: '13800000001', code: '1234', uuid: sent.uuid, cid: '' })
  deer = { token: reply.token, userId: (await s.call('GET', '/app/user/detail', undefined, reply.token)).data.userId }
})
afterAll(async () => {
  await s.close()
})

describe('presence report', () => {
  // The queries are functions because the table is built before beforeAll has filled `deer`.
  // Without an id the session alone names the user, so 200; id + 1 is somebody else, so 403; a
  // missing action is a malformed request, 601.
  it.each([
    ['own id, shown', (id: number) => `userId=${id}&action=1`, 200],
    ['own id, chat opened', (id: number) => `userId=${id}&action=0`, 200],
    ['no id', () => 'action=1', 200],
    ["another's id", (id: number) => `userId=${id + 1}&action=1`, 403],
    ['no action', (id: number) => `userId=${id}`, 601],
  ])('%s answers %s', async (_, query, code) => {
    const reply = await s.call('GET', `/app/websocket/tabBarAction?${query(deer.userId)}`, undefined, deer.token)
    expect(reply.code).toBe(code)
  })

  it('should refuse a caller without a session', async () => {
    const reply = await s.call('GET', `/app/websocket/tabBarAction?userId=${deer.userId}&action=1`)
    expect(reply.code).toBe(401)
  })
})
