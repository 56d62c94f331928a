import { defineComponent, markRaw } from 'vue'
import type { CodeSent } from '@/api/login'
import { classifyReply, isWholeReply, type WholeAnswer } from '@/transport/reply'
import { hideLoading, showMaskedLoading, toast } from '@/utils/feedback'
import type { Ticket } from './pageLife'

/** How many seconds the code control waits before another code may be asked for. */
export const COUNTDOWN_FROM = 60

/** A once-a-second countdown whose timer is the runtime's, kept out of page data. */
export class Countdown {
  private timer: ReturnType<typeof setInterval> | null = null

  /** Calls `tick` every second with the seconds left, `seconds - 1` down to 0; it stops itself after 0. */
  start(seconds: number, tick: (left: number) => void): void {
    this.stop()
    let left = seconds
    this.timer = setInterval(() => {
      left -= 1
      if (left <= 0) this.stop()
      tick(left)
    }, 1000)
  }

  stop(): void {
    if (this.timer) clearInterval(this.timer)
    this.timer = null
  }

  get running(): boolean {
    return this.timer !== null
  }
}

/**
 * The code control of a page that sends codes: `counting` while the wait runs, `count` the seconds
 * left. The wait stops when the page unloads.
 */
export const codeCountdown = defineComponent({
  data() {
    return { counting: false, count: COUNTDOWN_FROM, countdown: markRaw(new Countdown()) }
  },
  onUnload() {
    this.countdown.stop()
  },
  methods: {
    startCountdown() {
      this.counting = true
      this.count = COUNTDOWN_FROM
      this.countdown.start(COUNTDOWN_FROM, (left) => {
        if (left > 0) {
          this.count = left
          return
        }
        this.counting = false
        this.count = COUNTDOWN_FROM
      })
    },
    stopCountdown() {
      this.countdown.stop()
    },
  },
})

export interface CodeSendOptions {
  /** the page life's ticket, taken before the send: once it is stale a late reply starts nothing and shows nothing */
  ticket: Ticket
  /** a loading mask keeps the page from taps while the call is pending */
  masked?: boolean
}

/**
 * One send of a code; `page.sending` holds while the call is under way. Resolves with the uuid
 * the server gave the code, or null when the page closed (its ticket went stale) meanwhile or the send was refused
 * (its toast shown): a refused send gives no code to wait for, so the control stays free.
 */
export async function sendCode(
  page: { sending: boolean },
  call: () => Promise<WholeAnswer<unknown, CodeSent> | null>,
  options: CodeSendOptions,
): Promise<string | null> {
  page.sending = true
  if (options.masked) showMaskedLoading()
  let reply: WholeAnswer<unknown, CodeSent> | null
  try {
    reply = await call()
  } finally {
    if (options.masked) hideLoading()
    page.sending = false
  }
  if (!options.ticket()) return null
  const { success, message } = classifyReply(reply)
  if (!success || !isWholeReply(reply)) {
    toast(message || '验证码发送失败，请稍后重试')
    return null
  }
  return typeof reply.uuid === 'string' ? reply.uuid : ''
}
