/*
 * Mounts the profile tabs component on the in-memory platform and checks it from three sides: the
 * requests the network recorded, the state the component exposes, and the rendered text and
 * classes. A test first registers what the server answers, then mounts, because mounting already
 * asks for the first page of posts. From there it drives the component by calling loadMore, by
 * clicking, by choosing sheet entries or by emitting the platform events that other pages send.
 * Handlers that return a promise hold a reply open, so a test can look at the state while a call
 * is pending.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { MemoryReply, RecordedRequest } from '@/platform/network/memory'
import tabs from './tabs.vue'

/**
 * The exported type does not show the recording and scripting parts of the in-memory platform, so
 * the cast goes through unknown to reach them.
 */
const mem = () => platform as unknown as MemoryPlatform
const POSTS = '/app/world/user/posts'
const OWN_ID = 10001
const OTHER_ID = 10002

/**
 * Defaults describe another user's visible, unliked post; a test overrides just the fields it is
 * about.
 */
const post = (id: number, over: Record<string, unknown> = {}) => ({
  postId: id,
  userId: OTHER_ID,
  userNickName: '阿杰',
  createdTime: '2024-03-05 09:07:00',
  content: `post ${id}`,
  likeCount: 0,
  hasLiked: false,
  visibility: 1,
  visibilityRange: '{}',
  commentStatus: 1,
  ...over,
})

/** A server of `count` posts of the user, paged as the real one pages them; the list it serves from is handed back. */
function servePostsList(count: number, userId = OTHER_ID) {
  // Ids run from 1 in list order, so the ids of the shown cards tell which slices were loaded.
  const all = Array.from({ length: count }, (_, i) => post(i + 1, { userId }))
  mem().network.handle((r) => {
    // Returning undefined leaves other addresses, such as the like or update calls, to the other
    // handlers and replies a test sets up.
    if (!r.url.split('?')[0].endsWith(POSTS)) return undefined
    const q = new URLSearchParams(r.url.split('?')[1])
    const size = Number(q.get('pageSize'))
    // Page numbers start at 1: with a size of 3, page 2 starts at index 3 and gives posts 4 to 6.
    // The slice and the total are taken at request time, so a test that splices the returned array
    // changes what later pages hold.
    const from = (Number(q.get('pageNum')) - 1) * size
    return { data: { code: 200, msg: '', data: { records: all.slice(from, from + size), total: all.length } } }
  })
  return all
}
const servePosts = servePostsList

const postCalls = () => mem().network.requests.filter((r: RecordedRequest) => r.url.split('?')[0].endsWith(POSTS))
/**
 * The numbers come out of the query string as text, which is why the expectations list '1' and not
 * 1.
 */
const pageNums = () => postCalls().map((r) => new URLSearchParams(r.url.split('?')[1]).get('pageNum'))

const record = (over: Record<string, unknown> = {}) => ({ userId: OTHER_ID, nickName: '阿杰', introduce: '周末爬山', ...over })

/**
 * Storage is filled before mounting so that the component finds a signed-in user from its first
 * step on. The flush afterwards lets the first page arrive, so callers start with the cards
 * rendered. The defaults show another user's profile; an own profile needs both a detail with
 * OWN_ID and the type 'my'.
 */
async function mountTabs(props: Record<string, unknown> = {}): Promise<VueWrapper<any>> {
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', OWN_ID)
  const w = mount(tabs, { props: { detail: record(), type: 'you', ...props }, global: { stubs: { real: true } } })
  await flushPromises()
  return w
}

const cardIds = (w: VueWrapper<any>) => w.vm.monentList.map((c: { id: unknown }) => c.id)

