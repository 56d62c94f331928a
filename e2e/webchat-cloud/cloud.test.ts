/*
 * Runs the chat cloud's client in real browser pages and checks sending, access rules, the end of
 * a session and catching up after a lost push. Each device is a signed-in browser context whose
 * client, kit token and logs of pushes and socket events live on the page's window; the tests
 * reach them by sending the source of a step into the page. A message goes out from one user and
 * is then looked for in the other's pushes, rows and stored messages. What arrives in its own time
 * is polled for with a deadline.
 */
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { getBrowser, revokeToken, sessionFor, useServer, VIEWPORT } from '../harness'

// the push sockets' liveness is checked every second, so that an ended token closes one soon
const server = useServer({ VELMO_SOCKET_PING_MS: '1000' })

const A = { userId: '10001', account: '13800000001' }
const B = { userId: '10002', account: 'demo2@velmo.test' }
/**
 * Both users' rows of their chat carry this id, so the row found by it depends on whose device
 * asks.
 */
const pair = 'single_10001_10002'

/** What one signed-in device holds on the chat origin's page. */
interface Device {
  page: Page
  token: string
  /** runs one step with the page's cloud client (`cloud`) and answers its result, or `{failed: errCode}` */
  run<T = any>(step: string, arg?: unknown): Promise<T>
  /** the payloads of the pushes heard so far */
  heard(): Promise<any[]>
  socketEvents(): Promise<string[]>
}

/**
 * Signs a user in to the main server, opens the chat origin's page in a context of its own, makes
 * the kit login there and starts the push channel of a device.
 */
async function openDevice(who: { account: string }, clientId: string): Promise<Device> {
  const session = await sessionFor(who.account)
  const context = await (await getBrowser()).newContext({ viewport: VIEWPORT, isMobile: true, hasTouch: true, locale: 'zh-CN' })
  // An init script runs before the page's own scripts, so the flag is there when they start; it
  // has to be added before the page is opened.
  await context.addInitScript(() => {
    ;(window as any).__velmoE2E = true
  })
  const page = await context.newPage()
  await page.goto(server().chatUrl + '/')
  await page.waitForFunction(() => !!(window as any).__velmoCloud)
  await page.evaluate(
    async ({ token, clientId }) => {
      const w = window as any
      const reply = await (await fetch('/app/kit/auth/login', { method: 'POST', headers: { authorization: `Bearer ${token}` } })).json()
      w.kitToken = reply.data.kitToken.token
      w.cloud = w.__velmoCloud.createCloud({ token: () => w.kitToken, clientId })
      w.heard = []
      w.socketEvents = []
      // The listeners go on before the channel starts, so the first 'open' can't be missed; the
      // wait after this step depends on it.
      w.cloud.onPushMessage((m: any) => w.heard.push(m.data.payload))
      w.cloud.push.on('open', () => w.socketEvents.push('open'))
      w.cloud.push.on('close', ({ code }: { code: number }) => w.socketEvents.push(`close ${code}`))
      w.cloud.push.start()
    },
    { token: session.token, clientId },
  )
  await page.waitForFunction(() => (window as any).socketEvents.includes('open'))
  return {
    page,
    token: session.token,
    run: (step, arg) =>
      page.evaluate(
        async ({ step, arg }) => {
          const cloud = (window as any).cloud
          try {
            // The step arrives as source text, since a function can't be passed into the page
            // along with its closure. It is wrapped as an expression and called at once with the
            // client and arg, and await lets it answer a promise or a plain value.
            return await new Function('cloud', 'arg', `return (${step})(cloud, arg)`)(cloud, arg)
          } catch (e: any) {
            // A failed step answers a value instead of throwing, so a test can compare a refusal
            // with toEqual, such as { failed: 'permission-denied' }. An error without an errCode
            // gives its message.
            return { failed: e.errCode ?? e.message }
          }
        },
        { step, arg },
      ),
    heard: () => page.evaluate(() => (window as any).heard),
    socketEvents: () => page.evaluate(() => (window as any).socketEvents),
  }
}

/**
 * Probes at once, then about every 100 ms until ok accepts the answer, and returns that answer.
 * The deadline is looked at after a refused answer, so one that comes good in the last probe still
 * counts; on giving up, the last answer goes into the error.
 */
async function until<T>(probe: () => Promise<T>, ok: (v: T) => boolean, ms = 10000): Promise<T> {
  const end = Date.now() + ms
  let last = await probe()
  while (!ok(last)) {
    if (Date.now() > end) throw new Error(`gave up waiting, last answer ${JSON.stringify(last)}`)
    await new Promise((r) => setTimeout(r, 100))
    last = await probe()
  }
  return last
}

