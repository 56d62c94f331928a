/*
 * Checks the list pages on two levels: pure text and distance helpers are called with literal
 * values, while pages are mounted on the in-memory platform. A test scripts the network, position
 * or dialog answers first, then mounts the page, lets pending promises run and reads the state or
 * markup. The list handlers cut their rows by the page number and size in the request, so the
 * recorded requests show which pages were really fetched. Scripting has to come before mounting,
 * because the pages start loading as they mount.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage, type MountedPage } from '@/test/page'
import { distanceText, kmText } from '@/utils/olderPlaces'
import { pillText, stripOffset, lineOf } from './components/olderFollows'
import { ownPostsList } from './yulan.vue'
import yulan from './yulan.vue'
import guanzhu from './guanzhu.vue'
import qiaoqiaoguanzhu from './qiaoqiaoguanzhu.vue'
import olderFollowFrame from './components/older-follow-frame.vue'

/**
 * The double cast checks nothing at run time; it holds as long as the tests run with the memory
 * platform behind `platform`.
 */
const mem = () => platform as unknown as MemoryPlatform
const frameOf = (p: MountedPage) => p.page.findComponent(olderFollowFrame).vm as any
/**
 * Loading runs through several chained promises, so one flush may stop halfway. Without a page,
 * each round is a single microtask turn.
 */
const settle = async (p?: MountedPage) => {
  for (let i = 0; i < 6; i++) await (p ? p.flush() : Promise.resolve())
}
/**
 * The page number is taken from the query string if it is there, else from the request data. Both
 * come back as strings, hence the expected '1' and not 1.
 */
const asked = (path: string) => mem().network.requests.filter((r) => r.url.includes(path)).map((r) => (r.url.match(/pageNum=(\d+)/) ?? [])[1] ?? String((r.data as { pageNum?: unknown })?.pageNum))

/** A server of `n` own posts, 100 a page as asked. */
function ownPosts(n: number) {
  mem().network.handle((r) => {
    // Undefined declines the request, which leaves other paths, such as the user detail, to their
    // own replies.
    if (!r.url.includes('/world/dynamic/own/personalList')) return undefined
    const { pageNum, pageSize } = r.data as { pageNum: number; pageSize: number }
    // Ids start at 1 and follow the order of the rows: with n = 130 and 100 a page, page 2 is the
    // slice from 100 to 200 and holds ids 101 to 130.
    const rows = Array.from({ length: n }, (_, i) => ({ id: i + 1, worldDynamicId: i + 1, content: `p${i + 1}` })).slice((pageNum - 1) * pageSize, pageNum * pageSize)
    return { data: { code: 200, msg: '', rows, total: n } }
  })
}

describe('older distances', () => {
  // 1.234951 is the telling case: `toFixed(2)` alone would give 1.23, not 1.24.
  it.each([
    [1.234951, '1.24'],
    [0.125, '0.13'],
  ])('should write %d km as %s', (km, text) => {
    expect(kmText(km)).toBe(text)
  })

  it('should measure (0, 0) to (0, 1) as 111.32 and a point to itself as 0.00, 0 being a coordinate', () => {
    // One degree on a sphere of radius 6378.137 km is 6378.137 × π / 180 = 111.3195; a radius of
    // 6371 km would give 111.19. The zeros catch a truthiness test that takes 0 for a missing
    // coordinate.
    expect(distanceText({ latitude: 0, longitude: 0 }, { latitude: 0, longitude: 1 })).toBe('111.32')
    expect(distanceText({ latitude: 0, longitude: 1 }, { latitude: 0, longitude: 1 })).toBe('0.00')
  })
})

