import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { MemoryReply } from '@/platform/network/memory'
import { mountPage, type MountedPage } from '@/test/page'
import type { FoundUser } from '@/api/meet'
import followX from '@/components/followX/followX.vue'
import searchFriend from './searchFriend.vue'
import searchRes from './components/searchRes.vue'
import { dataLine, followButton } from './friendSearch'

const mem = () => platform as unknown as MemoryPlatform
const searches = () => mem().network.requests.filter((r) => r.url.includes('/app/userNearby/search'))
const follows = () => mem().network.requests.filter((r) => r.url.endsWith('/app/user/follows'))
const navigations = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)

const user = (id: number, over: Partial<FoundUser> = {}): FoundUser => ({
  userId: id,
  avatar: `/uploads/${id}.png`,
  nickName: `用户${id}`,
  remark: '',
  certifiedStatus: 0,
  avatarAuth: 0,
  age: 25,
  heightAndWeight: '170cm/60kg',
  followStatus: 0,
  ...over,
})
const users = (from: number, n: number) => Array.from({ length: n }, (_, i) => user(from + i))

/** Answers each search with the page its pageNum names out of `total` users. */
function replySearch(total: number) {
  mem().network.handle((r) => {
    if (!r.url.includes('/app/userNearby/search')) return undefined
    const pageNum = Number(new URL(r.url, 'http://x').searchParams.get('pageNum'))
    const from = (pageNum - 1) * 10
    return { data: { code: 200, msg: '查询成功', rows: users(from + 1, Math.max(0, Math.min(10, total - from))), total } }
  })
}

/** Holds every search reply until the test lets it go. */
function holdSearches() {
  const held: Array<{ url: string; answer: (reply: MemoryReply) => void }> = []
  mem().network.handle((r) =>
    r.url.includes('/app/userNearby/search') ? new Promise<MemoryReply>((answer) => held.push({ url: r.url, answer })) : undefined,
  )
  return held
}

let page: MountedPage | null = null
afterEach(() => {
  page?.unload()
  page = null
})

async function openSearch() {
  page = await mountPage(searchFriend, { stubs: { tabbar: true, real: true } })
  return page
}

async function searchFor(p: MountedPage, keyword: string) {
  p.vm.keyword = keyword
  p.vm.search()
  await p.flush()
}

const scrollToEnd = async (p: MountedPage) => {
  await p.page.find('.search-friend__results').trigger('scroll')
  await p.flush()
}
const buttons = (p: MountedPage) => p.page.findAll('.found__follow').map((b) => b.text())

describe('found user', () => {
  it.each([
    [{ age: 25, heightAndWeight: '170cm/60kg' }, '25/170/60'],
    [{ age: 25, heightAndWeight: '' }, '25'],
    [{ age: null, heightAndWeight: '170cm/60kg' }, '/170/60'],
    [{ heightAndWeight: '180CM/75Kg' }, '/180/75'],
    [{ age: 0 }, '0'],
  ])('should write the data line of %j as %s', (u, line) => {
    expect(dataLine(u as FoundUser)).toBe(line)
  })

  it.each([
    [0, '关注', true],
    ['0', '关注', true],
    [1, '已关注', false],
    [2, '相互关注', false],
    [3, '', false],
    ['', '', false],
    [undefined, '', false],
  ])('should label follow state %j "%s"', (status, label, highlighted) => {
    expect(followButton(status)).toEqual({ label, highlighted })
  })
})