describe('profile tabs: the posts', () => {
  it('should load three at a time: 3, 6, 7, then ask no more', async () => {
    servePosts(7)
    const w = await mountTabs()
    expect(w.findAll('.post-card')).toHaveLength(3)
    // Page 2 brings three more cards and page 3 the single one left. The last two calls find all 7
    // loaded and must send nothing, so three requests are expected for five loads.
    for (const shown of [6, 7, 7, 7]) {
      await w.vm.loadMore()
      await flushPromises()
      expect(w.findAll('.post-card')).toHaveLength(shown)
    }
    expect(pageNums()).toEqual(['1', '2', '3'])
    expect(postCalls()[0].url).toContain(`userId=${OTHER_ID}`)
    expect(postCalls()[0].url).toContain('status=1')
  })

  // An empty first page already settles that there is nothing more, so later loads must not repeat
  // it.
  it('should show "暂无动态" for a user without posts and ask no further page', async () => {
    servePosts(0)
    const w = await mountTabs()
    expect(w.text()).toContain('暂无动态')
    await w.vm.loadMore()
    await w.vm.loadMore()
    expect(pageNums()).toEqual(['1'])
  })

  // Two of the three loaded cards remain after the deletion, while the server's list closes up to
  // 1, 3, 4, 5, 6, 7. Page 2 would now start at post 5 and lose post 4, so page 1 is asked again
  // and adds just post 4. With three cards loaded, page 2 then brings 5 to 7, and the total of 6
  // ends the loading.
  it('should skip no post after one is deleted: the next page is asked from where the rest moved', async () => {
    const all = servePostsList(7)
    const w = await mountTabs()
    // the post detail page deleted the second post
    all.splice(1, 1)
    // The event carries the id as text although the card's id is a number, so the match must not
    // depend on the type.
    events.emit('delPost', '2')
    await flushPromises()
    expect(cardIds(w)).toEqual([1, 3])
    await w.vm.loadMore()
    await flushPromises()
    expect(cardIds(w)).toEqual([1, 3, 4])
    await w.vm.loadMore()
    await flushPromises()
    expect(cardIds(w)).toEqual([1, 3, 4, 5, 6, 7])
    await w.vm.loadMore()
    expect(pageNums()).toEqual(['1', '1', '2'])
  })

  it('should send one request at a time, and ask a failed page again', async () => {
    servePosts(7)
    const w = await mountTabs()
    let fail: (v: MemoryReply) => void = () => {}
    // The current request is already recorded when the handler runs, so a count of 2 means the
    // first attempt at page 2. That one stays pending until fail is called; the retry is the third
    // request and falls through to the list server.
    mem().network.handle((r) => (r.url.includes('pageNum=2') && postCalls().length === 2 ? new Promise((res) => (fail = res)) : undefined))
    // Neither call is awaited, since the first cannot finish before fail is called below. The
    // second comes while the first is pending and must not send a request.
    void w.vm.loadMore()
    void w.vm.loadMore()
    await flushPromises()
    expect(pageNums()).toEqual(['1', '2'])
    // The refusal comes in the reply's body. It must add no cards and must not move the page on,
    // so the next load asks for page 2 again and not for page 3.
    fail({ data: { code: 500, msg: '服务异常' } })
    await flushPromises()
    expect(w.findAll('.post-card')).toHaveLength(3)
    await w.vm.loadMore()
    await flushPromises()
    expect(pageNums()).toEqual(['1', '2', '2'])
    expect(w.findAll('.post-card')).toHaveLength(6)
  })

  it('should start over from the first page for a new record, dropping the old one’s late reply', async () => {
    servePosts(7)
    const w = await mountTabs()
    mem().network.hang(POSTS)
    void w.vm.loadMore()
    await flushPromises()
    // The reset also empties the recorded requests, so the single '1' expected below is the
    // request made for the new record.
    mem().network.reset()
    servePosts(2)
    await w.setProps({ detail: record({ makingFriends: '恋爱,交友' }) })
    await flushPromises()
    expect(pageNums()).toEqual(['1'])
    expect(cardIds(w)).toEqual([1, 2])
    // each tag once, not once per record
    expect(w.vm.individualList).toEqual(['恋爱', '交友'])
  })

  // Without a userId in the detail there is nobody whose posts could be asked for.
  it('should ask nothing for an empty record', async () => {
    servePosts(3)
    await mountTabs({ detail: {} })
    expect(postCalls()).toHaveLength(0)
  })
})

