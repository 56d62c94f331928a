/*
 * Drives the cloud client and the push channel without a network. The client tests queue replies
 * in a fake fetch, then compare the recorded URL, headers and JSON body, or the value or error
 * that comes back. The channel tests open fake sockets by hand and move fake time forward, so
 * reconnect waits are checked to the millisecond. Each test builds its own fakes, so no replies or
 * sockets carry over between them.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createCloud } from './client'
import { PushChannel, RECONNECT_DELAYS_MS } from './push'
import { CloudError } from './types'

/** A fetch that answers each call with the next reply, and records what was sent. */
function fakeFetch(...replies: (unknown | Error)[]) {
  const sent: { url: string; init: RequestInit }[] = []
  const fn = vi.fn(async (url: string, init: RequestInit) => {
    sent.push({ url, init })
    // Replies are used up in order. A call beyond the last one gets an empty body, which fails to
    // parse and reaches the caller as a `network` error.
    const next = replies.shift()
    if (next instanceof Error) throw next
    return new Response(JSON.stringify(next))
  })
  return { fetch: fn as unknown as typeof fetch, sent }
}

const cloudWith = (f: ReturnType<typeof fakeFetch>) => createCloud({ baseUrl: 'http://chat.test', token: () => 'kit-1', clientId: 'dev-1', fetch: f.fetch })

describe('the cloud client', () => {
  it('calls a cloud function with the kit token and the device, and resolves with its result', async () => {
    const f = fakeFetch({ ok: true, result: { errCode: 0, data: { _id: 'm1' } } })
    // `sendMsg` is defined nowhere: the proxy turns the property name into the last part of the
    // path, and the single argument travels as a one-element `args` list.
    const reply = await cloudWith(f).importObject('parlo-co').sendMsg({ type: 'text' })
    expect(reply).toEqual({ errCode: 0, data: { _id: 'm1' } })
    expect(f.sent[0].url).toBe('http://chat.test/kit/object/parlo-co/sendMsg')
    expect(f.sent[0].init.headers).toMatchObject({ authorization: 'Bearer kit-1', 'x-kit-client': 'dev-1' })
    expect(JSON.parse(String(f.sent[0].init.body))).toEqual({ args: [{ type: 'text' }] })
  })

  it.each([
    ['a refusal', { ok: false, errCode: 10001, errMsg: '已是群成员' }, 10001],
    ['a call that never arrived', new TypeError('Failed to fetch'), 'network'],
    ['a reply of another shape', { code: 500 }, 'bad-reply'],
  ])('rejects %s with a CloudError', async (_case, reply, errCode) => {
    const f = fakeFetch(reply)
    // One promise serves both expectations, because a second call would find the reply queue empty
    // and fail with a different code.
    const failed = cloudWith(f).database().collection('parlo-group-join').add({ group_id: 'g' })
    await expect(failed).rejects.toBeInstanceOf(CloudError)
    await expect(failed).rejects.toMatchObject({ errCode })
  })

  it.each([
    ['a query with its steps', (c: ReturnType<typeof cloudWith>) => c.database().collection('parlo-msg').where({ conversation_id: 'c1' }).where({ create_time: c.database().command.lt(9) }).orderBy('create_time', 'desc').skip(2).limit(10).field('_id,body').get(),
      { collection: 'parlo-msg', action: 'get', where: { conversation_id: 'c1', create_time: { $lt: 9 } }, orderBy: [['create_time', 'desc']], skip: 2, limit: 10, field: { _id: true, body: true } }],
    ['an update of one document', (c: ReturnType<typeof cloudWith>) => c.database().collection('parlo-conversation').doc('r1').update({ pinned: true }),
      { collection: 'parlo-conversation', action: 'update', docId: 'r1', data: { pinned: true } }],
    ['a removal by condition', (c: ReturnType<typeof cloudWith>) => c.database().collection('parlo-friend').where({ friend_uid: '2', user_id: '1' }).remove(),
      { collection: 'parlo-friend', action: 'remove', where: { friend_uid: '2', user_id: '1' } }],
  ])('sends %s as one query', async (_case, run, expected) => {
    const f = fakeFetch({ ok: true, result: {} })
    await run(cloudWith(f))
    expect(f.sent[0].url).toBe('http://chat.test/kit/db')
    expect(JSON.parse(String(f.sent[0].init.body))).toEqual(expected)
  })

  it('makes the lasting address of a file absolute, and leaves an unknown one empty', async () => {
    // The empty address has to skip URL resolution, since resolving an empty string against the
    // base would give the base address itself.
    const f = fakeFetch({ ok: true, result: { fileList: [{ fileID: 'cloud://a', tempFileURL: '/kit/files/a/x.png' }, { fileID: 'cloud://b', tempFileURL: '' }] } })
    expect((await cloudWith(f).getTempFileURL({ fileList: ['cloud://a', 'cloud://b'] })).fileList.map((x) => x.tempFileURL)).toEqual(['http://chat.test/kit/files/a/x.png', ''])
  })
})

