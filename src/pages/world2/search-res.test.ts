/*
 * Mounts the post search page over the in-memory platform and checks its cards, its requests and
 * its like counts. The page tests script the network replies first, open the page with or without
 * a `text` query, then drive it through `p.vm` and read back the rendered cards or the recorded
 * requests. Those requests sit on the shared platform object, so the exact counts hold only if a
 * test starts with none recorded. Replies and state changes arrive asynchronously, hence
 * `p.flush()` before reading what a search did.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import searchRes, { resultCard } from './search-res.vue'

const mem = () => platform as unknown as MemoryPlatform
const calls = (path: string) => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(path))
/**
 * Two pictures by default, so a cover taken from the wrong place shows: id 1 gives 1.jpg and
 * 1b.jpg. `extra` is spread last and overrides any default.
 */
const post = (id: number, extra: Record<string, unknown> = {}) => ({ postId: id, title: `萤火虫${id}`, images: `https://img/${id}.jpg,https://img/${id}b.jpg`, likeCount: 4, hasLiked: false, ...extra })

/** Search answers held until released, by keyword. */
function heldSearches() {
  // Holds one resolver per keyword; a second search for the same keyword would replace the first
  // one's.
  const held = new Map<string, () => void>()
  mem().network.handle((r) => {
    if (!r.url.includes('/app/world/post/search')) return undefined
    const keyword = new URL(r.url, 'http://x').searchParams.get('keyword') ?? ''
    // The post id is the keyword's length, so a card tells which search it answers: 萤 gives 1, 萤火
    // gives 2, 萤火虫 gives 3.
    const reply = { statusCode: 200, data: { code: 200, data: { records: [post(keyword.length)], total: 1 } } }
    return new Promise((resolve) => held.set(keyword, () => resolve(reply)))
  })
  return held
}

async function open(text?: string) {
  platform.storage.setStorageSync('token', 't')
  return mountPage(searchRes, { query: text === undefined ? {} : { text } })
}

describe('post search results', () => {
  it('should give a card without pictures the placeholder cover, and the others their first picture', () => {
    expect(resultCard(post(1)).cover).toBe('https://img/1.jpg')
    for (const images of ['', null, undefined]) {
      const card = resultCard(post(2, { images }))
      expect(card.images).toHaveLength(1)
      expect(card.cover).toMatch(/img-err/)
    }
  })

  it('should open without a text showing nothing and asking nothing; a blank text clears without a request', async () => {
    // A total of 30 against two records leaves more pages to fetch, so the later scroll check
    // cannot pass merely because the list is complete.
    mem().network.reply('/app/world/post/search', { code: 200, data: { records: [post(1), post(2, { images: '' })], total: 30 } })
    const p = await open()
    expect(calls('/app/world/post/search')).toHaveLength(0)
    expect(p.page.find('[data-empty]').exists()).toBe(false)
    p.vm.keyword = '萤火虫'
    p.vm.searchAgain()
    await p.flush()
    expect(p.page.findAll('[data-card]')).toHaveLength(2)
    expect(new URL(calls('/app/world/post/search')[0].url, 'http://x').searchParams.get('pageSize')).toBe('10')
    p.vm.keyword = '   '
    p.vm.searchAgain()
    await p.flush()
    expect(calls('/app/world/post/search')).toHaveLength(1)
    // a search was answered before: the empty state shows
    expect(p.page.find('[data-empty]').text()).toContain('未找到相关动态')
    p.reachBottom()
    expect(calls('/app/world/post/search')).toHaveLength(1)
    p.unload()
  })

  it('should show only the answer to the text in the box, whatever order the replies come in', async () => {
    const held = heldSearches()
    const p = await open('萤')
    p.vm.keyword = '萤火'
    p.vm.searchAgain()
    p.vm.keyword = ''
    p.vm.searchAgain()
    p.vm.keyword = '萤火虫'
    p.vm.searchAgain()
    // The newest search is answered first and the two older ones afterwards; had a late reply been
    // accepted, the list would hold post 1 or 2 instead of 3.
    held.get('萤火虫')!()
    await p.flush()
    held.get('萤')!()
    held.get('萤火')!()
    await p.flush()
    expect(p.vm.dataList.map((c: { postId: number }) => c.postId)).toEqual([3])
    p.unload()
  })

  it('should toast a failed search and keep the empty state hidden until a search was answered', async () => {
    mem().network.reply('/app/world/post/search', { code: 500, msg: '服务繁忙' })
    const p = await open('萤火虫')
    expect(mem().feedback.toastTitles()).toEqual(['搜索失败，请重试'])
    expect(p.page.find('[data-empty]').exists()).toBe(false)
    p.unload()
  })

  it('should move a like only once the server took it, and never below 0', async () => {
    mem().network.reply('/app/world/post/search', { code: 200, data: { records: [post(1), post(2, { likeCount: 0, hasLiked: true })], total: 2 } })
    const p = await open('萤火虫')
    mem().network.replyOnce('/app/world/post/like', { code: 500, msg: '点赞失败' })
    // The first argument is the wanted state (1 likes, 0 takes back), the second the post id, as
    // the queries checked at the end show.
    await p.vm.handleLike(1, 1)
    expect(p.vm.dataList[0]).toMatchObject({ likeCount: 4, hasLiked: false })
    mem().network.reply('/app/world/post/like', { code: 200, msg: '' })
    await p.vm.handleLike(1, 1)
    expect(p.vm.dataList[0]).toMatchObject({ likeCount: 5, hasLiked: true })
    await p.vm.handleLike(0, 1)
    expect(p.vm.dataList[0]).toMatchObject({ likeCount: 4, hasLiked: false })
    // Post 2 starts liked with a count of 0, so a plain subtraction would give -1.
    await p.vm.handleLike(0, 2)
    expect(p.vm.dataList[1]).toMatchObject({ likeCount: 0, hasLiked: false })
    // The refused first like was sent too, which is why the same query appears twice.
    expect(calls('/app/world/post/like').map((r) => r.url.split('?')[1])).toEqual(['postId=1&isLike=true', 'postId=1&isLike=true', 'postId=1&isLike=false', 'postId=2&isLike=false'])
    p.unload()
  })
})
