/*
 * Mounts the post card with hand-made posts and checks its picture layout, counters, replies and
 * the moment its text appears. Small builders supply a complete card or reply, and each test
 * overrides just the fields it is about. Who is looking comes from the stored userId, which is set
 * before each test to someone other than the card's author. Paging is checked from both ends: the
 * request that leaves through the in-memory network and the event that hands the replies to the
 * parent.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import commentList from './comment-list.vue'

const mem = () => platform as unknown as MemoryPlatform
const pics = (n: number) => Array.from({ length: n }, (_, i) => `https://x.test/${i}.jpg`)
/**
 * parentId and postId match the comment 50 and the card 9 used below. There is no replyUserName by
 * default, so a plain reply answers nobody by name.
 */
const reply = (id: number, more: Record<string, unknown> = {}) => ({
  commentId: id,
  parentId: 50,
  postId: 9,
  userId: 600 + id,
  userNickName: `回复者${id}`,
  content: `回复${id}`,
  createdTime: '2025-03-07 09:05:00',
  ...more,
})
const card = (more: Record<string, unknown> = {}) => ({ id: 9, userId: 10001, userName: '小鹿', content: '文字', imageList: [], imageOriginalList: [], likes: 0, isLike: false, commentList: [], ...more })

beforeEach(() => {
  // The card's author is 10001, so the viewer is a stranger to the post until a test stores that
  // id.
  platform.storage.setStorageSync('userId', 10002)
})

describe('post card', () => {
  it.each([
    [1, 'pics--one'],
    [4, 'pics--four'],
    [5, 'pics--grid'],
  ])('lays %i pictures out as %s and previews the originals when there are any', async (n, layout) => {
    // The case with four pictures has no originals, so its preview must fall back to the shown
    // pictures; the other two must open the "?full" addresses.
    const w = mount(commentList, { props: { type: 'postList', detail: card({ imageList: pics(n), imageOriginalList: n === 4 ? [] : pics(n).map((p) => `${p}?full`) }) } })
    expect(w.find('.pics').classes()).toContain(layout)
    await w.findAll('.pics__item')[0].trigger('click')
    const shown = mem().media.calls.at(-1)!.options as { urls: string[]; current: number }
    expect(shown.urls[0]).toBe(n === 4 ? pics(4)[0] : `${pics(n)[0]}?full`)
  })

  it('shows "999+" above 999 likes and "审核中" for a post in review', () => {
    const w = mount(commentList, { props: { detail: card({ likes: 1000, status: 0 }) } })
    expect(w.find('.post-card__count').text()).toBe('999+')
    expect(w.find('.post-card__review').text()).toBe('审核中')
    // 999 is the last count written out in full, and status 1 removes the review mark.
    const n = mount(commentList, { props: { detail: card({ likes: 999, status: 1 }) } })
    expect([n.find('.post-card__count').text(), n.find('.post-card__review').exists()]).toEqual(['999', false])
  })

  it('draws replies with their budgeted names, leaves "回复" to the author on an author-only post, and pages replies by the card’s post id', async () => {
    const comment = {
      id: 50,
      userId: 700,
      userName: '评论者',
      content: '评论',
      commentCount: 25,
      currentShow: 2,
      replies: [reply(1, { userNickName: 'a'.repeat(20), replyUserName: 'b'.repeat(8) }), reply(2)],
    }
    const w = mount(commentList, { props: { detail: card({ commentStatus: 2, commentList: [comment] }), total: 3 } })
    const head = w.findAll('[data-reply]')[0]
    // 20 and 8 units exceed the budget of 16 together. The replier is cut to 12, and the answered
    // name goes through the same cut of 12, which keeps all 8 units but still adds the dots.
    expect(head.find('.reply__name').text()).toBe(`${'a'.repeat(12)}...`)
    expect(head.find('[data-answered]').text()).toBe(`${'b'.repeat(8)}...`)
    expect(w.findAll('[data-reply]')[1].find('[data-answered]').exists()).toBe(false)
    expect(w.find('.reply__foot').text()).toBe('3-7 09:05')
    // With commentStatus 2 the answer button belongs to the author, and the viewer is 10002.
    expect(w.find('[data-answer]').exists()).toBe(false)
    // The total of 3 is above the one comment in the list, so more can be loaded.
    expect(w.find('[data-more-comments]').exists()).toBe(true)
    mem().network.reply(/\/comments/, { code: 200, data: { records: Array.from({ length: 10 }, (_, i) => reply(i + 1)), total: 25 } })
    await w.find('[data-more-replies]').trigger('click')
    await flushPromises()
    const asked = mem().network.requests.at(-1)!
    expect(asked.url).toContain('/app/world/post/9/comments')
    // Two replies are shown, a preview and not a full page, so the request starts at page 1 and
    // not at page 2.
    expect(asked.data).toMatchObject({ pageNum: 1, pageSize: 10, postId: 9, parentId: 50 })
    // Page 1 brings replies 1 and 2 again, and the parent receives ten, not twelve.
    expect((w.emitted('refreshChildReply')![0][0] as unknown[]).length).toBe(10)
    platform.storage.setStorageSync('userId', 10001)
    // This comment has no replies yet, so no reply can supply a post id: the 9 in the address has
    // to come from the card.
    const own = mount(commentList, { props: { detail: card({ commentStatus: 2, commentList: [{ ...comment, replies: [], currentShow: 0 }] }) } })
    await own.find('[data-more-replies]').trigger('click')
    await flushPromises()
    expect(mem().network.requests.at(-1)!.url).toContain('/app/world/post/9/comments')
  })

  it.each([
    // a profile's few cards are its first screen: their text shows at once; the planet's list measures a moment later
    ['a profile', 'you', true],
    ['the planet’s list', 'postList', false],
  ])('shows the text of a card on %s without waiting: %s', async (_name, type, atOnce) => {
    // The fake clock must be on before the mount, so that the delay of the planet's list is held
    // until the test advances it.
    vi.useFakeTimers()
    try {
      const w = mount(commentList, { props: { type, detail: card({ content: '今天的晚霞好美' }) } })
      await flushPromises()
      expect(w.find('.oe__text').exists()).toBe(atOnce)
      await vi.advanceTimersByTimeAsync(1000)
      await flushPromises()
      expect(w.find('.oe__text').text()).toBe('今天的晚霞好美')
    } finally {
      vi.useRealTimers()
    }
  })
})