describe('profile tabs: likes and the detail page’s events', () => {
  it('should change a card only once its like was taken, one call at a time', async () => {
    servePosts(3)
    const w = await mountTabs()
    let release: (v: MemoryReply) => void = () => {}
    // The like call stays open until release is called, which gives the second click a pending
    // call to run into.
    mem().network.handle((r) => (r.url.includes('/app/world/post/like') ? new Promise((res) => (release = res)) : undefined))
    const like = () => w.findAll('.post-card__like')[0].trigger('click')
    await like()
    await like()
    expect(mem().network.requests.filter((r) => r.url.includes('/post/like'))).toHaveLength(1)
    expect(mem().network.requests.find((r) => r.url.includes('/post/like'))!.url).toContain('postId=1&isLike=true')
    // The card still shows the old state here: the count and the flag may change only after the
    // server's yes.
    expect(w.vm.monentList[0]).toMatchObject({ likes: 0, isLike: false })
    release({ data: { code: 200, msg: '点赞成功' } })
    await flushPromises()
    expect(w.vm.monentList[0]).toMatchObject({ likes: 1, isLike: true })

    // This one-time reply has to answer before the handler above, which would leave the second
    // like pending. The click now asks to take the like back, and the refusal must leave the card
    // at one like with the server's text shown as a toast.
    mem().network.replyOnce(/\/post\/like/, { code: 500, msg: '动态不存在' })
    await like()
    await flushPromises()
    expect(w.vm.monentList[0]).toMatchObject({ likes: 1, isLike: true })
    expect(mem().feedback.toastTitles()).toContain('动态不存在')
  })

  it('should take likes from refreshComment and drop a card on delPost by its text id', async () => {
    servePosts(3)
    const w = await mountTabs()
    events.emit('refreshComment', { id: '2', likes: 1000, isLike: true, comments: 0 })
    // No card has this id, so the event must pass without changing or adding one.
    events.emit('refreshComment', { id: 99, likes: 5, isLike: true })
    await flushPromises()
    expect(w.vm.monentList[1]).toMatchObject({ likes: 1000, isLike: true })
    expect(w.findAll('.post-card__count')[1].text()).toBe('999+')
    events.emit('delPost', '2')
    // The id '20' begins like '2' but belongs to no card; ids are compared whole.
    events.emit('delPost', '20')
    await flushPromises()
    expect(cardIds(w)).toEqual([1, 3])
  })

  // Another listener on the same event must survive the unmount. Ending the subscription by event
  // name alone, without naming the component's own handler, would silence that one too.
  it('should end its own subscriptions when removed', async () => {
    servePosts(3)
    const w = await mountTabs()
    const other = vi.fn()
    events.on('delPost', other)
    w.unmount()
    events.emit('delPost', '1')
    expect(other).toHaveBeenCalledTimes(1)
  })
})

