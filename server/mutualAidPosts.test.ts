// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { OWNER_POSTS, SEED_POSTS, SEVEN_POSTS_AUTHOR } from './people/mutualAidPosts'

let s: TestServer
let a: string // 北辰 (20001)
let b: string // 20002

/**
 * The code is checked here so that a failed login stops the setup at once, instead of surfacing
 * later as refusals in unrelated cases.
 */
async function signIn(account: string): Promise<string> {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  expect(reply.code).toBe(200)
  return reply.token
}

beforeAll(async () => {
  s = await startTestServer()
  a = await signIn('chat-a@velmo.test')
  b = await signIn('chat-b@velmo.test')
})
afterAll(async () => {
  await s.close()
})

/**
 * A page of 100 is meant to hold every matching post, so the cases can inspect the whole result
 * without paging.
 */
const list = (query: string, token = a) => s.call('GET', `/dodi/post/queryList?pageSize=100&pageNum=1&${query}`, undefined, token)
const member = (userId: number, query = 'pageNum=1&pageSize=3', token = a) => s.call('GET', `/dodi/post/list?userId=${userId}&${query}`, undefined, token)

describe('the community list', () => {
  it('should list reviewed posts of one sex with the card fields, newest first', async () => {
    const women = await list('type=latest&city=&sex=1')
    expect(women.code).toBe(200)
    // This list puts `rows` and `total` at the top level of the reply and has no `data` wrapper.
    expect(women.data).toBeUndefined()
    // The expected count is derived from the seed, so adding a reviewed post by authors 51001 to
    // 51006 does not break the case, while a listed unreviewed one does.
    const reviewedWomen = SEED_POSTS.filter((p) => p.reviewed && p.userId >= 51001 && p.userId <= 51006)
    expect(women.total).toBe(reviewedWomen.length)
    expect(women.rows.every((r: { publisherId: number }) => r.publisherId <= 51006)).toBe(true)
    const times = women.rows.map((r: { createTime: string }) => r.createTime)
    // `createTime` is compared as text, and the copy keeps `sort` from reordering the very array
    // it is checked against.
    expect([...times].sort().reverse()).toEqual(times)
    expect(women.rows[0]).toEqual(
      expect.objectContaining({ id: expect.any(Number), publisherName: expect.any(String), avatar: expect.any(String), content: expect.any(String), images: expect.any(String), auditStatus: 1 }),
    )
    // Only the presence of these keys is required; their values may be null or empty.
    expect(Object.keys(women.rows[0])).toEqual(expect.arrayContaining(['age', 'bodyInfo', 'education', 'job', 'canMarry', 'wantChildren', 'cohabitation', 'addressName']))
  })

  // The city matches with or without its 市 ending, and an empty city means no restriction, so
  // posts of all three cities come back.
  it.each([
    ['上海', ['上海市']],
    ['北京市', ['北京市']],
    ['', ['上海市', '北京市', '杭州市']],
  ])('should keep the posts of city "%s" on the city order', async (city, cities) => {
    const r = await list(`type=city&city=${encodeURIComponent(city)}&sex=1`)
    // Each row is traced back to its seed post to read the city. A row whose id is not in the seed
    // would throw here, so the case also relies on seeded posts alone matching.
    const seen = new Set(r.rows.map((row: { id: number }) => SEED_POSTS.find((p) => p.id === row.id)!.city))
    expect([...seen].sort()).toEqual([...cities].sort())
  })

  it('should leave the community posts out of the planet and the planet’s out of the community', async () => {
    // The planet's rows are read from `data.records` or from `rows`, so the check works with
    // either reply shape.
    const planet = await s.call('GET', '/app/world/recommend/list?pageNum=1&pageSize=100', undefined, a)
    const ids = new Set(SEED_POSTS.map((p) => p.id))
    expect((planet.data?.records ?? planet.rows ?? []).some((p: { postId: number }) => ids.has(p.postId))).toBe(false)
    const all = [...(await list('type=latest&sex=0')).rows, ...(await list('type=latest&sex=1')).rows]
    // Both sexes are fetched to cover the whole community. An id outside the seed is accepted only
    // above 5100100.
    expect(all.every((r: { id: number }) => ids.has(r.id) || r.id > 5100100)).toBe(true)
    // the planet's detail serves a community post
    expect((await s.call('GET', `/app/world/post/${OWNER_POSTS.commented}`, undefined, b)).code).toBe(200)
  })
})

