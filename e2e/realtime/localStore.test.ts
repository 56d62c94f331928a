import { describe, expect, it } from 'vitest'
import type { Page, Worker } from 'playwright-core'
import { openPage, pushFrame, sessionFor, signedInStorage, socketCount, useServer } from '../harness'

useServer()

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
  if (!reply.ok) return { ok: false, value: [] }
  // the worker answers with the column names once and the values row after row
  const { columns, values } = reply.value as { columns: string[]; values: unknown[] }
  const value: Record<string, unknown>[] = []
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
    const after = await until(() => select(second, name, sql), (r) => r.ok)
    expect(after.value).toEqual([{ notificationId: 9001, senderNickName: '小红', content: '关注了你' }])
    expect(errors).toEqual([])
  })
})
