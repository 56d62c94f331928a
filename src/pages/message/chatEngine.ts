import { computed, getCurrentInstance, nextTick, reactive, toRaw, toRefs, type ComponentPublicInstance } from 'vue'
import { events, platform, type EventMap, type EventName } from '@/platform'
import { initWebsocket } from '@/wiring/websocket'
import { leaveConversation } from '@/channel/openConversation'
import { VIEW_FIELDS, type ViewFlag } from './msg-components/exchangeTiles'
import { createActivityAds, type ActivityAds, type ActivityKind } from '@/composables/activityAds'
import { createPageLife } from '@/composables/pageLife'
import { createPagedList, type PageOfRows, type PageRequest } from '@/composables/pagedList'
import type { UserRecord } from '@/api/my'
import type { PeerSummary } from '@/api/message'
import { deleteGroupMessage, deleteMessages, getGroupHistoryMes, getHistoryMes, groupAnnouncementList, updateMessage, updateMessageStatus } from '@/api/message'
import { uploadMsgFileAnswer } from '@/api/upload'
import { classifyReply, hasRecord, isWholeReply, type Answer } from '@/transport/reply'
import { getElementRect } from '@/utils/getElementRect'
import { gotoAppPermissionSetting } from '@/utils/permissionSettings'
import { isPermissionRefusal, PERMISSION_PROMPT } from '@/composables/pickPicture'
import { sendFrame, type SendHandlers } from '@/channel/outbox'
import {
  addMessage,
  buildCite,
  buildExchangeOffer,
  buildFlash,
  buildPicture,
  buildText,
  capTextWeight,
  encodeFlash,
  indexOfMessage,
  mergeNewest,
  quotePreview,
  readExchange,
  readFlash,
  storedCount,
  MessageKind,
  MessageStatus,
  sameId,
  timeOf,
  type ChatMessage,
  type Sender,
} from '@/types/chatMessage'
import type { ConversationPatch } from '@/types/chat'
import type chatRecordList from './msg-components/chatRecordList.vue'
import type { MenuEntry } from './msg-components/msgMenuPopup.vue'
import type { Placement } from './msg-components/menuPosition'
import { staticUrl } from '@/utils/staticUrl'
import { chatGatePasses, CUSTOMER_SERVICE, refuseChatGate, type ChatGateKind } from './chatGate'

/**
 * The chat engine both chat pages run on, the one home of every field they share: the list's record
 * of each message, the history in pages (older pages go in front; a reload and the channel's return
 * take the newest page again), the composer's text and panels, the real-name gate, sending (texts,
 * quotes, pictures, flash pictures), the settle and confirmation timers, the failure mark and the
 * resend, the server's stored copy of a send, the long-press menu with its copy, multi-select, quote,
 * delete and recall, the channel and keyboard listeners, and, for a one-to-one chat, the read
 * receipts, what the peer sends and the exchanges. Every frame goes out through the outbox.
 *
 * A page's `setup` returns `useChatEngine(options)` and the page keeps what is its own: its opening,
 * its title bar and panels, and the hooks it fills in as methods (`historyOpened`, `readUp`, `takeStored`, `emitRowPatch`,
 * `pageEvents`, `beforePanel`, `beforeTextSend`, `clickAvatar`, `pagePart`). The differences of a city group from
 * a one-to-one chat are the options: the field of a message's server id, the frames, whom a record
 * is addressed to, that its texts pass no gate, and how its history ends.
 */
export interface ChatEngineOptions {
  /** the record field holding the server's id of a stored message */
  idKey: 'messageId' | 'id'
  /** a city group: records carry the group's id, texts need no verification, flash pictures carry no original */
  group: boolean
  /** the page's own route: read frames go out only while this very page is on top */
  route: string
  /** a one-to-one chat's history call, when it is not the main chat's */
  history?: (page: HistoryAsk) => Promise<Answer<unknown, { rows?: unknown[]; total?: number }>>
  /**
   * the history ends by the rows the history itself handed over: the list's own sends never stand
   * in for older messages, and a short page ends it (an empty chat stops asking)
   */
  historyEndsByRows?: boolean
  /** a one-to-one chat that offers no new exchange leaves the exchange page's new offers to the chat that does */
  newExchanges?: boolean
  /** the gates of a typed text and of the plus button (the main chat's by default) */
  gates?: { text: ChatGateKind; panel: ChatGateKind }
}

/** What a one-to-one history page is asked with. */
export interface HistoryAsk {
  ownId: string
  peerId: string
  pageSize: number
  pageNum: number
}

/** Messages per history page. */
const HISTORY_PAGE_SIZE = 10
/** A sent message counts as settled this long after the socket took it. */
export const SETTLE_MS = 1000
/** A sent message that the server has not confirmed this long after the socket took it is marked failed. */
export const CONFIRM_MS = 15000
/** An own message offers its recall for this many minutes after it was sent. */
export const RECALL_MINUTES = 2
/** The message popover opens above a message whose top is at least this far below the top of the window, px. */
const MENU_ABOVE_PX = 60
const TEXT_LINE_RPX = 40
const TEXT_PADDING_RPX = 40
/** The text field grows with its text up to this many lines. */
const TEXT_GROWS_LINES = 7

type ListHandle = InstanceType<typeof chatRecordList>

/** What a page's sends keep beside the list, by message number. */
interface Sending {
  /** the settle and confirmation timers */
  timers: Set<ReturnType<typeof setTimeout>>
  /** the confirmation timer of each message on its way */
  confirming: Map<string, ReturnType<typeof setTimeout>>
  /** pictures not yet uploaded: their picked file, and whether they go as flash pictures */
  uploads: Map<string, { path: string; flash: boolean }>
  /** actions asked for before the user's record arrived, judged when it does (one per kind of action) */
  gateWaits: Map<string, () => void>
}
const sendings = new WeakMap<object, Sending>()
export function sendingOf(page: object): Sending {
  let s = sendings.get(page)
  if (!s) sendings.set(page, (s = { timers: new Set(), confirming: new Map(), uploads: new Map(), gateWaits: new Map() }))
  return s
}

/** The user's record has arrived: what was asked for before it is judged now. */
export function runGateWaits(page: object): void {
  const sending = sendingOf(page)
  const waits = [...sending.gateWaits.values()]
  sending.gateWaits.clear()
  for (const wait of waits) wait()
}

