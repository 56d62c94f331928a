/** The broadcast channel the tabs of one browser ask each other on. */
export const LOCK_CHANNEL = 'parlo-onlyOneWebTab'

export const QUESTION = 'Is there any other IM window available'
export const ANSWER = 'yes,about'
export const CLOSE = 'please close'

/** This tab's question: a random id of 12 base-36 characters. */
export function makeQuestion(random: () => number = Math.random): string {
  return `${QUESTION} msgId:${random().toString(36).slice(7).padStart(12, '0')}`
}

/** What a tab posts on a message of the channel, and whether it goes offline. */
export function reply(message: unknown, ownQuestion: string): { post?: string; goOffline?: boolean } {
  if (typeof message !== 'string') return {}
  if (message.startsWith(QUESTION)) return { post: ANSWER + message }
  if (message === ANSWER + ownQuestion) return { post: CLOSE }
  if (message === CLOSE) return { goOffline: true }
  return {}
}

/** The part of a BroadcastChannel the lock uses. */
export interface LockChannel {
  postMessage(message: string): void
  onmessage: ((ev: { data: unknown }) => void) | null
}

export interface TabLockOptions {
  /** the channel, or null when the browser has none */
  channel: LockChannel | null
  /** this tab is told to go offline (again, when it already is) */
  onClose(): void
  random?: () => number
}

export interface TabLock {
  /** Tells the other tabs to go offline, as the reconnect of an offline tab does. */
  closeOthers(): void
}

/**
 * Only one tab of a browser runs the chat: a new tab asks whether another is there, each other tab
 * answers, and on an answer to its own question the new tab tells the others to close. An offline
 * tab keeps answering, so a further tab closes it again.
 */
export function startTabLock(options: TabLockOptions): TabLock {
  const channel = options.channel
  if (!channel) {
    console.warn('[parlo] this browser has no broadcast channel: tabs are not kept to one')
    return { closeOthers() {} }
  }
  const question = makeQuestion(options.random)
  channel.onmessage = (ev) => {
    const r = reply(ev.data, question)
    if (r.post) channel.postMessage(r.post)
    if (r.goOffline) options.onClose()
  }
  channel.postMessage(question)
  return { closeOthers: () => channel.postMessage(CLOSE) }
}
