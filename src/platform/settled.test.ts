/*
 * Exercises the wait in whenSettled with real timers and a replaced paint observer, so each test
 * decides when a picture counts as drawn. A test puts a picture or a gate in place first, then
 * calls whenSettled and watches a mock task. Gates and document content outlive a single test, so
 * the cleanup after each one removes both.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { settleAfter, whenSettled } from './settled'

/** A stand-in for the browser's largest-paint reports: `report` hands the observers an entry. */
function fakePaintReports() {
  const observers = new Set<(entries: Array<{ element: Element }>) => void>()
  class Observer {
    /**
     * Without this entry type picturesOnScreen would resolve at once and no test would see the
     * wait for a paint.
     */
    static supportedEntryTypes = ['largest-contentful-paint']
    private cb: (list: { getEntries(): unknown[] }) => void
    constructor(cb: (list: { getEntries(): unknown[] }) => void) {
      this.cb = cb
    }
    /**
     * An arrow field keeps one function identity per observer, so disconnect() deletes exactly
     * what observe() added.
     */
    private hear = (entries: Array<{ element: Element }>) => this.cb({ getEntries: () => entries })
    observe() {
      observers.add(this.hear)
    }
    disconnect() {
      observers.delete(this.hear)
    }
  }
  vi.stubGlobal('PerformanceObserver', Observer)
  return { report: (element: Element) => [...observers].forEach((o) => o([{ element }])), observing: () => observers.size }
}

function loadedPicture(): HTMLImageElement {
  // The picture needs a source to be picked up at all, complete to skip the wait for its load
  // event, and a natural width above 0 to count as drawable.
  const img = document.createElement('img')
  img.src = 'https://app.example/cover.png'
  Object.defineProperty(img, 'complete', { value: true })
  Object.defineProperty(img, 'naturalWidth', { value: 750 })
  document.body.appendChild(img)
  return img
}

const removals: Array<() => void> = []
afterEach(() => {
  removals.splice(0).forEach((r) => r())
  document.body.innerHTML = ''
  vi.unstubAllGlobals()
})

describe('whenSettled', () => {
  it('should wait for the pages being opened and for the largest paint of their pictures', async () => {
    const paints = fakePaintReports()
    // Assigned only when whenSettled calls the gate, so it must not be called before that.
    let opened!: () => void
    removals.push(settleAfter(() => new Promise<void>((r) => (opened = r))))
    const task = vi.fn()
    whenSettled(task)
    await new Promise((r) => setTimeout(r, 50))
    expect(task).not.toHaveBeenCalled()

    // the page the entry page opened arrives with its picture, which is drawn a while later
    const cover = loadedPicture()
    opened()
    await vi.waitFor(() => expect(paints.observing()).toBe(1))
    await new Promise((r) => setTimeout(r, 50))
    expect(task).not.toHaveBeenCalled()
    // A paint of some other element must not end the wait; only an entry for one of the collected
    // pictures does.
    paints.report(document.createElement('p'))
    await new Promise((r) => setTimeout(r, 50))
    expect(task).not.toHaveBeenCalled()
    paints.report(cover)
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1))
    expect(paints.observing()).toBe(0)
  })

  it('should run at the latest half a second after the pictures loaded when no paint of theirs is reported', async () => {
    fakePaintReports()
    loadedPicture()
    const task = vi.fn()
    const started = performance.now()
    whenSettled(task)
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1), { timeout: 2000 })
    // The picture limit is 500 ms; 450 leaves room for timer rounding.
    expect(performance.now() - started).toBeGreaterThanOrEqual(450)
  })

  it('should not wait for ever for a page that never finishes opening', async () => {
    removals.push(settleAfter(() => new Promise(() => {})))
    const task = vi.fn()
    whenSettled(task)
    // The gate limit is 2000 ms and an idle callback may take up to 1000 ms more, so 4000 ms
    // covers both.
    await vi.waitFor(() => expect(task).toHaveBeenCalledTimes(1), { timeout: 4000, interval: 100 })
  })

  it('should run nothing once cancelled', async () => {
    const paints = fakePaintReports()
    const cover = loadedPicture()
    const task = vi.fn()
    const cancel = whenSettled(task)
    // Cancelling only once the observer is listening covers the late case: the paint still ends
    // the picture wait, but the task must stay unrun.
    await vi.waitFor(() => expect(paints.observing()).toBe(1))
    cancel()
    paints.report(cover)
    await new Promise((r) => setTimeout(r, 100))
    expect(task).not.toHaveBeenCalled()
  })
})
