/*
 * Mounts the member's tab of posts and profile against a small paged server kept in memory.
 * Mounting loads the first page, `loadMore` fetches the following ones, and posts leave the list
 * by a deletion from the card or by a `delPost` event. The remaining cases vary the `detail`
 * record and the two blacklist flags, and read the result from the rendered page.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import tabs from './tabs.vue'

const mem = () => platform as unknown as MemoryPlatform
const LIST = '/dodi/post/list'
const OWN_ID = 20001

/**
 * Posts are by the viewer and past review (`auditStatus` 1) unless `over`, spread last, says
 * otherwise.
 */
const row = (id: number, over: Record<string, unknown> = {}) => ({ id, publisherId: OWN_ID, userNickName: '北辰', content: `互助 ${id}`, images: '', createTime: '2026-05-01 12:00:00', commentStatus: 1, auditStatus: 1, comments: [], ...over })

/** A server of `count` posts, paged as the real one pages them. */
function servePosts(count: number, over: (i: number) => Record<string, unknown> = () => ({})) {
  // Ids start at 1 but `over` gets the index from 0, so index 0 is post 1.
  const all = Array.from({ length: count }, (_, i) => row(i + 1, over(i)))
  mem().network.handle((r) => {
    // Returning undefined leaves other addresses to other replies, such as those scripted for
    // deletion.
    if (!r.url.split('?')[0].endsWith(LIST)) return undefined
    const q = new URLSearchParams(r.url.split('?')[1])
    const size = Number(q.get('pageSize'))
    // Page 3 at size 3 starts at offset 6, so of seven posts it returns one.
    const from = (Number(q.get('pageNum')) - 1) * size
    return { data: { code: 200, msg: '', rows: all.slice(from, from + size), total: all.length } }
  })
}
const pageNums = () => mem().network.requests.filter((r) => r.url.split('?')[0].endsWith(LIST)).map((r) => new URLSearchParams(r.url.split('?')[1]).get('pageNum'))
const record = (over: Record<string, unknown> = {}) => ({ userId: OWN_ID, nickname: '北辰', canMarry: 0, wantChildren: null, cohabitation: 2, ...over })

async function mountTabs(props: Record<string, unknown> = {}): Promise<VueWrapper<any>> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', OWN_ID)
  const w = mount(tabs, { props: { detail: record(), type: 1, ...props }, global: { stubs: { real: true, OverflowEllipsis: true } } })
  await flushPromises()
  return w
}

/**
 * `index` is the position among the posts shown, not a post id.
 */
async function chooseDelete(w: VueWrapper<any>, index: number) {
  await w.findAll('[data-more]')[index].trigger('click')
  await w.vm.choose({ name: '删除' })
  await flushPromises()
}

describe('the community member’s posts', () => {
  it.each([
    [7, ['1', '2', '3'], 7],
    [0, ['1'], 0],
  ])('pages %i posts by three and then asks no more', async (count, asked, shown) => {
    servePosts(count)
    const w = await mountTabs()
    // Four calls are more than seven posts need: after page 1 from mounting, two calls fetch pages
    // 2 and 3, and the rest must send nothing because the total is reached.
    for (let i = 0; i < 4; i++) await w.vm.loadMore()
    expect(pageNums()).toEqual(asked)
    expect(w.findAll('[data-ma-post]')).toHaveLength(shown)
    expect(w.find('[data-no-posts]').exists()).toBe(count === 0)
  })

  it('keeps a post in review with "审核中无法删除", keeps one the server refused, and drops one it deleted', async () => {
    servePosts(3, (i) => ({ auditStatus: i === 0 ? 0 : 1 }))
    const w = await mountTabs()
    // Index 0 is the post in review.
    await chooseDelete(w, 0)
    expect(mem().feedback.toastTitles().at(-1)).toBe('审核中无法删除')
    mem().network.reply('/dodi/post/delete', { code: 500, msg: '删除失败' })
    await chooseDelete(w, 1)
    expect(w.findAll('[data-ma-post]')).toHaveLength(3)
    mem().network.reply('/dodi/post/delete', { code: 200, msg: '删除成功' })
    // The refusal left all three posts, so index 1 is still post 2 and its removal leaves 1 and 3.
    await chooseDelete(w, 1)
    expect(w.vm.monentList.map((c: { id: number }) => c.id)).toEqual([1, 3])
    // Id '99' matches no post and changes nothing; '3' is a string, yet must remove the post whose
    // id is the number 3.
    events.emit('delPost', '99')
    events.emit('delPost', '3')
    expect(w.vm.monentList.map((c: { id: number }) => c.id)).toEqual([1])
  })

  it('shows the answers, details and liked traits, and the fold toggle past 52 characters', async () => {
    servePosts(0)
    const w = await mountTabs({ detail: record({ currentResidence: '上海', hometown: '', education: '本科', likeShape: '偏瘦,匀称', personality: '阳光', likeHobbies: '', introduce: '长'.repeat(52) }) })
    // `canMarry` 0 and `cohabitation` 2 give the two chips, while `wantChildren` null gives none.
    // Empty fields such as `hometown` are left out likewise, and the comma inside `likeShape`
    // becomes a slash.
    expect(w.findAll('.status-chip').map((c) => c.text())).toEqual(['不领证', '可商量'])
    expect(w.findAll('.tag').map((c) => c.text())).toEqual(['现居：上海', '本科'])
    expect(w.find('.likes__text').text()).toBe('偏瘦/匀称/阳光')
    expect(w.find('[data-fold]').exists()).toBe(false)
    await w.setProps({ detail: record({ introduce: '长'.repeat(53) }) })
    expect(w.find('[data-fold]').exists()).toBe(true)
    // Even with the toggle present the element holds all 53 characters, so the text itself is not
    // cut.
    expect(w.find('[data-intro]').text()).toBe('长'.repeat(53))
  })

  // When both flags are set, having been blocked by the other side wins: its text shows, and there
  // is no unblock button.
  it.each([
    [1, 0, '该用户已加入黑名单，无法查看其资料动态', true],
    [0, 1, '已被拉入黑名单，无法查看其资料动态', false],
    [1, 1, '已被拉入黑名单，无法查看其资料动态', false],
  ])('with isBlack %i and isBlacked %i shows "%s", the unblock button %s', async (isBlack, isBlacked, text, button) => {
    // Two posts are served so that their absence below comes from the block and not from an empty
    // list.
    servePosts(2)
    const w = await mountTabs({ isBlack, isBlacked })
    expect(w.find('[data-blocked]').text()).toContain(text)
    expect(w.find('[data-unblock]').exists()).toBe(button)
    expect(w.find('[data-ma-post]').exists()).toBe(false)
    if (button) {
      await w.find('[data-unblock]').trigger('click')
      expect(w.emitted('yichulist')).toHaveLength(1)
    }
  })
})