describe('profile tabs: the sheet', () => {
  // The index counts cards from 0, so index 1 opens the sheet of post 2.
  const openSheet = async (w: VueWrapper<any>, index = 0) => {
    await w.findAll('.post-card__more')[index].trigger('click')
    await flushPromises()
  }
  // Holds every navigateTo so far, including those a test makes itself, so tests that navigated
  // before take the last entry.
  const navigations = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)

  it('should offer another user’s post "举报" and "取消", and report the post itself', async () => {
    servePosts(3)
    const w = await mountTabs()
    await openSheet(w, 1)
    expect(w.vm.viewList.map((e: { name: string }) => e.name)).toEqual(['举报', '取消'])
    w.vm.choose({ name: '举报' })
    // The target is the post's id and not its user's, and the nickname is encoded because it
    // travels in the query string.
    expect(navigations()).toEqual([`/pages/report/report?type=2&targetId=2&whos=${encodeURIComponent('阿杰')}`])
  })

  it('should offer the own post all four entries and delete it once the server did', async () => {
    servePosts(3, OWN_ID)
    const w = await mountTabs({ detail: record({ userId: OWN_ID }), type: 'my' })
    await openSheet(w, 0)
    expect(w.vm.viewList.map((e: { name: string }) => e.name)).toEqual(['谁可以看', '评论设置', '删除', '取消'])
    // The refused deletion comes first: the card must stay until a later attempt succeeds. Both
    // attempts send the same DELETE, as the list of requests at the end shows.
    mem().network.replyOnce(/\/app\/world\/post\/1$/, { code: 500, msg: '删除失败' })
    w.vm.choose({ name: '删除' })
    await flushPromises()
    expect(cardIds(w)).toEqual([1, 2, 3])
    mem().network.replyOnce(/\/app\/world\/post\/1$/, { code: 200, msg: '删除成功' })
    await openSheet(w, 0)
    w.vm.choose({ name: '删除' })
    await flushPromises()
    expect(cardIds(w)).toEqual([2, 3])
    expect(mem().network.requests.filter((r) => r.method === 'DELETE').map((r) => r.url.replace(/^.*\/app/, '/app'))).toEqual(['/app/world/post/1', '/app/world/post/1'])
  })

  /** The own profile on a page of the stack, its sheet open on the first post. */
  async function ownProfileOnStack() {
    // A page is put on the stack before mounting, so the component belongs to a page and an answer
    // can be told apart from one meant for another page. Tests open the sheet themselves, as they
    // use different posts.
    await platform.router.navigateTo({ url: '/pages/my2/my-d/my-d' })
    servePosts(3, OWN_ID)
    const w = await mountTabs({ detail: record({ userId: OWN_ID }), type: 'my' })
    mem().network.reply('/app/world/post/update', { code: 200, msg: '修改成功' })
    return w
  }
  const updates = () => mem().network.requests.filter((r) => r.url.endsWith('/app/world/post/update')).map((r) => r.json)

  it('should open the chooser with the post’s choice and apply its answer once the server took it', async () => {
    const w = await ownProfileOnStack()
    // Served posts have an empty range, so a choice is set on the card here. The chooser must
    // receive it in its own form: "two" with id 1 becomes '2-1'.
    w.vm.monentList[0].visibilityRange = '{"two":[1]}'
    await openSheet(w, 0)
    w.vm.choose({ name: '谁可以看' })
    await mem().router.idle()
    const url = navigations().pop()!
    expect(url.split('?')[0]).toBe('/pages/world2/priacy')
    const q = new URLSearchParams(url.split('?')[1])
    expect(q.get('type')).toBe('0')
    expect(JSON.parse(q.get('data')!)).toEqual({ data: '2-1', type: 'who' })

    // Each pair is a visibility and an id. The ids are grouped by visibility: 2-1 and 2-3 give
    // "two":[1,3], 3-2 gives "three":[2], and the visibilities met are joined once each as '2,3'.
    events.emit('selectArrange1', { data: '2-1,3-2,2-3', type: 'who' })
    await flushPromises()
    expect(updates()).toEqual([{ postId: 1, visibility: '2,3', visibilityRange: '{"two":[1,3],"three":[2]}' }])
    expect(w.vm.monentList[0]).toMatchObject({ visibility: '2,3', visibilityRange: '{"two":[1,3],"three":[2]}' })
    // a second answer of the same opening changes nothing
    events.emit('selectArrange1', { data: 4, type: 'who' })
    await flushPromises()
    expect(updates()).toHaveLength(1)
  })

  it('should leave answers it did not ask for: another kind, or a chooser over another page', async () => {
    const w = await ownProfileOnStack()
    await openSheet(w, 0)
    w.vm.choose({ name: '评论设置' })
    await mem().router.idle()
    // The chooser was opened for comments, so an answer of the kind 'who' must send no update.
    events.emit('selectArrange1', { data: 4, type: 'who' })
    await flushPromises()
    expect(updates()).toEqual([])

    // the user left the chooser, opened a post and its own chooser: that one answers
    await platform.router.navigateBack()
    await platform.router.navigateTo({ url: '/pages/world2/monent?id=1' })
    await platform.router.navigateTo({ url: '/pages/world2/priacy?type=1' })
    // The kind now matches what this profile once asked for, but the chooser on top was opened
    // over the post page. The kind alone is therefore not enough to accept an answer.
    events.emit('selectArrange1', { data: 2, type: 'comment' })
    await flushPromises()
    expect(updates()).toEqual([])
  })

  it('should set who may comment and load the first page again at the next load', async () => {
    const w = await ownProfileOnStack()
    await openSheet(w, 2)
    w.vm.choose({ name: '评论设置' })
    await mem().router.idle()
    const q = new URLSearchParams(navigations().pop()!.split('?')[1])
    expect(JSON.parse(q.get('data')!)).toEqual({ data: 1, type: 'comment' })
    events.emit('selectArrange1', { data: 2, type: 'comment' })
    await flushPromises()
    expect(updates()).toEqual([{ postId: 3, commentStatus: 2 }])
    expect(w.vm.monentList[2].commentStatus).toBe(2)
    // All three posts were loaded, so this call would normally send nothing. The changed setting
    // makes it ask for page 1 again, and the reply must not show a post twice.
    await w.vm.loadMore()
    expect(pageNums()).toEqual(['1', '1'])
    expect(cardIds(w)).toEqual([1, 2, 3])
  })
})

