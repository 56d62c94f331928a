/*
 * Drives the study reducer through sequences of events and checks the resulting state and the
 * effects it asks for. No timer, network or page runs: ticks, loaded items and record answers are
 * fed in as plain events. Each step's state is passed to the next, so the order of events in a
 * sequence matters, above all that the phrase is typed before a look.
 */
import { describe, expect, it } from 'vitest'
import { initialStudy, LOOK_TOAST, PHRASE, PHRASE_TOAST, RECORD_FAILED, studyReducer, type StudyEvent, type StudyItem, type StudyState } from './studyFlow'

const items = (n: number): StudyItem[] => Array.from({ length: n }, (_, i) => ({ contentId: i + 1, imageUrl: `/p/${i + 1}.png` }))

/** Runs events from a state, gathering every effect. */
function run(state: StudyState, ...events: StudyEvent[]) {
  const effects = []
  for (const e of events) {
    const next = studyReducer(state, e)
    state = next.state
    effects.push(...next.effects)
  }
  return { state, effects }
}

/**
 * Only the state is kept; the fetch effect of the load is dropped, so the effects a case checks
 * begin with its own events.
 */
const loaded = (n: number, category: 0 | 1 = 0) => run(initialStudy(), { type: 'load', category }, { type: 'loaded', items: items(n) }).state
/** a look from the tap to the tick that ends it */
const look: StudyEvent[] = [{ type: 'tap' }, { type: 'tick' }, { type: 'tick' }, { type: 'tick' }, { type: 'tick' }]
const typed: StudyEvent = { type: 'input', text: PHRASE }