describe('own posts paging', () => {
  // 100 is the edge case: the page is full, yet the total is already reached, so page 2 must not
  // be asked for. An empty list still needs its one request to learn the total.
  it.each([
    [0, ['1'], 0],
    [5, ['1'], 5],
    [100, ['1'], 100],
    [130, ['1', '2'], 130],
  ])('with %i posts should ask for pages %j, holding %i each once, and then nothing', async (n, pages, held) => {
    ownPosts(n)
    const list = ownPostsList()
    // Four calls are more than any case needs, so the surplus ones prove that a finished list
    // stays silent.
    for (let i = 0; i < 4; i++) await list.more()
    expect(asked('/own/personalList')).toEqual(pages)
    expect(list.list.map((p) => p.id)).toEqual(Array.from({ length: held }, (_, i) => i + 1))
    expect(list.finished).toBe(true)
    // a like reloads from page 1: the first page takes the list's place, never appended again
    await list.reload()
    // After 130 posts over two pages the reload leaves 100, not 130 or 230.
    expect(list.list).toHaveLength(Math.min(n, 100))
  })

  it('should send one request at a time', async () => {
    ownPosts(130)
    const list = ownPostsList()
    // The three calls start before the first answer is in; without a guard page 1 would be
    // requested and held three times.
    await Promise.all([list.more(), list.more(), list.more()])
    expect(asked('/own/personalList')).toEqual(['1'])
  })
})

describe('older preview', () => {
  it('should show "--" without a position and the distance once the fix arrives', async () => {
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 50001, nickName: '老周', addressLat: 0, addressLng: 1 } })
    ownPosts(0)
    // The failure must be armed before mounting, when the page asks for its position.
    mem().position.failNext()
    const p = await mountPage(yulan)
    await settle(p)
    expect(p.page.findAll('.other__pill').map((e) => e.text())).toContain('--')
    // Setting `here` plays the late position fix; from (0, 0) to the user's (0, 1) the pill must
    // follow without a new load.
    p.vm.here = { latitude: 0, longitude: 0 }
    await p.flush()
    expect(p.page.findAll('.other__pill').map((e) => e.text())).toContain('111.32km')
  })

  it('should remove a deleted post on success only, and send nothing when the question is cancelled', async () => {
    mem().network.reply('/app/user/detail', { code: 200, data: { userId: 50001 } })
    ownPosts(3)
    const p = await mountPage(yulan)
    await settle(p)
    const post = p.vm.posts[0]
    // The answer is laid ready before `remove()` asks its question. Cancelling still closes the
    // menu, so the later attempts open it again.
    mem().feedback.answerModal(false)
    p.vm.openMenu(post)
    await p.vm.remove()
    expect(mem().network.requests.filter((r) => r.url.includes('/dynamic/delete/'))).toHaveLength(0)
    expect(p.vm.showMenu).toBe(false)

    // No answer is scripted from here on, and the deletion is still sent. A refusal must keep all
    // three rows and show the server's message.
    mem().network.replyOnce('/world/dynamic/delete/1', { code: 500, msg: '删除失败' })
    p.vm.openMenu(post)
    await p.vm.remove()
    expect([p.vm.posts.length, mem().feedback.toastTitles().at(-1)]).toEqual([3, '删除失败'])
    mem().network.replyOnce('/world/dynamic/delete/1', { code: 200, msg: '删除成功' })
    p.vm.openMenu(post)
    await p.vm.remove()
    expect(p.vm.posts.map((x: { id: number }) => x.id)).toEqual([2, 3])
  })
})

