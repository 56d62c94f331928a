// @vitest-environment node
import Database from 'better-sqlite3'
import path from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { DETAIL_POST, LONG_COMMENT } from './people/worldDetail'
import { TRIAL_USER } from './people/meet'

/**
 * The tests share one server and run in order. The first one expects the seed's exact comment
 * counts, so it must stay ahead of those that send comments.
 */
let s: TestServer
let author: string // the trial user, who wrote the seeded post
let deer: string // 小鹿 (10001)
let other: string // 阿杰 (10002)

/**
 * Checking the code here makes a failed login stop the setup, instead of showing up later as
 * refused calls with an undefined token.
 */
async function signIn(account: string): Promise<string> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  expect(reply.code).toBe(200)
  return reply.token
}

beforeAll(async () => {
  s = await startTestServer()
  author = await signIn(TRIAL_USER.phone)
  deer = await signIn('13800000001')
  other = await signIn('demo2@velmo.test')
})
afterAll(async () => {
  await s.close()
})

/**
 * Without `parentId` in the query this reads the post's top comments; with it, the replies under
 * that one.
 */
const comments = (query: string, token = deer, postId = DETAIL_POST.id) => s.call('GET', `/app/world/post/${postId}/comments?${query}`, undefined, token)
/**
 * The defaults make a top comment: `parentId` 0 and nobody answered. `body` is spread last, so a
 * test names just the fields that differ.
 */
const send = (body: Record<string, unknown>, token = deer) => s.call('POST', '/app/world/post/comment', { postId: DETAIL_POST.id, parentId: 0, replyId: null, replyUserId: null, ...body }, token)

describe('a post’s comment tree', () => {
  it('should page the seeded top comments newest first, each with its first two replies, and the replies of one by parentId', async () => {
    const detail = await s.call('GET', `/app/world/post/${DETAIL_POST.id}`, undefined, deer)
    // 33 is the 25 top comments plus the 8 replies under the newest of them, so no other seeded
    // comment has replies.
    expect(detail.data).toMatchObject({ postId: DETAIL_POST.id, userId: TRIAL_USER.id, commentCount: 33, commentStatus: 1 })
    const first = await comments('pageNum=1&pageSize=10')
    // `total` leaves the replies out and counts top comments alone: 25, which makes pages of 10,
    // 10 and 5.
    expect(first.data.total).toBe(25)
    expect(first.data.records).toHaveLength(10)
    const [top, long] = first.data.records
    expect(top.commentCount).toBe(8)
    // The detail page runs newest first for replies as well, so the two carried along are the 8th
    // and 7th. The feed records go the other way and carry the oldest ones, so the two orders must
    // not be merged.
    expect(top.replies.map((r: { content: string }) => r.content)).toEqual(['第8条回复', '第7条回复'])
    expect(long.content).toBe(LONG_COMMENT)
    expect((await comments('pageNum=3&pageSize=10')).data.records).toHaveLength(5)

    const replies = await comments(`pageNum=1&pageSize=3&parentId=${top.commentId}`)
    expect(replies.data.total).toBe(8)
    expect(replies.data.records.map((r: { content: string }) => r.content)).toEqual(['第8条回复', '第7条回复', '第6条回复'])
    // a reply to a reply names the reply and its writer; every reply hangs under the top comment
    const answering = (await comments(`pageNum=1&pageSize=8&parentId=${top.commentId}`)).data.records.find((r: { content: string }) => r.content === '第2条回复')
    expect(answering).toMatchObject({ parentId: top.commentId, replyUserName: '山川湖海都不及你眼里的星辰大海与温柔晚风' })
    // A number here marks a reply to another reply; one that answers the top comment has null.
    expect(answering.replyId).toEqual(expect.any(Number))
  })

  it('should take a comment and a reply to a reply, answer the badge fields, and refuse others once only the author may comment', async () => {
    const top = await send({ content: '我也想去' })
    // The writer's own badges are 1, while the two reply badges are 0 because a top comment
    // answers nobody.
    expect(top.data).toMatchObject({ commentId: expect.any(Number), avatarAuth: 1, certifiedStatus: 1, replyUserAvatarAuth: 0, replyUserCertifiedStatus: 0 })
    const reply = await send({ parentId: top.data.commentId, content: '一起呀', replyUserId: 10001 }, author)
    // a reply names a reply under the same top comment, or nothing
    expect((await send({ parentId: top.data.commentId, replyId: 999999, content: 'x' })).code).toBe(500)
    // Three levels of talk stay two levels deep in the data: `parentId` is still the top comment
    // and `replyId` alone points to the reply being answered.
    const deep = await send({ parentId: top.data.commentId, replyId: reply.data.commentId, content: '好的', replyUserId: 1 })
    const page = await comments(`pageNum=1&pageSize=3&parentId=${top.data.commentId}`)
    // Sent last, so first in the newest-first page.
    expect(page.data.records[0]).toMatchObject({ commentId: deep.data.commentId, replyId: reply.data.commentId, replyUserName: '试用的晓', parentId: top.data.commentId })
    expect((await send({ content: '   ' })).code).toBe(601)

    // With `commentStatus` 2 the same call is refused for others and accepted from the post's
    // author.
    expect((await s.call('PUT', '/app/world/post/update', { postId: DETAIL_POST.id, commentStatus: 2 }, author)).code).toBe(200)
    expect(await send({ content: '还能评论吗' })).toMatchObject({ code: 500, msg: '该动态作者设置了仅自己评论' })
    expect((await send({ content: '作者自己可以' }, author)).code).toBe(200)
    // The next test sends comments as other users, so the post has to be opened again; otherwise
    // those calls would be refused and give no ids to work with.
    await s.call('PUT', '/app/world/post/update', { postId: DETAIL_POST.id, commentStatus: 1 }, author)
  })

  it('should let the post’s author or the comment’s author delete, a top comment with all its replies', async () => {
    const top = await send({ content: '删除测试' })
    const reply = await send({ parentId: top.data.commentId, content: '回复一' }, other)
    await send({ parentId: top.data.commentId, content: '回复二' }, author)
    const count = async () => (await s.call('GET', `/app/world/post/${DETAIL_POST.id}`, undefined, deer)).data.commentCount
    const before = await count()
    // 小鹿 neither wrote the reply nor the post
    expect((await s.call('DELETE', `/app/world/comment/${reply.data.commentId}`, undefined, deer)).code).toBe(403)
    expect((await s.call('DELETE', `/app/world/comment/${reply.data.commentId}`, undefined, other)).code).toBe(200)
    expect(await count()).toBe(before - 1)
    // Here the right comes from the post: its author removes a top comment that 小鹿 wrote.
    expect((await s.call('DELETE', `/app/world/comment/${top.data.commentId}`, undefined, author)).code).toBe(200)
    // The top comment and its two replies make three. From 33 seeded comments and four accepted in
    // the test before, the count goes 40, then 39 after the single reply, then 37 as the top
    // comment takes the remaining reply along.
    expect(await count()).toBe(before - 3)
  })
})

