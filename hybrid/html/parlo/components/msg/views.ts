import type { Component } from 'vue'
import { msgTypes } from '../../core/msgTypes'
import MsgHistory from './MsgHistory.vue'
import MsgLocation from './MsgLocation.vue'
import MsgPayNotify from './MsgPayNotify.vue'
import MsgPlain from './MsgPlain.vue'
import MsgRichText from './MsgRichText.vue'
import MsgSound from './MsgSound.vue'
import MsgText from './MsgText.vue'
import MsgUserCard from './MsgUserCard.vue'
import MsgVideo from './MsgVideo.vue'
import ParloCodeView from '../ParloCodeView.vue'

const views: Record<string, Component> = {
  text: MsgText,
  'rich-text': MsgRichText,
  'userinfo-card': MsgUserCard,
  video: MsgVideo,
  sound: MsgSound,
  history: MsgHistory,
  'pay-notify': MsgPayNotify,
  image: MsgPlain,
  file: MsgPlain,
  flash: MsgPlain,
  system: MsgPlain,
  code: ParloCodeView,
  location: MsgLocation,
}

/** Gives each kind of the registry its view, keeping what the kind already says of itself. */
export function registerViews(): void {
  msgTypes.registerTypes(Object.entries(views).map(([type, view]) => ({ ...msgTypes.get(type), type, view })))
}

/** The view of a message's kind; kinds without one show as a notice line. */
export function viewOf(type: string): Component {
  if (!msgTypes.get(type)?.view) registerViews()
  return msgTypes.get(type)?.view ?? MsgPlain
}
