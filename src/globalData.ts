import type { SocketTask } from '@/platform'
import { heldTask, publishTask } from '@/channel/outbox'

/**
 * The app-wide global data: one record per script context, never stored; a restart begins again
 * from these values. The unread counts are not kept here: they live in the store alone, and every
 * badge reads its sum (`unreadSum`). Nor the channel's socket: the outbox (`channel/outbox`) holds it.
 */
export interface GlobalData {
  /** the push client id of this installation */
  cid: string
  /** the app is in the foreground; a push that arrives while false becomes a local notice */
  isLoadMessage: boolean
  /**
   * the channel outbox's task, read through: the global data holds no socket of its own. Only the
   * chat pages still read it until they send with `sendFrame`; then it goes.
   */
  webSocket: SocketTask | null
  /** the time of the last move to the background */
  hideTime: number
  /** the pending background close */
  timeInterva: ReturnType<typeof setTimeout> | null
  /** the conversation lists reload because the signed-in user changed */
  changeUser: boolean
  /** the real-name trial window is open */
  isRealName: boolean
  /** the timer that ends the trial window runs */
  isTiming: boolean
  longitude: number | string
  latitude: number | string
}

type OwnFields = Omit<GlobalData, 'webSocket'>

function initialData(): OwnFields {
  return {
    cid: '',
    isLoadMessage: true,
    hideTime: Date.now(),
    timeInterva: null,
    changeUser: false,
    isRealName: false,
    isTiming: false,
    longitude: '',
    latitude: '',
  }
}

export const globalData: GlobalData = Object.defineProperties(initialData() as GlobalData, {
  webSocket: { enumerable: false, get: heldTask, set: publishTask },
})

/** Puts the global data back to its first values, the outbox holding no task (tests). */
export function resetGlobalData(): void {
  if (globalData.timeInterva) clearTimeout(globalData.timeInterva)
  Object.assign(globalData, initialData())
  publishTask(null)
}
