// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { openDb } from '../db'
import { matches, pageOf, type Doc } from './query'
import { CloudStore, schema, type Query } from './store'

/**
 * The id must have the `single_<uid>_<uid>` form: `mayRead` takes the two uids out of it, and the
 * caller's uid has to be one of them or every query is denied.
 */
const PAIR = 'single_1_2'
const caller = { uid: '1', role: [], clientId: 'c' }

/** 30 messages of one pair, three to a millisecond, kept out of time order; a few of another pair. */
function fixture() {
  const db = openDb(':memory:')
  db.exec(schema)
  const store = new CloudStore(db, () => 0, () => {})
  // 7 shares no factor with 30, so each number from 0 to 29 comes up once: 0, 7, 14, 21, 28, 5 and
  // so on.
  const order = Array.from({ length: 30 }, (_, i) => (i * 7) % 30)
  // None has a `unique_id`; SQLite counts nulls as distinct, so the unique index on sender and
  // `unique_id` lets them all in.
  for (const i of order) store.msgs.put({ _id: `m${i}`, conversation_id: PAIR, from_uid: i % 2 ? '1' : '2', create_time: Math.floor(i / 3), is_revoke: i === 13 })
  for (let i = 0; i < 5; i++) store.msgs.put({ _id: `o${i}`, conversation_id: 'single_1_3', create_time: i })
  return store
}

/** What a read of every message of the pair, judged and sorted in memory, hands over. */
function reference(store: CloudStore, q: Query): string[] {
  // With no `orderBy`, `pageOf` keeps the order the rows come in, so that case rests on SQLite
  // walking the conversation index, oldest first.
  const all = store.msgs.find(`json_extract(doc, '$.conversation_id') = ?`, PAIR).filter((d) => matches(d, (q.where ?? {}) as Doc))
  return pageOf(all, { orderBy: q.orderBy, skip: q.skip ?? 0, limit: Math.min(q.limit ?? 100, 1000) }).map((d) => String(d._id))
}

describe('a page of messages read along the index', () => {
  const store = fixture()
  const where = (more: Doc) => ({ conversation_id: PAIR, ...more })
  // Each case orders by `create_time` alone or not at all, which sends `query` through
  // `messagePage`. In "past the end", times 0 to 2 hold nine messages, so skipping 8 leaves one,
  // `m2`.
  it.each<[string, Partial<Query>]>([
    ['older than a bound, those of the bound held left out', { where: where({ create_time: { $lte: 7 }, _id: { $nin: ['m21', 'm23'] } }), orderBy: [['create_time', 'desc']], limit: 10 }],
    ['newer than a bound, skipped into', { where: where({ create_time: { $gt: 2, $lt: 9 } }), orderBy: [['create_time', 'asc']], skip: 2, limit: 7 }],
    ['no order: oldest first', { where: where({}), limit: 5 }],
    ['one millisecond', { where: where({ create_time: 4 }), orderBy: [['create_time', 'desc']] }],
    ['another condition', { where: where({ is_revoke: false, from_uid: '1' }), orderBy: [['create_time', 'desc']], limit: 4 }],
    ['a bound of text narrows nothing and matches nothing', { where: where({ create_time: { $lte: '7' } }), orderBy: [['create_time', 'desc']] }],
    ['past the end', { where: where({ create_time: { $lt: 3 } }), orderBy: [['create_time', 'desc']], skip: 8, limit: 10 }],
    ['no rows asked', { where: where({}), orderBy: [['create_time', 'desc']], limit: 0 }],
  ])('%s: as a read of every message would', (_name, asked) => {
    const q = { collection: 'parlo-msg', action: 'get', ...asked } as Query
    const got = (store.query(caller, q).data as Doc[]).map((d) => String(d._id))
    expect(got).toEqual(reference(store, q))
  })

  it('keeps the fields asked for and refuses a broken condition', () => {
    const q: Query = { collection: 'parlo-msg', action: 'get', where: { conversation_id: PAIR }, orderBy: [['create_time', 'desc']], limit: 1, field: { create_time: true } }
    // Time 9 holds `m27`, `m28` and `m29`; `m28` was put first, and ties keep that order even when
    // descending. `project` adds `_id` unasked.
    expect(store.query(caller, q).data).toEqual([{ _id: 'm28', create_time: 9 }])
    // `checkWhere` looks only at operator names, so this throws once the first message is judged.
    expect(() => store.query(caller, { ...q, where: { conversation_id: PAIR, _id: { $nin: 'm1' } } })).toThrow(/\$nin takes a list/)
  })
})
