// @vitest-environment node
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest'
import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createWebNetwork } from '@/platform/network/web'
import { createMemoryNetwork } from '@/platform/network/memory'
import { setServerConfig, resetServerConfig } from '@/config'
import { useStore } from '@/store'
import { installApiPlatform, makeSocket, type ApiPlatform } from '@/test/apiPlatform'
import { getPostDetail } from '@/api/world'
import { request, type ApiRequest } from './http'
import { heldTask, publishTask } from '@/channel/outbox'

/**
 * A request as the server received it. `url` keeps the percent-encoding, while `query` gives
 * decoded values: `?a=x%26y` stays so in `url` and reads `x&y` in `query`.
 */
interface Seen {
  method: string
  url: string
  path: string
  query: URLSearchParams
  headers: IncomingMessage['headers']
  body: string
}

/**
 * The body is raw text rather than a value, so a test can also serve HTML, an empty body or a bare
 * number. A missing status means 200, a missing type JSON.
 */
interface Answer {
  status?: number
  type?: string
  body: string
}

/**
 * One server lasts for the whole file. Its handler looks up `seen` and `answer` at each request,
 * so a test changes the reply by assigning `answer` before it calls.
 */
let server: Server
let seen: Seen[] = []
let answer: (s: Seen) => Answer = () => ({ body: JSON.stringify({ code: 200 }) })
let env: ApiPlatform

const json = (value: unknown, status = 200): Answer => ({ status, body: JSON.stringify(value) })

beforeAll(async () => {
  server = createServer((req, res) => {
    let body = ''
    req.on('data', (c) => (body += c))
    req.on('end', () => {
      // The request line holds only a path and `URL` needs an absolute address, so the host here
      // is a filler that is never read.
      const url = new URL(req.url ?? '/', 'http://x')
      const s: Seen = { method: req.method ?? '', url: req.url ?? '', path: url.pathname, query: url.searchParams, headers: req.headers, body }
      // Recorded before the reply is written, so once a call has resolved its entry is certain to
      // be in `seen`.
      seen.push(s)
      const a = answer(s)
      res.writeHead(a.status ?? 200, { 'content-type': a.type ?? 'application/json' })
      res.end(a.body)
    })
  })
  // Port 0 lets the system pick a free port. The wait matters because `address()` gives null until
  // the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', r))
})

const serverDomain = () => `http://127.0.0.1:${(server.address() as AddressInfo).port}`

afterAll(async () => {
  resetServerConfig()
  await new Promise((r) => server.close(r))
})

// The shared set-up resets the server configuration before each test, so the domain has to be set
// again every time. The web network sends real requests to the local server, in place of a memory
// double.
beforeEach(() => {
  setServerConfig({ domain: serverDomain() })
  seen = []
  answer = () => json({ code: 200 })
  env = installApiPlatform({ network: createWebNetwork() })
})

// Restored here rather than in the test that fakes them, so a failed assertion there cannot leave
// later tests waiting on a stopped clock.
afterEach(() => {
  vi.useRealTimers()
})

/**
 * Tells whether `p` has fulfilled within `ms`. Even with 0 the timer runs after pending promise
 * callbacks, so an already fulfilled promise reports true.
 */
const settled = async (p: Promise<unknown>, ms = 50) => {
  let done = false
  p.then(() => (done = true))
  await new Promise((r) => setTimeout(r, ms))
  return done
}

