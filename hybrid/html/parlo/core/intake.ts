import type { PushMessage } from './kitCloud'

/** The listeners of pushed chat messages, and the one push listener the core puts on the cloud's push. */

export type MsgListener = (msg: Record<string, unknown>) => void

export const onMsgFnList: MsgListener[] = []

export function onMsg(fn: MsgListener): void {
  if (!onMsgFnList.includes(fn)) onMsgFnList.push(fn)
}

export function offMsg(fn: MsgListener): void {
  const i = onMsgFnList.indexOf(fn)
  if (i >= 0) onMsgFnList.splice(i, 1)
}

/** Hands a pushed message to the listeners; the intake of the message itself is the sync's. */
export function emitMsg(push: PushMessage): void {
  const payload = push?.data?.payload
  if (!payload) return
  for (const fn of [...onMsgFnList]) {
    try {
      fn(payload)
    } catch (e) {
      console.error('[parlo] a message listener failed', e)
    }
  }
}
