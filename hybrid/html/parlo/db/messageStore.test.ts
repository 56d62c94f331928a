/*
 * Checks how a save decides which message copies are new: first the filter over a set of ids, then
 * the per-conversation record of kept ids. The filter enters new ids into the set it is given, so
 * what one call leaves behind decides the next answer. The record is driven through overlapping
 * reads, writes noted between them and a read that ended without ids.
 */
import { describe, expect, it } from 'vitest'
import { KeptIds } from '../core/indexDB'
import { freshCopies } from './messageStore'

describe('which copies a save adds', () => {
  it.each([
    ['none held', [], ['a', 'b'], ['a', 'b'], false],
    ['one held', ['b'], ['a', 'b'], ['a'], true],
    ['an id twice in one batch', [], ['a', 'b', 'a'], ['a', 'b'], true],
  ])('%s', (_case, held, batch, added, found) => {
    const kept = new Set<string>(held)
    const copies = batch.map((id, i) => ({ _id: id, n: i }))
    const fresh = freshCopies(copies, kept)
    expect([fresh.add.map((c) => c._id), fresh.found]).toEqual([added, found])
    // the first copy of a repeated id is the one kept, and the next batch finds it
    expect(fresh.add.map((c) => c.n)).toEqual(added.map((id) => batch.indexOf(id)))
    // By now the batch's first id is in the set, held before or entered by the call above, so a
    // repeat must be found.
    expect(freshCopies([{ _id: batch[0] }], kept).found).toBe(true)
  })
})

describe('kept ids of a database', () => {
  it('should answer a conversation only once a read of it ended and none is under way, keeping the writes noted meanwhile', () => {
    const k = new KeptIds()
    k.note('c1', 'early')
    expect(k.settled('c1')).toBeUndefined()
    k.beginRead('c1')
    k.beginRead('c1')
    k.note('c1', 'during')
    expect(k.endRead('c1', ['read']).has('during')).toBe(true)
    // the second read still runs: a batch now reads for itself
    expect(k.settled('c1')).toBeUndefined()
    k.endRead('c1', ['read', 'second'])
    expect([...k.settled('c1')!].sort()).toEqual(['during', 'read', 'second'])
    k.note('c1', 'after')
    k.forget('c1', 'read')
    expect([...k.settled('c1')!].sort()).toEqual(['after', 'during', 'second'])
  })

  it('should not count a failed read as knowing the conversation', () => {
    const k = new KeptIds()
    k.beginRead('c1')
    // No ids are passed, as a save does when its transaction is undone.
    k.endRead('c1')
    expect(k.settled('c1')).toBeUndefined()
  })
})