describe('profile tabs: the info section and the block notice', () => {
  // Being blocked by the other user decides the text even when the block is mutual. The button to
  // unblock appears only when the block is one's own alone, since lifting it would otherwise not
  // open the profile.
  it.each([
    [{ isBlack: 1, isBlacked: 1 }, '已被拉入黑名单，无法查看其资料动态', false],
    [{ isBlack: 0, isBlacked: 1 }, '已被拉入黑名单，无法查看其资料动态', false],
    [{ isBlack: 1, isBlacked: 0 }, '该用户已加入黑名单，无法查看其资料动态', true],
  ])('should show the block notice for %j', async (flags, text, unblock) => {
    servePosts(3)
    const w = await mountTabs(flags)
    expect(w.find('.blocked__text').text()).toBe(text)
    expect(w.find('.blocked__btn').exists()).toBe(unblock)
    expect(w.find('.info').exists()).toBe(false)
    if (unblock) {
      await w.find('.blocked__btn').trigger('click')
      expect(w.emitted('yichulist')).toHaveLength(1)
    }
  })

  it('should show the status chips, tags and like line, "暂无内容～～" without an introduction, and fold a long one', async () => {
    servePosts(0)
    const w = await mountTabs({ detail: record({ introduce: '', livingStatus: ['看电影', '开心'], constellation: '白羊座', likeShape: '匀称' }) })
    expect(w.findAll('.status-chip').map((c) => c.text())).toEqual(['看电影', '开心'])
    expect(w.find('.intro').text()).toBe('暂无内容～～')
    // The like shape has a line of its own and must not turn up among the tags.
    expect(w.findAll('.tag').map((t) => t.text())).toEqual(['白羊座'])
    expect(w.find('.likes__text').text()).toBe('匀称')
    expect(w.find('.fold').exists()).toBe(false)
    // An introduction of 53 characters is long enough to fold; it starts folded and the tap opens
    // it.
    await w.setProps({ detail: record({ introduce: '长'.repeat(53) }) })
    expect(w.find('.fold').exists()).toBe(true)
    expect(w.find('.intro').classes()).toContain('intro--folded')
    await w.find('.fold').trigger('click')
    expect(w.find('.intro').classes()).not.toContain('intro--folded')
  })

  it('should measure the tags 200 ms after a new record and count a block over 100rpx as tall', async () => {
    // Fake timers must be in place before mounting, or the measuring delay would run on the real
    // clock.
    vi.useFakeTimers()
    try {
      servePosts(0)
      const w = mount(tabs, { props: { detail: record({ hobbies: 'a,b,c' }) }, global: { stubs: { real: true } }, attachTo: document.body })
      const list = () => w.find('#individualList').element as HTMLElement
      // A test DOM does no layout, so the height is supplied. The spy must be set after mounting,
      // when the element exists, and before the delay ends.
      vi.spyOn(list(), 'getBoundingClientRect').mockReturnValue({ height: 200, top: 0, bottom: 200, left: 0, right: 10, width: 10 } as DOMRect)
      await vi.advanceTimersByTimeAsync(150)
      expect(w.vm.individualType).toBe(false)
      // Now 250 ms have passed, beyond the 200 ms delay. The short introduction would not fold by
      // itself, so the fold control below is due to the tall tags.
      await vi.advanceTimersByTimeAsync(100)
      expect(w.vm.individualType).toBe(true)
      expect(w.find('.fold').exists()).toBe(true)
      w.unmount()
    } finally {
      // Restored even when an expectation fails, so that later tests do not wait on a stopped
      // clock.
      vi.useRealTimers()
    }
  })
})
