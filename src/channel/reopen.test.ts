/*
 * Checks that `onReopen` fires for later opens of a connection but not for its first. An in-memory
 * socket lets the test trigger opens and closes itself, and fake timers stand in for the reconnect
 * waits. Both a lost connection and a deliberate close followed by `connect` are covered.
 */
import { describe, expect, it, vi } from 'vitest'
import { createMemorySocket } from '@/platform/socket/memory'
import type { SocketTask } from '@/platform'
import { createConnection, RECONNECT_MS, RETRY_MS } from './connection'

describe('the reopen notice', () => {
  it('should tell each open after the first, not the first one', async () => {
    vi.useFakeTimers()
    const socket = createMemorySocket()
    let held: SocketTask | null = null
    const onReopen = vi.fn()
    const connection = createConnection({
      socket: () => socket,
      // The connection reads and writes its current task through this pair, here backed by a local
      // variable.
      address: () => ({ url: 'ws://x/1' }),
      hasSession: () => true,
      published: { get: () => held, set: (t) => (held = t) },
      onFrame: () => {},
      onReopen,
      log: () => {},
    })
    connection.connect()
    socket.last()!.triggerOpen()
    expect(onReopen).not.toHaveBeenCalled()

    // the server goes away; the schedule connects again and the new socket opens
    socket.last()!.triggerClose(1006)
    // Moves past both delays in one step; the async form also lets pending promises run between
    // timers.
    await vi.advanceTimersByTimeAsync(RETRY_MS + RECONNECT_MS)
    expect(socket.tasks).toHaveLength(2)
    socket.last()!.triggerOpen()
    expect(onReopen).toHaveBeenCalledTimes(1)

    // the background close and the return count as a gap too
    connection.close(1000, '进入后台')
    connection.connect()
    socket.last()!.triggerOpen()
    // The count is cumulative: one call from the lost connection, one from this return.
    expect(onReopen).toHaveBeenCalledTimes(2)
    connection.close()
    vi.useRealTimers()
  })
})
