// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { AYUAN, AYUAN_POSTS, MUMU, NANFENG, QINGTIAN_POST, QIQI } from './people/older2'

let s: TestServer
/**
 * Tokens of the two callers, set once for all tests: deer belongs to user 10001 and sunny to
 * 10004, as the reply test below shows.
 */
let deer: string
let sunny: string

async function signIn(account: string) {
  // Accounts can be mail addresses as well as numbers, so the account is escaped before it goes
  // into the query.
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  return reply.token as string
}

beforeAll(async () => {
  s = await startTestServer()
  deer = await signIn('13800000001')
  sunny = await signIn('demo4@velmo.test')
})
afterAll(async () => {
  await s.close()
})

describe('older post lists', () => {
  it('should page a profile\'s posts ten at a time with the row fields, its total and no page past the end', async () => {
    // The four pages are asked for at once, and Promise.all keeps the answers in page order. With
    // AYUAN_POSTS at 23 they hold 10, 10, 3 and 0 rows; the page past the end still answers 200
    // with the full total.
    const pages = await Promise.all([1, 2, 3, 4].map((n) => s.call('GET', `/world/dynamic/other/personalList?pageSize=10&pageNum=${n}&userId=${AYUAN}`, undefined, deer)))
    expect(pages.map((p) => [p.code, p.total, p.rows.length])).toEqual([
      [200, AYUAN_POSTS, 10],
      [200, AYUAN_POSTS, 10],
      [200, AYUAN_POSTS, 3],
      [200, AYUAN_POSTS, 0],
    ])
    const ids = pages.flatMap((p) => p.rows.map((r: { worldDynamicId: number }) => r.worldDynamicId))
    // The row counts would add up to 23 even if pages overlapped. The set shows that no post turns
    // up on two pages, and so that none is left out.
    expect(new Set(ids).size).toBe(AYUAN_POSTS)
    const [first, second] = pages[0].rows
    expect(first).toMatchObject({ userId: AYUAN, nickName: '阿远', remark: '', isLike: 0, commentNum: 0, imgUrl: expect.stringMatching(/^http.*\/uploads\/seed\/xiaolu-post-1\.jpg$/) })
    expect(second.imgUrl).toBeNull()
    expect(first.publishTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
  })

  it('should find posts by a word in the city list, nearest first, and refuse a bad coordinate', async () => {
    const found = await s.call('GET', `/world/dynamic/city/list?pageNum=1&pageSize=10&keyword=${encodeURIComponent('咖啡')}&longitude=121.4737&latitude=31.2304`, undefined, deer)
    expect(found.rows.map((r: { content: string }) => r.content)).toEqual(['新开的咖啡馆，拿铁很香，适合发呆'])
    const near = await s.call('GET', '/world/dynamic/city/list?pageNum=1&pageSize=10&keyword=&longitude=104.05&latitude=30.66', undefined, deer)
    expect(near.rows[0].worldDynamicId).toBe(QINGTIAN_POST)
    // The semicolon makes the longitude no plain number, and the call is refused with 601 instead
    // of being read as 1.
    expect((await s.call('GET', '/world/dynamic/city/list?longitude=1;drop&latitude=2', undefined, deer)).code).toBe(601)
  })

  it('should list only followed users\' posts in the follow list', async () => {
    const reply = await s.call('GET', '/world/dynamic/follow/list?pageNum=1&pageSize=10', undefined, deer)
    const authors = new Set(reply.rows.map((r: { userId: number }) => r.userId))
    expect([...authors].sort()).toEqual([MUMU, NANFENG].sort())
  })
})

describe('older post, comments and likes', () => {
  it('should toggle a like, and answer a post with its comments', async () => {
    // Both helpers are functions, so each use sends a new request and sees the state of that
    // moment.
    const like = () => s.call('POST', '/world/dynamic/like', { worldDynamicId: QINGTIAN_POST }, deer)
    const detail = () => s.call('GET', `/world/dynamic/detail/${QINGTIAN_POST}`, undefined, deer)
    const before = await detail()
    expect(before.code).toBe(200)
    // commentNum is 4 while the comments list below has two entries, so the number must not be
    // taken for the length of that list.
    expect(before.data).toMatchObject({ isLike: 0, likeNum: 2, commentNum: 4, imgUrls: [expect.any(String), expect.any(String)] })
    expect(before.data.comments.map((c: { nickName: string; content: string }) => [c.nickName, c.content])).toEqual([
      ['木木', '盖碗茶配雨天，太惬意了'],
      ['南风起', '照片拍得真好看'],
    ])
    expect((await like()).msg).toBe('点赞成功')
    // Opening the post counts as a view: with browNum at n in the first answer, the like adds none
    // and this second opening gives n + 1.
    expect((await detail()).data).toMatchObject({ isLike: 1, likeNum: 3, browNum: before.data.browNum + 1 })
    expect((await like()).msg).toBe('已取消点赞')
    expect((await detail()).data).toMatchObject({ isLike: 0, likeNum: 2 })
    expect((await s.call('GET', '/world/dynamic/detail/999999', undefined, deer)).code).toBe(500)
  })

  it('should keep a comment and a reply as the caller\'s, the reply under the top comment and to its author', async () => {
    const sent = await s.call('POST', '/world/dynamic/comment', { worldDynamicId: QINGTIAN_POST, content: ' 好想去成都 ' }, deer)
    expect([sent.code, sent.msg]).toEqual([200, '评论成功'])
    // the page names itself as replyUserId: the server keeps who answered whom from the comments
    const reply = await s.call('POST', '/world/dynamic/comment/reply', { worldDynamicId: QINGTIAN_POST, content: '来吧', replyCommentId: sent.data.commentId, replyUserId: 99999 }, sunny)
    expect(reply.code).toBe(200)
    const replies = await s.call('GET', `/world/dynamic/comment/reply/list?replyCommentId=${sent.data.commentId}`, undefined, deer)
    // Comparing the whole list proves there is exactly one reply. Its replyUserId is 10001, the
    // writer of the top comment, and not the 99999 that was sent.
    expect(replies.rows).toEqual([expect.objectContaining({ userId: 10004, nickName: '晴天', content: '来吧', replyUserId: 10001 })])
    // The new comment comes last, stored without the spaces it was sent with. The reply shows up
    // in its replyNum and does not follow it as an entry of its own.
    expect((await s.call('GET', `/world/dynamic/detail/${QINGTIAN_POST}`, undefined, deer)).data.comments.at(-1)).toMatchObject({ content: '好想去成都', replyNum: 1 })
  })

  it.each([
    ['an empty text', { worldDynamicId: QINGTIAN_POST, content: '   ' }, '评论内容不能为空'],
    ['an unknown post', { worldDynamicId: 999999, content: '在吗' }, '动态不存在'],
  ])('should refuse a comment with %s and say why', async (_case, body, msg) => {
    expect(await s.call('POST', '/world/dynamic/comment', body, deer)).toMatchObject({ code: 500, msg })
  })

  it('should refuse a reply to a comment of another post', async () => {
    // This comment exists, but under QINGTIAN_POST, while the reply below names post 3500103. The
    // server has to match the two and not just look the comment up.
    const top = (await s.call('GET', `/world/dynamic/detail/${QINGTIAN_POST}`, undefined, deer)).data.comments[0]
    const other = await s.call('POST', '/world/dynamic/comment/reply', { worldDynamicId: 3500103, content: '嗯', replyCommentId: top.commentId }, deer)
    expect(other).toMatchObject({ code: 500, msg: '评论不存在' })
  })
})

describe('older publishing', () => {
  // A function because s.url exists only after beforeAll, while the describe body already runs
  // when the tests are collected.
  const body = () => ({ content: '外滩的风', address: '上海市黄浦区外滩', longitude: 121.49, latitude: 31.24, lookPermissions: '3', commentPermissions: '4', imgUrls: [`${s.url}/uploads/20250102/a.png`] })
  const statusOf = (id: number) => (s.app.velmo.db.prepare('SELECT status FROM posts WHERE post_id = ?').get(id) as { status: number }).status

  it('should keep a post in review and a draft with their settings, both out of the lists until the review passes the post', async () => {
    const published = await s.call('POST', '/world/dynamic/publish', { ...body(), status: 1 }, deer)
    const saved = await s.call('POST', '/world/dynamic/save', { ...body(), content: '草稿' }, deer)
    expect([published.msg, saved.msg]).toEqual(['发布成功', '已保存'])
    const id = published.data.worldDynamicId
    // 0 is a post waiting for review and 3 a draft. The publish call sent status 1, the value of a
    // passed post, and the server does not take it over.
    expect([statusOf(id), statusOf(saved.data.worldDynamicId)]).toEqual([0, 3])
    const mine = () => s.call('GET', `/world/dynamic/other/personalList?pageNum=1&pageSize=10&userId=10001`, undefined, deer)
    expect((await mine()).rows.some((r: { content: string }) => r.content === '外滩的风' || r.content === '草稿')).toBe(false)
    // its author still opens it while it waits
    expect((await s.call('GET', `/world/dynamic/detail/${id}`, undefined, deer)).code).toBe(200)

    // Writes the status that a passed review leaves, so the test need not wait for one.
    s.app.velmo.db.prepare('UPDATE posts SET status = 1 WHERE post_id = ?').run(id)
    const rows = (await mine()).rows
    expect(rows[0]).toMatchObject({ worldDynamicId: id, content: '外滩的风', address: '上海市黄浦区外滩', lookPermissions: '3', commentPermissions: '4', imgUrls: body().imgUrls })
    expect(rows.some((r: { content: string }) => r.content === '草稿')).toBe(false)
    // the planet's own pages show the same post
    const planet = await s.call('GET', '/app/world/user/posts?pageNum=1&pageSize=10&userId=10001', undefined, deer)
    expect(planet.data.records[0]).toMatchObject({ content: '外滩的风', location: '上海市黄浦区外滩' })
    // kept to the author's fans: 晴天 does not follow 小鹿, and only the author may comment
    const seen = await s.call('GET', `/world/dynamic/detail/${id}`, undefined, sunny)
    // A post the caller may not see answers 500, the same code as an id that does not exist.
    expect(seen.code).toBe(500)
  })

  // The bodies are functions because s.url is not set yet when the table is built. A post with
  // nothing in it answers 500, a field with an unusable value 601.
  it.each([
    ['no text and no picture', () => ({ content: ' ' }), 500],
    ['a picture that is no web address', () => ({ content: 'x', imgUrls: ['javascript:alert(1)'] }), 601],
    ['a picture on another host', () => ({ content: 'x', imgUrls: ['http://a.test/uploads/20250102/p.png'] }), 601],
    ['a picture of this server outside its uploads', () => ({ content: 'x', imgUrls: [`${s.url}/app/love/picture/1.png`] }), 601],
    ['a picture address climbing out of the uploads', () => ({ content: 'x', imgUrls: [`${s.url}/uploads/../data/velmo.db`] }), 601],
    ['two pictures joined by a comma', () => ({ content: 'x', imgUrls: [`${s.url}/uploads/a/p.png,${s.url}/uploads/a/q.png`] }), 601],
    ['four pictures', () => ({ content: 'x', imgUrls: Array(4).fill(`${s.url}/uploads/a/p.png`) }), 601],
    ['an unknown visibility', () => ({ content: 'x', lookPermissions: '9' }), 601],
  ])('should refuse a post or a draft with %s', async (_case, b, code) => {
    const answers = await Promise.all(['/world/dynamic/publish', '/world/dynamic/save'].map((path) => s.call('POST', path, b(), deer)))
    expect(answers.map((a) => a.code)).toEqual([code, code])
  })

  it('should pass a post sent from the older pages by the self-approving review', async () => {
    // A server of its own, so that the self-approval after 200 ms cannot touch the posts that
    // other tests expect to stay at 0.
    const other = await startTestServer({ autoReviewMs: 200 })
    try {
      const sent = await other.call('GET', '/app/sendVerificationCode?mobile=13800000001')
      const token = (await other.call('POST', '/app/mobile/login', { mobile: '13800000001', code: '1234', uuid: sent.uuid, cid: '' })).token
      const id = (await other.call('POST', '/world/dynamic/publish', { content: '等审核' }, token)).data.worldDynamicId
      const status = () => (other.app.velmo.db.prepare('SELECT status FROM posts WHERE post_id = ?').get(id) as { status: number }).status
      expect(status()).toBe(0)
      // The review passes the post in the background, so the status is asked for every 100 ms, for
      // up to 4 seconds, until it turns 1.
      await expect.poll(status, { timeout: 4000, interval: 100 }).toBe(1)
    } finally {
      // Placed in finally so that a failed expectation does not leave the second server running.
      await other.close()
    }
  })
})

describe('older follow, quiet follow and block', () => {
  it('should answer a profile with its older fields and follow state', async () => {
    const states = await Promise.all([AYUAN, MUMU, QIQI, NANFENG].map((id) => s.call('GET', `/app/user/otherDetail?userId=${id}`, undefined, deer)))
    // Promise.all keeps the order of the ids. The users with 1 and 3 are the ones whose posts fill
    // the follow list above; those with 0 and 2 do not appear in it.
    expect(states.map((r) => r.data.followsStatus)).toEqual([0, 1, 2, 3])
    expect(states[0].data).toMatchObject({ albumList: [expect.stringMatching(/\/uploads\/seed\/xiaolu-post-7\.jpg$/), expect.any(String), expect.any(String)], lookingForCharacter: '温柔', emotionalStatus: '单身', userCode: '35001001' })
  })

  it('should toggle a quiet follow and keep a block of the caller\'s own only', async () => {
    expect((await s.call('POST', '/app/user/quietlyFollow', { followedId: QIQI }, deer)).msg).toBe('已悄悄关注')
    expect((await s.call('POST', '/app/user/quietlyFollow', { followedId: QIQI }, deer)).msg).toBe('已取消悄悄关注')
    // The token is that of user 10001, so a block in the name of 10004 is refused.
    expect((await s.call('POST', '/meet/blacklist', { userId: 10004, blockedUserId: QIQI }, deer)).code).toBe(403)
    expect(await s.call('POST', '/meet/blacklist', { userId: 10001, blockedUserId: QIQI }, deer)).toMatchObject({ code: 200, msg: '拉黑成功' })
    // Reads the block back through the profile. It is not lifted again, so a test added after this
    // one would find QIQI blocked.
    expect((await s.call('GET', `/app/user/otherDetail?userId=${QIQI}`, undefined, deer)).data.black).toBe(1)
  })
})
