// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { OWNER_PLACE, POSTS_OWNER, seededPosts } from './people/profiles'
import { OLDER_FOLLOWS } from './people/older2'

// her three fans of the profile pages, and those of the older planet's people who follow her
const FANS_OF_OWNER = 11 + OLDER_FOLLOWS.filter(([, followed]) => followed === POSTS_OWNER).length

/**
 * The server and the three sessions are shared by all tests below, so their order matters. Tests
 * that change follows, switches or blocks put them back, and the deletion of a post comes after
 * the tests that count seven.
 */
let s: TestServer
let b: string // 小鹿 (10001), who has the posts
let a: string // 阿杰 (10002)
let fan: string // 远山 (31002), one of her fans

async function signIn(account: string): Promise<string> {
  // The uuid of this reply ties the code to the login, so the two calls cannot change places.
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  expect(reply.code).toBe(200)
  return reply.token
}

beforeAll(async () => {
  s = await startTestServer()
  b = await signIn('13800000001')
  a = await signIn('demo2@velmo.test')
  fan = await signIn('13831002002')
})
afterAll(async () => {
  await s.close()
})

/**
 * The viewer is 阿杰 unless another token is given. The extra query is appended behind userId, so it
 * must begin with "&".
 */
const other = (userId: number, token = a, query = '') => s.call('GET', `/app/user/otherDetail?userId=${userId}${query}`, undefined, token)
const posts = (query: string, token = a) => s.call('GET', `/app/world/user/posts?${query}`, undefined, token)
/**
 * The test controls are called without a token and name the user they act on in the body.
 */
const dev = (path: string, body: unknown) => s.call('POST', `/__dev/profiles/${path}`, body)

