/*
 * Holds toastThen and the page-wide message to the same contract: show the toast at once, then run
 * at most one follow-up when its time is up. Fake timers let each case look just before and
 * exactly at that moment.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { message, MESSAGE_TOAST_MS } from '@/wiring/message'
import { toastThen, type ToastThenOptions } from './toastThen'

const mem = () => platform as unknown as MemoryPlatform
/**
 * The trim leaves a bare method name for a call without a url, such as "navigateBack".
 */
const routerCalls = () => mem().router.calls.map((c) => `${c.method} ${(c.arg as { url?: string } | undefined)?.url ?? ''}`.trim())

describe.each([
  ['toastThen', (o: ToastThenOptions) => toastThen(o)],
  ['the page-wide $message', (o: ToastThenOptions) => message({}, o)],
])('%s', (_name, show) => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  // The last two columns are the router calls expected and whether complete runs; the rows follow
  // the precedence url, back, complete.
  it.each([
    ['url over back', { url: '/pages/a/a', back: true, complete: vi.fn() }, ['redirectTo /pages/a/a'], false],
    ['back over complete', { back: true, complete: vi.fn() }, ['navigateBack'], false],
    ['complete when back is false', { back: false, complete: vi.fn() }, [], true],
    ['nothing but the toast', {}, [], false],
  ])('should run one follow-up after the toast has closed: %s', (_label, options: ToastThenOptions, calls, completes) => {
    show({ message: '已保存', ...options })
    expect(mem().feedback.toastTitles()).toEqual(['已保存'])
    // One boundary serves both variants, so toastThen's own 1500 ms must equal it: nothing at
    // 1499, the follow-up at 1500.
    vi.advanceTimersByTime(MESSAGE_TOAST_MS - 1)
    expect(routerCalls()).toEqual([])
    expect(options.complete ?? vi.fn()).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(routerCalls()).toEqual(calls)
    if (options.complete) expect(options.complete).toHaveBeenCalledTimes(completes ? 1 : 0)
  })
})