describe('the daily study', () => {
  // Three ticks bring the timer from 3 to 0 with the look still running; the fourth ends it and
  // resets the timer to 3. That raises readIndex to 1 while index stays 0, and it is "下一篇" that
  // moves the index and lowers the counter from 10 to 9.
  it('should count a look down 3, 2, 1, 0, end it at the next tick and unlock the next item', () => {
    let { state, effects } = run(loaded(10), typed, { type: 'tap' })
    expect(effects).toEqual([{ kind: 'startTimer' }])
    const seen = [state.timer]
    for (let i = 0; i < 3; i++) {
      state = studyReducer(state, { type: 'tick' }).state
      seen.push(state.timer)
    }
    expect(seen).toEqual([3, 2, 1, 0])
    expect(state.looking).toBe(true)
    ;({ state, effects } = run(state, { type: 'tick' }))
    expect(effects).toEqual([{ kind: 'stopTimer' }])
    expect(state).toMatchObject({ looking: false, timer: 3, readIndex: 1, index: 0 })
    ;({ state } = run(state, { type: 'next' }))
    expect(state).toMatchObject({ index: 1, counters: [9, 10] })
  })

  it.each([
    ['no phrase', [{ type: 'tap' }], PHRASE_TOAST],
    ['the phrase with a space', [{ type: 'input', text: ` ${PHRASE}` }, { type: 'tap' }], PHRASE_TOAST],
    ['"下一篇" before a look', [typed, { type: 'next' }], LOOK_TOAST],
    ['"下一篇" without the phrase', [{ type: 'next' }], PHRASE_TOAST],
  ] as [string, StudyEvent[], string][])('should refuse %s with a toast', (_, events, text) => {
    // The phrase is compared exactly, so a leading space is refused, and it is checked before the
    // look: without it, "下一篇" asks for the phrase and not for the look.
    const { state, effects } = run(loaded(10), ...events)
    expect(effects).toEqual([{ kind: 'toast', text }])
    expect(state).toMatchObject({ index: 0, readIndex: 0, looking: false })
  })

  it('should ignore a tap during a look, and a second look at a read item unlocks nothing more', () => {
    const first = run(loaded(10), typed, { type: 'tap' }, { type: 'tap' })
    expect(first.effects).toEqual([{ kind: 'startTimer' }])
    // The four ticks finish the first look, then a whole second look runs on the same item. By
    // then index is 0 and readIndex 1, and a look unlocks an item only while the two are equal.
    const { state } = run(first.state, { type: 'tick' }, { type: 'tick' }, { type: 'tick' }, { type: 'tick' }, ...look)
    expect(state.readIndex).toBe(1)
  })

  it.each([
    ['ten items', 10, 10],
    ['more than ten: the group ends at the tenth', 14, 10],
    ['five items: the group ends at the fifth', 5, 5],
    ['one item', 1, 1],
  ])('should record %s once the last is read, and be done once the record is accepted', (_, n, group) => {
    let state = run(loaded(n), typed).state
    // Passes all items but the last. The phrase is typed once, since moving to the next item keeps
    // it.
    for (let i = 0; i < group - 1; i++) state = run(state, ...look, { type: 'next' }).state
    // Each size ends at a counter of 1: 14 items start at 10 and pass 9, five start at 5 and pass
    // 4, and a single item starts at 1 and passes none.
    expect(state).toMatchObject({ index: group - 1, counters: [1, 10] })
    const { state: last, effects } = run(state, ...look, { type: 'next' })
    // The look's own start and stop of the timer come first, so the record is the last effect.
    // With 14 items the ids stop at the tenth.
    expect(effects.at(-1)).toEqual({ kind: 'record', contentIds: items(group).map((i) => i.contentId) })
    expect(last.index).toBe(group - 1)
    // a second "下一篇" while the record is on its way sends nothing more
    expect(run(last, { type: 'next' }).effects).toEqual([])
    expect(run(last, { type: 'recorded', accepted: true }).state).toMatchObject({ done: [true, false], counters: [0, 10], readIndex: 0 })
  })

  it('should keep the group when its record is refused, so that "下一篇" records again', () => {
    let state = run(loaded(1), typed, ...look, { type: 'next' }).state
    const refused = run(state, { type: 'recorded', accepted: false, message: '' })
    // An empty message counts as none, so the default text is shown instead of a blank toast.
    expect(refused.effects).toEqual([{ kind: 'toast', text: RECORD_FAILED }])
    expect(refused.state).toMatchObject({ done: [false, false], counters: [1, 10], recording: false })
    state = refused.state
    // The phrase and the finished mark survive the refusal, so the record goes out again without
    // another look.
    expect(run(state, { type: 'next' }).effects).toEqual([{ kind: 'record', contentIds: [1] }])
  })

  it('should show a category that comes back empty as done with counter 0, and a failed load as neither', () => {
    const empty = run(initialStudy(), { type: 'load', category: 1 }, { type: 'loaded', items: [] }).state
    expect(empty).toMatchObject({ done: [false, true], counters: [10, 0] })
    // A category that is done ignores the tap silently, even with the phrase typed; no toast and
    // no timer.
    expect(run(empty, typed, { type: 'tap' }).effects).toEqual([])
    // Null items mean the load failed, unlike an empty list, which marks the category done. The
    // counter keeps its 10, and "下一篇" does nothing because there is no item to pass.
    const failed = run(initialStudy(), { type: 'load', category: 0 }, { type: 'loaded', items: null }).state
    expect(failed).toMatchObject({ done: [false, false], items: [], counters: [10, 10] })
    expect(run(failed, typed, { type: 'next' }).effects).toEqual([])
  })

  it('should restart a category at its first item with the phrase cleared, and carry nothing to the other', () => {
    let state = run(loaded(10), typed, ...look, { type: 'next' }, ...look).state
    expect(state).toMatchObject({ index: 1, readIndex: 2 })
    const { state: other, effects } = run(state, { type: 'load', category: 1 })
    expect(effects).toEqual([{ kind: 'fetch', category: 1 }])
    expect(other).toMatchObject({ category: 1, items: [], index: 0, readIndex: 0, input: '', finished: false })
    state = run(other, { type: 'loaded', items: items(5) }, { type: 'load', category: 0 }, { type: 'loaded', items: items(10) }).state
    // Coming back to the first category sets its counter to 10 again, though one item had been
    // passed, while the other keeps the 5 from its own load.
    expect(state).toMatchObject({ category: 0, index: 0, readIndex: 0, counters: [10, 5] })
  })

  it('should stop a running look when a category loads', () => {
    const looking = run(loaded(10), typed, { type: 'tap' }).state
    // The timer is stopped before the fetch is asked for, so the old look's ticks do not run on
    // into the new load.
    expect(run(looking, { type: 'load', category: 0 }).effects).toEqual([{ kind: 'stopTimer' }, { kind: 'fetch', category: 0 }])
  })
})
