import type { ClipboardService } from './types'

export interface MemoryClipboard extends ClipboardService {
  /** What the clipboard holds. */
  text: string
  /** Every text written, in order. */
  readonly writes: string[]
  /** The next write fails. */
  failNext(): void
}

/** The clipboard double. */
export function createMemoryClipboard(): MemoryClipboard {
  let failing = false
  const writes: string[] = []
  const c: MemoryClipboard = {
    text: '',
    writes,
    failNext: () => void (failing = true),
    async setClipboardData({ data }) {
      if (failing) {
        failing = false
        throw { errMsg: 'setClipboardData:fail' }
      }
      writes.push(String(data))
      c.text = String(data)
    },
    async getClipboardData() {
      return c.text
    },
  }
  return c
}
