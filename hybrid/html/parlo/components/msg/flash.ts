import { reactive } from 'vue'
import type { MessageFields } from '../../core/records'
import { handlerSrc } from './kinds'

/** What the viewer shows before the picture is pressed. */
export const FLASH_PLACEHOLDER = '/static/flash.png'
const START = 5
const TICK_MS = 1000

/**
 * The flash photo viewer: the picture shows only while pressed, counting 5 to 0, and closes a tick
 * after 0 or at once when let go earlier. Viewing records nothing; the photo may be viewed again.
 */
export function createFlashViewer() {
  let timer: ReturnType<typeof setInterval> | null = null
  const stop = () => {
    if (timer) clearInterval(timer)
    timer = null
  }
  const state = reactive({
    flashShow: false,
    flashImgUrl: FLASH_PLACEHOLDER,
    flashTime: START,
    fingerStart: false,
    currentSelectFlash: null as MessageFields | null,
    prevFlash(msg: MessageFields) {
      state.flashShow = true
      state.currentSelectFlash = msg
    },
    touchStart() {
      stop()
      if (!state.flashShow || !state.currentSelectFlash) return
      state.flashTime = START
      const url = (state.currentSelectFlash.body as { url?: string } | undefined)?.url
      state.flashImgUrl = handlerSrc(url) ?? FLASH_PLACEHOLDER
      state.fingerStart = true
      timer = setInterval(() => {
        if (state.flashTime === 0) state.close()
        else state.flashTime--
      }, TICK_MS)
    },
    touchEnd() {
      // at 0 the picture stays until the tick that closes it
      if (state.flashTime !== 0) state.close()
    },
    close() {
      state.fingerStart = false
      state.flashShow = false
      state.flashImgUrl = FLASH_PLACEHOLDER
      stop()
    },
  })
  return state
}
