import { afterEach, describe, expect, it, vi } from 'vitest'
import { createEventBus } from './events'

// a bus of its own, with names that belong to no app
const events = createEventBus<{ a: unknown[]; b: unknown[] }>()

afterEach(() => events.clear())

describe('global events', () => {
  it('hands every argument of the emit to the handler', () => {
    const fn = vi.fn()
    events.on('a', fn)
    events.emit('a', 1, 'two', { three: 3 })
    expect(fn).toHaveBeenCalledWith(1, 'two', { three: 3 })
  })

  it('runs a once handler on the next emit only', () => {
    const fn = vi.fn()
    events.once('a', fn)
    events.emit('a', 1)
    events.emit('a', 2)
    expect(fn.mock.calls).toEqual([[1]])
  })

  it('cancels a once handler that has not fired yet', () => {
    const fn = vi.fn()
    events.once('a', fn)
    events.off('a', fn)
    events.emit('a')
    expect(fn).not.toHaveBeenCalled()
  })

  it('keeps a handler registered with on after the same handler was used once', () => {
    const fn = vi.fn()
    events.once('a', fn)
    events.emit('a', 1)
    events.on('a', fn)
    events.emit('a', 2)
    events.emit('a', 3)
    expect(fn.mock.calls).toEqual([[1], [2], [3]])
  })

  it('removes both registrations when one handler is registered with on and once', () => {
    const fn = vi.fn()
    events.on('a', fn)
    events.once('a', fn)
    events.off('a', fn)
    events.emit('a')
    expect(fn).not.toHaveBeenCalled()
  })

  it('removes only the named event and only the given handler', () => {
    const fn = vi.fn()
    const other = vi.fn()
    events.on('a', fn)
    events.on('b', fn)
    events.on('a', other)
    events.off('a', fn)
    events.emit('a')
    events.emit('b')
    expect(fn).toHaveBeenCalledTimes(1)
    expect(other).toHaveBeenCalledTimes(1)
  })

  it('removes every handler of an event when no handler is given, and a later on still works', () => {
    const fn = vi.fn()
    events.on('a', fn)
    events.off('a')
    events.emit('a')
    events.on('a', fn)
    events.emit('a')
    expect(fn).toHaveBeenCalledTimes(1)
  })
})