/** Sockets the channel opens, driven by the test. */
function fakeSockets() {
  const opened: any[] = []
  const openSocket = (url: string, protocols: string[]) => {
    // `close` reports back synchronously through `onclose`. The channel's `stop` drops its
    // reference to the socket before closing it, so that late event is ignored and starts no
    // reconnect.
    const socket: any = { url, protocols, readyState: 0, close: vi.fn((code = 1000) => socket.onclose?.({ code })), onopen: null, onclose: null, onmessage: null, onerror: null }
    socket.open = () => ((socket.readyState = 1), socket.onopen?.({}))
    socket.lose = (code = 1006) => ((socket.readyState = 3), socket.onclose?.({ code }))
    opened.push(socket)
    return socket
  }
  return { opened, openSocket }
}

describe('the push channel', () => {
  afterEach(() => vi.useRealTimers())

  it('tells each opening, message and closing, and comes back after a loss with a growing wait', () => {
    // Fake time has to be on before the first loss, or the reconnect would be scheduled on the
    // real clock.
    vi.useFakeTimers()
    const s = fakeSockets()
    const channel = new PushChannel({ url: 'ws://chat.test/kit/push', clientId: 'dev 1', token: () => 'kit-1', openSocket: s.openSocket })
    const told: string[] = []
    channel.on('open', () => told.push('open'))
    channel.on('close', ({ code }) => told.push(`close ${code}`))
    channel.on('message', (m) => told.push(`message ${m.data.payload.type}`))
    channel.start()
    expect(s.opened[0].url).toBe('ws://chat.test/kit/push?cid=dev%201')
    expect(s.opened[0].protocols).toEqual(['kit-1'])
    s.opened[0].open()
    s.opened[0].onmessage({ data: JSON.stringify({ data: { payload: { type: 'parlo', data: {} } } }) })
    // Text that is no JSON and a message without a payload are both dropped silently, so neither
    // shows up in `told`.
    s.opened[0].onmessage({ data: 'not json' })
    s.opened[0].onmessage({ data: JSON.stringify({ data: {} }) })
    s.opened[0].lose()
    // a failed attempt in between tells nothing and waits longer
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[0])
    s.opened[1].lose()
    // The first loss waited 1000 ms and the failed attempt raised the count, so the next wait is
    // 2000 ms: after 1999 there are still two sockets, and one more millisecond opens the third.
    vi.advanceTimersByTime(RECONNECT_DELAYS_MS[1] - 1)
    expect(s.opened).toHaveLength(2)
    vi.advanceTimersByTime(1)
    s.opened[2].open()
    expect(told).toEqual(['open', 'message parlo', 'close 1006', 'open'])
  })

  it.each([
    ['the token ended', (channel: PushChannel, socket: any) => socket.lose(4001)],
    ['a newer socket of this device took over', (_channel: PushChannel, socket: any) => socket.lose(4002)],
    ['it was stopped', (channel: PushChannel) => channel.stop()],
  ])('stays closed once %s', (_case, end) => {
    vi.useFakeTimers()
    const s = fakeSockets()
    const channel = new PushChannel({ url: 'ws://x/kit/push', clientId: 'd', token: () => 'kit-1', openSocket: s.openSocket })
    channel.start()
    s.opened[0].open()
    end(channel, s.opened[0])
    // A minute is longer than the longest reconnect wait of 30 seconds, so a pending retry would
    // have opened a second socket by then.
    vi.advanceTimersByTime(60_000)
    expect(s.opened).toHaveLength(1)
  })
})
