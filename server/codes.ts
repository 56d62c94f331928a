import { randomInt, randomUUID } from 'node:crypto'

/** `locked`: the account's codes are refused for a while after too many wrong tries. */
export type CodeCheck = 'ok' | 'wrong' | 'expired' | 'locked'

/** A send refused, and in how many milliseconds one may be asked for again. */
export interface SendRefused {
  refused: 'locked' | 'soon' | 'hourly'
  retryInMs: number
}

export interface CodeLimits {
  /** shortest wait between two sends to one account, or from one client address */
  resendMs: number
  /** most sends to one account, or from one client address, in an hour */
  sendsPerHour: number
}

interface Ticket {
  uuid: string
  account: string
  code: string
  sentAt: number
  used: boolean
  /** a code a signed-in user asked for to their own bound number: that user's id */
  ownBy?: number
}

/** Six digits: the older phone check's code, sent to the caller's own bound number. */
export const OWN_NUMBER_DIGITS = 6

interface Misses {
  count: number
  /** the last wrong try: a run of wrong tries older than LOCK_MS is forgotten */
  lastAt: number
  lockedUntil: number
}

const LIFETIME_MS = 5 * 60 * 1000
/**
 * Wrong tries an account may make, over all of its codes together, before its codes are refused
 * for LOCK_MS: four digits cannot be guessed through by asking for one code after another.
 */
export const MAX_WRONG_TRIES = 5
export const LOCK_MS = 10 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000

/** Codes have four digits, except those of a check that asks for six. */
export const CODE_DIGITS = 4
const DIGITS = /^\d+$/

/** Verification codes, held in memory for their five minutes and never written anywhere. */
export class CodeStore {
  private tickets = new Map<string, Ticket>()
  private latest = new Map<string, string>()
  private misses = new Map<string, Misses>()
  /** send times of the last hour, by "account:…" and "address:…" */
  private sends = new Map<string, number[]>()

  constructor(
    private now: () => number,
    private fixedCode = '',
    private limits: CodeLimits = { resendMs: 60 * 1000, sendsPerHour: 10 },
  ) {}

  /**
   * Sends a code of `digits` digits to an account for a client at `address`, unless the account is
   * locked or a limit is reached. The fixed code of the settings stands in for four-digit codes only.
   */
  send(account: string, address: string, digits = CODE_DIGITS, ownBy?: number): { uuid: string; code: string } | SendRefused {
    this.prune()
    const at = this.now()
    const locked = this.lockLeft(account)
    if (locked > 0) return { refused: 'locked', retryInMs: locked }
    const keys = [`account:${account}`, `address:${address}`]
    let soon = 0
    let hourly = 0
    for (const key of keys) {
      const times = this.sends.get(key) ?? []
      if (times.length) soon = Math.max(soon, times[times.length - 1] + this.limits.resendMs - at)
      if (times.length >= this.limits.sendsPerHour) hourly = Math.max(hourly, times[times.length - this.limits.sendsPerHour] + HOUR_MS - at)
    }
    if (hourly > 0) return { refused: 'hourly', retryInMs: hourly }
    if (soon > 0) return { refused: 'soon', retryInMs: soon }
    for (const key of keys) this.sends.set(key, [...(this.sends.get(key) ?? []), at])

    const code = this.fixedCode && digits === CODE_DIGITS ? this.fixedCode : String(randomInt(0, 10 ** digits)).padStart(digits, '0')
    const ticket: Ticket = { uuid: randomUUID().replace(/-/g, ''), account, code, sentAt: at, used: false, ownBy }
    this.tickets.set(ticket.uuid, ticket)
    this.latest.set(account, ticket.uuid)
    return { uuid: ticket.uuid, code }
  }

  /** The user and number of a live code that user asked for to their own bound number. */
  ownNumberSend(uuid: string): { userId: number; account: string; sentAt: number } | null {
    const t = this.tickets.get(uuid)
    return t && t.ownBy !== undefined && !t.used && this.now() - t.sentAt <= LIFETIME_MS ? { userId: t.ownBy, account: t.account, sentAt: t.sentAt } : null
  }

  /** Milliseconds for which the account's codes are still refused; 0 when they are not. */
  lockLeft(account: string): number {
    const m = this.misses.get(account)
    return m ? Math.max(0, m.lockedUntil - this.now()) : 0
  }

  private find(account: string, uuid: unknown): Ticket | undefined {
    const id = typeof uuid === 'string' && uuid ? uuid : this.latest.get(account)
    const ticket = id ? this.tickets.get(id) : undefined
    return ticket && ticket.account === account ? ticket : undefined
  }

  /**
   * Checks a typed code against the ticket (or, without one, the last code sent to the account); a
   * right code stays valid until consumed. The fifth wrong try in a row of an account, whichever of its
   * codes it was made against, spends all of them and answers `locked`.
   */
  check(account: string, code: string, uuid: string | undefined): CodeCheck {
    if (this.lockLeft(account) > 0) return 'locked'
    const ticket = this.find(account, uuid)
    if (!ticket || ticket.used || this.now() - ticket.sentAt > LIFETIME_MS) return 'expired'
    // only a text of the code's own length in digits can be it: anything else is wrong without costing a try
    if (!DIGITS.test(code) || code.length !== ticket.code.length) return 'wrong'
    if (code !== ticket.code) {
      const at = this.now()
      const before = this.misses.get(account)
      const count = (before && before.lastAt > at - LOCK_MS ? before.count : 0) + 1
      if (count < MAX_WRONG_TRIES) {
        this.misses.set(account, { count, lastAt: at, lockedUntil: 0 })
        return 'wrong'
      }
      this.misses.set(account, { count: 0, lastAt: at, lockedUntil: at + LOCK_MS })
      for (const [id, t] of this.tickets) if (t.account === account) this.tickets.delete(id)
      this.latest.delete(account)
      return 'locked'
    }
    this.misses.delete(account)
    return 'ok'
  }

  consume(account: string, uuid: string | undefined): void {
    const ticket = this.find(account, uuid)
    if (ticket) ticket.used = true
  }

  /** The last code sent to an account (test controls only). */
  last(account: string): { code: string; uuid: string; sentAt: number } | null {
    const id = this.latest.get(account)
    const ticket = id ? this.tickets.get(id) : undefined
    return ticket ? { code: ticket.code, uuid: ticket.uuid, sentAt: ticket.sentAt } : null
  }

  private prune(): void {
    const at = this.now()
    for (const [id, t] of this.tickets) {
      if (t.sentAt < at - LIFETIME_MS) {
        this.tickets.delete(id)
        if (this.latest.get(t.account) === id) this.latest.delete(t.account)
      }
    }
    for (const [key, times] of this.sends) {
      const kept = times.filter((t) => t > at - HOUR_MS)
      if (kept.length) this.sends.set(key, kept)
      else this.sends.delete(key)
    }
    for (const [account, m] of this.misses) if (m.lockedUntil <= at && m.lastAt <= at - LOCK_MS) this.misses.delete(account)
  }
}
