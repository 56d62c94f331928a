import type { LocalMessageOptions, PushMessage, PushService } from './types'
import { heldEvents, channelRegistry } from './held'

export interface MemoryPush extends PushService {
  /** Local notices created, in order. */
  readonly messages: { content: string; payload: unknown; opts: LocalMessageOptions }[]
  /** How many times the notices were cleared. */
  readonly clears: number
  /** The push kit's own badge as last set. */
  readonly pushBadge: number
  /** A tap on a notice: held until the first click listener. */
  triggerClick(msg: PushMessage): void
  /** A push received while running: held until the first receive listener. */
  triggerReceive(msg: PushMessage): void
  /** The client id (asynchronous answer) and, if given apart, the one known synchronously. */
  setClientId(id: string, syncId?: string): void
  /** Makes the asynchronous client id request fail. */
  failClientId(err?: unknown): void
}

/** The push double. */
export function createMemoryPush(): MemoryPush {
  const clicks = heldEvents()
  const receives = heldEvents()
  const channels = channelRegistry()
  const messages: MemoryPush['messages'] = []
  let clears = 0
  let pushBadge = 0
  let asyncId = 'memory-push-cid'
  let syncId = 'memory-push-cid'
  let failure: unknown = null

  return {
    messages,
    get clears() {
      return clears
    },
    get pushBadge() {
      return pushBadge
    },
    triggerClick: (m) => clicks.dispatch(m),
    triggerReceive: (m) => receives.dispatch(m),
    setClientId(id, sync = id) {
      asyncId = id
      syncId = sync
      failure = null
    },
    failClientId(err = { errMsg: 'getClientInfo:fail' }) {
      failure = err
    },

    getClientIdSync: () => syncId,
    async getClientId() {
      if (failure) throw failure
      return asyncId
    },
    onClick: (cb) => clicks.listen(cb),
    onReceive: (cb) => receives.listen(cb),
    createMessage(content, payload, opts = {}) {
      messages.push({ content, payload, opts })
    },
    clearNotices() {
      clears++
    },
    setPushBadge(n) {
      pushBadge = n
    },
    createChannel: (ch) => channels.create(ch),
    getChannels: () => channels.list(),
    getChannel: (id) => channels.get(id),
  }
}