describe('another user’s record', () => {
  // The number is read from the viewer's side: 0 for no relation, 1 when only the viewer follows,
  // 2 when only the other does, 3 for both. After 阿杰 follows, he reads 1 and she reads 2; once she
  // follows back he reads 3, and when he stops he reads 2.
  it('should carry the follow relation from both sides, 0 to 3', async () => {
    const follow = (token: string, followedId: number) => s.call('POST', '/app/user/follows', { followedId }, token)
    expect((await other(POSTS_OWNER)).data.followsStatus).toBe(0)
    // The call is a toggle, answered with code 567 and not 200: data is true when the follow was
    // made and false when the same call took it away.
    expect(await follow(a, POSTS_OWNER)).toMatchObject({ code: 567, data: true })
    expect((await other(POSTS_OWNER)).data.followsStatus).toBe(1)
    expect((await other(10002, b)).data.followsStatus).toBe(2)
    await follow(b, 10002)
    expect((await other(POSTS_OWNER)).data.followsStatus).toBe(3)
    expect(await follow(a, POSTS_OWNER)).toMatchObject({ code: 567, data: false })
    expect((await other(POSTS_OWNER)).data.followsStatus).toBe(2)
    // Toggles her follow off again. Left in place, 阿杰 would be someone she follows, and the
    // visibility test further down counts on him being neither that nor a fan.
    await follow(b, 10002)
  })

  it('should show the seeded place, the distance from the viewer, the fans and the last activity', async () => {
    // The viewer's coordinates go along in the query, and the reply carries a distance text worked
    // out for them.
    const r = (await other(POSTS_OWNER, a, '&latitude=31.2317&longitude=121.4846')).data
    expect(r).toMatchObject({ addressName: OWNER_PLACE.addressName, distance: '1m', fansCount: FANS_OF_OWNER, black: 0, blacked: 0, remark: '' })
    expect(r.addressName).toHaveLength(6)
    // The phone number must be absent from another user's record, not just blank.
    expect(r.phonenumber).toBeUndefined()
    // her own sign-in made her active; a control moves it back
    expect(r.lastHeartbeatTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Five seconds beyond five minutes puts the time inside the range checked below, with 55
    // seconds to spare for a slow run before six minutes are reached.
    await dev('lastActive', { userId: POSTS_OWNER, agoMs: 5 * 60 * 1000 + 5000 })
    // With "T" in place of the space the text is a date-time without an offset, which Date reads
    // as local time.
    const at = new Date((await other(POSTS_OWNER)).data.lastHeartbeatTime.replace(' ', 'T')).getTime()
    expect(Date.now() - at).toBeGreaterThanOrEqual(5 * 60 * 1000)
    expect(Date.now() - at).toBeLessThan(6 * 60 * 1000)
  })

  it('should leave out the tag fields their owner hides', async () => {
    const put = await s.call('PUT', '/app/user', { constellation: '白羊座', userWork: '设计师' }, b)
    expect(put.code).toBe(200)
    // The switch is written straight into the JSON of the profile column. With it set, userWork
    // comes back empty while the constellation, which has no such switch set, stays.
    s.app.velmo.db.prepare(`UPDATE users SET profile = json_set(profile, '$.isHideWork', 1) WHERE id = ?`).run(POSTS_OWNER)
    const r = (await other(POSTS_OWNER)).data
    expect(r).toMatchObject({ constellation: '白羊座', userWork: '', isHideWork: 1 })
  })

  it('should keep the latest visit of each visitor', async () => {
    // Two visits by the same viewer must leave one row. The visit she pays to 10002 is stored
    // under another visited_id and so must not turn up in the query.
    await other(POSTS_OWNER)
    await other(POSTS_OWNER)
    await other(10002, b)
    // beside the visitors seeded for her lists
    const rows = s.app.velmo.db.prepare('SELECT visitor_id FROM user_visits WHERE visited_id = ? AND visitor_id < 34001').all(POSTS_OWNER)
    // The bound in the query leaves out the seeded visitors from 34001 up, so that only visits
    // made by this file's calls remain.
    expect(rows).toEqual([{ visitor_id: 10002 }])
  })
})

describe('privacy switches', () => {
  it('should answer the defaults, then what the control set', async () => {
    // The two isSee switches start at 1 and the others at 0, so a missing setting cannot simply be
    // read as 0.
    expect((await s.call('GET', '/app/user/setting?userId=10001', undefined, a)).data).toEqual({
      isHideDistance: 0,
      isHideOnline: 0,
      isPhoneSearch: 0,
      isSeeDynamic: 0,
      isOpenHarass: 0,
      isOpenAlbum: 0,
      isHideFollow: 0,
      isHideId: 0,
      isHideFans: 0,
      isSeeFollow: 1,
      isSeeFans: 1,
      isOpenPrivacy: 0,
    })
    // Only the flags named are changed: isSeeFollow is not sent and still reads 1 afterwards.
    await dev('privacy', { userId: POSTS_OWNER, flags: { isSeeFans: 0, isHideOnline: 1 } })
    expect((await s.call('GET', '/app/user/setting?userId=10001', undefined, a)).data).toMatchObject({ isSeeFans: 0, isHideOnline: 1, isSeeFollow: 1 })
    // Puts both flags back to their defaults, since the tests below read the same user.
    await dev('privacy', { userId: POSTS_OWNER, flags: { isSeeFans: 1, isHideOnline: 0 } })
    // A userId that is not a number is answered as a bad parameter, not as an unknown user.
    expect((await s.call('GET', '/app/user/setting?userId=x1', undefined, a)).code).toBe(601)
  })
})

describe('blocks', () => {
  it('should show both sides of a block, and let only the blocker lift it', async () => {
    await dev('block', { userId: POSTS_OWNER, blockedUserId: 10002, blocked: true })
    expect((await other(POSTS_OWNER)).data).toMatchObject({ black: 0, blacked: 1 })
    expect((await other(10002, b)).data).toMatchObject({ black: 1, blacked: 0 })
    // a user who blocked the viewer shows no posts
    expect((await posts(`pageNum=1&pageSize=3&userId=${POSTS_OWNER}&status=1`)).data).toEqual({ records: [], total: 0 })
    // The body is the same in both calls and names her as the blocker; only the session differs.
    // The caller must be that blocker, or the blocked user could lift the block himself.
    expect(await s.call('POST', '/meet/blacklist/delete', { userId: POSTS_OWNER, blockedUserId: 10002 }, a)).toMatchObject({ code: 403 })
    expect(await s.call('POST', '/meet/blacklist/delete', { userId: POSTS_OWNER, blockedUserId: 10002 }, b)).toMatchObject({ code: 200 })
    // The block has to be gone before the posts tests, as it would leave 阿杰 an empty list there.
    expect((await other(POSTS_OWNER)).data.blacked).toBe(0)
  })
})

describe('a profile’s posts', () => {
  it('should page 小鹿’s seven posts newest first in post records', async () => {
    const first = await posts(`pageNum=1&pageSize=3&userId=${POSTS_OWNER}&status=1`)
    expect(first.code).toBe(200)
    expect(first.data.total).toBe(7)
    // The seeded list is itself ordered newest first, so an index in it gives the place in the
    // pages: 0 to 2 on the first page of three, 3 to 5 on the second, 6 alone on the third.
    expect(first.data.records.map((p: any) => p.postId)).toEqual(seededPosts.slice(0, 3).map((p) => p.id))
    expect(first.data.records[0]).toMatchObject({
      userId: POSTS_OWNER,
      userNickName: '小鹿',
      content: seededPosts[0].content,
      likeCount: 2,
      hasLiked: false,
      commentCount: 0,
      comments: [],
      visibility: 1,
      visibilityRange: '{}',
      commentStatus: 1,
    })
    // Pictures of a post are sent as full addresses with the test server's own host and port,
    // hence the open port number in the pattern.
    expect(first.data.records[0].images).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/seed\/xiaolu-post-1\.jpg$/)
    expect(first.data.records[0].createdTime).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // Seven posts at three a page leave one for page 3.
    const last = await posts(`pageNum=3&pageSize=3&userId=${POSTS_OWNER}&status=1`)
    expect(last.data.records).toHaveLength(1)
  })

  it('should like and unlike, each once however often it is asked', async () => {
    // Index 3 is the first record of page 2, which is where the like is read back.
    const id = seededPosts[3].id
    // The wanted state is sent, not a toggle as with follows, so a second identical request
    // changes nothing and the count stays 1.
    for (let i = 0; i < 2; i++) expect((await s.call('POST', `/app/world/post/like?postId=${id}&isLike=true`, { addressLat: 1, addressLng: 2 }, a)).code).toBe(200)
    const liked = (await posts(`pageNum=2&pageSize=3&userId=${POSTS_OWNER}`)).data.records[0]
    expect(liked).toMatchObject({ postId: id, likeCount: 1, hasLiked: true })
    await s.call('POST', `/app/world/post/like?postId=${id}&isLike=false`, {}, a)
    expect((await posts(`pageNum=2&pageSize=3&userId=${POSTS_OWNER}`)).data.records[0]).toMatchObject({ likeCount: 0, hasLiked: false })
    // Liking a post id that does not exist is answered with 500.
    expect((await s.call('POST', '/app/world/post/like?postId=99&isLike=true', {}, a)).code).toBe(500)
  })

  it('should let only the author change who sees a post, and keep a post to its author with 4', async () => {
    // The oldest post is used because it stands alone on page 3, so it can be read back as the
    // first record there.
    const id = seededPosts[6].id
    const update = (body: unknown, token = b) => s.call('PUT', '/app/world/post/update', body, token)
    expect((await update({ postId: id, visibility: 4, visibilityRange: '{}' }, a)).code).toBe(403)
    // The range names its groups in words: "two" and "three" belong to the visibilities 2 and 3.
    // The next request sends "four" with visibility 2 and is refused, as is a visibility of 9.
    expect((await update({ postId: id, visibility: '2,3', visibilityRange: '{"two":[1,3],"three":[2]}' })).code).toBe(200)
    expect((await update({ postId: id, visibility: '2', visibilityRange: '{"four":[1]}' })).code).toBe(601)
    expect((await update({ postId: id, visibility: 9 })).code).toBe(601)
    // Read by the author after the refused updates, which shows that they left the stored values
    // alone.
    const mine = (await posts(`pageNum=3&pageSize=3&userId=${POSTS_OWNER}`, b)).data.records[0]
    expect(mine).toMatchObject({ postId: id, visibility: '2,3', visibilityRange: '{"two":[1,3],"three":[2]}' })
    // 2,3: the users she follows and her fans; 阿杰 is neither, her fan 远山 is
    expect((await posts(`pageNum=1&pageSize=10&userId=${POSTS_OWNER}`)).data.total).toBe(6)
    expect((await posts(`pageNum=1&pageSize=10&userId=${POSTS_OWNER}`, fan)).data.total).toBe(7)
    // With 4 the post leaves the fan's total, 7 to 6, but stays in the author's own.
    await update({ postId: id, visibility: 4 })
    expect((await posts(`pageNum=1&pageSize=10&userId=${POSTS_OWNER}`, fan)).data.total).toBe(6)
    expect((await posts(`pageNum=1&pageSize=10&userId=${POSTS_OWNER}`, b)).data.total).toBe(7)
    // The like checks visibility too: for someone who may not see the post it answers 500, the
    // same as for a post that does not exist.
    expect((await s.call('POST', `/app/world/post/like?postId=${id}&isLike=true`, {}, fan)).code).toBe(500)
    // Opens the post to everybody again. The next update sends commentStatus alone and must not
    // touch the visibility, or 阿杰 could not find the post on page 3.
    await update({ postId: id, visibility: 1, visibilityRange: '{}' })
    expect((await update({ postId: id, commentStatus: 2 })).code).toBe(200)
    expect((await posts(`pageNum=3&pageSize=3&userId=${POSTS_OWNER}`)).data.records[0].commentStatus).toBe(2)
  })

  it('should delete a post for its author alone', async () => {
    // Removes a seeded post for good, so tests that count on all seven must stand above this one.
    const id = seededPosts[5].id
    expect((await s.call('DELETE', `/app/world/post/${id}`, undefined, a)).code).toBe(403)
    expect((await s.call('DELETE', `/app/world/post/${id}`, undefined, b)).code).toBe(200)
    const all = (await posts(`pageNum=1&pageSize=10&userId=${POSTS_OWNER}`)).data
    expect(all.total).toBe(6)
    expect(all.records.map((p: any) => p.postId)).not.toContain(id)
    // The post is gone by now, so even its author gets 500 and not a second success.
    expect((await s.call('DELETE', `/app/world/post/${id}`, undefined, b)).code).toBe(500)
  })

  it('should answer 401 without a session', async () => {
    // The call is written out because the posts helper falls back to 阿杰's token when none is
    // passed, even for undefined.
    expect((await s.call('GET', `/app/world/user/posts?userId=${POSTS_OWNER}`)).code).toBe(401)
  })
})
