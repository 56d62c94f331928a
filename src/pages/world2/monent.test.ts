/*
 * Drives the post detail page against an in-memory server of one post: paged comments, writing and
 * deleting them, likes, the visibility chooser and deleting the post. `open` signs a viewer in,
 * installs the server's handler and mounts the page; the tests then call the page's methods
 * directly and compare its counts, lists and events with the recorded requests. Whether the viewer
 * is the author changes what the page allows, so each test passes the user id. `serverComments` is
 * the very list that the latest `open` serves, so a change to it shows in later pages.
 */
import { describe, expect, it } from 'vitest'
import { events, platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import type { RecordedRequest } from '@/platform/network/memory'
import type { ChooserAnswer } from '@/events'
import { mountPage, type MountedPage } from '@/test/page'
import monent from './monent.vue'

const mem = () => platform as unknown as MemoryPlatform
const AUTHOR = 36059
const VIEWER = 10001
const POST = 4300001
const path = (r: RecordedRequest) => new URL(r.url, 'http://x').pathname
const query = (r: RecordedRequest) => Object.fromEntries(new URL(r.url, 'http://x').searchParams)
/**
 * Compares the end of the path without its query, so `/app/world/post/comment` finds the sends and
 * not the requests for comment pages.
 */
const calls = (end: string) => mem().network.requests.filter((r) => path(r).endsWith(end))
const commentPages = () => calls(`/app/world/post/${POST}/comments`).map((r) => query(r).pageNum)
const toasts = () => mem().feedback.toastTitles()

/**
 * The author id runs from 43001 to 43005 with n % 5, so comment 25 is by 43001. `commentCount`
 * gives all replies, but at most two come along, with ids from n * 100: comment 25 brings 2500 and
 * 2501.
 */
const comment = (n: number, replies = 0) => ({
  commentId: n,
  postId: POST,
  userId: 43000 + (n % 5) + 1,
  userNickName: `评论人${n}`,
  content: `第${n}条`,
  createdTime: '2026-12-31 10:00:00',
  commentCount: replies,
  replies: Array.from({ length: Math.min(2, replies) }, (_, k) => ({ commentId: n * 100 + k, parentId: n, postId: POST, userId: 43001, userNickName: 'r', content: 'r' })),
})

/**
 * Left empty, it means 25 comments, comment status 1 and a server that accepts everything.
 */
interface Fixture {
  comments?: number
  commentStatus?: number
  /** the answer of sends, likes, updates */
  refuse?: boolean
}

/** The top comments the fixture's server holds, newest first. */
let serverComments: ReturnType<typeof comment>[] = []

/** A server of one post with `comments` top comments, newest first, ten a page. */
async function open(viewer: number, q: Record<string, string> = {}, f: Fixture = {}): Promise<MountedPage> {
  // Stored before mounting: the user id decides whether the post is the viewer's own, and the
  // avatar becomes the portrait of a comment just sent.
  platform.storage.setStorageSync('token', 't')
  platform.storage.setStorageSync('userId', viewer)
  platform.storage.setStorageSync('avatar', 'https://img/me.jpg')
  // Ids fall from the count to 1, and only the newest comment has replies. With 25 comments the
  // pages are 25 to 16, 15 to 6 and 5 to 1.
  const all = Array.from({ length: f.comments ?? 25 }, (_, i) => comment((f.comments ?? 25) - i, i === 0 ? 8 : 0))
  // The same array, not a copy: the handler slices it on each request, so a comment shifted out by
  // a test is missing from later pages and from their total.
  serverComments = all
  // Sent comments are numbered from 901, clear of the ids of the top comments.
  let sent = 900
  mem().network.handle((r) => {
    const p = path(r)
    // The method is checked too, so a DELETE on this path falls through to the branch that accepts
    // or refuses changes.
    if (p.endsWith(`/app/world/post/${POST}`) && r.method === 'GET')
      return { data: { code: 200, msg: '', data: { postId: POST, userId: AUTHOR, userNickName: '试用的晓', content: '外滩', createdTime: '2026-12-31 09:05:00', likeCount: 3, commentCount: 33, hasLiked: false, visibility: 1, visibilityRange: '{}', commentStatus: f.commentStatus ?? 1 } } }
    if (p.endsWith('/comments')) {
      const n = Number(query(r).pageNum)
      return { data: { code: 200, msg: '', data: { records: all.slice((n - 1) * 10, n * 10), total: all.length } } }
    }
    // A refusal is a normal answer whose body has code 500, so the page has to look at the code
    // and not only at whether the request came back.
    if (p.endsWith('/app/world/post/comment'))
      return { data: f.refuse ? { code: 500, msg: '该动态作者设置了仅自己评论' } : { code: 200, msg: '', data: { commentId: ++sent, avatarAuth: 1, certifiedStatus: 1, replyUserAvatarAuth: 0, replyUserCertifiedStatus: 0 } } }
    if (p.endsWith('/app/world/post/like') || p.endsWith('/app/world/post/update') || (r.method === 'DELETE' && p.includes('/app/world/')))
      return { data: f.refuse ? { code: 500, msg: '操作失败' } : { code: 200, msg: '操作成功' } }
    return undefined
  })
  // The emoji input is a stub, so the tests send through `handleSend` instead of typing.
  const page = await mountPage(monent, { query: { id: String(POST), ...q }, stubs: { UuEmojiInput: true } })
  await page.flush()
  return page
}

/**
 * Collects only what is emitted after this call. The tests call it after `open`, so events from
 * the first load do not count.
 */
const heardRefresh = () => {
  const got: unknown[] = []
  events.on('refreshComment', (p) => got.push(p))
  return got
}

describe('post detail page', () => {
  it('should load the post, then ten comments a page as the bottom is reached, and ask nothing after the last', async () => {
    const p = await open(VIEWER)
    const order = mem().network.requests.map(path).filter((u) => u.includes('/app/world/post/'))
    expect(order.slice(0, 2)).toEqual([`/app/world/post/${POST}`, `/app/world/post/${POST}/comments`])
    expect(p.vm.detail.commentList).toHaveLength(10)
    expect(p.vm.detail).toMatchObject({ time: '2026/12/31-09:05', likes: 3, comments: 33 })
    // the newest comment with eight replies shows its first two and three more on demand
    expect(p.vm.detail.commentList[0]).toMatchObject({ id: 25, currentShow: 2, commentCount: 8, isZk: 0 })
    // Two scrolls before any answer may ask page 2 only once; the page numbers at the end would
    // show a repeat.
    p.reachBottom()
    p.reachBottom()
    await p.flush()
    expect(p.vm.detail.commentList).toHaveLength(20)
    p.reachBottom()
    await p.flush()
    expect(p.vm.detail.commentList).toHaveLength(25)
    p.reachBottom()
    await p.flush()
    expect(commentPages()).toEqual(['1', '2', '3'])
    expect(p.vm.myself).toBe(false)
    p.unload()
  })

  it.each([
    ['opening to write', (p: MountedPage) => p.vm.renderDetail()],
    ['the comment button', (p: MountedPage) => p.vm.handleComment()],
    ['a reply tap', (p: MountedPage) => p.vm.handleReply(25, undefined, 43001, 'x')],
    ['sending', (p: MountedPage) => p.vm.handleSend('你好')],
  ])('should refuse another user on an author-only post at %s, and let the author write', async (_where, act) => {
    // Type 1 opens the page ready to write. With comment status 2 only the author may, so each way
    // of writing must refuse this viewer.
    const p = await open(VIEWER, { type: '1' }, { commentStatus: 2 })
    // Emptied so that only the toast of the act itself is counted, not one raised while the page
    // opened.
    mem().feedback.toasts.length = 0
    await act(p)
    await p.flush()
    expect(toasts()).toEqual(['该动态作者设置了仅自己评论'])
    expect(p.vm.inputShow).toBe(false)
    expect(calls('/app/world/post/comment')).toHaveLength(0)
    p.unload()
    const a = await open(AUTHOR, { type: '1' }, { commentStatus: 2 })
    expect(a.vm.inputShow).toBe(true)
    expect(a.vm.myself).toBe(true)
    a.unload()
  })

  it('should send a top comment first with the comment button’s cleared target, raise the counts and add no second copy from the next page', async () => {
    const p = await open(VIEWER)
    const heard = heardRefresh()
    p.vm.handleReply(25, 2500, 43001, '评论人25')
    // closing the input and tapping the comment button writes a top comment, not the reply
    p.vm.inputShow = false
    // The earlier tap on reply 2500 left a target behind. The comment button must drop it, or the
    // text would go out as a reply to comment 25.
    p.vm.handleComment()
    await p.vm.handleSend('我也想去')
    // Parent 0 with neither a reply nor a reply user is what makes it a top comment.
    expect(calls('/app/world/post/comment')[0].data).toMatchObject({ postId: POST, parentId: 0, replyId: null, content: '我也想去', replyUserId: null })
    expect(p.vm.detail.commentList[0]).toMatchObject({ id: 901, content: '我也想去', portrait: 'https://img/me.jpg', userId: VIEWER })
    // Two different counts: `comments` includes replies and goes from 33 to 34, while `total`
    // counts top comments for paging and goes from 25 to 26.
    expect([p.vm.detail.comments, p.vm.total]).toEqual([34, 26])
    expect(heard.at(-1)).toEqual({ id: POST, likes: 3, isLike: false, comments: 34 })

    // a reply to a reply names the top comment, the reply and its author, and stands first
    p.vm.handleReply(25, 2501, 43001, 'r')
    await p.vm.handleSend('好的')
    expect(calls('/app/world/post/comment')[1].data).toMatchObject({ parentId: 25, replyId: 2501, replyUserId: 43001 })
    // Looked up by id because the comment just sent, 901, now stands at index 0.
    const top = p.vm.detail.commentList.find((c: { id: number }) => c.id === 25)
    expect(top.replies[0]).toMatchObject({ commentId: 902, replyId: 2501, replyUserName: 'r', parentId: 25 })
    expect(top.currentShow).toBe(2)
    // The target is cleared after a sent reply, so the next text does not go to the same reply.
    expect(p.vm.currentReply).toEqual({})

    p.reachBottom()
    await p.flush()
    const ids = p.vm.detail.commentList.map((c: { id: number }) => c.id)
    // A set drops repeats, so equal sizes mean that no id stands in the list twice.
    expect(new Set(ids).size).toBe(ids.length)
    p.unload()
  })

  it('should keep the counts and hand the text back when the server refuses a send', async () => {
    const p = await open(VIEWER, {}, { refuse: true })
    const heard = heardRefresh()
    await p.vm.handleSend('留着')
    expect(p.vm.detail.comments).toBe(33)
    expect(p.vm.detail.commentList).toHaveLength(10)
    // No event goes out on a refusal, so listeners keep their old counts.
    expect(heard).toEqual([])
    expect(toasts()).toContain('该动态作者设置了仅自己评论')
    p.unload()
  })

  it('should lower the counts by a deleted top comment with all its replies, the list total by one, and a reply by one', async () => {
    const p = await open(AUTHOR)
    // the tree tells the page once the server deleted it
    serverComments.shift()
    // The first argument is how many comments disappear: comment 25 and its eight replies make 9,
    // so 33 becomes 24. A null parent marks a top comment, which also takes one off `total` and
    // off the list.
    p.vm.delComment(9, { commentId: 25, parentId: null })
    expect([p.vm.detail.comments, p.vm.total, p.vm.detail.commentList.length]).toEqual([24, 24, 9])
    // A reply lowers only the full count, from 24 to 23; `total` stays at 24 because it counts top
    // comments.
    p.vm.delComment(1, { commentId: 2401, parentId: 24 })
    expect([p.vm.detail.comments, p.vm.total]).toEqual([23, 24])
    // paging goes on, and asks page 1 again for the comment that moved up into it: 24 on the server
    p.reachBottom()
    await p.flush()
    // One scroll asks two pages. The list held 24 to 16; the server's page 1 is now 24 to 15,
    // which brings the missing 15, and page 2 adds 14 to 5, twenty in all.
    expect(commentPages()).toEqual(['1', '1', '2'])
    expect(p.vm.detail.commentList.map((c: { id: number }) => c.id)).toEqual(Array.from({ length: 20 }, (_, i) => 24 - i))
    p.unload()
  })

  it('should like once at a time and only once the server took it', async () => {
    const p = await open(VIEWER)
    // Not awaited, so the second tap falls while the first call is still on its way and must send
    // nothing.
    const first = p.vm.handleLike(POST)
    void p.vm.handleLike(POST)
    await first
    expect(calls('/app/world/post/like')).toHaveLength(1)
    expect(query(calls('/app/world/post/like')[0])).toMatchObject({ postId: String(POST), isLike: 'true' })
    expect([p.vm.detail.isLike, p.vm.detail.likes]).toEqual([true, 4])
    p.unload()
    const q = await open(VIEWER, {}, { refuse: true })
    await q.vm.handleLike(POST)
    // The heart and the count change only after acceptance, so a refusal has nothing to undo.
    expect([q.vm.detail.isLike, q.vm.detail.likes]).toEqual([false, 3])
    q.unload()
  })

  it('should apply only the answer to its own chooser opening: "自己" sends visibility 4 and reloads from page 1', async () => {
    const p = await open(AUTHOR)
    p.vm.clickMore()
    expect(p.vm.sheetActions.map((a: { name: string }) => a.name)).toEqual(['谁可以看', '评论设置', '删除'])
    p.vm.onSheet({ name: '谁可以看', key: 'who' })
    const opened = mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)
    const params = new URLSearchParams(opened[0].split('?')[1])
    // The chooser gets the current choice as JSON, here visibility 1, and the request id as a
    // separate parameter.
    expect(JSON.parse(params.get('data')!)).toEqual({ data: 1, type: 'who' })
    // Events reach every listener, so an answer meant for another opening, or one without a
    // request id, must change nothing.
    events.emit('selectArrange', { data: 4, type: 'who', requestId: 'another-page' } as ChooserAnswer)
    events.emit('selectArrange', { data: 4, type: 'who' })
    await p.flush()
    expect(calls('/app/world/post/update')).toHaveLength(0)
    events.emit('selectArrange', { data: 4, type: 'who', requestId: params.get('requestId')! } as ChooserAnswer)
    await p.flush()
    expect(calls('/app/world/post/update').map((r) => r.data)).toEqual([{ postId: POST, visibility: 4, visibilityRange: '{}' }])
    // Page 1 is asked a second time after the update, and its ten comments replace the old ones
    // instead of being added to them.
    expect(commentPages()).toEqual(['1', '1'])
    expect(p.vm.detail.commentList).toHaveLength(10)
    p.unload()
  })

  it('should go back and tell the post tabs once the post is deleted, and stay when the server refuses', async () => {
    // Both openings below share this list, so it must still be empty after the refused deletion.
    const gone: unknown[] = []
    events.on('delPost', (id) => gone.push(id))
    const q = await open(AUTHOR, {}, { refuse: true })
    await q.vm.confirmDelete()
    expect(gone).toEqual([])
    expect(mem().router.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(0)
    q.unload()
    const p = await open(AUTHOR)
    await p.vm.confirmDelete()
    // The id goes out as text, as it came in the page's query, not as a number.
    expect(gone).toEqual([String(POST)])
    expect(mem().router.calls.filter((c) => c.method === 'navigateBack')).toHaveLength(1)
    p.unload()
  })
})
