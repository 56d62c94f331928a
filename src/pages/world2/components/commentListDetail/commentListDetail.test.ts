import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { useStore } from '@/store'
import commentListDetail from './commentListDetail.vue'
import type { DetailComment, DetailRecord } from './detailRecords'

const mem = () => platform as unknown as MemoryPlatform
const AUTHOR = 36059
const reply = (n: number, extra: Record<string, unknown> = {}) => ({ commentId: n, parentId: 1, userId: 43002, userNickName: `回复人${n}`, content: `回复${n}`, createdTime: '2026-03-07 09:05:00', isZk: 0, ...extra })

function post(comments: DetailComment[], more: Partial<DetailRecord> = {}): DetailRecord {
  return { id: 7, userId: AUTHOR, userName: '试用的晓', content: '外滩', likes: 1000, imageList: [], imageOriginalList: [], commentStatus: 1, commentList: comments, ...more }
}

function mountTree(detail: DetailRecord, viewer = 10001) {
  setActivePinia(createPinia())
  platform.storage.setStorageSync('userId', viewer)
  useStore().userInfoALL = { userId: viewer } as never
  return mount(commentListDetail, { props: { detail, type: 1 }, global: { stubs: { OverflowEllipsis: true, ActionSheet: true } } })
}

describe('the comment tree', () => {
  it('should fold a 70-unit comment to 65 units and "更多", show a 69-unit one whole, and cut the reply header’s names', async () => {
    const long = '字'.repeat(70)
    const w = mountTree(
      post([
        { id: 1, userId: 43001, userName: 'a', content: long, isZk: 0, commentCount: 1, currentShow: 1, replies: [reply(11, { userNickName: '甲'.repeat(20), replyUserName: '乙'.repeat(8) })] },
        { id: 2, userId: 43001, userName: 'b', content: '字'.repeat(69), isZk: 0, commentCount: 0, currentShow: 0, replies: [] },
      ]),
    )
    const texts = w.findAll('.comment__text')
    expect(texts[0].text()).toBe('字'.repeat(65) + '更多')
    expect(texts[1].text()).toBe('字'.repeat(69))
    await texts[0].find('.comment__more').trigger('click')
    expect(w.emitted('expand')).toEqual([[0]])
    expect(w.findAll('.reply__name').map((n) => n.text())).toEqual(['甲'.repeat(12) + '...', '乙'.repeat(8) + '...'])
    expect(w.find('.reply .comment__time').text()).toContain('3-7 09:05')
    expect(w.find('.detail-card__count').text()).toBe('999+')
  })

  it('should page 8 replies 2, 3, 6, 8 three at a time, asking each page once however often it is tapped', async () => {
    const all = Array.from({ length: 8 }, (_, i) => reply(80 - i))
    mem().network.handle((r) => {
      if (!r.url.includes('/comments')) return undefined
      const n = Number(new URL(r.url, 'http://x').searchParams.get('pageNum'))
      return { data: { code: 200, msg: '', data: { records: all.slice((n - 1) * 3, n * 3), total: 8 } } }
    })
    const top: DetailComment = { id: 1, userId: 43001, userName: 'a', content: 'x', isZk: 0, commentCount: 8, currentShow: 2, replies: all.slice(0, 2) }
    const w = mountTree(post([top]))
    const shown: number[] = []
    for (let i = 0; i < 3; i++) {
      const link = w.find('.comment__expand')
      await link.trigger('click')
      await link.trigger('click')
      await flushPromises()
      const [list] = w.emitted('refreshChildReply')!.at(-1) as [DetailComment['replies'], unknown]
      // the page makes the list the comment's replies
      top.replies = list
      top.currentShow = list!.length
      await w.setProps({ detail: post([top]) })
      shown.push(list!.length)
    }
    expect(shown).toEqual([3, 6, 8])
    expect(mem().network.requests.map((r) => new URL(r.url, 'http://x').searchParams.get('pageNum'))).toEqual(['1', '2', '3'])
    expect(w.find('.comment__expand').exists()).toBe(false)
  })

  it('should offer deletion on a long press only to the post’s or the entry’s author, and count a top comment with all its replies', async () => {
    const top: DetailComment = { id: 1, userId: 43001, userName: 'a', content: 'x', isZk: 0, commentCount: 5, currentShow: 3, replies: [reply(11), reply(12), reply(13)] }
    const stranger = mountTree(post([top]), 10002)
    await stranger.find('.comment__own').trigger('contextmenu')
    expect(stranger.vm.sheetShow).toBe(false)

    // newer answers win: the refusal comes first
    mem().network.reply((r) => r.method === 'DELETE', { code: 200, msg: '删除成功' })
    mem().network.replyOnce((r) => r.method === 'DELETE', { code: 500, msg: '访问受限' })
    const author = mountTree(post([top]), AUTHOR)
    await author.find('.comment__own').trigger('contextmenu')
    expect(author.vm.sheetShow).toBe(true)
    // a refusal changes nothing
    await author.vm.onSheet({ index: 0 })
    expect(author.emitted('delComment')).toBeUndefined()
    await author.find('.comment__own').trigger('contextmenu')
    await author.vm.onSheet({ index: 0 })
    expect(author.emitted('delComment')).toEqual([[6, { commentId: 1, parentId: null }]])

    const replier = mountTree(post([top]), 43002)
    await replier.findAll('.reply')[1].trigger('contextmenu')
    await replier.vm.onSheet({ index: 0 })
    expect(replier.emitted('delComment')).toEqual([[1, { commentId: 12, parentId: 1 }]])
    expect(mem().network.requests.map((r) => r.url.split('/').pop())).toEqual(['1', '1', '12'])
  })

  it('should leave out the "回复" links for others on an author-only post and show one picture alone, four in a grid', async () => {
    const top: DetailComment = { id: 1, userId: 43001, userName: 'a', content: 'x', isZk: 0, commentCount: 0, currentShow: 0, replies: [] }
    const w = mountTree(post([top], { commentStatus: 2, imageList: ['https://img/1.jpg'] }))
    expect(w.find('.comment__reply').exists()).toBe(false)
    expect(w.find('.detail-card__pics--one').exists()).toBe(true)
    const four = mountTree(post([top], { imageList: ['a', 'b', 'c', 'd'].map((n) => `https://img/${n}.jpg`) }), AUTHOR)
    expect(four.findAll('.detail-card__pics--grid img')).toHaveLength(4)
    expect(four.find('.comment__reply').exists()).toBe(true)
  })
})