describe('request', () => {
  describe('what goes out', () => {
    // The rows compare the raw URL, which shows both key order and encoding: `a&b` must arrive as
    // `a%26b`. Upper and lower case method names are both covered because "GET" and "get" have
    // their query written in different places.
    it.each([
      {
        name: 'a "GET" writes the query from the data in its key order',
        call: { url: '/app/chat/conversations/list', method: 'GET', data: { userId: 7, pageSize: 10, pageNum: 1 } },
        url: '/app/chat/conversations/list?userId=7&pageSize=10&pageNum=1',
        body: '',
      },
      { name: 'a "GET" without keys leaves the path as it is', call: { url: '/app/logout', method: 'GET', data: {} }, url: '/app/logout', body: '' },
      {
        name: 'a "get" has the client write the query',
        call: { url: '/app/user/follows/list', method: 'get', data: { pageNum: 2, isQuietlyFollow: '' } },
        url: '/app/user/follows/list?pageNum=2&isQuietlyFollow=',
        body: '',
      },
      {
        name: 'a POST sends its data as the JSON body',
        call: { url: '/app/user/follows', method: 'POST', data: { followedId: 9 } },
        url: '/app/user/follows',
        body: '{"followedId":9}',
      },
      {
        name: 'a "delete" goes out as DELETE with its body',
        call: { url: '/app/user/album/delete', method: 'delete', data: { allowedUserId: 3 } },
        url: '/app/user/album/delete',
        body: '{"allowedUserId":3}',
      },
      {
        name: 'a search text keeps "&", "#", "=" and Chinese as typed',
        call: { url: '/app/userNearby/search', method: 'GET', data: { searchQuery: 'a&b=c#d 北京', pageNum: 1 } },
        url: '/app/userNearby/search?searchQuery=a%26b%3Dc%23d%20%E5%8C%97%E4%BA%AC&pageNum=1',
        body: '',
      },
    ] as { name: string; call: ApiRequest; url: string; body: string }[])('$name', async ({ call, url, body }) => {
      await request(call)
      expect(seen).toHaveLength(1)
      expect(seen[0].method).toBe(call.method.toUpperCase())
      expect(seen[0].url).toBe(url)
      expect(seen[0].body).toBe(body)
    })

    it('should deliver a search text to the server exactly as typed', async () => {
      // Each of these characters would do harm if left unencoded: `&id=1` would become a second
      // parameter and `#` would cut off the rest.
      const typed = '小红&id=1#top ?'
      await request({ url: '/app/userNearby/search', method: 'GET', data: { searchQuery: typed } })
      await request({ url: '/app/world/post/search', method: 'get', data: { keyword: typed } })
      // The two calls name their parameter differently; `get` returns null for the absent one, so
      // `??` picks the one that was sent.
      expect(seen.map((s) => s.query.get('searchQuery') ?? s.query.get('keyword'))).toEqual([typed, typed])
    })

    it('should keep a value written into a path one segment', async () => {
      await getPostDetail('7/../8#x')
      // Left unencoded, `7/../8#x` would be resolved to `/app/world/post/8` with the fragment
      // dropped, which is another post. `pathname` keeps `%2F` as it is, so the encoding can be
      // checked.
      expect(seen[0].path).toBe('/app/world/post/7%2F..%2F8%23x')
    })

    // The field names differ as well as the values: a stored position goes out as `addressLat` and
    // `addressLng`, the fallback as `latitude` and `longitude`. Comparing the whole body also
    // shows that the stored `city` is not sent.
    it.each([
      { name: 'with a stored position', pos: { latitude: 31.2, longitude: 121.5, city: '上海' }, body: { postId: 7, addressLat: 31.2, addressLng: 121.5 } },
      { name: 'without a stored position', pos: undefined, body: { postId: 7, latitude: 39.54, longitude: 116.23 } },
    ])('should add the position to a call that asks for it, $name', async ({ pos, body }) => {
      if (pos) env.storage.setStorageSync('pos', pos)
      await request({ url: '/app/world/post/comment', method: 'POST', data: { postId: 7 }, isUsePos: true })
      expect(JSON.parse(seen[0].body)).toEqual(body)
    })

    // The user type goes out only along with a token, and as '0' when none is stored. A stored
    // number 2 arrives as the text '2'.
    it.each([
      { name: 'no token: only the device', token: '', userType: '', os: 'android', want: { deviceType: '1' }, absent: ['authorization', 'usertype'] },
      { name: 'a token without a user type', token: 'tk', userType: '', os: 'ios', want: { authorization: 'Bearer tk', usertype: '0', deviceType: '2' }, absent: [] },
      { name: 'a token and a user type', token: 'tk', userType: 2, os: 'android', want: { authorization: 'Bearer tk', usertype: '2', deviceType: '1' }, absent: [] },
    ] as const)('should send the header set: $name', async ({ token, userType, os, want, absent }) => {
      env.system.osName = os
      if (token) env.storage.setStorageSync('token', token)
      if (userType) env.storage.setStorageSync('userType', userType)
      await request({ url: '/app/user/detail', method: 'GET' })
      const h = seen[0].headers
      expect(h.version).toBe('1.5.76')
      expect(h.device).toBe('xiaomi-MI 9')
      expect(h.devicetype).toBe(want.deviceType)
      // Node lowercases incoming header names, so `deviceType` has its own check above under
      // `devicetype` and is skipped here.
      for (const [k, v] of Object.entries(want)) if (k !== 'deviceType') expect(h[k]).toBe(v)
      for (const k of absent) expect(h[k]).toBeUndefined()
    })

    it('should read the system info once for many calls, and the user type at each call', async () => {
      const read = vi.spyOn(env.device, 'getSystemInfoSync')
      await request({ url: '/app/user/detail', method: 'GET' })
      env.storage.setStorageSync('token', 'tk')
      env.storage.setStorageSync('userType', 2)
      await request({ url: '/app/user/detail', method: 'GET' })
      // Zero reads are accepted too, since the info may have been read before the spy was set. The
      // user type stored between the two calls must still show in the second.
      expect(read.mock.calls.length).toBeLessThanOrEqual(1)
      expect(seen[1].headers).toMatchObject({ device: 'xiaomi-MI 9', usertype: '2' })
    })
  })

  describe('what comes back', () => {
    // Returns its argument unchanged; it only marks the rows that expect the full reply instead of
    // its `data`.
    const whole = (b: object) => b
    // `data` is unwrapped only for a success-like code and a truthy value: `[]` comes out as
    // itself, while 0, false and '' give the whole reply. Code 431 counts as success-like and
    // yields its data, 500 does not. A body that is no object with a code passes through after
    // parsing, so the text `42` becomes the number 42.
    it.each([
      { name: 'data of a success', reply: json({ code: 200, data: { id: 1 } }), unwrap: true, want: { id: 1 }, toast: null },
      { name: 'an empty list as data', reply: json({ code: 200, data: [] }), unwrap: true, want: [], toast: null },
      { name: 'the whole reply when data is 0', reply: json({ code: 200, data: 0 }), unwrap: true, want: whole({ code: 200, data: 0 }), toast: null },
      { name: 'the whole reply when data is false', reply: json({ code: 200, data: false }), unwrap: true, want: whole({ code: 200, data: false }), toast: null },
      { name: 'the whole reply when data is ""', reply: json({ code: 200, data: '' }), unwrap: true, want: whole({ code: 200, data: '' }), toast: null },
      { name: 'the whole reply when asked for', reply: json({ code: 200, data: { id: 1 } }), unwrap: false, want: whole({ code: 200, data: { id: 1 } }), toast: null },
      { name: 'a new account (421) like a success', reply: json({ code: 421, msg: 'new' }), unwrap: true, want: whole({ code: 421, msg: 'new' }), toast: null },
      { name: 'a wrong password (431) like a success', reply: json({ code: 431, data: { n: 1 } }), unwrap: true, want: { n: 1 }, toast: null },
      { name: 'a failure whatever its data', reply: json({ code: 500, msg: 'x', data: { a: 1 } }), unwrap: true, want: whole({ code: 500, msg: 'x', data: { a: 1 } }), toast: null },
      { name: 'wrong parameters, with a toast', reply: json({ code: 601, msg: 'p' }), unwrap: true, want: whole({ code: 601, msg: 'p' }), toast: '参数异常' },
      { name: 'access refused, with a toast', reply: json({ code: 403 }), unwrap: true, want: whole({ code: 403 }), toast: '访问受限' },
      { name: 'a timed-out login, with a toast', reply: json({ code: 1000 }), unwrap: true, want: whole({ code: 1000 }), toast: '登录超时' },
      { name: 'a wrong old password, with a toast', reply: json({ code: 425 }), unwrap: true, want: whole({ code: 425 }), toast: '原密码错误' },
      { name: 'the status is not looked at', reply: json({ code: 200, data: 'ok' }, 500), unwrap: true, want: 'ok', toast: null },
      { name: 'an HTML error page as it came', reply: { status: 502, type: 'text/html', body: '<html><body>Bad Gateway</body></html>' }, unwrap: true, want: '<html><body>Bad Gateway</body></html>', toast: null },
      { name: 'an empty body as it came', reply: { body: '' }, unwrap: true, want: '', toast: null },
      { name: 'a bare number as it came', reply: { body: '42' }, unwrap: true, want: 42, toast: null },
      { name: 'a list as it came', reply: { body: '[1,2]' }, unwrap: true, want: [1, 2], toast: null },
    ])('should resolve with $name', async ({ reply, unwrap, want, toast }) => {
      // A token is stored so that the checks below can show that none of these replies ends the
      // session.
      env.storage.setStorageSync('token', 'tk')
      answer = () => reply
      await expect(request({ url: '/app/x', method: 'GET' }, unwrap)).resolves.toEqual(want)
      expect(env.toastTitles()).toEqual(toast ? [toast] : [])
      expect(env.storage.getStorageSync('token')).toBe('tk')
      expect(env.router.reLaunch).not.toHaveBeenCalled()
    })

    // A failed connection fulfils the promise instead of rejecting it, so a caller recognises it
    // by `errMsg` and the absence of `code`, not by a catch.
    it('should resolve with the failure report, without a toast, when nothing answers', async () => {
      setServerConfig({ domain: 'http://127.0.0.1:1' })
      try {
        const res = await request({ url: '/app/x', method: 'GET' })
        expect(res).toHaveProperty('errMsg')
        expect(res).not.toHaveProperty('code')
        expect(env.toasts).toEqual([])
      } finally {
        setServerConfig({ domain: serverDomain() })
      }
    })

    it('should give up after 30000 ms', async () => {
      // The clock must be faked before the request starts, or its timeout would be set on the real
      // one.
      vi.useFakeTimers()
      const network = createMemoryNetwork()
      network.hang('/app/slow')
      installApiPlatform({ network })
      const p = request({ url: '/app/slow', method: 'GET' })
      await vi.advanceTimersByTimeAsync(29999)
      // `p` stands first in the race, so it would win had it already fulfilled; 'pending'
      // therefore proves that nothing came at 29999 ms. The next millisecond reaches the limit.
      expect(await Promise.race([p, Promise.resolve('pending')])).toBe('pending')
      await vi.advanceTimersByTimeAsync(1)
      await expect(p).resolves.toEqual({ errMsg: 'request:fail timeout' })
    })
  })

  describe('follow count', () => {
    // Only the presence of `data` decides the direction: from 3 the count goes to 4 with it and to
    // 2 without. The reply is not unwrapped, even though `data` is true.
    it.each([
      { name: 'raises it when data is present', reply: { code: 567, data: true }, count: 4 },
      { name: 'lowers it without data', reply: { code: 567 }, count: 2 },
    ])('$name and resolves the whole reply', async ({ reply, count }) => {
      const store = useStore()
      store.allInfo({ userId: 1, followsCount: 3 })
      answer = () => json(reply)
      await expect(request({ url: '/app/user/follows', method: 'POST', data: { followedId: 2 } })).resolves.toEqual(reply)
      expect(store.userInfoALL).toEqual({ userId: 1, followsCount: count })
    })

    it('should change nothing while no record is loaded', async () => {
      answer = () => json({ code: 567, data: true })
      await request({ url: '/app/user/follows', method: 'POST' })
      expect(useStore().userInfoALL).toBeNull()
      expect(env.storageEntries()).toEqual({})
    })
  })

  describe('session end', () => {
    // Fills each place a session leaves traces: storage, store and the held socket. `pos` and
    // `isYoung` show how far a clearing goes: 401 removes both, while the delayed sign-out keeps
    // `isYoung`.
    const signIn = () => {
      env.storage.setStorageSync('token', 'tk')
      env.storage.setStorageSync('userId', 42)
      env.storage.setStorageSync('pos', { latitude: 1, longitude: 2 })
      env.storage.setStorageSync('isYoung', '1')
      env.storage.setStorageSync('agreed_terms', true)
      useStore().allInfo({ userId: 42, nickName: 'a' })
      publishTask(makeSocket())
    }

    it('should end the session on 401 and never settle', async () => {
      signIn()
      // Taken before the call, because `heldTask()` returns null once the session has ended and
      // the close could no longer be checked.
      const socket = heldTask()!
      answer = () => json({ code: 401, msg: 'expired' })
      const p = request({ url: '/app/user/detail', method: 'GET' })
      // The promise never settles, so there is nothing to await and the effects are polled for. Of
      // what was stored only `agreed_terms` survives, and `isfirst` is written anew.
      await vi.waitFor(() => expect(env.storageEntries()).toEqual({ agreed_terms: true, isfirst: 'false' }))
      expect(env.device.setBadge).toHaveBeenCalledWith(-1)
      expect(socket.close).toHaveBeenCalledTimes(1)
      expect(heldTask()).toBeNull()
      await vi.waitFor(() => expect(env.relaunches()).toEqual(['/pages/initPage/login']))
      expect(useStore().userInfoALL).toBeNull()
      expect(await settled(p)).toBe(false)
    })

    it('should end the session once for several 401 replies in flight', async () => {
      signIn()
      answer = () => json({ code: 401 })
      const calls = [1, 2, 3].map(() => request({ url: '/app/user/detail', method: 'GET' }))
      // An empty token shows that the clearing has begun, which places the fourth call after it.
      await vi.waitFor(() => expect(env.storage.getStorageSync('token')).toBe(''))
      // a page that asks again before the login page opens
      calls.push(request({ url: '/app/user/detail', method: 'GET' }))
      // A repeated relaunch would come late, so the single entry means something only after a
      // pause. The calls have then had ample time, hence the 0 passed to `settled`.
      await new Promise((r) => setTimeout(r, 450))
      expect(env.relaunches()).toEqual(['/pages/initPage/login'])
      expect(env.device.setBadge).toHaveBeenCalledTimes(1)
      for (const c of calls) expect(await settled(c, 0)).toBe(false)
    })

    it('should open the update page a second after 701 and clear nothing', async () => {
      signIn()
      answer = () => json({ code: 701 })
      const p = request({ url: '/system/config/getAppMinVersion', method: 'GET' })
      // At 900 ms the page must not have opened yet; the polling that follows catches it soon
      // after the full second.
      await new Promise((r) => setTimeout(r, 900))
      expect(env.router.reLaunch).not.toHaveBeenCalled()
      await vi.waitFor(() => expect(env.relaunches()).toEqual(['/pages/update/update']))
      expect(env.storage.getStorageSync('token')).toBe('tk')
      expect(useStore().userInfoALL).not.toBeNull()
      expect(await settled(p, 0)).toBe(false)
    })

    it('should resolve a reply asking for a new login, then sign out half a second later', async () => {
      signIn()
      const socket = heldTask()!
      const reply = { code: 500, msg: '获取用户ID异常' }
      answer = () => json(reply)
      // The caller gets its reply first, with the token still stored right afterwards. This
      // differs from 401, where the promise stays pending.
      await expect(request({ url: '/app/user/detail', method: 'GET' })).resolves.toEqual(reply)
      expect(env.storage.getStorageSync('token')).toBe('tk')
      await vi.waitFor(() => expect(env.relaunches()).toEqual(['/pages/initPage/login']), { timeout: 1500 })
      // Only the session's own entries go here, so the check names the keys that must be gone and
      // those that must stay, rather than the whole storage.
      const left = env.storageEntries()
      expect(left).not.toHaveProperty('token')
      expect(left).not.toHaveProperty('userId')
      expect(left).toMatchObject({ isYoung: '1', agreed_terms: true })
      expect(socket.close).toHaveBeenCalled()
      expect(heldTask()).toBeNull()
      expect(useStore().userInfoALL).toBeNull()
    })
  })
})
