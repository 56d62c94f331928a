/*
 * Mounts the post list over two feed cards, one by the stored user and one by somebody else, and
 * drives its sheet, chooser, deletion and like. Server answers are scripted, so a change can be
 * refused first and accepted afterwards; the cards and the announcements must follow acceptance,
 * not the attempt. Chooser answers come back over the shared event bus and are matched by the
 * `requestId` in the opened page's address.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { feedCards } from '../records'
import postList from './postList.vue'

const mem = () => platform as unknown as MemoryPlatform
/**
 * Addresses are kept in call order, so `.at(-1)` is the page opened last.
 */
const opened = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)
const updates = () => mem().network.requests.filter((r) => r.url.includes('/app/world/post/update'))
/**
 * Post 1 belongs to 10001, the id stored before each test. Post 2 has no `comments` at all, which
 * covers a record without the list.
 */
const feed = () =>
  feedCards([
    { postId: 1, userId: 10001, userNickName: '小鹿', content: '我的', likeCount: 10, hasLiked: false, visibility: 1, visibilityRange: null, commentStatus: 1, comments: [{ commentId: 5, userNickName: '甲', content: '第一条评论', replies: [] }, { commentId: 6, userNickName: '乙', content: '第二条' }] },
    { postId: 2, userId: 10002, userNickName: '阿杰', content: '他的', likeCount: 0, hasLiked: false, visibility: '2', visibilityRange: '{"two":[1]}', commentStatus: 2 },
  ])

/**
 * The list is attached to the document, so each test unmounts it at the end; otherwise its nodes
 * would still be there for the next.
 */
function mountList() {
  const w = mount(postList, { props: { dataList: feed(), isShowOnlyOneComment: true }, attachTo: document.body })
  w.vm.$el.ownerDocument.body.appendChild(w.vm.$el)
  return w
}

beforeEach(() => {
  platform.storage.setStorageSync('userId', 10001)
})

describe('post list', () => {
  it('shows the first comment alone, and offers report on another’s post with the author', async () => {
    const w = mountList()
    expect(w.find('[data-post="1"] [data-one-comment]').text()).toBe('甲第一条评论')
    expect(w.find('[data-post="2"] [data-one-comment]').exists()).toBe(false)
    const vm = w.vm as any
    // `showMore` has to run before `selectClick`, which gets just the entry's name and relies on
    // the post the sheet was opened for.
    vm.showMore(vm.detail[1])
    expect(vm.viewList.map((e: { name: string }) => e.name)).toEqual(['举报', '取消'])
    vm.selectClick({ name: '举报' })
    // The report targets the author's user id 10002, not post id 2, and the name is
    // percent-encoded.
    expect(opened().at(-1)).toBe('/pages/report/report?type=2&targetId=10002&whos=%E9%98%BF%E6%9D%B0')
    w.unmount()
  })

  it('applies a chooser answer only to the post whose sheet opened it, once the server took it', async () => {
    const w = mountList()
    const vm = w.vm as any
    vm.showMore(vm.detail[0])
    expect(vm.viewList.map((e: { name: string }) => e.name)).toEqual(['谁可以看', '评论设置', '删除', '取消'])
    vm.selectClick({ name: '谁可以看' })
    const url = opened().at(-1)!
    // `URLSearchParams` undoes the percent-encoding, so `data` is JSON text again and can be
    // parsed.
    const query = Object.fromEntries(new URLSearchParams(url.split('?')[1]))
    expect(JSON.parse(query.data)).toEqual({ data: 1, type: 'who' })
    // an answer meant for another page, then one without the id: neither applies
    events.emit('selectArrange1', { data: 4, type: 'who', requestId: 'other' })
    events.emit('selectArrange1', { data: 4, type: 'who' })
    await flushPromises()
    expect(updates()).toHaveLength(0)
    // The refusal serves a single request, leaving the later change free to succeed.
    mem().network.replyOnce('/app/world/post/update', { code: 500, msg: '修改失败' })
    events.emit('selectArrange1', { data: 4, type: 'who', requestId: query.requestId })
    await flushPromises()
    // The request did go out, with '{}' as the range of a plain choice, yet the card keeps
    // visibility 1 and no `change` is emitted.
    expect(updates().map((r) => r.data)).toEqual([{ postId: 1, visibility: 4, visibilityRange: '{}' }])
    expect(vm.detail[0].visibility).toBe(1)
    expect(w.emitted('change')).toBeUndefined()
    // a failed change is not applied; the next opening carries a new id and its answer is
    vm.showMore(vm.detail[0])
    vm.selectClick({ name: '评论设置' })
    const again = Object.fromEntries(new URLSearchParams(opened().at(-1)!.split('?')[1]))
    expect(JSON.parse(again.data)).toEqual({ data: 1, type: 'comment' })
    mem().network.reply('/app/world/post/update', { code: 200, msg: '修改成功' })
    events.emit('selectArrange1', { data: 2, type: 'comment', requestId: again.requestId })
    await flushPromises()
    expect(vm.detail[0].commentStatus).toBe(2)
    // The event names the post and carries just the changed field.
    expect(w.emitted('change')).toEqual([[1, { commentStatus: 2 }]])
    w.unmount()
  })

  it('deletes after "确认" and announces it once the server took it; likes 10 → 11 → 10', async () => {
    const w = mountList()
    const vm = w.vm as any
    const deleted: unknown[] = []
    // Kept in a constant because `events.off` needs the same function to remove the listener from
    // the shared bus.
    const onDel = (id: unknown) => deleted.push(id)
    events.on('delPostWorld', onDel)
    vm.showMore(vm.detail[0])
    vm.selectClick({ name: '删除' })
    expect(vm.delShow).toBe(true)
    mem().network.replyOnce(/\/app\/world\/post\/1$/, { code: 403, msg: '访问受限' })
    await vm.confirmDel()
    expect(deleted).toEqual([])
    mem().network.reply(/\/app\/world\/post\/1$/, { code: 200, msg: '删除成功' })
    // The refused attempt leaves post 1 as the target, so confirming again works without reopening
    // the sheet.
    await vm.confirmDel()
    expect(deleted).toEqual([1])
    events.off('delPostWorld', onDel)
    // The scripted reply has no like count, so 11 and then 10 come from the list's own arithmetic.
    mem().network.reply(/\/post\/like/, { code: 200 })
    await vm.handleLike(1)
    expect(vm.detail[0]).toMatchObject({ likes: 11, isLike: true })
    await vm.handleLike(1)
    expect(vm.detail[0]).toMatchObject({ likes: 10, isLike: false })
    w.unmount()
  })
})
