/*
 * Checks the city groups over HTTP, with sockets added for live delivery: searching and paging the
 * directory, joining and quitting, the mute setting, and yesterday's draw. Two users sign in once
 * on a shared server, and memberships persist between tests, so the join test first asserts that
 * neither user is in its group. Group ids are looked up by name through the directory itself, so
 * the later tests depend on its search working.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import WebSocket from 'ws'
import { startTestServer, type TestServer } from './test/fixture'
import { chatPeople } from './people/chat'

let s: TestServer

interface Who {
  token: string
  userId: number
  userCode: string
}

async function signIn(account: string): Promise<Who> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  const me = await s.call('GET', '/app/user/detail', undefined, reply.token)
  // The code is turned into text because `toContain` compares strictly and would not match a
  // number with a string in the draw's list.
  return { token: reply.token, userId: me.data.userId, userCode: String(me.data.userCode) }
}

let a: Who
let b: Who
/**
 * The default `a` is evaluated at each call, so it is the user signed in by `beforeAll`.
 */
const list = (query: string, who = a) => s.call('GET', `/app/cityGroup/list?${query}`, undefined, who.token)
/**
 * The search also returns partial matches, so the exact name is picked from the rows. A name that
 * is not found gives undefined.
 */
const groupNamed = async (name: string): Promise<{ id: number; memberCount: number }> =>
  (await list(`pageNum=1&pageSize=100&name=${encodeURIComponent(name)}`)).rows.find((r: any) => r.groupName === name)
const myGroups = async (who: Who): Promise<string[]> =>
  (await s.call('GET', '/app/cityGroup/myGroupsPage?pageNum=1&pageSize=100', undefined, who.token)).rows.map((r: any) => r.chatName)

beforeAll(async () => {
  s = await startTestServer()
  a = await signIn(chatPeople.a.account)
  b = await signIn(chatPeople.b.account)
})
afterAll(() => s.close())

