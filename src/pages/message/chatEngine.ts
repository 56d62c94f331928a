import { defineComponent, toRaw } from 'vue'
import { events, platform, type EventMap, type EventName } from '@/platform'
import { initWebsocket } from '@/utils/websocket'
import { leaveConversation } from '@/channel/openConversation'
import { VIEW_FIELDS, type ViewFlag } from './msg-components/exchangeTiles'
import { createActivityAds, type ActivityAds, type ActivityKind } from '@/composables/activityAds'
import type { UserRecord } from '@/api/my'
import type { PeerSummary } from '@/api/message'
import { deleteGroupMessage, deleteMessages, getGroupHistoryMes, getHistoryMes, groupAnnouncementList, updateMessage, updateMessageStatus } from '@/api/message'
import { uploadMsgFileAnswer } from '@/api/upload'
import { classifyReply, hasRecord, isWholeReply } from '@/utils/reply'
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
  prependOlder,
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
 * A page mixes in `chatEngine(options)` and keeps what is its own: its opening, its title bar and
 * panels, and the hooks it fills in (`historyOpened`, `readUp`, `takeStored`, `emitRowPatch`,
 * `pageEvents`, `beforePanel`, `beforeTextSend`, `clickAvatar`). The differences of a city group from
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
}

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

/** The engine as a mixin, with a page's differences. */
export function chatEngine(options: ChatEngineOptions) {
  const idOf = (record: ChatMessage | undefined | null): unknown => (record ? record[options.idKey] : undefined)
  /** A message frame of the page's kind: into the group, or to the peer. */
  const sendMessage = (record: ChatMessage, handlers: SendHandlers) =>
    options.group ? sendFrame('groupChat', record, handlers) : sendFrame('chat', record, handlers)

  return defineComponent({
    data() {
      return {
        peerUserId: '',
        /** a city group's id; empty in a one-to-one chat */
        groupId: '',
        userInfo: null as UserRecord | null,
        myName: '',
        showFlash: false,
        chatList: [] as ChatMessage[],
        total: 0,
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
        alive: false,
        statusBarHeight: 0,
        /** the peer's or the group's name from the route */
        peerUserName: '',
        Announcement: '',
        KeyboardHeight: 0,
        /** when the page was last hidden; 0 before that */
        hideTime: 0,
        fallbackAvatar: staticUrl('/static/man.png'),
        // paging: one history load at a time; a reload starts a new series whose older answers are dropped
        pageNum: 1,
        pageSize: 10,
        historyBusy: false,
        historySeq: 0,
        noMore: false,
        ads: null as ActivityAds | null,
        // a one-to-one chat: the peer as the route and the server name them, and the user's real-name trial
        peerAvatar: '',
        conversationId: '' as string | number,
        peerUserInfo: {} as PeerSummary,
        remark: '',
        isRealName: false,
      }
    },
    computed: {
      hasQuote(): boolean {
        return present(idOf(this.citeData))
      },
      /** the send button's caption: a one-to-one text of a user neither verified nor in the trial goes to the real-name page */
      sendCaption(): string {
        // before the user's record has first arrived there is nothing to send the user away for
        if (options.group || !this.userInfo) return '发送'
        const verified = Number(this.userInfo.certifiedStatus) === 1
        return verified || this.isRealName || this.peerUserId === CUSTOMER_SERVICE ? '发送' : '去实名'
      },
      /** the quoted message's author: the peer (by remark or name) for the peer's messages, else the user; in a group its sender */
      quoteName(): string {
        if (options.group) return String(this.citeData.senderNickName || this.citeData.senderNickname || '')
        if (!sameId(this.citeData.receiverId, this.peerUserId)) return this.remark || this.peerUserInfo.nickName || this.peerUserName
        return this.myName
      },
      quoteText(): string {
        // the one-to-one input bar names no exchange
        const kind = Number(this.citeData.messageType)
        if (!options.group && (kind === MessageKind.photoExchange || kind === MessageKind.flashExchange)) return ''
        return quotePreview(this.citeData)
      },
      /** what the composer shows */
      composerProps() {
        return {
          fieldHeight: this.textareaHeight,
          sendCaption: this.sendCaption,
          panelOpen: this.addBarShow,
          emojiOpen: this.emojiShow,
          quoting: this.hasQuote,
          quoteLine: `${this.quoteName}:${this.quoteText}`,
          showFlash: this.showFlash,
          exchanges: !options.group,
          certifiedStatus: this.userInfo ? this.userInfo.certifiedStatus : 0,
          selecting: this.isCheckInfo,
        }
      },
      /** what the composer's events do (its focus is the page's) */
      composerEvents() {
        return {
          input: this.onInput,
          togglePanel: this.togglePanel,
          send: this.sendTyped,
          dropQuote: this.dropQuote,
          sendImg: this.sendImg,
          sendFlash: this.sendFlash,
          toggleEmoji: this.toggleEmoji,
          emoji: this.appendEmoji,
        }
      },
      /** what a bubble's events do */
      bubbleEvents() {
        return {
          clickAvatar: this.clickAvatar,
          changeMsgId: (id: number | string) => (this.longMsgId = id),
          onLongPress: this.onLongPress,
          againMessage: this.againMessage,
          reEdit: this.reEdit,
        }
      },
    },
    methods: {
      ownId(): string {
        const v = platform.storage.getStorageSync('userId')
        return v === undefined || v === null ? '' : String(v)
      },
      /** An own message: in a group the user sent it; in a one-to-one chat it is addressed to the peer. */
      isOwn(record: ChatMessage): boolean {
        return options.group ? sameId(record.senderId, this.ownId()) : sameId(record.receiverId, this.peerUserId)
      },
      /** The conversation row's new last message, for the messages tab (a group page emits its own). */
      emitRowPatch(record: ChatMessage, more: Partial<ConversationPatch> = {}): void {
        const patch: ConversationPatch = {
          lastMessageContent: record.content,
          lastMessageType: record.messageType,
          lastInteractTime: record.createdAt,
          peerAvatar: this.peerUserInfo.avatar || this.peerAvatar,
          peerNickname: this.peerUserInfo.nickName || this.peerUserName,
          peerId: this.peerUserId,
          messageId: record.messageId,
          remark: '',
          unreadCount: 0,
          conversationId: this.conversationId,
          ...more,
        }
        events.emit('reloadMsg', patch)
      },
      /** A tap on a bubble's picture; each page opens its own. */
      clickAvatar(_belong: number, _record?: ChatMessage): void {},
      /** The props every bubble takes, beside a page's own. */
      bubble(item: ChatMessage) {
        const id = idOf(item)
        return {
          content: item,
          type: Number(item.messageType),
          msgId: (id ?? 0) as number | string,
          belong: this.belongOf(item),
          friendlyTime: item.createdAt,
          loadingShow: Number(item.isSendSuccess) !== 1,
          isShowCheck: this.isCheckInfo,
          peerUserId: this.peerUserId,
          myName: this.myName,
          certifiedStatus: this.userInfo ? this.userInfo.certifiedStatus : 0,
        }
      },
      /** Hook of the page before a typed text goes out. */
      beforeTextSend(): void {},
      /** Hook of the page: page 1 of the history answered with this total. */
      historyOpened(_total: number): void {},
      /** Hook of the page: what the list shows now counts as read. */
      readUp(): void {},
      /**
       * The server's stored copy of a message this page sent, for its record (a group page takes its
       * own): its id, address and read state; the row learns of a new conversation.
       */
      takeStored(shown: ChatMessage, stored: ChatMessage): void {
        shown.messageId = stored.messageId
        shown.receiverId = stored.receiverId
        if (stored.conversationId !== undefined) shown.conversationId = stored.conversationId
        // a confirmation that comes late (a resend after a lost one) may find the message read already
        if (Number(stored.isRead) === 1) shown.isRead = 1
        if (!this.conversationId) {
          this.emitRowPatch(stored, { lastMessageSendUserId: this.ownId(), isRecalled: Number(stored.isRecalled) === 1 ? 1 : 0, conversationId: stored.conversationId })
        }
      },
      /** Hook of the page: its own channel events, beside the engine's. */
      pageEvents(): PageEvents {
        return {}
      },
      /** Hook of the page: the extra panel is about to open or close. */
      beforePanel(): void {},

      // ---- the page's life ----

      /** The page opens: its timers may run, the failure marks are fetched, the title bar clears the status bar. */
      startPage() {
        this.alive = true
        preloadMarks()
        this.statusBarHeight = platform.device.getSystemInfoSync().statusBarHeight
      },
      /** The first announcement, on one line. */
      loadAnnouncement() {
        void groupAnnouncementList().then((answer) => {
          if (!this.alive || !isWholeReply(answer) || !classifyReply(answer).success || !Array.isArray(answer.rows) || !answer.rows.length) return
          const first = (answer.rows[0] as { content?: unknown } | undefined)?.content
          if (typeof first === 'string') this.Announcement = first.replace(/\r?\n|\r/g, '')
        })
      },
      pageHidden() {
        this.hideTime = Date.now()
        leaveConversation(this)
      },
      /** Shown again after being hidden longer than `ms` (hidden at `hiddenAt`): the history is loaded afresh. */
      reloadAfterAbsence(hiddenAt: number, ms: number) {
        if (hiddenAt !== 0 && Date.now() - hiddenAt > ms) void this.reload()
      },
      /** This very page is on top of the page stack. */
      onTop(): boolean {
        const pages = platform.router.getCurrentPages()
        const top = pages[pages.length - 1]
        return !!top && top.route === options.route && top.$vm === this
      },
      keyOf(item: ChatMessage, index: number): string {
        if (item.messageNo) return `n${item.messageNo}`
        const id = idOf(item)
        if (options.group) return `i${String(id ?? '')}`
        return id !== undefined ? `i${id}` : `x${index}`
      },
      belongOf(item: ChatMessage): number {
        return this.isOwn(item) ? 1 : 0
      },

      /** What the channel and the keyboard report from now on reaches the page (`on` false: no more). */
      listen(on: boolean) {
        const oneToOne: PageEvents = options.group
          ? {}
          : {
              receiveMsg: this.onReceiveMsg,
              readNotify: this.onReadNotify,
              readFlash: this.onReadFlash,
              recalledNotify: this.onRecalled,
              exchangeMessage: this.onExchangeMessage,
              exChange: this.onExChange,
              flashImgDestoryExchange: this.onExchangeViewed,
            }
        const all: PageEvents = { ...oneToOne, ...this.pageEvents(), sendResult: this.onSendResult, deleteMessage: this.onDeleteMessage, channelReopen: this.onChannelReopen }
        for (const [name, handler] of Object.entries(all)) {
          const bus = events as unknown as { on(n: string, h: unknown): void; off(n: string, h: unknown): void }
          if (on) bus.on(name, handler)
          else bus.off(name, handler)
        }
        if (on) platform.device.onKeyboardHeightChange(this.onKeyboardHeight)
        else platform.device.offKeyboardHeightChange(this.onKeyboardHeight)
      },
      /** The user's own record arrived: the gate's waits are judged, flash pictures offered by the likes. */
      takeOwnRecord(me: UserRecord) {
        events.emit('updateRealName', me.certificationExperienceMinute)
        this.userInfo = me
        this.showFlash = me.sex !== undefined && (!options.group || me.sex !== null) && String(me.sex) === String(me.likeSex)
        this.myName = me.nickName ?? ''
        // what was asked for before the record was there is judged now
        runGateWaits(this)
      },
      /** The page is gone: nothing it started runs on. */
      leavePage() {
        this.alive = false
        endSending(this)
        this.listen(false)
        leaveConversation(this)
        this.ads?.dispose()
      },
      goBack() {
        void platform.router.navigateBack()
      },
      /** "中奖ID": yesterday's winners over the chat. */
      openLuckyView() {
        ;(this.$refs.lucky as { init(): void } | undefined)?.init()
      },
      /** Check-in (0) and lucky value (1): earned by watching an ad. */
      runAd(kind: ActivityKind) {
        this.ads ??= createActivityAds()
        void this.ads.run(kind)
      },
      onKeyboardHeight({ height }: { height: number }) {
        this.KeyboardHeight = height
        this.emojiShow = false
        if (height > 0) {
          this.addBarShow = false
          this.scrollToNewest()
        } else if (!options.group && !this.addBarShow) this.scrollToNewest()
      },
      /** The plus button: the extra panel opens or closes under the gate; the emoji panel closes. */
      togglePanel() {
        this.gated(options.group ? 'groupPanel' : 'panel', 'panel', () => {
          this.beforePanel()
          this.emojiShow = false
          this.addBarShow = !this.addBarShow
          if (this.addBarShow) {
            platform.device.hideKeyboard()
            this.scrollToNewest()
          }
        })
      },
      /** A history was cleared: only this chat's own empties this list. */
      onDeleteMessage(target: { peerId?: number | string; groupId?: number | string }) {
        if (!sameId(options.group ? target?.groupId : target?.peerId, options.group ? this.groupId : this.peerUserId)) return
        this.chatList = []
      },

      // ---- receiving ----

      /** A recalled message: its bubble and the quotes of it show the recall. Answers the bubble, if shown. */
      takeRecall(id: unknown): ChatMessage | undefined {
        const shown = this.chatList.find((r) => sameId(idOf(r), id))
        if (!shown) return undefined
        shown.isRecalled = 1
        this.markQuotesRecalled(id)
        return shown
      },

      // ---- a one-to-one chat: reading, receiving and the exchanges ----

      /** Read receipts for the peer's messages not yet read, while this very page is on top. */
      readPass() {
        if (!this.onTop()) return
        const me = this.ownId()
        // read from the plain records: a long list is walked at every received message
        const ids = toRaw(this.chatList)
          .filter((r) => Number(r.isRead) === 0 && sameId(r.receiverId, me) && r.messageId !== undefined && r.messageId !== '')
          .map((r) => r.messageId)
        if (!ids.length) return
        sendFrame('read', ids, { fail: () => initWebsocket() })
      },

      onReceiveMsg(msg: ChatMessage) {
        if (!sameId(msg.senderId, this.peerUserId)) return
        // a message shown already (met again after the newest page was merged) is not added twice
        if (!addMessage(this.chatList, msg)) return
        this.readPass()
      },
      onReadNotify(ids: unknown[]) {
        const read = new Set(ids.map(String))
        for (const r of this.chatList) if (r.messageId !== undefined && read.has(String(r.messageId))) r.isRead = 1
      },
      onReadFlash(ids: unknown[]) {
        const read = new Set(ids.map(String))
        for (const r of this.chatList) {
          if (r.messageId === undefined || !read.has(String(r.messageId))) continue
          if (Number(r.messageType) === MessageKind.flash) {
            const flash = readFlash(r.content)
            if (flash) r.content = JSON.stringify({ ...flash, isReceiverRead: 1 })
          }
          r.isRead = 1
        }
      },
      /** The peer recalled a message: its bubble and the quotes of it show the recall; the row names it. */
      onRecalled(msg: ChatMessage) {
        if (!this.takeRecall(msg.messageId)) return
        this.emitRowPatch(msg, { isRecalled: 1 })
      },
      onExchangeMessage(step: { messageId: unknown; content: string }) {
        const shown = this.chatList.find((r) => sameId(r.messageId, step.messageId))
        if (shown) shown.content = step.content
      },
      /**
       * The exchange page's choice: with a `msgId` the answer to that offer, written into the card once
       * the server took it; without one a new offer, kind 7 for a photo exchange (`type` 0 or 2) and 8
       * for a flash exchange, shown with its spinner until the socket took it.
       */
      async onExChange(choice: { auth: unknown; photoUrl: string; cropPhotoUrl: string; type: unknown; msgId?: unknown }) {
        const msgId = choice.msgId
        if (msgId !== undefined && msgId !== null && msgId !== '') {
          const answer = await updateMessage({ messageId: msgId as string | number, auth: choice.auth as number, photoUrl: choice.photoUrl, cropPhotoUrl: choice.cropPhotoUrl })
          if (!this.alive) return
          const verdict = classifyReply(answer)
          if (!verdict.success) {
            // the card keeps its upload tile: the answer can be given again
            platform.feedback.showToast({ title: verdict.message || '交换失败，请重试', icon: 'none' })
            return
          }
          const shown = this.chatList.find((r) => sameId(r.messageId, msgId))
          const content = shown ? readExchange(shown.content) : null
          if (shown && content) {
            shown.content = JSON.stringify({ ...content, receiverImg: choice.photoUrl, receiverCropImg: choice.cropPhotoUrl, receiverAuth: choice.auth })
          }
          return
        }
        const kind = sameId(choice.type, 0) || sameId(choice.type, 2) ? MessageKind.photoExchange : MessageKind.flashExchange
        const sender = this.sender()
        const record = buildExchangeOffer(sender, this.peerUserId, kind, { photoUrl: choice.photoUrl, cropPhotoUrl: choice.cropPhotoUrl, auth: choice.auth as number })
        if (!addMessage(this.chatList, record)) return
        const no = String(record.messageNo)
        // the extra panel that led to the exchange page closes with the offer sent
        this.resetInput()
        this.scrollToNewest()
        const sent = sendFrame('chat', record, {
          extra: { senderAvatar: sender.avatar, senderNickName: sender.nickName },
          success: () => {
            const shown = this.recordByNo(no)
            if (shown) shown.isSendSuccess = 1
            this.awaitConfirmation(no)
          },
          fail: () => this.markFailed(no),
        })
        if (!sent) this.markFailed(no)
      },
      /** An exchange photo was viewed in the flash viewer: its view flag is set once the server has heard of it. */
      async onExchangeViewed(view: { msgId: unknown; exchangeType: unknown }) {
        const flag = Number(view.exchangeType) as ViewFlag
        const field = VIEW_FIELDS[flag]
        if (!field) return
        await updateMessageStatus({ messageId: view.msgId as string | number, type: flag, status: 1 })
        if (!this.alive) return
        const shown = this.chatList.find((r) => sameId(r.messageId, view.msgId))
        const content = shown ? readExchange(shown.content) : null
        if (shown && content) shown.content = JSON.stringify({ ...content, [field]: 1 })
      },

      // ---- the history ----

      /** One page of the history, newest first by page. */
      historyPage(pageNum: number) {
        const page = { pageSize: this.pageSize, pageNum }
        return options.group ? getGroupHistoryMes({ groupId: this.groupId, ...page }) : getHistoryMes({ userId1: this.ownId(), userId2: this.peerUserId, ...page })
      },
      /**
       * The next older page of the history (the first one when the list is new). A one-to-one
       * history ends when the list holds the server's total or an older page comes back empty; a
       * group's at its first empty page. A failed page adds nothing and is asked for again at the
       * next scroll to the top (a group's with a toast).
       */
      async loadOlder() {
        if (this.historyBusy || this.noMore) return
        if (!options.group && this.total !== 0 && storedCount(this.chatList) >= this.total) return
        this.historyBusy = true
        const seq = this.historySeq
        const pageNum = this.pageNum
        const answer = await this.historyPage(pageNum)
        if (seq !== this.historySeq || !this.alive) return
        this.historyBusy = false
        if (!isWholeReply(answer) || !classifyReply(answer).success || !Array.isArray(answer.rows)) {
          if (options.group) platform.feedback.showToast({ title: '加载失败，请稍后再试', icon: 'none' })
          return
        }
        const rows = settled(answer.rows)
        if (options.group) {
          if (!rows.length) {
            this.noMore = true
            return
          }
        } else {
          const total = Number(answer.total) || 0
          if (pageNum === 1) this.historyOpened(total)
          this.total = total
          if (!rows.length && pageNum > 1) this.noMore = true
        }
        this.pageNum = pageNum + 1
        // an older page may hold only messages shown already (live ones shift the pages): the list is
        // told of a prepend only when one comes, or it would take what is added next for one
        const fresh = options.group ? rows : rows.filter((r) => indexOfMessage(this.chatList, r) < 0)
        if (fresh.length && this.chatList.length) this.list()?.willPrepend()
        // the server lists each page oldest first: that is the order in which it goes in front of the list
        prependOlder(this.chatList, fresh)
        if (pageNum === 1) this.$nextTick(() => this.scrollToNewest())
        if (!options.group) this.readUp()
      },
      /** After a long absence: the list is rebuilt from the first page. */
      async reload() {
        this.historySeq++
        this.historyBusy = false
        this.noMore = false
        this.pageNum = 1
        if (!options.group) this.total = 0
        this.chatList = []
        await this.loadOlder()
      },
      /** The channel came back after a gap: the newest page merged in by id, so what was pushed meanwhile shows once. */
      async onChannelReopen() {
        const seq = this.historySeq
        const answer = await this.historyPage(1)
        if (seq !== this.historySeq || !this.alive) return
        if (!isWholeReply(answer) || !classifyReply(answer).success || !Array.isArray(answer.rows)) return
        if (mergeNewest(this.chatList, settled(answer.rows)) > 0 && !options.group) this.total = Math.max(this.total, Number(answer.total) || 0)
        this.readUp()
      },
      /** The server's copy of a message this page sent: the record takes its id and verdict. A copy of another chat's send changes nothing here. */
      onSendResult(text: string) {
        let stored: ChatMessage
        try {
          stored = JSON.parse(text)
        } catch {
          return
        }
        if (!stored || typeof stored !== 'object' || !stored.messageNo) return
        const no = String(stored.messageNo)
        const shown = this.recordByNo(no)
        if (!shown) return
        this.stopConfirming(no)
        shown.isSendSuccess = 1
        shown.status = stored.status
        this.takeStored(shown, stored)
      },
      list(): ListHandle | null {
        return (this.$refs.list as ListHandle | undefined) ?? null
      },
      scrollToNewest() {
        this.scrollTop = -1
        this.list()?.scrollToNewest()
        this.$nextTick(() => (this.scrollTop = 0))
      },
      resetInput() {
        platform.device.hideKeyboard()
        this.addBarShow = false
        this.emojiShow = false
        this.isCheckInfo = false
        this.chatMenuShow = false
      },

      // ---- the input bar ----

      onInput() {
        // once the page has redrawn: the text is cut by weight, and the field takes the height of its lines
        this.$nextTick(() => {
          const capped = capTextWeight(this.sendText)
          if (capped !== this.sendText) this.sendText = capped
          this.$nextTick(() => this.measureField())
        })
      },
      /** The text field's line count, and its height while it grows. */
      measureField() {
        const el = (this.$refs.composer as { field(): HTMLTextAreaElement | undefined } | undefined)?.field()
        if (!el || typeof getComputedStyle !== 'function') return
        const style = getComputedStyle(el)
        const lineHeight = parseFloat(style.lineHeight)
        if (!lineHeight) return
        const before = el.style.height
        el.style.height = '0px'
        const content = el.scrollHeight - parseFloat(style.paddingTop || '0') - parseFloat(style.paddingBottom || '0')
        el.style.height = before
        const lines = Math.max(1, Math.round(content / lineHeight))
        this.textareaLine = lines
        this.textareaHeight = TEXT_PADDING_RPX + TEXT_LINE_RPX * Math.min(lines, TEXT_GROWS_LINES)
      },
      /** The extra panel's "表情": the emoji panel opens or closes, and the extra panel closes. */
      toggleEmoji() {
        this.addBarShow = false
        this.emojiShow = !this.emojiShow
        if (this.emojiShow) {
          platform.device.hideKeyboard()
          this.scrollToNewest()
        }
      },
      appendEmoji(emoji: string) {
        this.sendText += emoji
        this.onInput()
      },
      dropQuote() {
        this.citeData = {}
      },
      reEdit(content: string) {
        this.sendText = content
        this.onInput()
      },

      // ---- the real-name gate ----

      /**
       * Runs an action the gate allows, refuses one it does not; until the user's own record has
       * arrived the action waits (the latest of each `key`) and is judged when it does.
       */
      gated(kind: ChatGateKind, key: string, action: () => void) {
        const verdict = chatGatePasses(kind, this.userInfo, this.peerUserId)
        if (verdict === null) {
          sendingOf(this).gateWaits.set(key, () => this.gated(kind, key, action))
          return
        }
        if (verdict) action()
        else refuseChatGate(kind)
      },

      // ---- records and their timers ----

      sender(): Sender {
        return {
          userId: this.ownId(),
          nickName: String(platform.storage.getStorageSync('nickName') ?? ''),
          avatar: String(platform.storage.getStorageSync('avatar') ?? ''),
        }
      },
      /** A built record addressed as the page sends it: to the peer, or into the group. */
      addressed(record: ChatMessage): ChatMessage {
        if (!options.group) return record
        const { receiverId: _receiver, ...rest } = record
        return { ...rest, groupId: String(this.groupId) }
      },
      /** The list's record of a message number. */
      recordByNo(no: string): ChatMessage | undefined {
        for (let i = this.chatList.length - 1; i >= 0; i--) if (String(this.chatList[i].messageNo ?? '') === no) return this.chatList[i]
        return undefined
      },
      later(fn: () => void, ms: number): ReturnType<typeof setTimeout> {
        const timers = sendingOf(this).timers
        const t = setTimeout(() => {
          timers.delete(t)
          if (this.alive) fn()
        }, ms)
        timers.add(t)
        return t
      },
      /** 1000 ms after the socket took it, the record shows as sent. */
      settleLater(no: string) {
        this.later(() => {
          const r = this.recordByNo(no)
          if (r) r.isSendSuccess = 1
        }, SETTLE_MS)
      },
      /** A message the server does not confirm in time is marked failed, so that it can be sent again. */
      awaitConfirmation(no: string) {
        const sending = sendingOf(this)
        this.stopConfirming(no)
        sending.confirming.set(
          no,
          this.later(() => {
            sending.confirming.delete(no)
            const r = this.recordByNo(no)
            if (r && !present(idOf(r))) this.markFailed(no)
          }, CONFIRM_MS),
        )
      },
      stopConfirming(no: string) {
        const sending = sendingOf(this)
        const t = sending.confirming.get(no)
        if (t === undefined) return
        clearTimeout(t)
        sending.timers.delete(t)
        sending.confirming.delete(no)
      },
      /** The record shows the resend mark, and the channel is asked to connect. */
      markFailed(no: string) {
        this.stopConfirming(no)
        const r = this.recordByNo(no)
        if (r) {
          r.isSendSuccess = 1
          r.status = MessageStatus.failed
        }
        initWebsocket()
      },

      // ---- sending texts ----

      /** A text of the one-to-one greeting panel (`notNeedCheck` 1), or the automatic "hi". */
      sendMes(content: string, notNeedCheck: 0 | 1) {
        this.gated('text', `text:${notNeedCheck}:${content}`, () => this.sendNow(content, notNeedCheck))
      },
      /** The send button: the typed text (a group's texts pass no gate). */
      sendTyped() {
        if (options.group) this.sendNow(this.sendText, 0)
        else this.gated('text', 'typed', () => this.sendNow(this.sendText, 0))
      },
      /** A text the gate let through: a citation while a quote is pending, else a plain text. */
      sendNow(content: string, notNeedCheck: 0 | 1) {
        if (!content) return
        if (!this.isSendSucess) return
        this.isSendSucess = false
        if (this.hasQuote) this.sendCite(content)
        else {
          this.beforeTextSend()
          const record = this.addressed(buildText(this.sender(), this.peerUserId, content, { greeting: notNeedCheck === 1 }))
          if (options.group) this.resetInput()
          this.sendText = ''
          this.isSendSucess = true
          this.showAndSend(record)
        }
        this.textareaLine = 1
        this.$nextTick(() => this.measureField())
      },
      /** A text shown at once with its spinner, then sent; settled a second after the socket took it. */
      showAndSend(built: ChatMessage) {
        const record: ChatMessage = { ...built, isSendSuccess: 0, senderAvatar: built.senderAvatar, senderNickName: built.senderNickName }
        if (!addMessage(this.chatList, record)) return
        const no = String(record.messageNo)
        const shown = this.recordByNo(no)!
        shown.loading = true
        this.emitRowPatch(shown)
        this.scrollToNewest()
        const sent = sendMessage(toRaw(shown), {
          success: () => {
            if (this.heimingdans === 1 || this.blacked === 1) shown.status = MessageStatus.blocked
            this.settleLater(no)
            this.awaitConfirmation(no)
          },
          fail: () => this.markFailed(no),
        })
        if (!sent) this.markFailed(no)
      },
      /**
       * A text quoting `citeData`: the quote and the text stay until the socket took it. A one-to-one
       * quote shows at once with its spinner; a group's shows once the socket took it (or, failed,
       * with its resend mark), each of them once.
       */
      sendCite(content: string) {
        const quoted: ChatMessage = { ...toRaw(this.citeData) }
        // the quote names the quoted message by the page's id field
        const record: ChatMessage = { ...this.addressed(buildCite(this.sender(), this.peerUserId, content, quoted)), citeMessageId: idOf(quoted) as ChatMessage['citeMessageId'] }
        const no = String(record.messageNo)
        const show = (more: Partial<ChatMessage>) => addMessage(this.chatList, { ...record, ...more })
        if (!options.group && !show({ isSendSuccess: 0 })) {
          this.isSendSucess = true
          return
        }
        const failed = () => {
          if (options.group) show({ isSendSuccess: 1, senderNickname: this.myName, senderAvatar: this.sender().avatar })
          this.markFailed(no)
          this.isSendSucess = true
        }
        if (!options.group) this.scrollToNewest()
        // the quoted record stays on this phone: the server finds it by its id
        const { citeMessage: _quoted, ...wire } = record
        const handlers: SendHandlers = {
          success: () => {
            if (options.group) {
              show({ isSendSuccess: 1, senderNickname: this.myName, senderAvatar: this.sender().avatar })
              this.scrollToNewest()
            }
            const shown = this.recordByNo(no)
            if (shown) shown.isSendSuccess = 1
            this.emitRowPatch({ ...record, content, messageType: MessageKind.text })
            this.isSendSucess = true
            this.citeData = {}
            this.sendText = ''
            this.awaitConfirmation(no)
          },
          fail: failed,
        }
        const sent = options.group ? sendFrame('groupChat', wire, handlers) : sendFrame('cite', wire, handlers)
        if (!sent) failed()
      },

      // ---- pictures ----

      /** "照片": up to nine pictures. */
      sendImg() {
        void this.pickAndSend(false)
      },
      /** "闪Velmo": one flash picture, for verified users and those in the trial. */
      sendFlash() {
        this.gated('flash', 'flash', () => void this.pickAndSend(true))
      },
      /**
       * Picked pictures show at once in the order picked, each under a message number of its own; they
       * upload side by side and each is sent as soon as its own upload is done.
       */
      async pickAndSend(flash: boolean) {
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
        if (!this.alive) return
        const paths = (picked.tempFilePaths ?? []).slice(0, flash ? 1 : 9)
        if (!paths.length) return
        const sender = this.sender()
        const now = Date.now()
        const uploads = sendingOf(this).uploads
        const numbers: string[] = []
        paths.forEach((path, i) => {
          const built = this.addressed(flash ? buildFlash(sender, this.peerUserId, path, () => now) : buildPicture(sender, this.peerUserId, path, () => now))
          // pictures of one pick are built in the same millisecond: the index keeps their numbers apart
          const record: ChatMessage = { ...built, messageNo: `${built.messageNo}-${i}`, isSendSuccess: 0 }
          if (options.group) record.senderNickname = this.myName || sender.nickName
          if (!addMessage(this.chatList, record)) return
          uploads.set(String(record.messageNo), { path, flash })
          numbers.push(String(record.messageNo))
        })
        this.resetInput()
        this.scrollToNewest()
        await Promise.all(numbers.map((no) => this.uploadAndSend(no)))
      },
      /** Uploads a shown picture's file and sends it; a failed upload marks it failed, its file kept for the resend. */
      async uploadAndSend(no: string) {
        const uploads = sendingOf(this).uploads
        const pending = uploads.get(no)
        if (!pending) return
        const answer = await uploadMsgFileAnswer(pending.path, false)
        if (!this.alive) return
        if (!answer) {
          this.markFailed(no)
          return
        }
        uploads.delete(no)
        const shown = this.recordByNo(no)
        if (!shown) return
        shown.content = pending.flash ? encodeFlash(answer.url, { group: options.group }) : answer.url
        this.resend([shown])
        this.scrollToNewest()
      },
      /**
       * Sends shown records again (or, for a picture, for the first time): each goes with status 1 and
       * the time of sending; a picture whose file never reached the upload server is uploaded first, so
       * no local path ever goes out. `position` is that of the bubble whose resend mark was tapped.
       */
      resend(records: ChatMessage[], position?: number) {
        for (const record of records) {
          const no = String(record.messageNo ?? '')
          const tapped = position !== undefined ? this.chatList[position] : undefined
          if (tapped) tapped.isSendSuccess = 0
          record.status = MessageStatus.sent
          if (sendingOf(this).uploads.has(no)) {
            record.isSendSuccess = 0
            void this.uploadAndSend(no)
            continue
          }
          // the quoted record stays on this phone: the server finds it by its id
          const { citeMessage: _quoted, ...wire } = toRaw(record)
          const sent = sendMessage(
            { ...(options.group ? wire : toRaw(record)), createdAt: Date.now() },
            {
              success: () => {
                if (tapped) tapped.isSendSuccess = 1
                this.settleLater(no)
                this.emitRowPatch(record)
                this.awaitConfirmation(no)
              },
              fail: () => this.markFailed(no),
            },
          )
          if (!sent) this.markFailed(no)
        }
      },
      /** The resend mark of a failed bubble. */
      againMessage(records: ChatMessage[]) {
        const record = records[0]
        if (!record) return
        const no = String(record.messageNo ?? '')
        const position = this.chatList.findIndex((r) => String(r.messageNo ?? '') === no)
        if (position < 0) return
        this.resend([this.chatList[position]], position)
      },

      // ---- the message popover ----

      /** The entries for a message, in their order, by the message's side, age and status. */
      menuEntries(record: ChatMessage): MenuEntry[] {
        const t = timeOf(record)
        const minutes = t === null ? 0 : (Date.now() - t) / 60000
        const ownRecent = this.isOwn(record) && minutes <= RECALL_MINUTES
        const entries: MenuEntry[] = [
          { title: '复制', icon: '/static/cop.png', callback: () => this.copyMessage(record) },
          { title: '多选', icon: '/static/more.png', callback: () => this.startMultiSelect() },
        ]
        if (Number(record.status) !== MessageStatus.messageViolation) entries.push({ title: '引用', icon: '/static/yinyong.png', callback: () => this.quote(record) })
        entries.push({ title: '删除', icon: '/static/menu-trash.png', callback: () => this.askDelete(record) })
        if (ownRecent) entries.push({ title: '撤回', icon: '/static/recall.png', callback: () => this.recall(record) })
        else entries.push({ title: '举报', icon: '/static/menu-re.png' })
        return entries
      },
      /** A long press on a bubble: the popover of the message the touch began on, placed by its element. */
      async onLongPress(_msgId: unknown, belong: number, hideTime: boolean) {
        const record = this.chatList.find((r) => present(idOf(r)) && sameId(idOf(r), this.longMsgId))
        // a message the server has not confirmed yet has nothing to act on
        if (!record) return
        let box: { top: number; bottom: number }
        try {
          box = await getElementRect(`#msg${String(idOf(record))}`, this)
        } catch {
          return
        }
        if (!this.alive) return
        this.chatMenuList = this.menuEntries(record)
        this.menuBelong = belong
        if (box.top >= MENU_ABOVE_PX) {
          this.menuPlacement = 'bottom-center'
          this.menuY = box.top + (hideTime ? 30 : 80)
        } else {
          this.menuPlacement = 'top-center'
          this.menuY = box.bottom - 30
        }
        this.chatMenuShow = !this.chatMenuShow
      },
      copyMessage(record: ChatMessage) {
        if (Number(record.messageType) !== MessageKind.text) return
        platform.clipboard.setClipboardData({ data: String(record.content ?? ''), showToast: true }).catch(() => {})
      },
      startMultiSelect() {
        platform.device.hideKeyboard()
        this.addBarShow = false
        this.emojiShow = false
        this.isCheckInfo = true
      },
      quote(record: ChatMessage) {
        this.citeData = { ...toRaw(record) }
      },
      askDelete(record: ChatMessage) {
        this.deleteMessageData = { index: this.chatList.indexOf(record), id: idOf(record) as number | string | undefined }
        this.showDeleteMessage = true
      },
      /** The delete sheet's "确定": the message leaves the list once the server has deleted it. */
      async confirmDelete() {
        if (this.deleting) return
        const id = this.deleteMessageData.id
        this.deleting = true
        platform.feedback.showLoading({ title: '正在删除', mask: true })
        let deleted: boolean
        if (options.group) deleted = classifyReply(await deleteGroupMessage({ messageId: id })).code === 200
        else {
          const answer = await deleteMessages({ messageId: id })
          deleted = hasRecord(answer) && (answer === true || Number(answer) === 1)
        }
        platform.feedback.hideLoading()
        this.deleting = false
        if (!this.alive) return
        if (deleted) {
          this.showDeleteMessage = false
          const at = this.chatList.findIndex((r) => sameId(idOf(r), id))
          if (at >= 0) {
            this.chatList.splice(at, 1)
            // the server counts one message fewer
            if (this.total > 0) this.total -= 1
          }
          return
        }
        platform.feedback.showToast({ title: '删除失败，请重试', icon: 'none' })
      },
      /**
       * "撤回": the bubble shows the recall note at once; a recall that cannot go out (no socket, a
       * failed send) is undone with a toast, so the phone never shows as recalled what the others still see.
       */
      recall(record: ChatMessage) {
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
            if (this.chatList[this.chatList.length - 1] === record) {
              this.emitRowPatch(record, { lastMessageSendUserId: this.ownId(), isRecalled: 1 })
            }
            this.markQuotesRecalled(id)
          },
          fail: undo,
        }
        const sent = options.group ? sendFrame('groupRecall', { id }, handlers) : sendFrame('recall', { messageId: id }, handlers)
        if (!sent) undo()
      },
      /** Every message quoting the recalled one shows its quote as recalled. */
      markQuotesRecalled(id: unknown) {
        for (const r of this.chatList) if (r.citeMessage && sameId(idOf(r.citeMessage), id)) r.citeMessage.isRecalled = 1
      },
    },
  })
}