/** The page is gone: its timers stop and nothing it waited for runs. */
export function endSending(page: object): void {
  const sending = sendingOf(page)
  for (const t of sending.timers) clearTimeout(t)
  sending.timers.clear()
  sending.confirming.clear()
  sending.gateWaits.clear()
}

/**
 * The marks of a failed or blocked send: fetched with the page, so that a send that fails because the
 * server is out of reach still shows its resend mark.
 */
const MARK_PICTURES = ['/static/message/cxfs.png', '/static/message/i-11.png']
export function preloadMarks(): void {
  if (typeof Image !== 'function') return
  for (const path of MARK_PICTURES) new Image().src = staticUrl(path)
}

const present = (v: unknown) => v !== undefined && v !== null && v !== ''

/** Resolves after the next frame has been drawn (or soon, where nothing draws frames). */
export function nextFrame(): Promise<void> {
  return new Promise((resolve) => {
    const fallback = setTimeout(resolve, 50)
    if (typeof requestAnimationFrame === 'function')
      requestAnimationFrame(() => {
        clearTimeout(fallback)
        resolve()
      })
  })
}

/** History rows as the list keeps them: settled. */
const settled = (rows: unknown[]): ChatMessage[] => rows.filter((r): r is ChatMessage => !!r && typeof r === 'object').map((r) => ({ ...r, isSendSuccess: 1 }))

/** A page's own channel events, by name. */
export type PageEvents = { [K in EventName]?: (...args: EventMap[K]) => void }

/** What a page may fill in; the engine's own stands in for what it leaves out. */
export interface PageHooks {
  /** the conversation row's new last message (a one-to-one row unless the page emits its own) */
  emitRowPatch(record: ChatMessage, more?: Partial<ConversationPatch>): void
  /** the server's stored copy of a message this page sent, for its record */
  takeStored(shown: ChatMessage, stored: ChatMessage): void
  /** a tap on a bubble's picture */
  clickAvatar(belong: number, record?: ChatMessage): void
  /** page 1 of the history answered with this total */
  historyOpened(total: number): void
  /** what the list shows now counts as read */
  readUp(): void
  /** the page's own channel events, beside the engine's */
  pageEvents(): PageEvents
  /** the extra panel is about to open or close */
  beforePanel(): void
  /** a typed text is about to go out */
  beforeTextSend(): void
  /** a part of the page by its name (by default its own `$refs`) */
  pagePart(name: PagePart): unknown
}

/** The parts of a page the engine steers: the message list, the input bar and the lucky view. */
export type PagePart = 'list' | 'composer' | 'lucky'