describe('the city group directory', () => {
  it('should page every group for the empty text, and find by the decoded name or city', async () => {
    const first = await list('pageNum=1&pageSize=15&name=')
    expect(first.total).toBeGreaterThanOrEqual(40)
    expect(first.rows).toHaveLength(15)
    // Compares the full set of keys, so a field added to the rows fails here too.
    expect(Object.keys(first.rows[0]).sort()).toEqual(['groupAvatar', 'groupName', 'id', 'memberCount'])
    const all = []
    // Four pages of 15 reach 60 groups. The distinct ids equal the total only if no page skips or
    // repeats a group, and a directory of more than 60 would need more pages.
    for (let n = 1; n <= 4; n++) all.push(...(await list(`pageNum=${n}&pageSize=15&name=`)).rows)
    expect(new Set(all.map((r) => r.id)).size).toBe(first.total)
    // Page 9 would start at row 121, past the end: an empty list, not an error.
    expect((await list('pageNum=9&pageSize=15&name=')).rows).toEqual([])

    const beijing = await list(`pageNum=1&pageSize=15&name=${encodeURIComponent('北京')}`)
    expect(beijing.rows.length).toBeGreaterThanOrEqual(4)
    expect(beijing.rows.every((r: any) => r.groupName.includes('北京'))).toBe(true)
    const bei = await list(`pageNum=1&pageSize=15&name=${encodeURIComponent('北')}`)
    expect(bei.rows.some((r: any) => r.groupName.startsWith('北海'))).toBe(true)
    // the pattern's own signs are plain text: "%" finds nothing rather than everything
    expect((await list(`pageNum=1&pageSize=15&name=${encodeURIComponent('%')}`)).rows).toEqual([])
    expect((await list('pageNum=1&pageSize=15&name=city%20walk')).rows.map((r: any) => r.groupName)).toEqual(['南京city walk群'])
  })

  it('should refuse bad pages and callers without a session', async () => {
    expect((await list('pageNum=0&pageSize=15')).code).toBe(601)
    expect((await list('pageNum=1&pageSize=1000')).code).toBe(601)
    expect((await s.call('GET', '/app/cityGroup/list?pageNum=1&pageSize=15')).code).toBe(401)
  })

  it('should join once, count the member, deliver the group to the newcomer, and end all of it at the quit', async () => {
    const g = await groupNamed('北京同城交友群')
    expect(await myGroups(a)).not.toContain('北京同城交友群')
    expect(await myGroups(b)).not.toContain('北京同城交友群')
    expect((await s.call('GET', `/app/cityGroup/join?groupId=${g.id}`, undefined, b.token)).code).toBe(200)
    const joined = await s.call('GET', `/app/cityGroup/join?groupId=${g.id}`, undefined, a.token)
    expect(joined).toMatchObject({ code: 200, msg: '加入成功' })
    // `g` was read before B and A joined, hence two more.
    expect((await groupNamed('北京同城交友群')).memberCount).toBe(g.memberCount + 2)
    const again = await s.call('GET', `/app/cityGroup/join?groupId=${g.id}`, undefined, a.token)
    expect(again.code).not.toBe(200)
    expect(again.msg).toBe('您已加入该群聊')
    // the newcomer's row opens with nothing unread
    const row = (await s.call('GET', '/app/cityGroup/myGroupsPage?pageNum=1&pageSize=100', undefined, a.token)).rows.find((r: any) => r.chatName === '北京同城交友群')
    expect(row.unreadCount).toBe(0)

    // A only listens here; B needs a socket of its own to speak in the group.
    const ws = new WebSocket(`${s.url.replace('http', 'ws')}/websocket/${a.userId}?userType=1`, [a.token])
    const heard: any[] = []
    ws.on('message', (data) => heard.push(JSON.parse(String(data))))
    await new Promise((resolve) => ws.once('open', resolve))
    const wsB = new WebSocket(`${s.url.replace('http', 'ws')}/websocket/${b.userId}?userType=1`, [b.token])
    await new Promise((resolve) => wsB.once('open', resolve))
    // The message number is built from the text, so each text may be said only once per run:
    // numbers are unique per sender.
    const say = (content: string) =>
      wsB.send(JSON.stringify({ type: 'groupChat', content: JSON.stringify({ groupId: String(g.id), messageType: 1, content, messageNo: `${b.userId}-${content}` }) }))
    const chats = () => heard.filter((f) => f.type === 'groupChat').map((f) => JSON.parse(f.content).content)
    say('北辰你好')
    for (let i = 0; i < 100 && !chats().includes('北辰你好'); i++) await new Promise((r) => setTimeout(r, 20))
    // Compares the whole list, so a second delivery of the same message would fail.
    expect(chats()).toEqual(['北辰你好'])

    expect(await s.call('GET', `/app/cityGroup/quit?groupId=${g.id}`, undefined, a.token)).toMatchObject({ code: 200 })
    expect(await myGroups(a)).not.toContain('北京同城交友群')
    expect((await s.call('GET', `/app/cityGroup/quit?groupId=${g.id}`, undefined, a.token)).code).not.toBe(200)
    say('还在吗')
    // B is still a member and can speak, so the wait gives a wrong delivery to A time to arrive
    // before the list is compared again.
    await new Promise((r) => setTimeout(r, 300))
    expect(chats()).toEqual(['北辰你好'])
    // Once out, A cannot read the group's messages over HTTP either.
    expect((await s.call('GET', `/app/groupMessage/list?groupId=${g.id}&pageNum=1&pageSize=10`, undefined, a.token)).code).toBe(403)
    ws.close()
    wsB.close()
    expect((await s.call('GET', '/app/cityGroup/join?groupId=999999', undefined, a.token)).code).not.toBe(200)
  })

  it('should save the mute setting of a member and read it back, and refuse it for others', async () => {
    const g = await groupNamed('北京读书会')
    // The answer is not checked, so it does not matter if B is a member already. A must stay
    // outside this group for the last refusal below.
    await s.call('GET', `/app/cityGroup/join?groupId=${g.id}`, undefined, b.token)
    const save = (who: Who, body: Record<string, unknown>) => s.call('POST', '/app/groupUserSetting/save', { groupId: g.id, ...body }, who.token)
    const read = async () => (await s.call('GET', `/app/groupUserSetting/get?groupId=${g.id}&userId=${b.userId}`, undefined, b.token)).data.muteStatus
    expect((await save(b, { muteStatus: 2, userId: b.userId })).code).toBe(200)
    expect(await read()).toBe(2)
    // Numbers sent as text are accepted and read back as numbers.
    expect((await save(b, { muteStatus: '1', userId: String(b.userId) })).code).toBe(200)
    expect(await read()).toBe(1)
    // Three different refusals: a value other than 1 or 2 is a bad parameter (601), while naming
    // another user, or not being a member, is forbidden (403).
    expect((await save(b, { muteStatus: 3 })).code).toBe(601)
    expect((await save(b, { muteStatus: 2, userId: a.userId })).code).toBe(403)
    expect((await save(a, { muteStatus: 2 })).code).toBe(403)
  })

  it('should answer yesterday’s draw with 北辰’s number among the lucky', async () => {
    const draw = await s.call('GET', '/app/lottery/getYesterdayResult', undefined, a.token)
    expect(draw.code).toBe(200)
    expect(draw.data.lucky).toHaveLength(3)
    expect(draw.data.lucky).toContain(a.userCode)
    expect(draw.data.participation).toHaveLength(3)
  })
})
