// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { singleConversationId } from './chatCloud/store'
import { kitSeed } from './people/chatCloud'
import { kindsSeed } from './people/chatCloudKinds'
import { cloudOf } from './routes/chatCloud'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

it("should give 小鹿 and 阿杰's chat each kind, with the quotes' targets where the list pages reach them", async () => {
  const store = cloudOf.get(s.app.velmo)!.store
  const rows = store.msgs.find(`json_extract(doc, '$.conversation_id') = ?`, singleConversationId(kitSeed.a, kitSeed.b)) as Record<string, any>[]
  const newest = [...rows].sort((x, y) => y.create_time - x.create_time)
  expect(newest).toHaveLength(kindsSeed.total)
  expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['text', 'rich-text', 'flash', 'history', 'sound', 'userinfo-card', 'video', 'pay-notify']))
  for (const q of [kindsSeed.quoteNear, kindsSeed.quoteFar]) {
    const quote = newest.find((r) => r.body === q.text)!
    const at = newest.findIndex((r) => r._id === quote.about_msg_id)
    expect(at + 1).toBe(q.position)
    expect(newest[at].body).toBe(q.target)
  }
  // the files the messages name are served
  const clip = newest.find((r) => r.type === 'sound')!
  const res = await fetch(s.url + clip.body.url)
  expect(res.headers.get('content-type')).toBe('audio/wav')
})
