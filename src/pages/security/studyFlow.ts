/**
 * The daily study as a pure reducer: the page hands it each event and carries out the effects it
 * answers (a toast, the look's one timer, the study record). A day's group is ten items of a
 * category; a shorter list ends its group at its last item.
 */

export type Category = 0 | 1

export interface StudyItem {
  contentId: number | string
  imageUrl: string
}

/** The phrase typed before each look, exactly. */
export const PHRASE = '我已阅读'
export const PHRASE_TOAST = '请输入‘我已阅读’'
export const LOOK_TOAST = '请单击图片并阅读三秒'
export const RECORD_FAILED = '提交失败，请重试'
/** Seconds a look counts down from; the look ends at the tick after 0. */
export const LOOK_SECONDS = 3
/** Items of a day's group. */
export const GROUP_SIZE = 10

export interface StudyState {
  /** the category shown */
  category: Category
  /** items of each category's group still to pass */
  counters: [number, number]
  /** the shown category's items; empty while loading, after a failed load or when done */
  items: StudyItem[]
  /** the shown item */
  index: number
  /** items up to here are unlocked; one past the shown item after its look */
  readIndex: number
  input: string
  /** a look is running */
  looking: boolean
  timer: number
  /** the group's last item has been looked at */
  finished: boolean
  /** the record of the group is on its way */
  recording: boolean
  /** each category is done for today */
  done: [boolean, boolean]
}

export type StudyEvent =
  | { type: 'load'; category: Category }
  | { type: 'loaded'; items: StudyItem[] | null }
  | { type: 'input'; text: string }
  | { type: 'tap' }
  | { type: 'tick' }
  | { type: 'next' }
  | { type: 'recorded'; accepted: boolean; message?: string }

export type StudyEffect =
  | { kind: 'toast'; text: string }
  | { kind: 'startTimer' }
  | { kind: 'stopTimer' }
  | { kind: 'fetch'; category: Category }
  | { kind: 'record'; contentIds: (number | string)[] }

export interface StudyStep {
  state: StudyState
  effects: StudyEffect[]
}

export function initialStudy(): StudyState {
  return {
    category: 0,
    counters: [GROUP_SIZE, GROUP_SIZE],
    items: [],
    index: 0,
    readIndex: 0,
    input: '',
    looking: false,
    timer: LOOK_SECONDS,
    finished: false,
    recording: false,
    done: [false, false],
  }
}

/** The position of the group's last item: the tenth, or the list's last when it is shorter. */
export const lastIndexOf = (s: StudyState): number => Math.min(GROUP_SIZE, s.items.length) - 1

const withCounter = (s: StudyState, value: number): [number, number] => {
  const counters: [number, number] = [...s.counters]
  counters[s.category] = Math.max(0, value)
  return counters
}

const step = (state: StudyState, ...effects: StudyEffect[]): StudyStep => ({ state, effects })

export function studyReducer(s: StudyState, e: StudyEvent): StudyStep {
  switch (e.type) {
    case 'load': {
      // a category loads afresh at its first item, the phrase cleared; a running look stops
      const effects: StudyEffect[] = s.looking ? [{ kind: 'stopTimer' }] : []
      const state = { ...s, category: e.category, items: [], index: 0, readIndex: 0, input: '', looking: false, timer: LOOK_SECONDS, finished: false, recording: false }
      return step(state, ...effects, { kind: 'fetch', category: e.category })
    }
    case 'loaded': {
      // a failed load shows nothing and leaves the category open
      if (!e.items) return step(s)
      if (e.items.length === 0) {
        const done: [boolean, boolean] = [...s.done]
        done[s.category] = true
        return step({ ...s, items: [], done, counters: withCounter(s, 0) })
      }
      // the counter follows the group that starts again: the items it holds, at most ten
      const items = e.items
      return step({ ...s, items, counters: withCounter(s, Math.min(GROUP_SIZE, items.length)) })
    }
    case 'input':
      return step({ ...s, input: e.text })
    case 'tap': {
      if (s.done[s.category] || s.items.length === 0 || s.recording) return step(s)
      if (s.input !== PHRASE) return step(s, { kind: 'toast', text: PHRASE_TOAST })
      if (s.looking) return step(s)
      return step({ ...s, looking: true, timer: LOOK_SECONDS }, { kind: 'startTimer' })
    }
    case 'tick': {
      if (!s.looking) return step(s, { kind: 'stopTimer' })
      if (s.timer > 0) return step({ ...s, timer: s.timer - 1 })
      const atLast = s.index >= lastIndexOf(s)
      const readIndex = !atLast && s.index === s.readIndex ? s.readIndex + 1 : s.readIndex
      return step({ ...s, looking: false, timer: LOOK_SECONDS, finished: s.finished || atLast, readIndex }, { kind: 'stopTimer' })
    }
    case 'next': {
      if (s.looking || s.recording || s.done[s.category]) return step(s)
      if (s.index !== s.readIndex) return step({ ...s, index: s.readIndex, counters: withCounter(s, s.counters[s.category] - 1) })
      if (s.items.length === 0) return step(s)
      if (s.input !== PHRASE) return step(s, { kind: 'toast', text: PHRASE_TOAST })
      if (!s.finished) return step(s, { kind: 'toast', text: LOOK_TOAST })
      // the group's items that were read, and no more
      const read = s.items.slice(0, lastIndexOf(s) + 1).map((i) => i.contentId)
      return step({ ...s, recording: true }, { kind: 'record', contentIds: read })
    }
    case 'recorded': {
      if (!s.recording) return step(s)
      // refused: everything stays, and "下一篇" records again
      if (!e.accepted) return step({ ...s, recording: false }, { kind: 'toast', text: e.message || RECORD_FAILED })
      const done: [boolean, boolean] = [...s.done]
      done[s.category] = true
      return step({ ...s, recording: false, readIndex: 0, done, counters: withCounter(s, s.counters[s.category] - 1) })
    }
  }
}