describe('a member’s posts', () => {
  it('should page the seven-post author by three with their comments and replies', async () => {
    // `pages` holds promises, so the four requests start together. Seven posts by three give 3, 3
    // and 1, and the page past the end is empty rather than an error.
    const pages = [1, 2, 3, 4].map((n) => member(SEVEN_POSTS_AUTHOR, `pageNum=${n}&pageSize=3`))
    expect((await Promise.all(pages)).map((p) => p.rows.length)).toEqual([3, 3, 1, 0])
    // Awaiting the same promise again gives the stored reply and sends no second request.
    const first = await pages[0]
    expect(first.total).toBe(7)
    const post = first.rows[0]
    expect(post).toMatchObject({ publisherId: SEVEN_POSTS_AUTHOR, userNickName: '林间小鹿', auditStatus: 1 })
    expect(post.comments[0]).toEqual(expect.objectContaining({ commentId: expect.any(Number), userNickName: expect.any(String), replies: expect.any(Array) }))
    // A reply points to the comment it hangs under through `parentId`, which must equal that
    // comment's id.
    expect(post.comments[0].replies[0]).toEqual(expect.objectContaining({ parentId: post.comments[0].commentId, replyUserName: expect.any(String) }))
  })

  it('should give the author her posts in review too, and nobody any across a block', async () => {
    const own = await member(20001, 'pageNum=1&pageSize=10')
    // The author has one post in review (0) and two reviewed ones (1). The states are sorted, so
    // the order of the posts is not pinned here.
    expect(own.rows.map((r: { auditStatus: number }) => r.auditStatus).sort()).toEqual([0, 1, 1])
    // The same page asked by another member drops the one in review and counts 2, so `total`
    // follows the viewer.
    expect(await member(20001, 'pageNum=1&pageSize=10', b)).toMatchObject({ total: 2 })
    // once B blocks the seven-post author her page shows B none; the list still holds her posts
    expect((await s.call('POST', '/app/user/blacklist', { blockedUserId: SEVEN_POSTS_AUTHOR }, b)).code).toBe(200)
    // A block gives an ordinary 200 reply with no rows and a total of 0, not a refusal.
    const theirs = await member(SEVEN_POSTS_AUTHOR, 'pageNum=1&pageSize=3', b)
    expect([theirs.code, theirs.rows, theirs.total]).toEqual([200, [], 0])
    expect((await list('type=latest&sex=1', b)).rows.some((r: { publisherId: number }) => r.publisherId === SEVEN_POSTS_AUTHOR)).toBe(true)
  })
})

