// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { SPACE_FREE_MEMBER, SPACE_LOVE_MEMBER } from './people/spaces'

let s: TestServer

/**
 * Sends the code first because the login must hand back the `uuid` that the send answered; 1234 is
 * the code the fixture configures. Nothing checks the reply: a refused login would give an
 * undefined token, and `call` then sends no authorization header.
 */
async function login(account: string): Promise<string> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  return (await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })).token
}

beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

const XIAOLU = { account: '13800000001', userId: 10001 }
const QINGTIAN = { account: 'demo4@velmo.test', userId: 10004 }
/**
 * Type 1 is the free-tonight space and type 2 the love space. Only the first page of 50 is read,
 * so a member listed after that would look absent.
 */
const members = async (type: 1 | 2, token: string) =>
  ((await s.call('GET', `/app/loveMember/queryByPage?type=${type}&pageSize=50&pageNum=1&latitude=30.5728&longitude=104.0668`, undefined, token)).rows as { userId: number }[]).map(
    (r) => r.userId,
  )

describe('joining and leaving the spaces', () => {
  it('should start with 晴天 and one more in the love space and one free-tonight member', async () => {
    const token = await login(XIAOLU.account)
    expect(await members(2, token)).toEqual(expect.arrayContaining([QINGTIAN.userId, SPACE_LOVE_MEMBER]))
    expect(await members(1, token)).toContain(SPACE_FREE_MEMBER)
  })

  it('should list a joined caller to the others, and no longer once she left; each space on its own', async () => {
    const xiaolu = await login(XIAOLU.account)
    const qingtian = await login(QINGTIAN.account)
    expect(await s.call('GET', '/app/loveMember/join?type=2&longitude=121.4846&latitude=31.2317', undefined, xiaolu)).toMatchObject({ code: 200 })
    expect(await members(2, qingtian)).toContain(XIAOLU.userId)
    // She joined type 2 alone, so the list of type 1 must stay without her; the two flags of her
    // own record below have to agree.
    expect(await members(1, qingtian)).not.toContain(XIAOLU.userId)
    expect((await s.call('GET', '/app/user/detail', undefined, xiaolu)).data).toMatchObject({ loveClub: 1, nightClub: 0 })

    expect(await s.call('GET', '/app/loveMember/quit?type=2', undefined, xiaolu)).toMatchObject({ code: 200 })
    expect(await members(2, qingtian)).not.toContain(XIAOLU.userId)
    expect((await s.call('GET', '/app/user/detail', undefined, xiaolu)).data).toMatchObject({ loveClub: 0 })
  })

  it('should take a join without a position, and refuse an unknown space, a bad position and a caller without a session', async () => {
    const token = await login(QINGTIAN.account)
    expect(await s.call('GET', '/app/loveMember/join?type=1&longitude=&latitude=', undefined, token)).toMatchObject({ code: 200 })
    // Only `nightClub` comes from the join above. `loveClub` is 1 because this account starts as a
    // love space member, and no earlier test takes it out.
    expect((await s.call('GET', '/app/user/detail', undefined, token)).data).toMatchObject({ nightClub: 1, loveClub: 1 })
    expect(await s.call('GET', '/app/loveMember/join?type=3', undefined, token)).toMatchObject({ code: 601 })
    // The query decodes to the latitude "1' OR 1", which starts like a number but isn't one.
    expect(await s.call('GET', "/app/loveMember/join?type=2&latitude=1'%20OR%201", undefined, token)).toMatchObject({ code: 601 })
    expect(await s.call('GET', '/app/loveMember/quit?type=2')).toMatchObject({ code: 401 })
  })
})
