// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { startTestServer, signUp, type TestServer } from './test/fixture'
import { makeIdNumber } from './routes/verify'
import { albumText } from './users'

/**
 * Drives a running server over HTTP and checks which pictures, posts and profile texts are
 * refused, which wait for review and which pass by themselves. The tests share the server in `s`,
 * started once before them, and those that act as a user sign up fresh accounts, so that one
 * test's data does not disturb another's. Results are read back through the user's own detail or
 * straight from the server's database and upload folder. A test that needs another setting or a
 * prepared data folder starts a server of its own and closes it in `finally`, so a failed
 * expectation does not leave it running.
 */
let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(async () => {
  await s.close()
})

/**
 * Never reset, and counted on for the separately started servers too, so two sign-ups cannot ask
 * for the same account.
 */
let accounts = 0
/**
 * The default `server = s` is evaluated at the call, not here, so it finds the server that
 * `beforeAll` has assigned by then.
 */
const newUser = (server = s) => signUp(server, `review${++accounts}@velmo.test`)
const detail = async (token: string, server = s) => (await server.call('GET', '/app/user/detail', undefined, token)).data

/**
 * Sends a multipart form with `fetch` itself. No content type is set by hand: `fetch` has to write
 * it, because it carries the boundary that separates the parts. `url` is optional in the result
 * since a refused upload is answered without one.
 */
async function upload(server: TestServer, token: string, bytes: Uint8Array, name = 'photo.jpg') {
  const form = new FormData()
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/jpeg' }), name)
  const res = await fetch(`${server.url}/common/upload`, { method: 'POST', body: form, headers: { authorization: `Bearer ${token}` } })
  return JSON.parse(await res.text()) as { code: number; msg: string; url?: string }
}
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3])

describe('the review road of profile pictures (PUT /app/user)', () => {
  const foreign = 'https://elsewhere.test/a.jpg'
  type Own = (name: string) => string
  // A label, the change to send and the check of the user's detail afterwards. Both are functions
  // because the table is built while the tests are being collected, before `beforeAll` has run:
  // reading `s.url` at that point would throw.
  const cases: [string, (own: Own) => Record<string, unknown>, (me: Record<string, unknown>, own: Own) => void][] = [
    ['an avatar without its source waits in review', (own) => ({ avatar: own('bare') }), (me, own) => expect(me).toMatchObject({ avatar: '', reviewAvatar: own('bare'), avatarReview: 1 })],
    ['a source alone changes nothing', (own) => ({ cropAvatar: own('source') }), (me) => expect(me).toMatchObject({ avatar: '', cropAvatar: '' })],
    ['a script address is refused', () => ({ avatar: 'javascript:alert(1)', cropAvatar: '' }), (me) => expect(me).toMatchObject({ avatar: '', reviewAvatar: '' })],
    ['another host’s avatar is refused', () => ({ avatar: foreign, cropAvatar: foreign }), (me) => expect(me).toMatchObject({ avatar: '', reviewAvatar: '' })],
    [
      'an album slot on another host is refused',
      (own) => ({ albumOriginal: albumText([{ url: own('slot'), cropUrl: foreign }]) }),
      (me) => expect(JSON.parse(String(me.album))[0].url).toBe(''),
    ],
    [
      'an album slot of the server’s own goes in unreviewed, whatever review it names',
      (own) => ({ albumOriginal: albumText([{ url: own('slot'), cropUrl: own('slot-full'), review: 1 }]) }),
      (me, own) => expect(JSON.parse(String(me.album))[0]).toMatchObject({ url: own('slot'), review: 0 }),
    ],
  ]
  it.each(cases)('%s', async (_, change, check) => {
    // An address of the server's own by its form alone; no file is uploaded under it.
    const own: Own = (name) => `${s.url}/uploads/20260101/${name}.jpg`
    const a = await newUser()
    // The reply is ignored on purpose, as refused and accepted changes share this body: what
    // counts is the state read back afterwards.
    await s.call('PUT', '/app/user', change(own), a.token)
    check(await detail(a.token), own)
  })

  it('should answer a refused address as bad input, keeping the rest of the change unsaved', async () => {
    const a = await newUser()
    expect((await s.call('PUT', '/app/user', { nickName: '换名', avatar: foreign }, a.token)).code).toBe(601)
    // A fresh account has an empty nickname, so the empty text shows that the valid half of the
    // request was dropped together with the foreign avatar.
    expect((await detail(a.token)).nickName).toBe('')
  })
})