describe('publishing and reporting', () => {
  it('should keep a published post for review, seen by its author alone, and refuse empty, long or foreign-address posts', async () => {
    // Nothing is uploaded under this name; the address on the test server is enough for
    // publishing.
    const picture = `${s.url}/uploads/a.jpg`
    const body = { city: '上海市', content: '新动态', images: `${picture},${picture}`, location: null, postType: 3, visibility: 4, commentStatus: 2, status: 0 }
    const published = await s.call('POST', '/app/world/post/publish', body, deer)
    expect(published.code).toBe(200)
    const mine = await s.call('GET', `/app/world/post/${published.data.postId}`, undefined, deer)
    // A null `location` comes back as an empty string, and the post waits with status 0.
    expect(mine.data).toMatchObject({ status: 0, visibility: 4, commentStatus: 2, content: '新动态', images: `${picture},${picture}`, location: '' })
    // For anyone but its author, a post in review answers as a failure and not as an empty record.
    expect((await s.call('GET', `/app/world/post/${published.data.postId}`, undefined, other)).code).toBe(500)

    // Each row spoils an otherwise valid body, so a refusal can be put down to that one change.
    // `what` is the message shown when a row fails.
    const cases: Array<[string, Record<string, unknown>]> = [
      ['nothing to publish', { content: '', images: '' }],
      ['a text of 521 units', { content: 'x'.repeat(521) }],
      ['ten pictures', { images: Array(10).fill(picture).join(',') }],
      ['a picture that is no web address', { images: 'javascript:alert(1)' }],
    ]
    for (const [what, change] of cases) expect((await s.call('POST', '/app/world/post/publish', { ...body, ...change }, deer)).code, what).not.toBe(200)
    // The other side of the limit: 520 units pass where 521 were refused, and text alone is enough
    // without pictures.
    expect((await s.call('POST', '/app/world/post/publish', { ...body, content: 'x'.repeat(520), images: '' }, deer)).code).toBe(200)
  })

  it('should keep a report with every evidence address under the caller, refusing another reporter’s id', async () => {
    const body = { type: 2, images: `${s.url}/uploads/20260101/1.jpg,${s.url}/uploads/20260101/2.jpg`, userId: 10001, targetId: TRIAL_USER.id, reason: '广告', status: 0, reasonType: 4 }
    expect((await s.call('POST', '/app/security/report', body, deer)).code).toBe(200)
    // The body names the reporter itself, so the server has to hold it against the token: 10002
    // sent with the token of 10001 is refused.
    expect((await s.call('POST', '/app/security/report', { ...body, userId: 10002 }, deer)).code).toBe(403)
    expect((await s.call('POST', '/app/security/report', { ...body, images: '' }, deer)).code).toBe(601)
    // No call in this test reads reports back, so the table is read straight from the database
    // file. The read-only connection cannot alter the running server's data, and it closes before
    // the check so that a failure does not leave it open.
    const db = new Database(path.join(s.dataDir, 'velmo.sqlite'), { readonly: true })
    const rows = db.prepare('SELECT reporter_id, type, target_id, images, reason_type FROM security_reports').all()
    db.close()
    // Exactly one row: the two refused reports left nothing behind. The addresses stay one
    // comma-separated text, in the order sent.
    expect(rows).toEqual([{ reporter_id: 10001, type: 2, target_id: TRIAL_USER.id, images: body.images, reason_type: 4 }])
  })
})
