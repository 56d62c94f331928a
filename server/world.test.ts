// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { IN_REVIEW_POST, MANY_REPLIES_POST, THOUSAND_LIKES_POST, XIAOLU_COMMENTED_POST, seedPosts } from './people/world'
import { TRIAL_USER } from './people/meet'
import { MUMU, NANFENG } from './people/older2'

/**
 * One server and its data serve the whole file, so whatever a test writes stays for the next. The
 * test that likes and deletes posts comes last, after the counts taken from the seed.
 */
let s: TestServer
let deer: string
let ajie: string
let sunny: string

/**
 * The code must be requested first: the login sends back the `uuid` of that request along with the
 * code. An account may be an e-mail address, hence the encoding in the query.
 */
async function signIn(account: string) {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  return reply.token as string
}

/**
 * Collects a paged list by asking for 20 records at a time until it holds `total` of them. With 59
 * records it reads 20, 40, then 59 and stops after page 3. An empty list ends on page 1, and a
 * list still short after 49 pages throws instead of looping on.
 */
const all = async (path: string, token: string) => {
  const records: any[] = []
  for (let n = 1; n < 50; n++) {
    const reply = await s.call('GET', `${path}${path.includes('?') ? '&' : '?'}pageNum=${n}&pageSize=20`, undefined, token)
    expect(reply.code).toBe(200)
    records.push(...reply.data.records)
    if (records.length >= reply.data.total) return { records, total: reply.data.total }
  }
  throw new Error('no end')
}

beforeAll(async () => {
  s = await startTestServer()
  deer = await signIn('13800000001')
  ajie = await signIn('demo2@velmo.test')
  sunny = await signIn('demo4@velmo.test')
})
afterAll(async () => {
  await s.close()
})

describe('planet feeds', () => {
  it('should answer the recommended feed newest first with comments, pictures and likes, without the post in review', async () => {
    const { records, total } = await all('/app/world/recommend/list?type=1', deer)
    expect(total).toBeGreaterThanOrEqual(59)
    const ids = records.map((r) => r.postId)
    expect(ids).not.toContain(IN_REVIEW_POST)
    const times = records.map((r) => r.createdTime)
    // The times are "YYYY-MM-DD HH:mm:ss" text, so sorting them as strings sorts them by time. The
    // copy keeps `sort` from reordering `times` itself, which would make the comparison pass for
    // any order.
    expect([...times].sort().reverse()).toEqual(times)
    expect(records.find((r) => r.postId === THOUSAND_LIKES_POST)).toMatchObject({ likeCount: expect.any(Number) })
    expect(records.find((r) => r.postId === THOUSAND_LIKES_POST).likeCount).toBeGreaterThanOrEqual(1000)
    const many = records.find((r) => r.postId === MANY_REPLIES_POST)
    // 26 counts replies too: one top comment and its 25 replies. The record carries just two of
    // those replies (FEED_REPLIES), while the comment's own `commentCount` still tells all 25. The
    // first reply answers the top comment directly, so its `replyId` is null.
    expect(many.commentCount).toBe(26)
    expect(many.comments[0]).toMatchObject({ commentCount: 25, replies: [expect.objectContaining({ parentId: many.comments[0].commentId, replyId: null }), expect.anything()] })
    const nine = records.find((r) => r.images.split(',').length === 9)
    // Uploads go out under the server's own address, which `withOrigin` puts before each path;
    // fetching one shows that the address really leads to a picture.
    expect(nine.images).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/20250104\//)
    const picture = await fetch(nine.images.split(',')[0])
    expect([picture.status, picture.headers.get('content-type')]).toEqual([200, 'image/png'])
  })

  it('should answer a city by its name with or without "市", and refuse a city feed without a city', async () => {
    const beijing = await all(`/app/world/recommend/list?type=2&city=${encodeURIComponent('北京')}`, deer)
    // The query says "北京" while the seed stores "北京市"; `cityKey` reduces both to "北京". The
    // expected total comes from the seed's published posts, so it follows changes to the seed.
    expect(beijing.total).toBe(seedPosts.filter((p) => p.city === '北京市' && p.status === 1).length)
    expect(new Set(beijing.records.map((r) => r.city))).toEqual(new Set(['北京市']))
    expect((await s.call('GET', '/app/world/recommend/list?type=2&city=', undefined, deer)).code).toBe(601)
    expect((await s.call('GET', '/app/world/recommend/list?type=3', undefined, deer)).code).toBe(601)
    expect((await s.call('GET', '/app/world/recommend/list?type=1')).code).toBe(401)
  })

  it('should list only the followed users’ posts in the follow feed', async () => {
    const { records } = await all('/app/world/follow/list?type=1', deer)
    // The set drops repeated authors, so this fails both when a stranger appears and when one of
    // the two followed users is absent.
    expect(new Set(records.map((r) => r.userId))).toEqual(new Set([MUMU, NANFENG]))
  })

  it('should carry 小鹿’s commented post with its first comments and the own list with the post in review', async () => {
    const own = await all('/app/world/user/posts?userId=10001', deer)
    const post = own.records.find((r) => r.postId === XIAOLU_COMMENTED_POST)
    // The five are the three top comments listed below and two replies under the first one. The
    // second of these answers the first, so its `replyId` is that reply's id and not the top
    // comment's.
    expect(post.commentCount).toBe(5)
    expect(post.comments.map((c: any) => c.content)).toEqual(['西湖真的太美了，下次我也要去', '羡慕能发一下午呆', '好治愈'])
    expect(post.comments[0].replies[1]).toMatchObject({ replyUserName: '小鹿', replyId: post.comments[0].replies[0].commentId })
    const mine = await all('/app/world/user/posts?userId=10004', sunny)
    expect(mine.records.find((r) => r.postId === IN_REVIEW_POST)).toMatchObject({ status: 0 })
    const others = await all('/app/world/user/posts?userId=10004', deer)
    expect(others.records.map((r) => r.postId)).not.toContain(IN_REVIEW_POST)
  })

  it('should count one like per user and let only the author delete a post, with its comments', async () => {
    const id = seedPosts.find((p) => p.userId === TRIAL_USER.id && p.status === 1)!.id
    const count = async () => (await all('/app/world/recommend/list?type=1', ajie)).records.find((r) => r.postId === id)
    const before = (await count()).likeCount
    // The second like must change nothing, so the count rises by one and not two. This needs a
    // post that the caller has not liked in the seed.
    for (let i = 0; i < 2; i++) await s.call('POST', `/app/world/post/like?postId=${id}&isLike=true`, {}, ajie)
    expect(await count()).toMatchObject({ likeCount: before + 1, hasLiked: true })
    const hers = seedPosts.find((p, i) => p.userId === 10004 && i % 3 === 1)!.id
    // The refused deletion has to come before the author's own, while the post still exists.
    expect((await s.call('DELETE', `/app/world/post/${hers}`, undefined, deer)).code).toBe(403)
    expect((await s.call('DELETE', `/app/world/post/${hers}`, undefined, sunny)).code).toBe(200)
    expect((await all('/app/world/recommend/list?type=1', deer)).records.map((r) => r.postId)).not.toContain(hers)
  })
})
