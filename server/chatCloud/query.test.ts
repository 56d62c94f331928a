// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { checkWhere, matches, pageOf, project } from './query'

/**
 * The table cases below lean on this shape: `role` is a list, `title` a text, `payload` nested,
 * and `muted` is left out so that `$exists: false` has a missing field to find.
 */
const row = { _id: 'r1', unread_count: 3, hidden: false, role: ['admin'], payload: { state: 'confirm' }, title: 'b' }

describe('the query form', () => {
  it.each([
    [{ unread_count: { $gt: 0 }, hidden: false }, true],
    [{ unread_count: { $gt: 3 } }, false],
    [{ unread_count: { $gte: 3, $lt: 4 } }, true],
    [{ 'payload.state': 'confirm' }, true],
    [{ 'payload.state': { $neq: 'confirm' } }, false],
    // a list field holds a value it contains
    [{ role: 'admin' }, true],
    [{ role: { $in: ['owner', 'admin'] } }, true],
    [{ _id: { $nin: ['r1'] } }, false],
    [{ muted: { $exists: false } }, true],
    // a text is not compared with a number
    [{ title: { $gt: 1 } }, false],
    // a path through a value that is no object matches nothing, and breaks nothing
    [{ 'title.length': 1 }, false],
    [{ 'constructor.name': 'Object' }, false],
  ])('matches %j: %s', (where, expected) => {
    expect(matches(row, checkWhere(where))).toBe(expected)
  })

  // Each inner array is an argument list, so `[[]]` passes an empty array as the where.
  it.each([[[]], ['text'], [{ 'a b': 1 }], [{ x: { $where: 'sleep()' } }], [{ x: { $in: 'ab' } }]])('refuses the where %j', (where) => {
    // Both calls sit inside the closure, so a throw from either one passes.
    expect(() => matches(row, checkWhere(where))).toThrow()
  })

  it('orders by several fields, pages, and keeps the fields asked for with _id', () => {
    const docs = [
      { _id: 'a', t: 2, n: 1 },
      { _id: 'b', t: 1, n: 2 },
      { _id: 'c', t: 2, n: 3 },
    ]
    // Sorted, the rows run a, c, b: `t` descending puts b last and `n` ascending breaks the tie;
    // skipping one drops a.
    expect(pageOf(docs, { orderBy: [['t', 'desc'], ['n', 'asc']], skip: 1, limit: 2 }).map((d) => d._id)).toEqual(['c', 'b'])
    expect(project(docs[0], { t: true })).toEqual({ _id: 'a', t: 2 })
    // `_id` comes along unless it is set to false outright.
    expect(project(docs[0], { t: true, _id: false })).toEqual({ t: 2 })
    // With no projection, the third argument's list decides the fields, so `email` is dropped.
    expect(project({ _id: 'u', nickname: 'n', email: 'e' }, undefined, ['_id', 'nickname'])).toEqual({ _id: 'u', nickname: 'n' })
  })
})
