import { reactive } from 'vue'
import { events, platform } from '@/platform'
import type { AudioPlayer } from '@/platform'
import { currentUser } from '../../src/account'
import type { ChatSystemInfo } from '../../src/platform/system'
import { createConversations, createFriends, createGroups, createNotifications, createUsers } from './collections'
import { chatUrl } from './chatAddress'
import { extensions } from './extensions'
import { msgTypes } from './msgTypes'
import { offMsg, onMsg, onMsgFnList } from './intake'
import { putMessage } from './indexDB'
import type { MessageSink } from './records'
import * as utils from './utils'

/** The chat core: every page reads the chat's records through this one object and changes them through its operations. */

const sink: MessageSink = {
  enterId(msg) {
    const c = parlo.conversation.find({ conversation_id: msg.conversation_id })
    if (c && msg._id) c.msg.dataMap[msg._id] = msg
  },
  async store(msg) {
    if (parlo.indexDB) await putMessage(parlo.indexDB, msg)
  },
}

const me = () => currentUser._id

type Step = () => unknown

/** The chat data's part of the core: whether it is initialised, and the steps waiting for it. */
export const imData = {
  isInit: false,
  callbackList: [] as Step[],
  /** Runs a step once the chat data is initialised: at once when it is, else when it becomes so. */
  onInitAfter(step: Step): void {
    if (imData.isInit) run(step)
    else imData.callbackList.push(step)
  },
  /** The chat data's initialisation, after every login; the waiting steps run again each time. */
  async init(): Promise<void> {
    imData.isInit = true
    for (const step of imData.callbackList) run(step)
    const failed = (e: unknown) => console.error('[parlo] loading failed', e)
    parlo.notification.loadMore().catch(failed)
    parlo.group.loadMore().catch(failed)
    // the friends' names come with them
    parlo.friend
      .loadMore()
      .then(() => parlo.users.get(parlo.friend.dataList.map((f) => String(f.friend_uid))))
      .catch(failed)
    parlo.users.merge({ _id: currentUser._id, nickname: currentUser.nickname, avatar_file: currentUser.avatar_file })
  },
}

function run(step: Step): void {
  try {
    const r = step()
    if (r && typeof (r as Promise<unknown>).then === 'function') (r as Promise<unknown>).catch((e) => console.error('[parlo] a step after the data init failed', e))
  } catch (e) {
    console.error('[parlo] a step after the data init failed', e)
  }
}

/** The shared audio player: its `src` is kept here, every other member goes to the player. */
function sharedAudio(): AudioPlayer {
  const player = platform.media.createAudioPlayer()
  return new Proxy(player, {
    set(target, key, value) {
      ;(target as unknown as Record<string | symbol, unknown>)[key] = value
      return true
    },
    get(target, key) {
      const v = (target as unknown as Record<string | symbol, unknown>)[key]
      return typeof v === 'function' ? (v as (...a: unknown[]) => unknown).bind(target) : v
    },
  })
}

export const parlo = reactive({
  conversation: createConversations(me, sink),
  notification: createNotifications(me),
  friend: createFriends(me),
  group: createGroups(me),
  users: createUsers(),
  currentUser,
  currentConversationId: false as string | false,
  isWidescreen: false,
  isTouchable: true,
  systemInfo: {} as Partial<ChatSystemInfo>,
  matches: false,
  heartbeat: Date.now(),
  networkConnected: typeof navigator !== 'undefined' ? navigator.onLine : true,
  isDisabled: false,
  indexDB: null as IDBDatabase | null,
  audioContext: null as AudioPlayer | null,
  keyboardMaxHeight: 0,
  socketConnectState: false,
  appActivateState: true,
  ext: { appIsActive: true, onMsgFnList, _initImData: imData, _previewImageIsOpen: false },
  onMsg: null as typeof onMsg | null,
  /** the offline sync (set at the core's start) */
  getCloudMsg: null as ((o?: { loadingTitle?: string; callback?: () => void }) => Promise<void>) | null,
  offMsg: null as typeof offMsg | null,
  onInitDataAfter: imData.onInitAfter,
  /** the core's start (launch sets it, with the shell it runs in) */
  init: (async () => {}) as () => Promise<void>,
  /** Opens a chat: on a wide screen the index page shows it beside the list, else the chat page opens. */
  toChat(params: Record<string, unknown>): void {
    if (parlo.isWidescreen) {
      events.emit('parlo-toChat', params)
      return
    }
    void platform.router.navigateTo({ url: chatUrl(params) })
  },
  /** Computed values of a page bound to members of the core: "name", or "name as other". */
  mapState(names: string[]): Record<string, () => unknown> {
    const bound: Record<string, () => unknown> = {}
    for (const entry of names) {
      const [member, alias] = entry.split(' as ').map((s) => s.trim())
      bound[alias ?? member] = () => (parlo as unknown as Record<string, unknown>)[member]
    }
    return bound
  },
  utils,
  msgTypes,
  extensions,
})

/** `parlo.audioContext` made once, on first use. */
export function makeAudio(): void {
  parlo.audioContext ??= sharedAudio()
}

/** After a logout: the collections empty and no chat is open. */
export function clearData(): void {
  parlo.conversation.reset()
  parlo.notification.reset()
  parlo.friend.reset()
  parlo.group.reset()
  parlo.currentConversationId = false
}

export { onMsg, offMsg }
