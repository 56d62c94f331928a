import { randomInt, randomUUID } from 'node:crypto'

export type CodeCheck = 'ok' | 'wrong' | 'expired'

interface Ticket {
  uuid: string
  account: string
  code: string
  sentAt: number
  tries: number
  used: boolean
}

const LIFETIME_MS = 5 * 60 * 1000
/** Wrong tries after which a ticket is spent, so four digits cannot be guessed through. */
const MAX_TRIES = 5

/** Verification codes, held in memory for their five minutes and never written anywhere. */
export class CodeStore {
  private tickets = new Map<string, Ticket>()
  private latest = new Map<string, string>()

  constructor(
    private now: () => number,
    private fixedCode = '',
  ) {}

  send(account: string): { uuid: string; code: string } {
    this.prune()
    const code = this.fixedCode || String(randomInt(0, 10000)).padStart(4, '0')
    const ticket: Ticket = { uuid: randomUUID().replace(/-/g, ''), account, code, sentAt: this.now(), tries: 0, used: false }
    this.tickets.set(ticket.uuid, ticket)
    this.latest.set(account, ticket.uuid)
    return { uuid: ticket.uuid, code }
  }

  private find(account: string, uuid: unknown): Ticket | undefined {
    const id = typeof uuid === 'string' && uuid ? uuid : this.latest.get(account)
    const ticket = id ? this.tickets.get(id) : undefined
    return ticket && ticket.account === account ? ticket : undefined
  }

  /** Checks a typed code against the ticket (or, without one, the last code sent to the account); a right code stays valid until consumed. */
  check(account: string, code: unknown, uuid: unknown): CodeCheck {
    const ticket = this.find(account, uuid)
    if (!ticket || ticket.used || ticket.tries >= MAX_TRIES || this.now() - ticket.sentAt > LIFETIME_MS) return 'expired'
    if (String(code ?? '') !== ticket.code) {
      ticket.tries += 1
      return 'wrong'
    }
    return 'ok'
  }

  consume(account: string, uuid: unknown): void {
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
    const limit = this.now() - LIFETIME_MS
    for (const [id, t] of this.tickets) {
      if (t.sentAt < limit) {
        this.tickets.delete(id)
        if (this.latest.get(t.account) === id) this.latest.delete(t.account)
      }
    }
  }
}