describe('the review road of posts (/app/world/post/publish)', () => {
  const stored = (postId: number) => s.app.velmo.db.prepare('SELECT status, images FROM posts WHERE post_id = ?').get(postId) as { status: number; images: string }
  // The last value is the status expected in the database, or null where the publish must be
  // refused. `URL` is a placeholder, as the server's address is not known yet when the table is
  // built.
  const cases: [string, Record<string, unknown>, number | null][] = [
    ['status 1 from the client', { status: 1 }, 0],
    ['a picture of the server’s own', { images: `${'URL'}/uploads/20260101/p.jpg` }, 0],
    ['a picture on another host', { images: 'https://elsewhere.test/p.jpg' }, null],
    ['a script address', { images: 'javascript:alert(1)' }, null],
  ]
  it.each(cases)('should take %s into the review, or refuse it', async (_, extra, status) => {
    const a = await newUser()
    // `extra` is spread last, so a case can add to the plain post or override it.
    const body: Record<string, unknown> = { content: '新动态', visibility: 1, visibilityRange: '[]', commentStatus: 1, ...extra }
    if (typeof body.images === 'string') body.images = body.images.replace('URL', s.url)
    const reply = await s.call('POST', '/app/world/post/publish', body, a.token)
    // The refused cases end here: a 601 reply carries no `data`, and reading `postId` from it
    // below would throw.
    if (status === null) return expect(reply.code).toBe(601)
    expect(reply.code).toBe(200)
    expect(stored(reply.data.postId).status).toBe(status)
  })
})

describe('the other pictures a user stores', () => {
  const cases: [string, string, (picture: string) => Record<string, unknown>][] = [
    ['the notes on a peer', '/app/user/peer/message-settings/update', (picture) => ({ peerUserId: 10001, imagesOriginal: JSON.stringify([picture]) })],
    ['an older report', '/app/user/userReport/save', (picture) => ({ reportUserId: 10001, reportType: 1, reportDesc: '骚扰', reportUrls: picture })],
  ]
  // The two requests differ in the picture's host alone, so 601 followed by 200 puts the refusal
  // down to the host. User 10001 has to exist, otherwise the notes would answer 500 before looking
  // at the picture.
  it.each(cases)('should take in %s only pictures of the server’s own', async (_, url, body) => {
    const a = await newUser()
    expect((await s.call('POST', url, body('https://elsewhere.test/p.jpg'), a.token)).code).toBe(601)
    expect((await s.call('POST', url, body(`${s.url}/uploads/20260101/p.jpg`), a.token)).code).toBe(200)
  })
})

describe('uploads', () => {
  it('should refuse an empty file and leave nothing behind', async () => {
    const a = await newUser()
    // The recursive listing names folders as well, so they are filtered out: a folder created for
    // the day would not count as something left behind.
    const files = () => (fs.readdirSync(path.join(s.dataDir, 'uploads'), { recursive: true }) as string[]).filter((f) => fs.statSync(path.join(s.dataDir, 'uploads', f)).isFile())
    const before = files()
    expect(await upload(s, a.token, new Uint8Array())).toMatchObject({ code: 500, msg: '文件为空' })
    expect(files()).toEqual(before)
  })

  it('should sweep the partial files of a stopped server at start, keeping the whole ones', async () => {
    // The files must be in place before the server starts, because the sweep runs at start; the
    // shared server is already past that point.
    const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-partial-'))
    const day = path.join(dataDir, 'uploads', '20260101')
    fs.mkdirSync(day, { recursive: true })
    fs.writeFileSync(path.join(day, `${'a'.repeat(32)}.jpg.part`), 'half')
    fs.writeFileSync(path.join(day, `${'b'.repeat(32)}.jpg`), 'whole')
    const other = await startTestServer({ dataDir })
    try {
      expect(fs.readdirSync(day)).toEqual([`${'b'.repeat(32)}.jpg`])
    } finally {
      await other.close()
    }
  })

  it('should keep to the hourly allowance of each user', async () => {
    const other = await startTestServer({ uploadsPerHour: 2 })
    try {
      const [a, b] = [await newUser(other), await newUser(other)]
      const codes = async (token: string, n: number) => {
        const out: number[] = []
        // One after another, so the codes come back in the order of sending and the refusal falls
        // on the last upload.
        for (let i = 0; i < n; i++) out.push((await upload(other, token, JPEG)).code)
        return out
      }
      expect(await codes(a.token, 3)).toEqual([200, 200, 500])
      expect(await codes(b.token, 1)).toEqual([200])
      // One millisecond more than an hour, so the first user's two uploads no longer count against
      // the allowance of 2.
      other.advance(60 * 60 * 1000 + 1)
      expect(await codes(a.token, 1)).toEqual([200])
    } finally {
      await other.close()
    }
  })

  it('should serve identity pictures to their owner and the review alone, and leave others’ uploads public', async () => {
    const a = await newUser()
    const b = await newUser()
    const selfie = (await upload(s, a.token, JPEG)).url!
    const bsAvatar = (await upload(s, b.token, JPEG)).url!
    const pad = (n: number) => String(n).padStart(2, '0')
    const d = new Date()
    const birthday = `${d.getFullYear() - 30}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`
    // A hands in her selfie, and B's upload as if it were her own card
    const submitted = await s.call('POST', '/user/identity/authentication', { name: '张三', idCard: makeIdNumber(birthday, 0), realImg: selfie, idCardFace: bsAvatar }, a.token)
    expect(submitted.code).toBe(200)
    const status = async (url: string, token?: string) => (await fetch(url, { headers: token ? { authorization: `Bearer ${token}` } : {} })).status
    const devUrl = selfie.replace('/uploads/', '/__dev/uploads/')
    // In order: no token, another user's token, the owner's token, and the development address
    // without a token.
    expect([await status(selfie), await status(selfie, b.token), await status(selfie, a.token), await status(devUrl)]).toEqual([404, 404, 200, 200])
    // Naming someone else's upload as one's own card must not take it away from the public.
    expect(await status(bsAvatar)).toBe(200)
  })
})

