import { defineAsyncComponent, type Component } from 'vue'
import { msgTypes } from '../../core/msgTypes'
import MsgHistory from './MsgHistory.vue'
import MsgPayNotify from './MsgPayNotify.vue'
import MsgPlain from './MsgPlain.vue'
import MsgRichText from './MsgRichText.vue'
import MsgSound from './MsgSound.vue'
import MsgText from './MsgText.vue'
import MsgUserCard from './MsgUserCard.vue'
import MsgVideo from './MsgVideo.vue'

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
  // the code view brings the syntax colourer: it loads with the first code message shown
  code: defineAsyncComponent(() => import('../ParloCodeView.vue')),
  // the place view brings the map: it loads with the first place shown
  location: defineAsyncComponent(() => import('./MsgLocation.vue')),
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