const rowOf = (d: Device) => d.run(`(cloud, id) => cloud.importObject('parlo-co').getConversationList({ conversation_id: id }).then((r) => r.data[0])`, pair)
const send = (d: Device, message: Record<string, unknown>) => d.run(`(cloud, m) => cloud.importObject('parlo-co').sendMsg(m)`, message)

async function dev(path: string, body: unknown) {
  return (await (await fetch(server().url + path, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) })).json()) as any
}

describe('the chat cloud from the chat origin', () => {
  it('takes A’s message to B’s push and counts it unread on his row; a retry of it is stored once', async () => {
    const a = await openDevice(A, 'a-phone')
    const b = await openDevice(B, 'b-phone')
    const before = await rowOf(b)
    // The unique_id marks a second send as the same message; the time in it keeps it apart from
    // those of earlier runs.
    const message = { type: 'text', body: '你到了吗？', to_uid: B.userId, unique_id: `u-e2e-${Date.now()}`, client_create_time: Date.now() }
    const sent = await send(a, message)
    expect(sent).toMatchObject({ errCode: 0, data: { _id: expect.any(String) } })
    const heard = await until(b.heard, (h) => h.some((p) => p.data?._id === sent.data._id))
    expect(heard.find((p) => p.data?._id === sent.data._id)).toMatchObject({ type: 'parlo', device_id: 'a-phone', data: { body: '你到了吗？', from_uid: A.userId } })
    // Counted from the value read before the send, as the row may already hold unread messages.
    expect((await rowOf(b)).unread_count).toBe(before.unread_count + 1)

    // the reply was lost: the same message sent again is answered as the first and kept once
    const again = await send(a, message)
    expect(again.data).toEqual(sent.data)
    const kept = await b.run(`(cloud, q) => cloud.database().collection('parlo-msg').where(q).count()`, { conversation_id: pair, unique_id: message.unique_id })
    expect(kept.total).toBe(1)
    expect((await rowOf(b)).unread_count).toBe(before.unread_count + 1)
  })

  it('refuses B A’s rows and C’s invitation to A, and ends A’s kit token with her main session', async () => {
    const a = await openDevice(A, 'a-tablet')
    const b = await openDevice(B, 'b-tablet')
    expect(await b.run(`(cloud) => cloud.database().collection('parlo-conversation').where({ user_id: '10001' }).get()`)).toEqual({ failed: 'permission-denied' })
    expect(await b.run(`(cloud) => cloud.database().collection('parlo-friend-invite').doc('seed-invite-c-a').update({ state: 100 })`)).toEqual({ failed: 'permission-denied' })
    // B's own rows stay his to read
    expect((await b.run(`(cloud) => cloud.database().collection('parlo-conversation').get()`)).data.every((r: any) => r.user_id === B.userId)).toBe(true)

    // The call has to work before the token is revoked; otherwise the refusal after it would prove
    // nothing.
    expect((await a.run(`(cloud) => cloud.database().collection('parlo-notification').count()`)).total).toBeGreaterThan(0)
    await revokeToken({ token: a.token })
    expect(await a.run(`(cloud) => cloud.database().collection('parlo-notification').count()`)).toEqual({ failed: 'token-invalid' })
    // and her push channel closes for good
    await until(a.socketEvents, (e) => e.includes('close 4001'))
  })

  it('brings what a lost push missed through getConversationList', async () => {
    const a = await openDevice(A, 'a-laptop')
    await openDevice(B, 'b-laptop')
    // Taken before the push is dropped, so the missed message's update falls after this mark.
    const mark = (await rowOf(a)).update_time
    await dev('/__dev/kit/dropPush', { userId: A.userId })
    await until(a.socketEvents, (e) => e.includes('close 4000'))
    const sent = (await dev('/__dev/kit/send', { from: B.userId, message: { type: 'text', body: '断线时发的', to_uid: A.userId } })).data
    expect(sent.errCode).toBe(0)
    // the channel came back, but the push was lost on the way
    await until(a.socketEvents, (e) => e.filter((x) => x === 'open').length >= 2)
    // That a push stays away can't be polled for, so a late one gets 300 ms to show up.
    await new Promise((r) => setTimeout(r, 300))
    expect((await a.heard()).some((p) => p.data?._id === sent.data._id)).toBe(false)

    const missed = await a.run(`(cloud, min) => cloud.importObject('parlo-co').getConversationList({ minUpdateTime: min, limit: 30 })`, mark)
    const row = missed.data.find((r: any) => r.id === pair)
    expect(row).toMatchObject({ last_msg_id: sent.data._id, last_msg_note: '断线时发的' })
    const history = await a.run(`(cloud, id) => cloud.importObject('parlo-co').getFragmentMessageOfConversation({ conversation_id: id, limit: 1 })`, pair)
    expect(history.data[0]).toMatchObject({ _id: sent.data._id, body: '断线时发的' })
    await dev('/__dev/kit/dropPush', { userId: A.userId, on: false })
  })
})
