import { publishTask } from '@/channel/outbox'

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

function initialData(): GlobalData {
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

export const globalData: GlobalData = initialData()

/** Puts the global data back to its first values, the outbox holding no task (tests). */
export function resetGlobalData(): void {
  if (globalData.timeInterva) clearTimeout(globalData.timeInterva)
  Object.assign(globalData, initialData())
  publishTask(null)
}
