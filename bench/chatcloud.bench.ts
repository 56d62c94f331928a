/**
 * Chat cloud figure: a message sent through the cloud's `sendMsg` (checked, stored, the rows of both
 * owners changed) until the peer's push socket hears it, median of 200, against a bare WebSocket
 * relay in the same run: the same call over the same kind of connection, handed to the peer's socket
 * unchecked and unkept by a plain HTTP server. The ratio is what the cloud's work costs on top.
 */
import fs from 'node:fs'
import http from 'node:http'
import os from 'node:os'
import path from 'node:path'
import type { AddressInfo } from 'node:net'
import { WebSocket, WebSocketServer } from 'ws'
import { median, type Figure } from './figure'
import { serve } from './serve'

const SENDS = 200
const WARM = 20

/** Waits for the next message on a socket that passes `pick`. */
function nextMessage(ws: WebSocket, pick: (text: string) => boolean): Promise<void> {
  return new Promise((resolve) => {
    const on = (data: unknown) => {
      if (!pick(String(data))) return
      ws.off('message', on)
      resolve()
    }
    ws.on('message', on)
  })
}

const opened = (ws: WebSocket) => new Promise<void>((resolve, reject) => (ws.once('open', () => resolve()), ws.once('error', reject)))

/** The times of `n` sends, each from its start until `heard` resolves. */
async function timeSends(n: number, send: (i: number) => Promise<unknown>, heard: (i: number) => Promise<void>): Promise<number[]> {
  const times: number[] = []
  for (let i = 0; i < n; i++) {
    const started = performance.now()
    const arrived = heard(i)
    await send(i)
    await arrived
    times.push(performance.now() - started)
  }
  return times
}

async function cloudTimes(): Promise<number[]> {
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-bench-cloud-'))
  const served = await serve(path.join(dataDir, 'no-dist'), dataDir)
  try {
    const base = served.url.replace(/\/$/, '')
    const kitToken = async (userId: number) => {
      const main = served.app.velmo.sessions.issue(userId, 1)
      const reply = (await (await fetch(`${base}/app/kit/auth/login`, { method: 'POST', headers: { authorization: `Bearer ${main}` } })).json()) as any
      return reply.data.kitToken.token as string
    }
    const a = await kitToken(10001)
    const b = await kitToken(10002)
    const peer = new WebSocket(`${base.replace('http', 'ws')}/kit/push?cid=bench-b`, [b])
    await opened(peer)
    const send = (i: number) =>
      fetch(`${base}/kit/object/parlo-co/sendMsg`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: `Bearer ${a}`, 'x-kit-client': 'bench-a' },
        body: JSON.stringify({ args: [{ type: 'text', body: `第 ${i} 条`, to_uid: '10002', unique_id: `bench-${i}`, client_create_time: Date.now() }] }),
      }).then((r) => r.json())
    const times = await timeSends(WARM + SENDS, send, (i) => nextMessage(peer, (t) => t.includes(`bench-${i}"`)))
    peer.close()
    return times.slice(WARM)
  } finally {
    await served.close()
    fs.rmSync(dataDir, { recursive: true, force: true })
  }
}

async function relayTimes(): Promise<number[]> {
  const sockets: WebSocket[] = []
  // a posted message goes to every socket as it came, and the call is answered
  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      const text = JSON.stringify({ data: { payload: { type: 'parlo', data: JSON.parse(Buffer.concat(chunks).toString()).args[0] } } })
      for (const ws of sockets) ws.send(text)
      res.writeHead(200, { 'content-type': 'application/json' }).end('{"ok":true,"result":{"errCode":0}}')
    })
  })
  const relay = new WebSocketServer({ server })
  relay.on('connection', (ws) => sockets.push(ws))
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()))
  const base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  const to = new WebSocket(base.replace('http', 'ws'))
  await opened(to)
  try {
    const send = (i: number) =>
      fetch(`${base}/kit/object/parlo-co/sendMsg`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: 'Bearer relay', 'x-kit-client': 'bench-a' },
        body: JSON.stringify({ args: [{ type: 'text', body: `第 ${i} 条`, to_uid: '10002', unique_id: `bench-${i}`, client_create_time: Date.now() }] }),
      }).then((r) => r.json())
    const times = await timeSends(WARM + SENDS, send, (i) => nextMessage(to, (t) => t.includes(`bench-${i}"`)))
    return times.slice(WARM)
  } finally {
    to.close()
    relay.close()
    server.close()
  }
}

export async function run(): Promise<Figure[]> {
  const relay = median(await relayTimes())
  const cloud = median(await cloudTimes())
  return [
    {
      name: 'chat cloud sendMsg to the peer’s push, median of 200',
      value: cloud,
      unit: 'ms',
      ratio: cloud / relay,
      goal: { maxRatio: 3 },
      note: `checked, stored and both rows changed; vs a bare WebSocket relay at ${relay.toFixed(2)} ms`,
    },
  ]
}
