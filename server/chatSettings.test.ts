// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { chatPeople, SERVICE_ENTRY } from './people/chat'
import { ALBUM_SHOWN_TO } from './people/chatSettings'

/**
 * The server and both sign-ins are shared by all cases, so what one case changes stays for the
 * next. The block and the album grant are taken back before their cases end; A's cleared history
 * is not.
 */
let s: TestServer
let a: string
let b: string
const A = chatPeople.a.userId
const B = chatPeople.b.userId

/**
 * The code has to be requested first, because the login must send back the `uuid` of that request.
 * The account is encoded so that a character such as "+" survives the query string.
 */
async function signIn(account: string): Promise<string> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  return reply.token
}

/**
 * Reads the reply's total instead of counting rows, since a page holds at most ten. `me` is the
 * owner of the token in every call here.
 */
const history = async (token: string, me: number, peer: number) =>
  (await s.call('GET', `/app/messages/history?userId1=${me}&userId2=${peer}&pageSize=10&pageNum=1`, undefined, token)).total as number

beforeAll(async () => {
  s = await startTestServer()
  a = await signIn(chatPeople.a.account)
  b = await signIn(chatPeople.b.account)
})
afterAll(async () => {
  await s.close()
})

describe('chat settings toward a peer', () => {
  it('should clear the caller’s copy of the history alone, and refuse a peer that is no one', async () => {
    const before = await history(b, B, A)
    // With an empty chat the later zero would prove nothing about the clearing.
    expect(before).toBeGreaterThan(0)
    // Both sides start from the same count, so the difference afterwards comes from A's clearing
    // alone.
    expect(await history(a, A, B)).toBe(before)
    expect(await s.call('GET', `/app/chat/conversations/deleteByUserId?userId=${B}`, undefined, a)).toMatchObject({ code: 200 })
    expect(await history(a, A, B)).toBe(0)
    expect(await history(b, B, A)).toBe(before)
    // a chat never held is cleared all the same
    expect(await s.call('GET', `/app/chat/conversations/deleteByUserId?userId=${SERVICE_ENTRY}`, undefined, a)).toMatchObject({ code: 200 })
    // A well-formed id that belongs to no one gets 500, while the next one, which decodes to "1 OR
    // 1" and is no number, gets 601.
    expect(await s.call('GET', '/app/chat/conversations/deleteByUserId?userId=99999999', undefined, a)).toMatchObject({ code: 500 })
    expect(await s.call('GET', '/app/chat/conversations/deleteByUserId?userId=1%20OR%201', undefined, a)).toMatchObject({ code: 601 })
  })

  it('should block through the chat and unblock through the meet path, each for the caller only', async () => {
    // Asks the server anew at each call, so it shows A's present view of B.
    const black = async () => (await s.call('GET', `/app/user/otherDetail?userId=${B}`, undefined, a)).data.black
    expect(await s.call('POST', '/app/user/blacklist', { blockedUserId: B }, a)).toMatchObject({ code: 200 })
    expect(await black()).toBe(1)
    // The same block seen from the other end: A reads `black` on B, and B reads `blacked` on A.
    expect((await s.call('GET', `/app/user/otherDetail?userId=${A}`, undefined, b)).data.blacked).toBe(1)
    // Blocking oneself answers 500, whereas leaving out the peer in the next call answers 601.
    expect(await s.call('POST', '/app/user/blacklist', { blockedUserId: A }, a)).toMatchObject({ code: 500 })
    expect(await s.call('POST', '/app/user/blacklist', {}, a)).toMatchObject({ code: 601 })
    // B cannot lift A's block by naming A
    expect(await s.call('POST', '/meet/blacklist/delete', { userId: A, blockedUserId: B }, b)).toMatchObject({ code: 403 })
    // The refused call must also have left the block in place, which its 403 alone does not show.
    expect(await black()).toBe(1)
    expect(await s.call('POST', '/meet/blacklist/delete', { userId: A, blockedUserId: B }, a)).toMatchObject({ code: 200 })
    expect(await black()).toBe(0)
  })

  it('should open and close the album to one peer, in the body or the query of the close', async () => {
    // Reads the grant as A sees it toward B; 0 is closed and 1 is open.
    const album = async () => (await s.call('GET', `/app/user/getUserAllAuth/${B}`, undefined, a)).data.album
    expect(await album()).toBe(0)
    expect(await s.call('POST', '/app/user/album/add', { allowedUserId: B }, a)).toMatchObject({ code: 200 })
    expect(await album()).toBe(1)
    // the grant is A's toward B, not B's toward A
    expect((await s.call('GET', `/app/user/getUserAllAuth/${A}`, undefined, b)).data.album).toBe(0)
    // The id goes as a string here, though it was added as a number; both must name the same peer.
    expect(await s.call('DELETE', '/app/user/album/delete', { allowedUserId: String(B) }, a)).toMatchObject({ code: 200 })
    expect(await album()).toBe(0)
    // Opens the album again, since otherwise the 0 after the close by query would hold without
    // that close doing anything.
    await s.call('POST', '/app/user/album/add', { allowedUserId: B }, a)
    expect(await s.call('DELETE', `/app/user/album/delete?allowedUserId=${B}`, undefined, a)).toMatchObject({ code: 200 })
    expect(await album()).toBe(0)
    // With the peer in neither the body nor the query there is nothing to close, and the answer is
    // 601. Naming oneself or an unknown user gives 500 in the two calls below.
    expect(await s.call('DELETE', '/app/user/album/delete', {}, a)).toMatchObject({ code: 601 })
    expect(await s.call('POST', '/app/user/album/add', { allowedUserId: A }, a)).toMatchObject({ code: 500 })
    expect(await s.call('GET', '/app/user/getUserAllAuth/99999999', undefined, a)).toMatchObject({ code: 500 })
  })

  it('should give the fields the album row reads: A’s range, B’s sexes', async () => {
    // Matches only the fields listed in the seed, so the detail may hold others.
    expect((await s.call('GET', '/app/user/detail', undefined, a)).data).toMatchObject(ALBUM_SHOWN_TO)
    expect((await s.call('GET', `/app/user/otherDetail?userId=${B}`, undefined, a)).data).toMatchObject({ sex: 0, likeSex: 0, sexType: 2 })
    const settings = (await s.call('GET', `/app/user/peer/message-settings/get/${B}`, undefined, a)).data
    // The full key list is compared, sorted because key order does not matter; a field added to
    // these settings or dropped from them fails here.
    expect(Object.keys(settings).sort()).toEqual(['description', 'images', 'isBlocked', 'isTop', 'remark'])
  })
})
