// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { BARE_SEARCH_POST, DRAFT_COUNT, FIRST_DRAFT_ID, LIKED_SEARCH_POST, SEARCH_WORD } from './people/worldSide'

/**
 * The server is shared by all tests here, so the draft totals are checked before the batch
 * deletion lowers them.
 */
let s: TestServer
let deer: string
let ajie: string

/**
 * Signs in through the same two calls a client makes; the `uuid` from the first ties the typed
 * code to its sending.
 */
async function signIn(account: string) {
  const sent = await s.call('GET', `/app/sendVerificationCode?mobile=${encodeURIComponent(account)}`)
  const reply = await s.call('POST', '/app/mobile/login', { mobile: account, code: '1234', uuid: sent.uuid, cid: '' })
  return reply.token as string
}

beforeAll(async () => {
  s = await startTestServer()
  deer = await signIn('13800000001')
  ajie = await signIn('demo2@velmo.test')
})
afterAll(async () => {
  await s.close()
})

describe('drafts and their batch deletion', () => {
  it('should answer the caller her own drafts only, ten a page', async () => {
    // Without a `userId` the list is the caller's own. Pages of 10, 10 and 5 follow from 25
    // drafts.
    const first = await s.call('GET', '/app/world/user/posts?pageNum=1&pageSize=10&status=3', undefined, deer)
    expect(first.data.total).toBe(DRAFT_COUNT)
    expect(first.data.records).toHaveLength(10)
    expect(first.data.records.every((r: any) => Number(r.status) === 3)).toBe(true)
    const third = await s.call('GET', '/app/world/user/posts?pageNum=3&pageSize=10&status=3', undefined, deer)
    expect(third.data.records).toHaveLength(5)
    const theirs = await s.call('GET', '/app/world/user/posts?userId=10001&pageNum=1&pageSize=10&status=3', undefined, ajie)
    // Asking for another user's drafts is no error: the answer is an empty list with total 0,
    // which does not tell that drafts exist.
    expect(theirs.data).toEqual({ records: [], total: 0 })
  })

  // "batchDelete" stands where the one-post path has its post id, so the server must match the
  // batch path first or the word would be taken for an id.
  it('should take the batch path before the one-post path, and delete only a list of the caller’s own', async () => {
    // One id is a number and the other a string, since both forms have to be accepted in the same
    // list.
    const ids = [FIRST_DRAFT_ID + 20, String(FIRST_DRAFT_ID + 21)]
    // someone else's drafts: refused, nothing goes
    expect((await s.call('DELETE', '/app/world/post/batchDelete', ids, ajie)).code).toBe(403)
    // a list mixing hers with another's post is refused whole
    expect((await s.call('DELETE', '/app/world/post/batchDelete', [FIRST_DRAFT_ID + 20, LIKED_SEARCH_POST], deer)).code).toBe(403)
    // The body must be a bare list with at least one id; an empty list and a list wrapped in an
    // object are both refused with 601.
    expect((await s.call('DELETE', '/app/world/post/batchDelete', [], deer)).code).toBe(601)
    expect((await s.call('DELETE', '/app/world/post/batchDelete', { ids }, deer)).code).toBe(601)
    // After four refusals the total is untouched, which shows that the mixed list did not delete
    // her own draft before failing on the other post.
    expect((await s.call('GET', '/app/world/user/posts?pageNum=1&pageSize=50&status=3', undefined, deer)).data.total).toBe(DRAFT_COUNT)
    expect((await s.call('DELETE', '/app/world/post/batchDelete', ids, deer)).code).toBe(200)
    const left = await s.call('GET', '/app/world/user/posts?pageNum=1&pageSize=50&status=3', undefined, deer)
    // The total falls by two, which covers the id sent as a string. A page of 50 holds all the
    // remaining drafts, so the absence check below looks at the full list.
    expect(left.data.total).toBe(DRAFT_COUNT - 2)
    expect(left.data.records.map((r: any) => r.postId)).not.toContain(FIRST_DRAFT_ID + 20)
  })
})

describe('post search', () => {
  it('should page the matching published posts with the fields of a card', async () => {
    const reply = await s.call('GET', `/app/world/post/search?pageSize=10&pageNum=1&keyword=${encodeURIComponent(SEARCH_WORD)}`, undefined, deer)
    expect(reply.data.total).toBe(30)
    expect(reply.data.records).toHaveLength(10)
    const liked = reply.data.records[0]
    // Four users like this post but the caller is not among them, so `hasLiked` stays false beside
    // a count of 4.
    expect(liked).toMatchObject({ postId: LIKED_SEARCH_POST, likeCount: 4, hasLiked: false, userNickName: '萤火' })
    expect(liked.title).toContain(SEARCH_WORD)
    // A post without pictures has an empty string here, not null. It must also be among the first
    // ten, or `find` gives undefined and the test fails.
    expect(reply.data.records.find((r: any) => r.postId === BARE_SEARCH_POST).images).toBe('')
  })

  // The rows are title, keyword and expected total. Passed raw into an SQL LIKE, "%" would match
  // every post; a total of 0 shows it is searched for as an ordinary character.
  it.each([
    ['a wildcard matches itself only', '%', 0],
    ['blanks around the word are passed over', ` ${SEARCH_WORD} `, 30],
    ['no post holds it', '不存在的词语', 0],
  ])('%s', async (_, keyword, total) => {
    const reply = await s.call('GET', `/app/world/post/search?pageSize=10&pageNum=1&keyword=${encodeURIComponent(keyword as string)}`, undefined, deer)
    expect(reply.data.total).toBe(total)
  })

  it('should not find drafts, and refuse a blank keyword', async () => {
    expect((await s.call('GET', `/app/world/post/search?pageSize=10&pageNum=1&keyword=${encodeURIComponent('草稿第')}`, undefined, deer)).data.total).toBe(0)
    // "%20" is a single blank. Once the blanks around it are passed over no word remains, so it is
    // refused with 601 instead of matching everything.
    expect((await s.call('GET', '/app/world/post/search?pageSize=10&pageNum=1&keyword=%20', undefined, deer)).code).toBe(601)
  })
})

describe('ad places', () => {
  it('should answer both places, the planet’s with a link holding a blank', async () => {
    const planet = await s.call('GET', '/app/operate/position/list?position=1', undefined, deer)
    expect(planet.data).toHaveLength(2)
    // The link must arrive with its blank as it is, neither trimmed nor turned into "%20".
    expect(planet.data[1].jumpUrl).toMatch(/ ad$/)
    expect((await s.call('GET', '/app/operate/position/list?position=2', undefined, deer)).data).toHaveLength(3)
  })

  it('should publish with a visibility range, into the review whatever status the client names', async () => {
    // The client asks for status 1, yet the post is then found in the caller's status 0 list, so
    // the sent value has no effect. `visibilityRange` is a text holding a list, not a list.
    const reply = await s.call('POST', '/app/world/post/publish', { content: '弹窗发布', visibility: 3, visibilityRange: '[]', status: 1, postType: 3, commentStatus: 1, city: '北京' }, deer)
    expect(reply.code).toBe(200)
    const mine = await s.call('GET', '/app/world/user/posts?pageNum=1&pageSize=10&status=0', undefined, deer)
    expect(mine.data.records[0]).toMatchObject({ content: '弹窗发布', status: 0 })
  })
})
