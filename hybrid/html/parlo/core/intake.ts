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

let thisDevice: () => { disabled: boolean; deviceId?: string } = () => ({ disabled: false })

/** Where `emitMsg` reads whether the tab is closed and this device's id (the core, at its start). */
export function setEmitGuard(read: typeof thisDevice): void {
  thisDevice = read
}

/** Hands a pushed message to the listeners: not in a closed tab, nor one this very device sent. */
export function emitMsg(push: PushMessage): void {
  const payload = push?.data?.payload
  if (!payload) return
  const here = thisDevice()
  if (here.disabled || (payload.device_id !== undefined && payload.device_id === here.deviceId)) return
  for (const fn of [...onMsgFnList]) {
    try {
      fn(payload)
    } catch (e) {
      console.error('[parlo] a message listener failed', e)
    }
  }
}
