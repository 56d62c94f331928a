/*
 * Mounts the community post card over a post built by `postCard`, with network and storage played
 * by the memory platform. Long presses, sheet choices and clicks go in; the results are read from
 * the `detail` object, which the card changes in place, from the recorded requests and from
 * emitted events. The viewer's id and the `type` prop together make a page the author's own or
 * another user's.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import card from './mutualAid-comment-list.vue'
import { postCard } from '../mutualAid/components/mutualAidPost'
import { picturesLayout } from '@/components/comment-list/cardPictures.vue'

const mem = () => platform as unknown as MemoryPlatform
const AUTHOR = 20001
/**
 * User ids are 600 plus the reply's id, so reply 2 comes from user 602, the number the reply event
 * is checked for.
 */
const reply = (id: number, more: Record<string, unknown> = {}) => ({ commentId: id, parentId: 50, userId: 600 + id, userNickName: `回复者${id}`, content: `回复${id}`, createdTime: '2026-03-07 09:05:00', ...more })
/**
 * `more` is spread last, so a case can override one field, such as `commentStatus`, and keep the
 * rest.
 */
const post = (more: Record<string, unknown> = {}) =>
  postCard({
    id: 9,
    publisherId: AUTHOR,
    userNickName: '北辰',
    content: '文字',
    images: '',
    createTime: '2026-03-07 09:05:00',
    commentStatus: 1,
    comments: [
      { commentId: 50, userId: 700, userNickName: '评论者', content: '评论', createdTime: '2026-03-07 09:05:00', replies: [reply(1), reply(2)] },
      { commentId: 51, userId: 701, userNickName: '另一位', content: '另一条', replies: [] },
    ],
    ...more,
  })

/**
 * The viewer is stored before mounting, so the card finds the id from its first render on.
 */
const open = (detail: ReturnType<typeof post>, type: number | string, viewer = AUTHOR) => {
  platform.storage.setStorageSync('userId', viewer)
  return mount(card, { props: { detail, type }, global: { stubs: { real: true, OverflowEllipsis: true } } })
}

// A fresh Pinia for each test keeps store state from leaking into the next one.
beforeEach(() => {
  setActivePinia(createPinia())
})

describe('the community post card', () => {
  it.each([
    [1, 'pics--one'],
    [4, 'pics--four'],
    [2, 'pics--grid'],
  ])('lays %i pictures out as %s', (n, layout) => {
    expect(picturesLayout(n)).toBe(layout)
  })

  it('deletes a top comment with its replies, and a reply alone, on the own page once the server took it', async () => {
    const detail = post()
    const w = open(detail, 1)
    mem().network.reply(/\/app\/world\/comment\//, { code: 200, msg: '删除成功' })
    // `choose` receives no id, so the long press must come first to mark the entry it acts on.
    // This event does not bubble, so it is dispatched on the parent element itself.
    await w.findAll('[data-reply]')[0].element.parentElement!.dispatchEvent(new Event('contextmenu'))
    await w.vm.choose({ name: '删除' })
    await flushPromises()
    expect(detail.commentList[0].replies.map((r) => r.commentId)).toEqual([2])
    await w.find('.ma-comment__main').trigger('contextmenu')
    await w.vm.choose({ name: '删除' })
    await flushPromises()
    expect(detail.commentList.map((c) => c.id)).toEqual([51])
    // Two DELETE requests are expected, for reply 1 and for comment 50. Reply 2 vanishes with its
    // top comment and gets no request of its own.
    expect(mem().network.requests.filter((r) => r.method === 'DELETE').map((r) => r.url.split('?')[0].replace(/.*\/comment\//, ''))).toEqual(['1', '50'])
  })

  it('keeps the comment when the server refuses, and does nothing on a long press on another user’s page', async () => {
    const detail = post()
    const w = open(detail, 1)
    mem().network.reply(/\/app\/world\/comment\//, { code: 500, msg: '失败' })
    await w.find('.ma-comment__main').trigger('contextmenu')
    await w.vm.choose({ name: '删除' })
    await flushPromises()
    expect(detail.commentList).toHaveLength(2)
    const other = open(post(), 'you', 30001)
    expect(other.find('.ma-comment__main').exists()).toBe(false)
    expect(other.find('.ma-comment__line').text()).toContain('评论者')
    expect(other.find('[data-more]').exists()).toBe(false)
    // The handler is called directly because this page renders no `.ma-comment__main` to press; it
    // must still refuse to open the sheet.
    other.vm.longPress(post().commentList[0], null)
    expect(other.vm.sheetShown).toBe(false)
  })

  // With status 2 the link is left to the author, with status 1 a stranger sees it too. The page
  // type is 'you' in all rows, so the viewer's id makes the difference.
  it.each([
    [2, 30001, false],
    [2, AUTHOR, true],
    [1, 30001, true],
  ])('with commentStatus %i seen by %i shows "回复": %s', (commentStatus, viewer, shown) => {
    const w = open(post({ commentStatus }), 'you', viewer)
    expect(w.find('[data-answer]').exists()).toBe(shown)
  })

  it('asks to reply with the comment’s id, or a reply’s parent and own id', async () => {
    const w = open(post(), 1)
    await w.find('[data-comment-text]').trigger('click')
    await w.findAll('.reply__text')[1].trigger('click')
    // The arguments are top comment id, reply id, user id and name. A top comment passes null as
    // reply id; index 1 is the second reply, hence 2 and 602.
    expect(w.emitted('click-replay')).toEqual([
      [50, null, 700, '评论者'],
      [50, 2, 602, '回复者2'],
    ])
  })
})
