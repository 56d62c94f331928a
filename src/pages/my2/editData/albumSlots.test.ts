/*
 * Exercises the pure slot functions of the album page without mounting it. Small builders write
 * albums as the JSON text the functions read. The cases follow a slot from its status code through
 * the merge of server album and draft to the records that are submitted.
 */
import { describe, expect, it } from 'vitest'
import { fillSlots, statusCode, submittedAlbum } from './albumSlots'

const slot = (index: number, url: string, review = 0, auth = 0) => ({ url, cropUrl: url && `${url}-full`, auth, review, index })
/**
 * Places each given slot by its own `index`, not by argument order, and fills the other positions
 * with empty slots.
 */
const six = (...filled: ReturnType<typeof slot>[]) => JSON.stringify(Array.from({ length: 6 }, (_, i) => filled.find((s) => s.index === i) ?? slot(i, '')))

describe('album slots', () => {
  it.each([
    ['an empty slot', slot(0, '', 3), 0],
    ['review 3', slot(0, 'u', 3, 1), 4],
    ['review 2', slot(0, 'u', 2, 1), 3],
    ['review 1, verified', slot(0, 'u', 1, 1), 1],
    ['review 1, not verified', slot(0, 'u', 1, 0), 0],
    ['review 1, verification 2', slot(0, 'u', 1, 2), 2],
    ['review 0 after an upload', slot(0, 'u', 0, 1), 0],
  ])('should give %s its status code', (_label, s, code) => {
    expect(statusCode(s)).toBe(code)
  })

  it('should fill only the slots the server album leaves empty from the stored draft', () => {
    const album = six(slot(0, 's0', 1, 1), slot(1, 's1', 3))
    const draft = six(slot(0, 'd0'), slot(2, 'd2'))
    // Position 0 holds a picture on both sides and the server's wins, so `d0` never shows.
    // Position 2 is empty in the album and takes `d2`, whose review 0 gives status 0.
    const filled = fillSlots(album, six(slot(0, 's0'), slot(1, 's1')), draft)
    expect(filled.slots.map((s) => s?.url ?? null)).toEqual(['s0', 's1', 'd2', null, null, null])
    expect(filled.status).toEqual([1, 4, 0, 0, 0, 0])
    expect(filled.fromDraft).toEqual([false, false, true, false, false, false])
    expect(filled.draft.map((s) => s.url)).toEqual(['s0', 's1', 'd2', '', '', ''])
    // no draft, an unreadable one, or an album of fewer slots
    expect(fillSlots(album, '', '').slots.map((s) => s?.url ?? null)).toEqual(['s0', 's1', null, null, null, null])
    // The album has one slot, so only position 0 is looked up in the draft; `d2` at position 2 is
    // not taken.
    expect(fillSlots(JSON.stringify([slot(0, '')]), '', draft).slots.map((s) => s?.url ?? null)).toEqual(['d0', null, null, null, null, null])
    expect(fillSlots('not json', '', '{').slots.every((s) => s === null)).toBe(true)
  })

  it('should submit six records, each empty slot with its own number', () => {
    const sent = submittedAlbum([{ ...slot(0, 'u'), isLoad: true }, null, null, slot(3, 'v', 1), null, null])
    expect(sent.map((s) => [s.index, s.url])).toEqual([[0, 'u'], [1, ''], [2, ''], [3, 'v'], [4, ''], [5, '']])
    expect(sent[1]).toEqual({ url: '', cropUrl: '', auth: 0, review: 0, index: 1 })
  })
})
