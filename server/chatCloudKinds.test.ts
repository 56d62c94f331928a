// @vitest-environment node
import { afterAll, beforeAll, expect, it } from 'vitest'
import { startTestServer, type TestServer } from './test/fixture'
import { singleConversationId, type Caller } from './chatCloud/store'
import { kitSeed } from './people/chatCloud'
import { kindsSeed } from './people/chatCloudKinds'
import { weekendSeed } from './people/chatCloudWeekend'
import { cloudOf } from './routes/chatCloud'
import { seed as seedWeekend } from './routes/chatCloudWeekend'

let s: TestServer
beforeAll(async () => {
  s = await startTestServer()
})
afterAll(() => s.close())

it("should give 小鹿 and 阿杰's chat each kind, with the quotes' targets where the list pages reach them", async () => {
  // Reads the messages straight from the store behind the routes, so the checks below cover what
  // is stored and not how a page of it is served.
  const store = cloudOf.get(s.app.velmo)!.store
  const rows = store.msgs.find(`json_extract(doc, '$.conversation_id') = ?`, singleConversationId(kitSeed.a, kitSeed.b)) as Record<string, any>[]
  // Sorts a copy, since sort works in place, with the latest first. The index in this array is
  // what the quote positions are measured by.
  const newest = [...rows].sort((x, y) => y.create_time - x.create_time)
  // the weekend's run lies below every message of the kinds
  expect(newest).toHaveLength(kindsSeed.total + weekendSeed.texts.length)
  // Comparing sets ignores order and repeats, yet a missing kind or an unexpected one fails.
  expect(new Set(rows.map((r) => r.type))).toEqual(new Set(['text', 'rich-text', 'flash', 'history', 'sound', 'userinfo-card', 'video', 'pay-notify']))
  for (const q of [kindsSeed.quoteNear, kindsSeed.quoteFar]) {
    const quote = newest.find((r) => r.body === q.text)!
    const at = newest.findIndex((r) => r._id === quote.about_msg_id)
    // Positions count from 1 at the newest message, so index 0 is position 1. A target that is
    // absent gives index -1, hence 0 here.
    expect(at + 1).toBe(q.position)
    expect(newest[at].body).toBe(q.target)
  }
  // the files the messages name are served
  const clip = newest.find((r) => r.type === 'sound')!
  const res = await fetch(s.url + clip.body.url)
  expect(res.headers.get('content-type')).toBe('audio/wav')
})

it('should find the weekend run in the pair alone, seven pages of a search, below the rest of the chat and laid down once', async () => {
  const ctx = s.app.velmo
  const store = cloudOf.get(ctx)!.store
  const pair = singleConversationId(kitSeed.a, kitSeed.b)
  const caller: Caller = { uid: kitSeed.a, role: [], clientId: 'test' }
  const found = store.search(caller, 'messages', weekendSeed.word, 0).data as Record<string, any>[]
  // The search answers with a row per conversation; the pair's row must count every matching text
  // of the run.
  expect(found.find((r) => r.id === pair)?.count).toBe(weekendSeed.matching)
  const pages: number[] = []
  // Starts from the largest safe integer; after that each reply's `skip` feeds the next request.
  let skip = Number.MAX_SAFE_INTEGER
  // The cap of 20 pages ends the loop even if `hasMore` never turns false; the page list then
  // fails the check below instead of hanging the test.
  for (let more = true; more && pages.length < 20; ) {
    const page = store.filteredMessages(caller, { conversation_id: pair, keyword: weekendSeed.word, skip }) as { data: unknown[]; hasMore: boolean; skip: number }
    pages.push(page.data.length)
    ;({ hasMore: more, skip } = page)
  }
  // Seven full pages make 70 matches. The last page is full too, so `hasMore` must turn false
  // right on the boundary, with no empty eighth page.
  expect(pages).toEqual([10, 10, 10, 10, 10, 10, 10])
  const rows = store.msgs.find(`json_extract(doc, '$.conversation_id') = ?`, pair) as Record<string, any>[]
  // Picks the run out by its texts. Some kinds have an object as body, which never equals a string
  // and so stays outside.
  const run = rows.filter((r) => weekendSeed.texts.includes(r.body))
  const newestOfRun = Math.max(...run.map((r) => r.create_time))
  expect(rows.filter((r) => !run.includes(r)).every((r) => r.create_time > newestOfRun)).toBe(true)
  // a later start finds the run and adds nothing
  seedWeekend(ctx)
  // `rows` was read before the second seeding, so its length is the baseline that must not grow.
  expect(store.msgs.find(`json_extract(doc, '$.conversation_id') = ?`, pair)).toHaveLength(rows.length)
})
