import type { Component } from 'vue'

/** The registry of message kinds: each kind may describe how it is added or shown. */

export interface MsgType {
  /** the kind, as a message's `type` */
  type: string
  /** a step run on a message of the kind before it enters its list */
  beforeLocalAdd?: (msg: Record<string, unknown>, conversation?: unknown) => void
  /** the short text a conversation shows for it */
  note?: string
  /** the view that draws its content in a bubble */
  view?: Component
}

const kinds = new Map<string, MsgType>()

/** The kinds the kit knows, with the notes conversations show for the ones without text. */
const builtIn: MsgType[] = [
  { type: 'text' },
  { type: 'rich-text' },
  { type: 'image', note: '[图片]' },
  { type: 'video', note: '[视频]' },
  { type: 'file', note: '[文件]' },
  { type: 'sound', note: '[语音]' },
  { type: 'location', note: '[位置]' },
  { type: 'flash', note: '[闪照]' },
  { type: 'code', note: '[代码]' },
  { type: 'history', note: '[聊天记录]' },
  { type: 'userinfo-card', note: '[名片]' },
  { type: 'system' },
]

export const msgTypes = {
  registerTypes(list: MsgType[] = builtIn): void {
    for (const t of list) kinds.set(t.type, t)
  },
  get(type: string): MsgType | undefined {
    return kinds.get(type)
  },
}
