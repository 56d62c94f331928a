/*
 * Checks that the app's message store in the browser really keeps records, by pushing a notice
 * over the socket and reading it back with SQL. The reads go through the app's own database worker
 * instead of a second connection, so they see what the app itself would see. Socket counts and
 * worker lookups are polled with until, because a push needs an open socket and a select needs a
 * ready worker. One test reloads a page; the other has two pages compete for the store.
 */
import { describe, expect, it } from 'vitest'
import type { Page, Worker } from 'playwright-core'
import { openPage, pushFrame, sessionFor, signedInStorage, socketCount, useServer } from '../harness'

useServer()

/**
 * Probes at once, then again 100 ms after each answer that does not fit. The deadline is looked at
 * between probes, so a probe that hangs is not cut short, and one that throws ends the wait
 * immediately.
 */
async function until<T>(probe: () => Promise<T>, ok: (v: T) => boolean, ms = 15000): Promise<T> {
  const end = Date.now() + ms
  let last: T = await probe()
  while (!ok(last)) {
    if (Date.now() > end) throw new Error(`gave up waiting, last answer ${JSON.stringify(last)}`)
    await new Promise((r) => setTimeout(r, 100))
    last = await probe()
  }
  return last
}

/** The app's database worker of this page load. */
async function databaseWorker(page: Page, not?: Worker): Promise<Worker> {
  // After a reload, "not" is the worker of the previous load, so a stale entry in the list is not
  // taken for the new one. The cast holds because until returns only once a worker was found.
  return until(
    async () => page.workers().find((w) => w.url().includes('sqlite.worker') && w !== not),
    (w) => !!w,
  ) as Promise<Worker>
}

/** Runs a select through the app's own worker, as the app's next call would; the rows as records. */
async function select(worker: Worker, name: string, sql: string): Promise<{ ok: boolean; value: Record<string, unknown>[] }> {
  const reply: any = await worker.evaluate(
    ({ name, sql }) =>
      new Promise((resolve) => {
        // Runs inside the worker. postMessage is wrapped before the request is made: the reply
        // with id -1 is caught here and the original function put back, while other messages still
        // go out to the page.
        const scope = self as any
        const post = scope.postMessage
        scope.postMessage = (msg: any) => {
          if (msg?.id !== -1) return post.call(scope, msg)
          scope.postMessage = post
          resolve(msg)
        }
        scope.onmessage({ data: { id: -1, req: { op: 'select', name, sql } } })
      }),
    { name, sql },
  )
  // A failed select becomes an answer with ok false instead of an error, so until can keep asking
  // while the store is not ready.
  if (!reply.ok) return { ok: false, value: [] }
  // the worker answers with the column names once and the values row after row
  const { columns, values } = reply.value as { columns: string[]; values: unknown[] }
  const value: Record<string, unknown>[] = []
  // Cuts the flat list into rows: columns [a, b] with values [1, 'x', 2, 'y'] give {a: 1, b: 'x'}
  // and {a: 2, b: 'y'}. No values give an empty list.
  for (let at = 0; at < values.length; at += columns.length) {
    value.push(Object.fromEntries(columns.map((c, i) => [c, values[at + i]])))
  }
  return { ok: true, value }
}

describe('local message store in the browser', () => {
  it('should keep a pushed notice in the local tables across a page reload', async () => {
    const session = await sessionFor('persist@velmo.test')
    const { page, errors } = await openPage({ storage: signedInStorage(session) })
    const name = `velmo_chat.u${session.userId}`
    await until(() => socketCount(session.userId), (n) => n === 1)

    const notice = { notificationId: 9001, senderId: 10001, senderNickName: '小红', createTime: Date.now(), type: 1, content: '关注了你' }
    expect(await pushFrame(session.userId, { type: 'notification', content: JSON.stringify(notice) })).toBe(1)
    const first = await databaseWorker(page)
    const sql = 'SELECT notificationId, senderNickName, content FROM notify_list'
    await until(() => select(first, name, sql), (r) => r.ok && r.value.length === 1)

    await page.reload()
    const second = await databaseWorker(page, first)
    await until(() => socketCount(session.userId), (n) => n === 1)
    // Waits for a select that works, not for a row to appear: a notice missing from the first good
    // read fails the test.
    const after = await until(() => select(second, name, sql), (r) => r.ok)
    expect(after.value).toEqual([{ notificationId: 9001, senderNickName: '小红', content: '关注了你' }])
    expect(errors).toEqual([])
  })
})

describe('two pages of one origin', () => {
  it('should let the second page wait for the store, say it cannot keep records, and keep them once the first closes', async () => {
    const session = await sessionFor('twotabs@velmo.test')
    const first = await openPage({ storage: signedInStorage(session) })
    const name = `velmo_chat.u${session.userId}`
    const sql = 'SELECT notificationId FROM notify_list ORDER BY notificationId'
    await until(() => socketCount(session.userId), (n) => n === 1)
    const firstWorker = await databaseWorker(first.page)
    await until(() => select(firstWorker, name, sql), (r) => r.ok)

    // a second page of the same origin: the first holds the durable store
    const second = await first.context.newPage()
    await second.goto(first.page.url())
    await until(() => socketCount(session.userId), (n) => n === 2)
    await second.getByText('本机消息记录暂不可用，请关闭其他已打开的Velmo页面').waitFor({ timeout: 20000 })

    await first.page.close()
    const notice = { notificationId: 9101, senderId: 10001, senderNickName: '小红', createTime: Date.now(), type: 1, content: '关注了你' }
    // The count has to fall from 2 to 1 before the push, so that the socket left to receive the
    // notice is the second page's.
    await until(() => socketCount(session.userId), (n) => n === 1)
    await pushFrame(session.userId, { type: 'notification', content: JSON.stringify(notice) })
    const secondWorker = await databaseWorker(second)
    const kept = await until(() => select(secondWorker, name, sql), (r) => r.ok && r.value.length === 1, 20000)
    expect(kept.value).toEqual([{ notificationId: 9101 }])
  }, 60000)
})