describe('friend search: searching', () => {
  it.each([
    ['ten digits', '1372400100', 0],
    ['eleven digits', '13724001001', 1],
    ['eleven characters of any kind', 'abc-def-ghi', 1],
  ])('should search %s only from eleven characters on', async (_name, keyword, sent) => {
    replySearch(1)
    const p = await openSearch()
    await searchFor(p, keyword)
    await scrollToEnd(p)
    expect(searches()).toHaveLength(sent)
    if (sent) {
      expect(searches()[0].url.split('?')[1]).toBe(`searchPhone=${encodeURIComponent(keyword)}&pageSize=10&pageNum=1&total=0&latitude=0&longitude=0`)
      expect(p.page.findAll('.found')).toHaveLength(1)
    } else expect(p.page.findAll('.found')).toHaveLength(0)
  })

  it.each([
    [3, 1],
    [25, 3],
  ])('should page a search of %i users in %i requests and then ask for nothing more', async (total, requests) => {
    replySearch(total)
    const p = await openSearch()
    await searchFor(p, '13724001001')
    for (let i = 0; i < 4; i++) await scrollToEnd(p)
    expect(searches().map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum'))).toEqual(Array.from({ length: requests }, (_, i) => String(i + 1)))
    expect(p.page.findAll('.found')).toHaveLength(total)
  })

  it('should ask for nothing more while a page is loading', async () => {
    const held = holdSearches()
    const p = await openSearch()
    await searchFor(p, '13724001001')
    await scrollToEnd(p)
    await scrollToEnd(p)
    expect(held).toHaveLength(1)
  })

  it('should empty the results at a new search and drop the replies of the one before', async () => {
    replySearch(1)
    const p = await openSearch()
    await searchFor(p, '13724001001')
    expect(p.page.findAll('.found')).toHaveLength(1)
    const held = holdSearches()
    await searchFor(p, '13724009999')
    expect(p.page.findAll('.found')).toHaveLength(0)
    await searchFor(p, '13724002002')
    held[0].answer({ data: { code: 200, rows: [user(501)], total: 1 } })
    await p.flush()
    expect(p.page.findAll('.found')).toHaveLength(0)
    held[1].answer({ data: { code: 200, rows: [user(602)], total: 1 } })
    await p.flush()
    expect(p.page.findAll('.found__nick').map((n) => n.text())).toEqual(['用户602'])
  })

  it('should leave the results as they were after a failed page, and ask for it again at the next scroll', async () => {
    replySearch(25)
    const p = await openSearch()
    await searchFor(p, '13724001001')
    mem().network.fail('/app/userNearby/search')
    await scrollToEnd(p)
    expect(p.page.findAll('.found')).toHaveLength(10)
    expect(mem().feedback.toastTitles()).toEqual(['搜索失败，请稍后重试'])
    replySearch(25)
    await scrollToEnd(p)
    expect(searches().map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum'))).toEqual(['1', '2', '2'])
    expect(p.page.findAll('.found')).toHaveLength(20)
  })

  it("should open a found user's profile from the row, not from the button", async () => {
    replySearch(1)
    mem().network.reply('/app/user/follows', { code: 567, msg: '关注成功', data: true })
    const p = await openSearch()
    await searchFor(p, '13724001001')
    await p.page.find('.found__follow').trigger('click')
    await p.flush()
    await p.page.find('.found').trigger('click')
    await p.flush()
    expect(navigations()).toEqual(['/pages/my2/otherInfo/otherInfo?userId=1'])
  })
})

describe('friend search: follow and unfollow', () => {
  async function withUser(status: number) {
    mem().network.reply('/app/userNearby/search', { code: 200, rows: [user(24001, { followStatus: status })], total: 1 })
    const p = await openSearch()
    await searchFor(p, '13724001001')
    return p
  }

  it.each([
    ['accepted', { code: 567, msg: '关注成功', data: true }, '已关注', []],
    ['refused', { code: 500, msg: '关注太频繁' }, '关注', ['关注太频繁']],
    ['answered as an unfollow', { code: 567, msg: '取消关注成功', data: false }, '关注', []],
  ])('should follow a user not followed at once, the button changing only as %s', async (_name, reply, label, toasts) => {
    mem().network.reply('/app/user/follows', reply)
    const p = await withUser(0)
    await p.page.find('.found__follow').trigger('click')
    await p.page.find('.found__follow').trigger('click')
    await p.flush()
    expect(follows().map((r) => r.json)).toEqual([{ followedId: 24001 }])
    expect(buttons(p)).toEqual([label])
    expect(mem().feedback.toastTitles()).toEqual(toasts)
  })

  it.each([
    [1, '已关注'],
    [2, '相互关注'],
  ])('should ask before undoing follow state %i, and change nothing on "取消"', async (status, label) => {
    const p = await withUser(status)
    await p.page.find('.found__follow').trigger('click')
    await p.flush()
    expect(p.vm.show).toBe(true)
    expect(p.page.text()).toContain('确认不再关注他了吗?')
    await p.page.findAll('.follow-x__btn')[0].trigger('click')
    await p.flush()
    expect(p.vm.show).toBe(false)
    expect(follows()).toHaveLength(0)
    expect(buttons(p)).toEqual([label])
  })

  it.each([
    ['accepted', { code: 567, msg: '取消关注成功', data: false }, '关注', []],
    ['refused', { code: 500, msg: '服务器内部错误' }, '已关注', ['服务器内部错误']],
  ])('should unfollow on "确认", the button changing only as %s', async (_name, reply, label, toasts) => {
    mem().network.reply('/app/user/follows', reply)
    const p = await withUser(1)
    await p.page.find('.found__follow').trigger('click')
    await p.flush()
    await p.page.findAll('.follow-x__btn')[1].trigger('click')
    await p.flush()
    expect(follows().map((r) => r.json)).toEqual([{ followedId: 24001 }])
    expect(buttons(p)).toEqual([label])
    expect(p.vm.show).toBe(false)
    expect(mem().feedback.toastTitles()).toEqual(toasts)
  })
})

describe('followX', () => {
  it('should ask with its own title, answer its two buttons, and not close on a tap beside it', async () => {
    const w = mount(followX, { props: { show: true } })
    expect(w.text()).toContain('确认不再关注他了吗?')
    expect(w.findComponent({ name: 'van-popup' }).props('closeOnClickOverlay')).toBe(false)
    const [cancel, confirm] = w.findAll('.follow-x__btn')
    await cancel.trigger('click')
    await confirm.trigger('click')
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['close', 'confirmUnFollow']))
    await w.setProps({ title: '确认不再关注她了吗?' })
    expect(w.text()).toContain('确认不再关注她了吗?')
    w.unmount()
  })
})

describe('searchRes', () => {
  const NOW = Date.now()
  it.each([
    ['a message received', { senderId: 31, receiverId: '7' }, 31],
    ['a message sent', { senderId: 7, receiverId: 32 }, 32],
  ])('should name the peer of %s', async (_name, ends, peer) => {
    platform.storage.setStorageSync('userId', 7)
    const w = mount(searchRes, { props: { res: [{ messageId: 1, content: '你好', createdAt: NOW - 2 * 86400000, peerNickname: '青柠', peerAvatar: '', ...ends }] } })
    expect(w.find('.search-res__name').text()).toBe('青柠')
    expect(w.find('.search-res__time').text()).toBe('2天前')
    await w.find('.search-res__row').trigger('click')
    expect(w.emitted('evt-click')).toEqual([[peer]])
    w.unmount()
  })
})
