/*
 * Mounts three list pages on the in-memory network and checks what they ask for and how their rows
 * change. The list components are stubbed, so the tests call the page's own methods (tapFan,
 * askUnfollow, confirmUnfollow, onTab) and read dataList directly. Replies are registered before
 * the step that requests them, and a later reply for the same path replaces the earlier one.
 * Requests are counted by path, which shows both the calls made and those held back.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import follow from './follow.vue'
import otherFollow from './otherFollow.vue'
import sFolllow from '../sFolllow/sFolllow.vue'

const mem = () => platform as unknown as MemoryPlatform
const ME = 10001
/**
 * The query is cut off before the comparison and the path has to end in the given text, so
 * "/app/user/follows" does not count requests for "/app/user/follows/list".
 */
const calls = (path: string) => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(path))
/**
 * The base address only lets a relative url be parsed. Values come out as strings, which is why
 * the expected page numbers are quoted.
 */
const queryOf = (url: string) => Object.fromEntries(new URL(url, 'http://x').searchParams)
/**
 * Both ids get the same value because fans are read by userId and follows by followedId; one
 * helper can then fill either list.
 */
const person = (id: number, over: Record<string, unknown> = {}) => ({ userId: id, followedId: id, nickName: `u${id}`, avatar: '', isMutual: false, ...over })
/**
 * The total may be set higher than the number of rows, which tells the page that more pages
 * follow.
 */
const list = (rows: unknown[], total = rows.length) => ({ code: 200, msg: '查询成功', rows, total })

async function open(component: object, query: Record<string, string>): Promise<MountedPage> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', ME)
  // the list area has no layout here: its own asking for more is the browser tests' to see
  const p = await mountPage(component, { query, stubs: { real: true, followList: true } })
  await p.flush()
  return p
}

describe('follow lists page', () => {
  it('should ask for the tab of `type` with the stored user, and quiet follows with isQuietlyFollow 1', async () => {
    mem().network.reply('/app/user/quietlyFollow/list', list([{ followedId: 5, followedNikeName: '星野' }]))
    const p = await open(follow, { type: '3' })
    expect(queryOf(calls('/app/user/quietlyFollow/list')[0].url)).toEqual({ pageNum: '1', pageSize: '10', userId: String(ME), isQuietlyFollow: '1' })
    expect(p.vm.dataList).toHaveLength(1)
    p.unload()
  })

  it('should ask nothing for a `type` outside 0 to 4 and show the list empty', async () => {
    const p = await open(follow, { type: '9' })
    // Matches the path ending of the list requests rather than one address, so asking any list
    // with such an ending would fail the test.
    expect(mem().network.requests.filter((r) => /\/(list|likes)$/.test(r.url.split('?')[0]))).toEqual([])
    expect(p.vm.dataList).toEqual([])
    expect(p.vm.lists.settled).toBe(true)
    p.unload()
  })

  it('should follow a fan back at once and show "互相关注" only after the server made the follow', async () => {
    mem().network.reply('/app/user/fans/list', list([person(7)]))
    let answer!: (v: unknown) => void
    // The handler returns a promise whose resolver is kept in `answer`; the follow stays
    // unanswered until the test calls it, which gives time to look at the row in between.
    mem().network.handle((r) => (r.url.endsWith('/app/user/follows') ? new Promise((res) => (answer = (data) => res({ data }))) : undefined))
    const p = await open(follow, { type: '1' })
    const row = p.vm.dataList[0]
    p.vm.tapFan(row)
    // The second tap comes before any reply to the first, so the row has to remember that its call
    // is under way.
    p.vm.tapFan(row)
    await p.flush()
    // one call for the row, and nothing shown before its reply
    expect(calls('/app/user/follows')).toHaveLength(1)
    expect(calls('/app/user/follows')[0].data).toEqual({ followedId: '7' })
    expect(row.isMutual).toBe(false)
    expect(p.vm.followShow).toBe(false)
    answer({ code: 567, msg: '关注成功', data: true })
    await p.flush()
    expect(p.vm.dataList[0].isMutual).toBe(true)
    p.unload()
  })

  it('should keep a follows row when the unfollow is refused, and take it out once it went through', async () => {
    mem().network.reply('/app/user/follows/list', list([person(7, { isMutual: true }), person(8)]))
    // Used up by the first confirmation. The row has to survive the refusal and the server's
    // message appears as a toast; the second confirmation gets the reply registered further down.
    mem().network.replyOnce('/app/user/follows', { code: 500, msg: '服务繁忙' })
    const p = await open(follow, { type: '0' })
    p.vm.askUnfollow(p.vm.dataList[0])
    expect(p.vm.followShow).toBe(true)
    await p.vm.confirmUnfollow()
    expect(p.vm.dataList.map((r: { followedId: number }) => r.followedId)).toEqual([7, 8])
    expect(mem().feedback.toasts.at(-1)?.title).toBe('服务繁忙')
    mem().network.replyOnce('/app/user/follows', { code: 567, msg: '取消关注成功', data: false })
    p.vm.askUnfollow(p.vm.dataList[0])
    await p.vm.confirmUnfollow()
    expect(p.vm.dataList.map((r: { followedId: number }) => r.followedId)).toEqual([8])
    expect(p.vm.followShow).toBe(false)
    // the count of the whole list stays as the server gave it
    expect(p.vm.total).toBe(2)
    p.unload()
  })

  it('should open the profile of the listed user by the list’s own id', async () => {
    // A visitor row has no userId or followedId; the profile address can only get 34001 from
    // visitorUserId.
    mem().network.reply('/app/user/visitor/list', list([{ visitorUserId: 34001, visitorNikeName: '木槿', createTime: '2026-01-01 10:00:00' }]))
    const p = await open(follow, { type: '4' })
    await p.vm.openRow(p.vm.dataList[0])
    expect(mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)).toEqual(['/pages/my2/otherInfo/otherInfo?userId=34001'])
    p.unload()
  })
})

