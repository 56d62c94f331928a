import type { FrameTable } from '../types'
import { chatFrames } from './chat'
import { countFrames } from './counts'
import { groupFrames } from './group'
import { noticeFrames } from './notices'

/** Every frame kind the channel handles; a kind not here is ignored. A new family adds its module. */
export const frameHandlers = {
  heartbeat: () => {},
  ...countFrames,
  ...chatFrames,
  ...groupFrames,
  ...noticeFrames,
} satisfies FrameTable