describe('the self-approving review', () => {
  it('should pass a new avatar, album picture and post after the delay, leaving the reviews that waited at the start', async () => {
    const other = await startTestServer({ autoReviewMs: 300 })
    try {
      const a = await newUser(other)
      const b = await newUser(other)
      const own = (name: string) => `${other.url}/uploads/20260101/${name}.jpg`
      await other.call('PUT', '/app/user', { avatar: own('face'), cropAvatar: own('face-full') }, a.token)
      await other.call('PUT', '/app/user', { albumOriginal: albumText([{ url: own('slot'), cropUrl: own('slot-full') }]) }, a.token)
      // an album alone, without an avatar waiting beside it
      await other.call('PUT', '/app/user', { albumOriginal: albumText([{}, { url: own('b-slot'), cropUrl: own('b-slot-full') }]) }, b.token)
      const post = (await other.call('POST', '/app/world/post/publish', { content: '等审核', visibility: 1, visibilityRange: '[]', commentStatus: 1 }, a.token)).data.postId
      const statusOf = () => (other.app.velmo.db.prepare('SELECT status FROM posts WHERE post_id = ?').get(post) as { status: number }).status
      // Read before the delay of 300 ms is over, to prove that things really waited. The numbers
      // differ by field: 1 is a waiting avatar, while 0 is a waiting post or album slot and 1 a
      // passed one.
      expect([(await detail(a.token, other)).avatarReview, statusOf()]).toEqual([1, 0])
      await expect
        .poll(async () => {
          // Each round reads everything afresh, and the four values must be right in the same
          // round; the poll gives up after 4 seconds.
          const me = await detail(a.token, other)
          const theirs = await detail(b.token, other)
          return [me.avatar, JSON.parse(me.album)[0].review, statusOf(), JSON.parse(theirs.album)[1].review]
        }, { timeout: 4000, interval: 100 })
        .toEqual([own('face'), 1, 1, 1])
      // 小鹿's third album picture waited from the start: it stays for the test control
      const xiaolu = other.app.velmo.db.prepare('SELECT profile FROM users WHERE id = 10001').get() as { profile: string }
      // Parsed twice, because the profile is JSON text that holds the album as JSON text of its
      // own. It is read after the poll, when the automatic review has demonstrably run.
      expect(JSON.parse(JSON.parse(xiaolu.profile).album)[2].review).toBe(0)
    } finally {
      await other.close()
    }
  })

  it('should pass a community profile’s nickname and self description after the delay', async () => {
    const other = await startTestServer({ autoReviewMs: 300 })
    try {
      const a = await newUser(other)
      const read = async () => (await other.call('GET', `/dodi/user/getDetail?userId=${a.userId}`, undefined, a.token)).data
      // The update names the profile by its own `id` besides the user's, so the profile is read
      // first.
      const { id } = await read()
      expect((await other.call('POST', '/dodi/user/update', { id, userId: a.userId, nickname: '新名字', selfDesc: '你好' }, a.token)).code).toBe(200)
      await expect
        .poll(async () => {
          const me = await read()
          return [me.nickname, me.selfDesc, me.nicknameReview, me.selfDescReview]
        }, { timeout: 4000, interval: 100 })
        .toEqual(['新名字', '你好', 0, 0])
    } finally {
      await other.close()
    }
  })

  it('should pass nothing by itself in the tests’ setting', async () => {
    const a = await newUser()
    await s.call('PUT', '/app/user', { avatar: `${s.url}/uploads/20260101/wait.jpg` }, a.token)
    // That nothing happens cannot be polled for, so the test waits a fixed time: 1200 ms, four
    // times the delay used in the tests above.
    await new Promise((done) => setTimeout(done, 1200))
    expect((await detail(a.token)).avatarReview).toBe(1)
  })
})