describe('follows-and-fans page', () => {
  it('should ask for the given user alone and disable a refused tab', async () => {
    mem().network.reply('/app/user/follows/list', list([person(7, { age: 25, heightAndWeight: '175cm/65kg' })]))
    const p = await open(otherFollow, { type: '0', id: '34001', isSeeFollow: '1', isSeeFans: '0' })
    // open() has stored ME as the user, yet the query must carry the id from the page's address.
    expect(queryOf(calls('/app/user/follows/list')[0].url)).toEqual({ pageNum: '1', pageSize: '10', userId: '34001' })
    expect(p.vm.fansRefused).toBe(true)
    expect(p.vm.followsRefused).toBe(false)
    expect(p.vm.dataList[0].__line).toBe('25/175/65')
    // Calls the handler directly with a disabled tab, so the page itself has to ignore it,
    // whatever the tab bar does.
    p.vm.onTab({ name: 1, disabled: true })
    await p.flush()
    expect(calls('/app/user/fans/list')).toHaveLength(0)
    p.unload()
  })
})

describe('quiet-follow page', () => {
  it('should ask on every show until complete, and start again from page 1 after "移出"', async () => {
    // A full page of 10 out of 12 leaves the list incomplete, so the next show asks for page 2 and
    // gets the last two rows. At 12 of 12 a further show asks nothing.
    const rows = Array.from({ length: 10 }, (_, i) => ({ followedId: i + 1, followedNikeName: `q${i}` }))
    mem().network.reply('/app/user/quietlyFollow/list', list(rows, 12))
    const p = await open(sFolllow, { type: '0' })
    expect(calls('/app/user/quietlyFollow/list')).toHaveLength(1)
    expect(queryOf(calls('/app/user/quietlyFollow/list')[0].url)).toEqual({ pageNum: '1', pageSize: '10', isQuietlyFollow: '1' })
    mem().network.reply('/app/user/quietlyFollow/list', list(rows.slice(0, 2), 12))
    p.show()
    await p.flush()
    expect(p.vm.dataList).toHaveLength(12)
    p.show()
    await p.flush()
    expect(calls('/app/user/quietlyFollow/list')).toHaveLength(2)

    mem().network.reply('/app/user/quietlyFollow', { code: 200, msg: '已取消悄悄关注', data: false })
    mem().network.reply('/app/user/quietlyFollow/list', list(rows.slice(1), 11))
    p.vm.askRemove(p.vm.dataList[0])
    expect(p.vm.currentId).toBe('1')
    // Requests so far, and so the index of the first one made after the removal.
    const before = calls('/app/user/quietlyFollow/list').length
    await p.vm.confirmRemove()
    await p.flush()
    expect(queryOf(calls('/app/user/quietlyFollow/list')[before].url).pageNum).toBe('1')
    // User 2 comes first only if the reloaded page replaced the old rows; had it been appended,
    // user 1 would still lead.
    expect(p.vm.dataList[0].followedId).toBe(2)
    p.unload()
  })
})