/** The engine as a composable, with a page's differences: a page's `setup` returns it. */
export function useChatEngine(options: ChatEngineOptions) {
  const vm = getCurrentInstance()!.proxy as ComponentPublicInstance & Partial<PageHooks>
  const idOf = (record: ChatMessage | undefined | null): unknown => (record ? record[options.idKey] : undefined)
  /** A message frame of the page's kind: into the group, or to the peer. */
  const gates = options.gates ?? { text: 'text' as const, panel: options.group ? ('groupPanel' as const) : ('panel' as const) }
  const sendMessage = (record: ChatMessage, handlers: SendHandlers) =>
    options.group ? sendFrame('groupChat', record, handlers) : sendFrame('chat', record, handlers)

  /** the page's life: ended when the page unloads; a reload of the history makes the older loads stale */
  const life = createPageLife()
  const state = reactive({
    peerUserId: '',
    /** a city group's id; empty in a one-to-one chat */
    groupId: '',
    userInfo: null as UserRecord | null,
    myName: '',
    showFlash: false,
    chatList: [] as ChatMessage[],
    heimingdans: 0,
    blacked: 0,
    textareaHeight: 80,
    textareaLine: 1,
    addBarShow: false,
    emojiShow: false,
    isCheckInfo: false,
    chatMenuShow: false,
    citeData: {} as ChatMessage,
    scrollTop: -1,
    longMsgId: 0 as number | string,
    sendText: '',
    // the send guard, spelt so: false while a text send is being handed over
    isSendSucess: true,
    chatMenuList: [] as MenuEntry[],
    menuBelong: 0,
    menuY: 0,
    menuPlacement: 'bottom-center' as Placement,
    deleteMessageData: {} as { index?: number; id?: number | string },
    showDeleteMessage: false,
    deleting: false,
    statusBarHeight: 0,
    /** the peer's or the group's name from the route */
    peerUserName: '',
    Announcement: '',
    KeyboardHeight: 0,
    /** when the page was last hidden; 0 before that */
    hideTime: 0,
    fallbackAvatar: staticUrl('/static/man.png'),
    ads: null as ActivityAds | null,
    // a one-to-one chat: the peer as the route and the server name them, and the user's real-name trial
    peerAvatar: '',
    conversationId: '' as string | number,
    peerUserInfo: {} as PeerSummary,
    remark: '',
    isRealName: false,
  })

  const hasQuote = computed((): boolean => {
    return present(idOf(state.citeData))
  })
  /** the send button's caption: a one-to-one text of a user neither verified nor in the trial goes to the real-name page */
  const sendCaption = computed((): string => {
    // before the user's record has first arrived there is nothing to send the user away for
    if (options.group || !state.userInfo) return '发送'
    const verified = Number(state.userInfo.certifiedStatus) === 1
    const serviceExempt = gates.text === 'text' && state.peerUserId === CUSTOMER_SERVICE
    return verified || state.isRealName || serviceExempt ? '发送' : '去实名'
  })
  /** the quoted message's author: the peer (by remark or name) for the peer's messages, else the user; in a group its sender */
  const quoteName = computed((): string => {
    if (options.group) return String(state.citeData.senderNickName || state.citeData.senderNickname || '')
    if (!sameId(state.citeData.receiverId, state.peerUserId)) return state.remark || state.peerUserInfo.nickName || state.peerUserName
    return state.myName
  })
  const quoteText = computed((): string => {
    // the one-to-one input bar names no exchange
    const kind = Number(state.citeData.messageType)
    if (!options.group && (kind === MessageKind.photoExchange || kind === MessageKind.flashExchange)) return ''
    return quotePreview(state.citeData)
  })
  /** what the composer shows */
  const composerProps = computed(() => {
    return {
      fieldHeight: state.textareaHeight,
      sendCaption: sendCaption.value,
      panelOpen: state.addBarShow,
      emojiOpen: state.emojiShow,
      quoting: hasQuote.value,
      quoteLine: `${quoteName.value}:${quoteText.value}`,
      showFlash: state.showFlash,
      exchanges: !options.group,
      certifiedStatus: state.userInfo ? state.userInfo.certifiedStatus : 0,
      selecting: state.isCheckInfo,
    }
  })
  /** what the composer's events do (its focus is the page's) */
  const composerEvents = computed(() => {
    return {
      input: onInput,
      togglePanel: togglePanel,
      send: sendTyped,
      dropQuote: dropQuote,
      sendImg: sendImg,
      sendFlash: sendFlash,
      toggleEmoji: toggleEmoji,
      emoji: appendEmoji,
    }
  })
  /** what a bubble's events do */
  const bubbleEvents = computed(() => {
    return {
      clickAvatar: hooks.clickAvatar,
      changeMsgId: (id: number | string) => (state.longMsgId = id),
      onLongPress: onLongPress,
      againMessage: againMessage,
      reEdit: reEdit,
    }
  })

  function ownId(): string {
    const v = platform.storage.getStorageSync('userId')
    return v === undefined || v === null ? '' : String(v)
  }
  /** An own message: in a group the user sent it; in a one-to-one chat it is addressed to the peer. */
  function isOwn(record: ChatMessage): boolean {
    return options.group ? sameId(record.senderId, ownId()) : sameId(record.receiverId, state.peerUserId)
  }
  /** The conversation row's new last message, for the messages tab (a group page emits its own). */
  function engineEmitRowPatch(record: ChatMessage, more: Partial<ConversationPatch> = {}): void {
    const patch: ConversationPatch = {
      lastMessageContent: record.content,
      lastMessageType: record.messageType,
      lastInteractTime: record.createdAt,
      peerAvatar: state.peerUserInfo.avatar || state.peerAvatar,
      peerNickname: state.peerUserInfo.nickName || state.peerUserName,
      peerId: state.peerUserId,
      messageId: record.messageId,
      remark: '',
      unreadCount: 0,
      conversationId: state.conversationId,
      ...more,
    }
    events.emit('reloadMsg', patch)
  }
  /** A tap on a bubble's picture; each page opens its own. */
  function engineClickAvatar(_belong: number, _record?: ChatMessage): void {}
  /** The props every bubble takes, beside a page's own. */
  function bubble(item: ChatMessage) {
    const id = idOf(item)
    return {
      content: item,
      type: Number(item.messageType),
      msgId: (id ?? 0) as number | string,
      belong: belongOf(item),
      friendlyTime: item.createdAt,
      loadingShow: Number(item.isSendSuccess) !== 1,
      isShowCheck: state.isCheckInfo,
      peerUserId: state.peerUserId,
      myName: state.myName,
      certifiedStatus: state.userInfo ? state.userInfo.certifiedStatus : 0,
    }
  }
  /** Hook of the page before a typed text goes out. */
  function engineBeforeTextSend(): void {}
  /** Hook of the page: page 1 of the history answered with this total. */
  function engineHistoryOpened(_total: number): void {}
  /** Hook of the page: what the list shows now counts as read. */
  function engineReadUp(): void {}
  /**
   * The server's stored copy of a message this page sent, for its record (a group page takes its
   * own): its id, address and read state; the row learns of a new conversation.
   */
  function engineTakeStored(shown: ChatMessage, stored: ChatMessage): void {
    shown.messageId = stored.messageId
    shown.receiverId = stored.receiverId
    if (stored.conversationId !== undefined) shown.conversationId = stored.conversationId
    // a confirmation that comes late (a resend after a lost one) may find the message read already
    if (Number(stored.isRead) === 1) shown.isRead = 1
    if (!state.conversationId) {
      hooks.emitRowPatch(stored, { lastMessageSendUserId: ownId(), isRecalled: Number(stored.isRecalled) === 1 ? 1 : 0, conversationId: stored.conversationId })
    }
  }
  /** Hook of the page: its own channel events, beside the engine's. */
  function enginePageEvents(): PageEvents {
    return {}
  }
  /** Hook of the page: the extra panel is about to open or close. */
  function engineBeforePanel(): void {}

  // ---- the page's life ----

  /** The page opens: its timers may run, the failure marks are fetched, the title bar clears the status bar. */
  function startPage() {
    preloadMarks()
    state.statusBarHeight = platform.device.getSystemInfoSync().statusBarHeight
  }
  /** The first announcement, on one line. */
  function loadAnnouncement() {
    void groupAnnouncementList().then((answer) => {
      if (!life.alive || !isWholeReply(answer) || !classifyReply(answer).success || !Array.isArray(answer.rows) || !answer.rows.length) return
      const first = (answer.rows[0] as { content?: unknown } | undefined)?.content
      if (typeof first === 'string') state.Announcement = first.replace(/\r?\n|\r/g, '')
    })
  }
  function pageHidden() {
    state.hideTime = Date.now()
    leaveConversation(vm)
  }
  /** Shown again after being hidden longer than `ms` (hidden at `hiddenAt`): the history is loaded afresh. */
  function reloadAfterAbsence(hiddenAt: number, ms: number) {
    if (hiddenAt !== 0 && Date.now() - hiddenAt > ms) void reload()
  }
  /** This very page is on top of the page stack. */
  function onTop(): boolean {
    const pages = platform.router.getCurrentPages()
    const top = pages[pages.length - 1]
    return !!top && top.route === options.route && top.$vm === vm
  }
  function keyOf(item: ChatMessage, index: number): string {
    if (item.messageNo) return `n${item.messageNo}`
    const id = idOf(item)
    if (options.group) return `i${String(id ?? '')}`
    return id !== undefined ? `i${id}` : `x${index}`
  }
  function belongOf(item: ChatMessage): number {
    return isOwn(item) ? 1 : 0
  }

  /** What the channel and the keyboard report from now on reaches the page (`on` false: no more). */
  function listen(on: boolean) {
    const oneToOne: PageEvents = options.group
      ? {}
      : {
          receiveMsg: onReceiveMsg,
          readNotify: onReadNotify,
          readFlash: onReadFlash,
          recalledNotify: onRecalled,
          exchangeMessage: onExchangeMessage,
          exChange: onExChange,
          flashImgDestoryExchange: onExchangeViewed,
        }
    const all: PageEvents = { ...oneToOne, ...hooks.pageEvents(), sendResult: onSendResult, deleteMessage: onDeleteMessage, channelReopen: onChannelReopen }
    for (const [name, handler] of Object.entries(all)) {
      const bus = events as unknown as { on(n: string, h: unknown): void; off(n: string, h: unknown): void }
      if (on) bus.on(name, handler)
      else bus.off(name, handler)
    }
    if (on) platform.device.onKeyboardHeightChange(onKeyboardHeight)
    else platform.device.offKeyboardHeightChange(onKeyboardHeight)
  }
  /** The user's own record arrived: the gate's waits are judged, flash pictures offered by the likes. */
  function takeOwnRecord(me: UserRecord) {
    events.emit('updateRealName', me.certificationExperienceMinute)
    state.userInfo = me
    state.showFlash = me.sex !== undefined && (!options.group || me.sex !== null) && String(me.sex) === String(me.likeSex)
    state.myName = me.nickName ?? ''
    // what was asked for before the record was there is judged now
    runGateWaits(vm)
  }
  /** The page is gone: nothing it started runs on. */
  function leavePage() {
    life.end()
    endSending(vm)
    listen(false)
    leaveConversation(vm)
    state.ads?.dispose()
  }
  function goBack() {
    void platform.router.navigateBack()
  }
  /** "中奖ID": yesterday's winners over the chat. */
  function openLuckyView() {
    ;(hooks.pagePart('lucky') as { init(): void } | undefined)?.init()
  }
  /** Check-in (0) and lucky value (1): earned by watching an ad. */
  function runAd(kind: ActivityKind) {
    state.ads ??= createActivityAds()
    void state.ads.run(kind)
  }
  function onKeyboardHeight({ height }: { height: number }) {
    state.KeyboardHeight = height
    state.emojiShow = false
    if (height > 0) {
      state.addBarShow = false
      scrollToNewest()
    } else if (!options.group && !state.addBarShow) scrollToNewest()
  }
  /** The plus button: the extra panel opens or closes under the gate; the emoji panel closes. */
  function togglePanel() {
    gated(gates.panel, 'panel', () => {
      hooks.beforePanel()
      state.emojiShow = false
      state.addBarShow = !state.addBarShow
      if (state.addBarShow) {
        platform.device.hideKeyboard()
        scrollToNewest()
      }
    })
  }
  /** A history was cleared: only this chat's own empties this list. */
  function onDeleteMessage(target: { peerId?: number | string; groupId?: number | string }) {
    if (!sameId(options.group ? target?.groupId : target?.peerId, options.group ? state.groupId : state.peerUserId)) return
    state.chatList = []
  }

  // ---- receiving ----

  /** A recalled message: its bubble and the quotes of it show the recall. Answers the bubble, if shown. */
  function takeRecall(id: unknown): ChatMessage | undefined {
    const shown = state.chatList.find((r) => sameId(idOf(r), id))
    if (!shown) return undefined
    shown.isRecalled = 1
    markQuotesRecalled(id)
    return shown
  }

  // ---- a one-to-one chat: reading, receiving and the exchanges ----

  /** Read receipts for the peer's messages not yet read, while this very page is on top. */
  function readPass() {
    if (!onTop()) return
    const me = ownId()
    // read from the plain records: a long list is walked at every received message
    const ids = toRaw(state.chatList)
      .filter((r) => Number(r.isRead) === 0 && sameId(r.receiverId, me) && r.messageId !== undefined && r.messageId !== '')
      .map((r) => r.messageId)
    if (!ids.length) return
    sendFrame('read', ids, { fail: () => initWebsocket() })
  }

  function onReceiveMsg(msg: ChatMessage) {
    if (!sameId(msg.senderId, state.peerUserId)) return
    // a message shown already (met again after the newest page was merged) is not added twice
    if (!addMessage(state.chatList, msg)) return
    readPass()
  }
  function onReadNotify(ids: unknown[]) {
    const read = new Set(ids.map(String))
    for (const r of state.chatList) if (r.messageId !== undefined && read.has(String(r.messageId))) r.isRead = 1
  }
  function onReadFlash(ids: unknown[]) {
    const read = new Set(ids.map(String))
    for (const r of state.chatList) {
      if (r.messageId === undefined || !read.has(String(r.messageId))) continue
      if (Number(r.messageType) === MessageKind.flash) {
        const flash = readFlash(r.content)
        if (flash) r.content = JSON.stringify({ ...flash, isReceiverRead: 1 })
      }
      r.isRead = 1
    }
  }
  /** The peer recalled a message: its bubble and the quotes of it show the recall; the row names it. */
  function onRecalled(msg: ChatMessage) {
    if (!takeRecall(msg.messageId)) return
    hooks.emitRowPatch(msg, { isRecalled: 1 })
  }
  function onExchangeMessage(step: { messageId: unknown; content: string }) {
    const shown = state.chatList.find((r) => sameId(r.messageId, step.messageId))
    if (shown) shown.content = step.content
  }
  /**
   * The exchange page's choice: with a `msgId` the answer to that offer, written into the card once
   * the server took it; without one a new offer, kind 7 for a photo exchange (`type` 0 or 2) and 8
   * for a flash exchange, shown with its spinner until the socket took it.
   */
  async function onExChange(choice: { auth: unknown; photoUrl: string; cropPhotoUrl: string; type: unknown; msgId?: unknown }) {
    const msgId = choice.msgId
    if (msgId !== undefined && msgId !== null && msgId !== '') {
      const answer = await updateMessage({ messageId: msgId as string | number, auth: choice.auth as number, photoUrl: choice.photoUrl, cropPhotoUrl: choice.cropPhotoUrl })
      if (!life.alive) return
      const verdict = classifyReply(answer)
      if (!verdict.success) {
        // the card keeps its upload tile: the answer can be given again
        platform.feedback.showToast({ title: verdict.message || '交换失败，请重试', icon: 'none' })
        return
      }
      const shown = state.chatList.find((r) => sameId(r.messageId, msgId))
      const content = shown ? readExchange(shown.content) : null
      if (shown && content) {
        shown.content = JSON.stringify({ ...content, receiverImg: choice.photoUrl, receiverCropImg: choice.cropPhotoUrl, receiverAuth: choice.auth })
      }
      return
    }
    if (options.newExchanges === false) return
    const kind = sameId(choice.type, 0) || sameId(choice.type, 2) ? MessageKind.photoExchange : MessageKind.flashExchange
    const sender = ownSender()
    const record = buildExchangeOffer(sender, state.peerUserId, kind, { photoUrl: choice.photoUrl, cropPhotoUrl: choice.cropPhotoUrl, auth: choice.auth as number })
    if (!addMessage(state.chatList, record)) return
    const no = String(record.messageNo)
    // the extra panel that led to the exchange page closes with the offer sent
    resetInput()
    scrollToNewest()
    const sent = sendFrame('chat', record, {
      extra: { senderAvatar: sender.avatar, senderNickName: sender.nickName },
      success: () => {
        const shown = recordByNo(no)
        if (shown) shown.isSendSuccess = 1
        awaitConfirmation(no)
      },
      fail: () => markFailed(no),
    })
    if (!sent) markFailed(no)
  }
  /** An exchange photo was viewed in the flash viewer: its view flag is set once the server has heard of it. */
  async function onExchangeViewed(view: { msgId: unknown; exchangeType: unknown }) {
    const flag = Number(view.exchangeType) as ViewFlag
    const field = VIEW_FIELDS[flag]
    if (!field) return
    await updateMessageStatus({ messageId: view.msgId as string | number, type: flag, status: 1 })
    if (!life.alive) return
    const shown = state.chatList.find((r) => sameId(r.messageId, view.msgId))
    const content = shown ? readExchange(shown.content) : null
    if (shown && content) shown.content = JSON.stringify({ ...content, [field]: 1 })
  }

  // ---- the history ----

  /** One page of the history, newest first by page. */
  function historyPage(pageNum: number, pageSize: number = HISTORY_PAGE_SIZE) {
    const page = { pageSize, pageNum }
    if (options.group) return getGroupHistoryMes({ groupId: state.groupId, ...page })
    if (options.history) return options.history({ ownId: ownId(), peerId: state.peerUserId, ...page })
    return getHistoryMes({ userId1: ownId(), userId2: state.peerUserId, ...page })
  }
  /**
   * One older page as the history takes it: only the messages the list does not show yet (live ones
   * shift the pages), and whether it ends the history. A one-to-one history ends when the list holds
   * the server's total or an older page comes back empty (or, where it ends by its own rows, at a
   * short page); a group's at its first empty page. A failed page is null (a group's with a toast).
   */
  async function olderPage({ pageNum, pageSize }: PageRequest): Promise<PageOfRows<ChatMessage> | null> {
    const answer = await historyPage(pageNum, pageSize)
    if (!life.alive) return null
    if (!isWholeReply(answer) || !classifyReply(answer).success || !Array.isArray(answer.rows)) {
      if (options.group) platform.feedback.showToast({ title: '加载失败，请稍后再试', icon: 'none' })
      return null
    }
    const rows = settled(answer.rows)
    const total = Number(answer.total) || 0
    const fresh = rows.filter((r) => indexOfMessage(state.chatList, r) < 0)
    let finished: boolean
    if (options.group) finished = !rows.length
    // every page before this one was full, or the history would have ended there
    else if (options.historyEndsByRows) finished = rows.length < pageSize || (pageNum - 1) * pageSize + rows.length >= total
    else finished = (!rows.length && pageNum > 1) || (total !== 0 && storedCount(state.chatList) + storedCount(fresh) >= total)
    // the list is told of a prepend only when one comes, or it would take what is added next for one
    if (fresh.length && state.chatList.length) records()?.willPrepend()
    return { rows: fresh, total, finished }
  }
  /** The history, paged back from its newest page: each older page goes in front of the list. */
  const history = createPagedList<ChatMessage>(olderPage, {
    pageSize: HISTORY_PAGE_SIZE,
    direction: 'prepend',
    rows: { get: () => state.chatList, set: (list) => (state.chatList = list) },
    taken: (page, asked) => {
      if (asked.pageNum === 1) {
        if (!options.group) hooks.historyOpened(page.total)
        nextTick(() => scrollToNewest())
      }
      if (!options.group) hooks.readUp()
    },
  })
  /** The next older page (the first one when the list is new), or the failed one again: the list's top. */
  function loadOlder(): Promise<void> {
    return history.more()
  }
  /** After a long absence: the list is rebuilt from the first page. */
  async function reload() {
    // a merge of the newest page under way is dropped with the list
    life.drop('history')
    history.reset()
    await history.load()
  }
  /** The channel came back after a gap: the newest page merged in by id, so what was pushed meanwhile shows once. */
  async function onChannelReopen() {
    const current = life.watch('history')
    const answer = await historyPage(1)
    if (!current()) return
    if (!isWholeReply(answer) || !classifyReply(answer).success || !Array.isArray(answer.rows)) return
    if (mergeNewest(state.chatList, settled(answer.rows)) > 0 && !options.group) history.total = Math.max(history.total, Number(answer.total) || 0)
    hooks.readUp()
  }
  /** The server's copy of a message this page sent: the record takes its id and verdict. A copy of another chat's send changes nothing here. */
  function onSendResult(stored: ChatMessage) {
    if (!stored.messageNo) return
    const no = String(stored.messageNo)
    const shown = recordByNo(no)
    if (!shown) return
    stopConfirming(no)
    shown.isSendSuccess = 1
    shown.status = stored.status
    hooks.takeStored(shown, stored)
  }
  function records(): ListHandle | null {
    return (hooks.pagePart('list') as ListHandle | undefined) ?? null
  }
  function scrollToNewest() {
    state.scrollTop = -1
    records()?.scrollToNewest()
    nextTick(() => (state.scrollTop = 0))
  }
  function resetInput() {
    platform.device.hideKeyboard()
    state.addBarShow = false
    state.emojiShow = false
    state.isCheckInfo = false
    state.chatMenuShow = false
  }

  // ---- the input bar ----

  function onInput() {
    // once the page has redrawn: the text is cut by weight, and the field takes the height of its lines
    nextTick(() => {
      const capped = capTextWeight(state.sendText)
      if (capped !== state.sendText) state.sendText = capped
      nextTick(() => measureField())
    })
  }
  /** The text field's line count, and its height while it grows. */
  function measureField() {
    const el = (hooks.pagePart('composer') as { field(): HTMLTextAreaElement | undefined } | undefined)?.field()
    if (!el || typeof getComputedStyle !== 'function') return
    const style = getComputedStyle(el)
    const lineHeight = parseFloat(style.lineHeight)
    if (!lineHeight) return
    const before = el.style.height
    el.style.height = '0px'
    const content = el.scrollHeight - parseFloat(style.paddingTop || '0') - parseFloat(style.paddingBottom || '0')
    el.style.height = before
    const lines = Math.max(1, Math.round(content / lineHeight))
    state.textareaLine = lines
    state.textareaHeight = TEXT_PADDING_RPX + TEXT_LINE_RPX * Math.min(lines, TEXT_GROWS_LINES)
  }
  /** The extra panel's "表情": the emoji panel opens or closes, and the extra panel closes. */
  function toggleEmoji() {
    state.addBarShow = false
    state.emojiShow = !state.emojiShow
    if (state.emojiShow) {
      platform.device.hideKeyboard()
      scrollToNewest()
    }
  }
  function appendEmoji(emoji: string) {
    state.sendText += emoji
    onInput()
  }
  function dropQuote() {
    state.citeData = {}
  }
  function reEdit(content: string) {
    state.sendText = content
    onInput()
  }

  // ---- the real-name gate ----

  /**
   * Runs an action the gate allows, refuses one it does not; until the user's own record has
   * arrived the action waits (the latest of each `key`) and is judged when it does.
   */
  function gated(kind: ChatGateKind, key: string, action: () => void) {
    const verdict = chatGatePasses(kind, state.userInfo, state.peerUserId)
    if (verdict === null) {
      sendingOf(vm).gateWaits.set(key, () => gated(kind, key, action))
      return
    }
    if (verdict) action()
    else refuseChatGate(kind)
  }

  // ---- records and their timers ----

  function ownSender(): Sender {
    return {
      userId: ownId(),
      nickName: String(platform.storage.getStorageSync('nickName') ?? ''),
      avatar: String(platform.storage.getStorageSync('avatar') ?? ''),
    }
  }
  /** A built record addressed as the page sends it: to the peer, or into the group. */
  function addressed(record: ChatMessage): ChatMessage {
    if (!options.group) return record
    const { receiverId: _receiver, ...rest } = record
    return { ...rest, groupId: String(state.groupId) }
  }
  /** The list's record of a message number. */
  function recordByNo(no: string): ChatMessage | undefined {
    for (let i = state.chatList.length - 1; i >= 0; i--) if (String(state.chatList[i].messageNo ?? '') === no) return state.chatList[i]
    return undefined
  }
  function later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
    const timers = sendingOf(vm).timers
    const t = setTimeout(() => {
      timers.delete(t)
      if (life.alive) fn()
    }, ms)
    timers.add(t)
    return t
  }
  /** 1000 ms after the socket took it, the record shows as sent. */
  function settleLater(no: string) {
    later(() => {
      const r = recordByNo(no)
      if (r) r.isSendSuccess = 1
    }, SETTLE_MS)
  }
  /** A message the server does not confirm in time is marked failed, so that it can be sent again. */
  function awaitConfirmation(no: string) {
    const sending = sendingOf(vm)
    stopConfirming(no)
    sending.confirming.set(
      no,
      later(() => {
        sending.confirming.delete(no)
        const r = recordByNo(no)
        if (r && !present(idOf(r))) markFailed(no)
      }, CONFIRM_MS),
    )
  }
  function stopConfirming(no: string) {
    const sending = sendingOf(vm)
    const t = sending.confirming.get(no)
    if (t === undefined) return
    clearTimeout(t)
    sending.timers.delete(t)
    sending.confirming.delete(no)
  }
  /** The record shows the resend mark, and the channel is asked to connect. */
  function markFailed(no: string) {
    stopConfirming(no)
    const r = recordByNo(no)
    if (r) {
      r.isSendSuccess = 1
      r.status = MessageStatus.failed
    }
    initWebsocket()
  }

  // ---- sending texts ----

  /** A text of the one-to-one greeting panel (`notNeedCheck` 1), or the automatic "hi". */
  function sendMes(content: string, notNeedCheck: 0 | 1) {
    gated(gates.text, `text:${notNeedCheck}:${content}`, () => sendNow(content, notNeedCheck))
  }
  /** The send button: the typed text (a group's texts pass no gate). */
  function sendTyped() {
    if (options.group) sendNow(state.sendText, 0)
    else gated(gates.text, 'typed', () => sendNow(state.sendText, 0))
  }
  /** A text the gate let through: a citation while a quote is pending, else a plain text. */
  function sendNow(content: string, notNeedCheck: 0 | 1) {
    if (!content) return
    if (!state.isSendSucess) return
    state.isSendSucess = false
    if (hasQuote.value) sendCite(content)
    else {
      hooks.beforeTextSend()
      const record = addressed(buildText(ownSender(), state.peerUserId, content, { greeting: notNeedCheck === 1 }))
      if (options.group) resetInput()
      state.sendText = ''
      state.isSendSucess = true
      showAndSend(record)
    }
    state.textareaLine = 1
    nextTick(() => measureField())
  }
  /** A text shown at once with its spinner, then sent; settled a second after the socket took it. */
  function showAndSend(built: ChatMessage) {
    const record: ChatMessage = { ...built, isSendSuccess: 0, senderAvatar: built.senderAvatar, senderNickName: built.senderNickName }
    if (!addMessage(state.chatList, record)) return
    const no = String(record.messageNo)
    const shown = recordByNo(no)!
    shown.loading = true
    hooks.emitRowPatch(shown)
    scrollToNewest()
    const sent = sendMessage(toRaw(shown), {
      success: () => {
        if (state.heimingdans === 1 || state.blacked === 1) shown.status = MessageStatus.blocked
        settleLater(no)
        awaitConfirmation(no)
      },
      fail: () => markFailed(no),
    })
    if (!sent) markFailed(no)
  }
  /**
   * A text quoting `citeData`: the quote and the text stay until the socket took it. A one-to-one
   * quote shows at once with its spinner; a group's shows once the socket took it (or, failed,
   * with its resend mark), each of them once.
   */
  function sendCite(content: string) {
    const quoted: ChatMessage = { ...toRaw(state.citeData) }
    // the quote names the quoted message by the page's id field
    const record: ChatMessage = { ...addressed(buildCite(ownSender(), state.peerUserId, content, quoted)), citeMessageId: idOf(quoted) as ChatMessage['citeMessageId'] }
    const no = String(record.messageNo)
    const show = (more: Partial<ChatMessage>) => addMessage(state.chatList, { ...record, ...more })
    if (!options.group && !show({ isSendSuccess: 0 })) {
      state.isSendSucess = true
      return
    }
    const failed = () => {
      if (options.group) show({ isSendSuccess: 1, senderNickname: state.myName, senderAvatar: ownSender().avatar })
      markFailed(no)
      state.isSendSucess = true
    }
    if (!options.group) scrollToNewest()
    // the quoted record stays on this phone: the server finds it by its id
    const { citeMessage: _quoted, ...wire } = record
    const handlers: SendHandlers = {
      success: () => {
        if (options.group) {
          show({ isSendSuccess: 1, senderNickname: state.myName, senderAvatar: ownSender().avatar })
          scrollToNewest()
        }
        const shown = recordByNo(no)
        if (shown) shown.isSendSuccess = 1
        hooks.emitRowPatch({ ...record, content, messageType: MessageKind.text })
        state.isSendSucess = true
        state.citeData = {}
        state.sendText = ''
        awaitConfirmation(no)
      },
      fail: failed,
    }
    const sent = options.group ? sendFrame('groupChat', wire, handlers) : sendFrame('cite', wire, handlers)
    if (!sent) failed()
  }

  // ---- pictures ----

  /** "照片": up to nine pictures. */
  function sendImg() {
    void pickAndSend(false)
  }
  /** "闪Velmo": one flash picture, for verified users and those in the trial. */
  function sendFlash() {
    gated('flash', 'flash', () => void pickAndSend(true))
  }
  /**
   * Picked pictures show at once in the order picked, each under a message number of its own; they
   * upload side by side and each is sent as soon as its own upload is done.
   */
  async function pickAndSend(flash: boolean) {
    let picked: { tempFilePaths: string[] }
    try {
      picked = await platform.media.chooseImage({ count: flash ? 1 : 9, sizeType: ['compressed'], sourceType: ['album', 'camera'] })
    } catch (err) {
      // a pick refused for want of the permission offers the app's own settings page
      if (!isPermissionRefusal(err)) return
      const answer = await platform.feedback.showModal({ content: PERMISSION_PROMPT, confirmText: '去设置', cancelText: '不开启' })
      if (answer.confirm) gotoAppPermissionSetting()
      return
    }
    if (!life.alive) return
    const paths = (picked.tempFilePaths ?? []).slice(0, flash ? 1 : 9)
    if (!paths.length) return
    const sender = ownSender()
    const now = Date.now()
    const uploads = sendingOf(vm).uploads
    const numbers: string[] = []
    paths.forEach((path, i) => {
      const built = addressed(flash ? buildFlash(sender, state.peerUserId, path, () => now) : buildPicture(sender, state.peerUserId, path, () => now))
      // pictures of one pick are built in the same millisecond: the index keeps their numbers apart
      const record: ChatMessage = { ...built, messageNo: `${built.messageNo}-${i}`, isSendSuccess: 0 }
      if (options.group) record.senderNickname = state.myName || sender.nickName
      if (!addMessage(state.chatList, record)) return
      uploads.set(String(record.messageNo), { path, flash })
      numbers.push(String(record.messageNo))
    })
    resetInput()
    scrollToNewest()
    await Promise.all(numbers.map((no) => uploadAndSend(no)))
  }
  /** Uploads a shown picture's file and sends it; a failed upload marks it failed, its file kept for the resend. */
  async function uploadAndSend(no: string) {
    const uploads = sendingOf(vm).uploads
    const pending = uploads.get(no)
    if (!pending) return
    const answer = await uploadMsgFileAnswer(pending.path, false)
    if (!life.alive) return
    if (!answer) {
      markFailed(no)
      return
    }
    uploads.delete(no)
    const shown = recordByNo(no)
    if (!shown) return
    shown.content = pending.flash ? encodeFlash(answer.url, { group: options.group }) : answer.url
    resend([shown])
    scrollToNewest()
  }
  /**
   * Sends shown records again (or, for a picture, for the first time): each goes with status 1 and
   * the time of sending; a picture whose file never reached the upload server is uploaded first, so
   * no local path ever goes out. `position` is that of the bubble whose resend mark was tapped.
   */
  function resend(records: ChatMessage[], position?: number) {
    for (const record of records) {
      const no = String(record.messageNo ?? '')
      const tapped = position !== undefined ? state.chatList[position] : undefined
      if (tapped) tapped.isSendSuccess = 0
      record.status = MessageStatus.sent
      if (sendingOf(vm).uploads.has(no)) {
        record.isSendSuccess = 0
        void uploadAndSend(no)
        continue
      }
      // the quoted record stays on this phone: the server finds it by its id
      const { citeMessage: _quoted, ...wire } = toRaw(record)
      const sent = sendMessage(
        { ...(options.group ? wire : toRaw(record)), createdAt: Date.now() },
        {
          success: () => {
            if (tapped) tapped.isSendSuccess = 1
            settleLater(no)
            hooks.emitRowPatch(record)
            awaitConfirmation(no)
          },
          fail: () => markFailed(no),
        },
      )
      if (!sent) markFailed(no)
    }
  }
  /** The resend mark of a failed bubble. */
  function againMessage(records: ChatMessage[]) {
    const record = records[0]
    if (!record) return
    const no = String(record.messageNo ?? '')
    const position = state.chatList.findIndex((r) => String(r.messageNo ?? '') === no)
    if (position < 0) return
    resend([state.chatList[position]], position)
  }

  // ---- the message popover ----

  /** The entries for a message, in their order, by the message's side, age and status. */
  function menuEntries(record: ChatMessage): MenuEntry[] {
    const t = timeOf(record)
    const minutes = t === null ? 0 : (Date.now() - t) / 60000
    const ownRecent = isOwn(record) && minutes <= RECALL_MINUTES
    const entries: MenuEntry[] = [
      { title: '复制', icon: '/static/cop.png', callback: () => copyMessage(record) },
      { title: '多选', icon: '/static/more.png', callback: () => startMultiSelect() },
    ]
    if (Number(record.status) !== MessageStatus.messageViolation) entries.push({ title: '引用', icon: '/static/yinyong.png', callback: () => quote(record) })
    entries.push({ title: '删除', icon: '/static/menu-trash.png', callback: () => askDelete(record) })
    if (ownRecent) entries.push({ title: '撤回', icon: '/static/recall.png', callback: () => recall(record) })
    else entries.push({ title: '举报', icon: '/static/menu-re.png' })
    return entries
  }
  /** A long press on a bubble: the popover of the message the touch began on, placed by its element. */
  async function onLongPress(_msgId: unknown, belong: number, hideTime: boolean) {
    const record = state.chatList.find((r) => present(idOf(r)) && sameId(idOf(r), state.longMsgId))
    // a message the server has not confirmed yet has nothing to act on
    if (!record) return
    let box: { top: number; bottom: number }
    try {
      box = await getElementRect(`#msg${String(idOf(record))}`, vm)
    } catch {
      return
    }
    if (!life.alive) return
    state.chatMenuList = menuEntries(record)
    state.menuBelong = belong
    if (box.top >= MENU_ABOVE_PX) {
      state.menuPlacement = 'bottom-center'
      state.menuY = box.top + (hideTime ? 30 : 80)
    } else {
      state.menuPlacement = 'top-center'
      state.menuY = box.bottom - 30
    }
    state.chatMenuShow = !state.chatMenuShow
  }
  function copyMessage(record: ChatMessage) {
    if (Number(record.messageType) !== MessageKind.text) return
    platform.clipboard.setClipboardData({ data: String(record.content ?? ''), showToast: true }).catch(() => {})
  }
  function startMultiSelect() {
    platform.device.hideKeyboard()
    state.addBarShow = false
    state.emojiShow = false
    state.isCheckInfo = true
  }
  function quote(record: ChatMessage) {
    state.citeData = { ...toRaw(record) }
  }
  function askDelete(record: ChatMessage) {
    state.deleteMessageData = { index: state.chatList.indexOf(record), id: idOf(record) as number | string | undefined }
    state.showDeleteMessage = true
  }
  /** The delete sheet's "确定": the message leaves the list once the server has deleted it. */
  async function confirmDelete() {
    if (state.deleting) return
    const id = state.deleteMessageData.id
    state.deleting = true
    platform.feedback.showLoading({ title: '正在删除', mask: true })
    let deleted: boolean
    if (options.group) deleted = classifyReply(await deleteGroupMessage({ messageId: id })).code === 200
    else {
      const answer = await deleteMessages({ messageId: id })
      deleted = hasRecord(answer) && (answer === true || Number(answer) === 1)
    }
    platform.feedback.hideLoading()
    state.deleting = false
    if (!life.alive) return
    if (deleted) {
      state.showDeleteMessage = false
      const at = state.chatList.findIndex((r) => sameId(idOf(r), id))
      if (at >= 0) {
        state.chatList.splice(at, 1)
        // the server counts one message fewer
        if (history.total > 0) history.total -= 1
      }
      return
    }
    platform.feedback.showToast({ title: '删除失败，请重试', icon: 'none' })
  }
  /**
   * "撤回": the bubble shows the recall note at once; a recall that cannot go out (no socket, a
   * failed send) is undone with a toast, so the phone never shows as recalled what the others still see.
   */
  function recall(record: ChatMessage) {
    const id = idOf(record)
    record.isRecalled = 1
    const undo = () => {
      record.isRecalled = 0
      platform.feedback.showToast({ title: '撤回失败，请重试', icon: 'none' })
      initWebsocket()
    }
    const handlers: SendHandlers = {
      success: () => {
        record.isRecalled = 1
        if (state.chatList[state.chatList.length - 1] === record) {
          hooks.emitRowPatch(record, { lastMessageSendUserId: ownId(), isRecalled: 1 })
        }
        markQuotesRecalled(id)
      },
      fail: undo,
    }
    const sent = options.group ? sendFrame('groupRecall', { id }, handlers) : sendFrame('recall', { messageId: id }, handlers)
    if (!sent) undo()
  }
  /** Every message quoting the recalled one shows its quote as recalled. */
  function markQuotesRecalled(id: unknown) {
    for (const r of state.chatList) if (r.citeMessage && sameId(idOf(r.citeMessage), id)) r.citeMessage.isRecalled = 1
  }

  /** The page's hooks: its own method where it has one, else the engine's. */
  const hooks: PageHooks = {
    emitRowPatch: (record, more) => (vm.emitRowPatch ?? engineEmitRowPatch)(record, more),
    takeStored: (shown, stored) => (vm.takeStored ?? engineTakeStored)(shown, stored),
    clickAvatar: (belong, record) => (vm.clickAvatar ?? engineClickAvatar)(belong, record),
    historyOpened: (total) => (vm.historyOpened ?? engineHistoryOpened)(total),
    readUp: () => (vm.readUp ?? engineReadUp)(),
    pageEvents: () => (vm.pageEvents ?? enginePageEvents)(),
    beforePanel: () => (vm.beforePanel ?? engineBeforePanel)(),
    beforeTextSend: () => (vm.beforeTextSend ?? engineBeforeTextSend)(),
    pagePart: (name) => (vm.pagePart ? vm.pagePart(name) : vm.$refs[name]),
  }

  return {
    ...toRefs(state),
    life,
    history,
    hasQuote,
    sendCaption,
    quoteName,
    quoteText,
    composerProps,
    composerEvents,
    bubbleEvents,
    ownId,
    isOwn,
    bubble,
    startPage,
    loadAnnouncement,
    pageHidden,
    reloadAfterAbsence,
    onTop,
    keyOf,
    belongOf,
    listen,
    takeOwnRecord,
    leavePage,
    goBack,
    openLuckyView,
    runAd,
    onKeyboardHeight,
    togglePanel,
    onDeleteMessage,
    takeRecall,
    readPass,
    onReceiveMsg,
    onReadNotify,
    onReadFlash,
    onRecalled,
    onExchangeMessage,
    onExChange,
    onExchangeViewed,
    historyPage,
    loadOlder,
    reload,
    onChannelReopen,
    onSendResult,
    records,
    scrollToNewest,
    resetInput,
    onInput,
    measureField,
    toggleEmoji,
    appendEmoji,
    dropQuote,
    reEdit,
    gated,
    ownSender,
    addressed,
    recordByNo,
    later,
    settleLater,
    awaitConfirmation,
    stopConfirming,
    markFailed,
    sendMes,
    sendTyped,
    sendNow,
    showAndSend,
    sendCite,
    sendImg,
    sendFlash,
    pickAndSend,
    uploadAndSend,
    resend,
    againMessage,
    menuEntries,
    onLongPress,
    copyMessage,
    startMultiSelect,
    quote,
    askDelete,
    confirmDelete,
    recall,
    markQuotesRecalled,
  }
}