describe('publishing and deleting', () => {
  it('should take a text with one own picture into review, and refuse what breaks the rules', async () => {
    // `toEqual` allows no further fields, so the reply carries no id and the new post has to be
    // found through its author's own list.
    expect(await s.call('POST', '/dodi/post/add', { content: '新的互助', images: '/uploads/seed/xiaolu-post-2.jpg', address: null }, b)).toEqual({ code: 200, msg: expect.any(String) })
    const mine = await member(20002, 'pageNum=1&pageSize=10', b)
    // The newest post comes first, so the one just added must be row 0, with state 0 for in
    // review.
    expect(mine.rows[0]).toMatchObject({ content: '新的互助', auditStatus: 0 })
    // Only the end of the address is pinned, since the server may put its own origin before the
    // path that was sent.
    expect(mine.rows[0].images).toMatch(/\/uploads\/seed\/xiaolu-post-2\.jpg$/)
    // not listed to others while in review, listed to its author
    expect((await list('type=latest&sex=0', a)).rows.some((r: { content: string }) => r.content === '新的互助')).toBe(false)
    // Each body breaks one rule: a text of 521 characters, one over the limit; neither text nor
    // picture; two pictures; and a picture from another host.
    for (const body of [
      { content: '字'.repeat(521), images: '' },
      { content: '', images: '' },
      { content: 'x', images: '/uploads/seed/a.jpg,/uploads/seed/b.jpg' },
      { content: 'x', images: 'https://elsewhere.test/a.jpg' },
    ]) expect((await s.call('POST', '/dodi/post/add', { ...body, address: null }, b)).code).not.toBe(200)
    // An emoji such as this takes two UTF-16 units, so 520 of them have a `length` of 1040.
    // Acceptance shows that the limit counts characters and not units.
    expect((await s.call('POST', '/dodi/post/add', { content: '😀'.repeat(520), images: '', address: null }, b)).code).toBe(200)
  })

  it('should delete an own reviewed post with its comments, and refuse one in review or another’s', async () => {
    // The post belongs to the caller, so only its review state stands in the way, and the message
    // says so.
    expect((await s.call('GET', `/dodi/post/delete?id=${OWNER_POSTS.inReview}`, undefined, a)).msg).toBe('审核中无法删除')
    // The refusal to another member has to be tried before the author's own deletion, because
    // afterwards the post would be gone.
    expect((await s.call('GET', `/dodi/post/delete?id=${OWNER_POSTS.toDelete}`, undefined, b)).code).toBe(403)
    expect((await s.call('GET', `/dodi/post/delete?id=${OWNER_POSTS.toDelete}`, undefined, a)).code).toBe(200)
    expect((await member(20001, 'pageNum=1&pageSize=10')).rows.some((r: { id: number }) => r.id === OWNER_POSTS.toDelete)).toBe(false)
  })
})

describe('the member page’s fields of a community profile', () => {
  it('should carry the album, the badge shown to everyone, the introduction, and keep a hidden distance and blocks to the server’s word', async () => {
    const seven = (await s.call('GET', `/dodi/user/getDetail?userId=${SEVEN_POSTS_AUTHOR}&latitude=31.2&longitude=121.4`, undefined, a)).data
    // Coordinates are sent, yet `distance` is empty because this member hides it. A badge range of
    // 2 shows the badge to any viewer, so the caller's own state plays no part.
    expect(seven).toMatchObject({ nickname: '林间小鹿', albumAuth: 1, hivUserState: 1, hivShowRange: 2, distance: '', black: 0, blacked: 0, role: '1' })
    // The album arrives as JSON text inside the record and must be parsed before its slots can be
    // read. The second slot is still in review and is listed all the same.
    const slots = JSON.parse(seven.album)
    expect(slots.map((x: { review: number }) => x.review)).toEqual([1, 0, 1, 1])
    // Stored picture paths begin with `/uploads/`, and the member page puts the server's public
    // address before them. The port differs from run to run, so the pattern leaves it open.
    expect(slots[0].url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/seed\//)
    // No coordinates are sent here, which is allowed, while the unreadable latitude in the next
    // request is refused.
    const own = (await s.call('GET', '/dodi/user/getDetail?userId=20001', undefined, a)).data
    expect(own.introduce).toBe(own.selfDesc)
    expect((await s.call('GET', '/dodi/user/getDetail?userId=20001&latitude=x', undefined, b)).code).not.toBe(200)
    // 北辰 has blocked 远山 (30051); 冰冰 (39004) has blocked 北辰
    expect((await s.call('GET', '/dodi/user/getDetail?userId=30051', undefined, a)).data).toMatchObject({ black: 1, blacked: 0 })
    // `black` means that the viewer blocked the owner and `blacked` the reverse, so these two
    // members give mirrored values for the same viewer.
    expect((await s.call('GET', '/dodi/user/getDetail?userId=39004', undefined, a)).data).toMatchObject({ black: 0, blacked: 1 })
  })
})
