import { classifyReply } from '@/transport/reply'

/**
 * Saves of a settings page, one after the other. Each runs only once the one before has answered,
 * so it sends the record as it stands when its turn comes, changes made meanwhile included.
 *
 * A save the server refuses, or that gets no reply, undoes its change (the page puts the control
 * back where the server still has it) unless a later save of the same control is queued: that one
 * carries the user's latest choice. Either way the page hears of the failure once.
 */
export interface SaveQueue {
  /** saves running or waiting */
  readonly pending: number
  /**
   * Queues `run` for the control `key`; resolves with whether the server took it. `run` sends and
   * resolves with the call's answer; `undo` puts the control back.
   */
  push(key: string, run: () => Promise<unknown>, undo: () => void): Promise<boolean>
}

export interface SaveQueueOptions {
  /** told of a refused or failed save, with its answer */
  onFailed: (answer: unknown) => void
  /** told whenever the number of pending saves changes */
  onPending?: (pending: number) => void
}

export function createSaveQueue(options: SaveQueueOptions): SaveQueue {
  let tail: Promise<unknown> = Promise.resolve()
  let pending = 0
  let seq = 0
  const latest = new Map<string, number>()
  const count = (delta: number) => {
    pending += delta
    options.onPending?.(pending)
  }
  return {
    get pending() {
      return pending
    },
    push(key, run, undo) {
      const mine = ++seq
      latest.set(key, mine)
      count(1)
      const turn = tail.then(async () => {
        let answer: unknown
        try {
          answer = await run()
        } catch (e) {
          answer = { errMsg: String(e) }
        }
        const taken = classifyReply(answer).success
        if (!taken) {
          if (latest.get(key) === mine) undo()
          options.onFailed(answer)
        }
        return taken
      })
      const settled = turn.finally(() => count(-1))
      tail = settled.catch(() => {})
      return settled
    },
  }
}