describe('older follow lists', () => {
  // The flag arrives as a number or a string, so '1' has to count like 1, and a missing flag reads
  // as not mutual.
  it.each([
    ['follows', 1, '互相关注'],
    ['follows', 0, '已关注'],
    ['fans', '1', '互相关注'],
    ['fans', 0, '回关'],
    ['quiet', 1, '互相关注'],
    ['quiet', undefined, '已关注'],
  ] as const)('should label a %s row with isMutualFollows %j "%s"', (kind, mutual, text) => {
    expect(pillText(kind, { isMutualFollows: mutual })).toBe(text)
  })

  it('should write the quiet rows with the age before the height and weight', () => {
    expect([lineOf('quiet', { userId: 1, age: 30, heightAndWeight: '170cm60kg' }), lineOf('fans', { userId: 1, age: 30, heightAndWeight: '170cm60kg' })]).toEqual(['30/170cm60kg', '170cm60kg'])
  })

  // The offset leaves out the tab just before the chosen one, which stays in view: tab 3 gives 60
  // + 80 = 140, without the 100 of tab 2.
  it.each([
    [0, 0],
    [1, 0],
    [2, 60],
    [3, 140],
  ])('should scroll the strip for tab %i to %i px', (i, left) => {
    expect(stripOffset([60, 80, 100, 70], i)).toBe(left)
  })

  // Fans are numbered from 100, so with the small lists used here no user id occurs in both lists.
  const rows = (n: number, from = 1, mutual = 0) => Array.from({ length: n }, (_, i) => ({ userId: from + i, nikeName: `u${from + i}`, isMutualFollows: mutual }))
  function lists(follows: number, fans: number) {
    mem().network.handle((r) => {
      const all = r.url.includes('/follows/list') ? rows(follows) : r.url.includes('/fans/list') ? rows(fans, 100, 0) : null
      if (!all) return undefined
      const { pageNum, pageSize } = r.data as { pageNum: number; pageSize: number }
      return { data: { code: 200, msg: '', rows: all.slice((pageNum - 1) * pageSize, pageNum * pageSize), total: all.length } }
    })
  }

  it('should load follows and fans at once, mark the asked tab, and load a tab only while more is expected', async () => {
    lists(25, 3)
    const p = await mountPage(guanzhu, { query: { id: '1' } })
    await settle(p)
    expect(frameOf(p).isActive).toBe(1)
    // Both lists load on mounting, whichever tab is asked for.
    expect([asked('/follows/list'), asked('/fans/list')]).toEqual([['1'], ['1']])
    // The first two calls fetch pages 2 and 3; the third finds 25 of 25 rows held and sends
    // nothing. The fans tab has its 3 of 3 after page 1. Settling in between keeps a running
    // request from hiding a call.
    frameOf(p).chenked(0)
    await settle(p)
    frameOf(p).chenked(0)
    await settle(p)
    frameOf(p).chenked(0)
    await settle(p)
    frameOf(p).chenked(1)
    await settle(p)
    expect([asked('/follows/list'), asked('/fans/list')]).toEqual([['1', '2', '3'], ['1']])
    expect(frameOf(p).slides[0].list.list).toHaveLength(25)
  })

  it('should mark no tab without an id', async () => {
    lists(0, 0)
    const p = await mountPage(guanzhu)
    await settle(p)
    // Null differs from 0, which would mark the first tab.
    expect(frameOf(p).isActive).toBeNull()
  })

  it('should turn a fan\'s pill and drop an unfollowed row once the server took the toggle, one call per row at a time', async () => {
    lists(2, 2)
    const p = await mountPage(guanzhu, { query: { id: '0' } })
    await settle(p)
    // The toggle's success code is 567 here, not 200, and `data` tells the new state: true turns
    // the pill, false drops the row from the follows.
    mem().network.replyOnce('/app/user/follows', { code: 567, msg: '关注成功', data: true })
    const fan = frameOf(p).slides[1].list.list[0]
    // The second call on the same row comes while the first is under way and must be swallowed, or
    // it would undo the follow.
    await Promise.all([frameOf(p).quxiao('fans', fan), frameOf(p).quxiao('fans', fan)])
    expect(mem().network.requests.filter((r) => r.url.endsWith('/app/user/follows'))).toHaveLength(1)
    expect(pillText('fans', frameOf(p).slides[1].list.list[0])).toBe('互相关注')

    mem().network.replyOnce('/app/user/follows', { code: 500, msg: '操作失败' })
    await frameOf(p).quxiao('follows', frameOf(p).slides[0].list.list[0])
    expect(frameOf(p).slides[0].list.list).toHaveLength(2)
    mem().network.replyOnce('/app/user/follows', { code: 567, msg: '取消关注成功', data: false })
    await frameOf(p).quxiao('follows', frameOf(p).slides[0].list.list[0])
    expect(frameOf(p).slides[0].list.list.map((r: { userId: number }) => r.userId)).toEqual([2])
    expect(mem().feedback.toastTitles()).toEqual(['关注成功', '操作失败', '取消关注成功'])
  })

  it('should send nothing for a mutual quiet follow', async () => {
    mem().network.reply('/app/user/quietlyFollow/list', { code: 200, rows: rows(1, 7, 1), total: 1 })
    const p = await mountPage(qiaoqiaoguanzhu, { query: { id: '0' } })
    await settle(p)
    await frameOf(p).quxiao('quiet', frameOf(p).slides[0].list.list[0])
    // Matching by the end of the address keeps the list request, whose path contains the toggle's
    // path, out of the count.
    expect(mem().network.requests.filter((r) => r.url.endsWith('/app/user/quietlyFollow'))).toHaveLength(0)
  })
})
