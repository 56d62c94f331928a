import { defineComponent, type ComponentPublicInstance } from 'vue'
import { events, platform } from '@/platform'
import { globalData } from '@/globalData'
import { showConversation } from '@/channel/openConversation'
import { getOtherInfo, getUserInfo } from '@/api/my'
import { chatUserInfo, getPeerMessageSettings } from '@/api/message'
import { hasRecord, type Answer } from '@/transport/reply'
import { rpx } from '@/platform/window/rpx'
import { readAlbum, type AlbumSlot } from '@/types/chatMessage'
import { staticUrl } from '@/utils/staticUrl'
import { pageUrl, routes } from '@/routes'
import chatComposer from '@/components/chat-composer/chat-composer.vue'
import peerChatFrame, { type RecordListProps } from './msg-components/peerChatFrame.vue'
import { nextFrame, useChatEngine, type ChatEngineOptions, type PagePart } from './chatEngine'

/** After this long hidden, the history is loaded afresh. */
export const LONG_ABSENCE_MS = 40000000
/** A quick opening shows no loading indicator: it appears only when the first page takes longer. */
export const LOADING_DELAY_MS = 250
/** The official activity account: its chat shows the announcement bar, the check-in and the lucky value. */
export const ACTIVITY_ACCOUNT = '6'

/** What a one-to-one chat reads of the peer's profile. */
interface PeerProfile {
  /** JSON text of the album slots; `albumOriginal` the slots' originals by position */
  album?: string
  albumOriginal?: string
  /** 1: the user has blocked the peer; `blacked` 1: the peer has blocked the user */
  black?: number | string
  blacked?: number | string
}

/** How one one-to-one chat page differs from another: the engine's options, and its read pass on a show. */
export interface OneToOneChatOptions extends Omit<ChatEngineOptions, 'group' | 'idKey'> {
  /** read marks also go out each time the page comes back on top */
  readOnShow?: boolean
}

// per page instance: the opening until its first page is drawn, and the loading indicator's timer
const openings = new WeakMap<object, { drawn: Promise<void>; loading: ReturnType<typeof setTimeout> | null; shown: boolean }>()

/**
 * The one-to-one chat page on the chat engine, as both one-to-one chats run it: the opening (the
 * peer's profile, remark and record, the first history page, the announcement), every show (remark,
 * the user's record, the restart after a long absence), the read pass, the album strip and its
 * preview, the greeting card, the title row and the bottom layout. A page `extends` it and takes
 * its `setup`; what it adds (its own peers, its input panel) are its own options and methods.
 */
export function oneToOneChat(chatOptions: OneToOneChatOptions) {
  const engineOptions: ChatEngineOptions = { ...chatOptions, idKey: 'messageId', group: false }
  return defineComponent({
    setup() {
      return useChatEngine(engineOptions)
    },
    components: { peerChatFrame, 'chat-composer': chatComposer },
    data() {
      return {
        peerAlbum: [] as AlbumSlot[],
        albumOriginal: [] as AlbumSlot[],
        showAlbum: false,
        showHellow: false,
        showPreview: false,
      }
    },
    computed: {
      isActivity(): boolean {
        return this.peerUserId === ACTIVITY_ACCOUNT
      },
      shownName(): string {
        return this.remark || this.peerUserInfo.nickName || this.peerUserName
      },
      /** what the title row shows of the peer */
      headerProps(): Record<string, unknown> {
        const p = this.peerUserInfo
        return {
          statusBarHeight: this.statusBarHeight,
          avatar: p.avatar || this.peerAvatar || this.fallbackAvatar,
          name: this.shownName,
          certified: Number(p.certifiedStatus) === 1,
          avatarAuth: Number(p.avatarAuth) === 1,
          albumToggle: Number(p.black) !== 1 && Number(p.blacked) !== 1,
          albumOpen: this.showAlbum,
          checkin: this.isActivity,
        }
      },
      /** what every bubble shows of the peer */
      bubblePeer(): Record<string, unknown> {
        return {
          otherAvatar: this.peerUserInfo.avatar || this.peerAvatar,
          heimingdans: this.heimingdans,
          blacked: this.blacked,
          remark: this.remark,
          peerUserInfo: this.peerUserInfo,
        }
      },
      /** what the frame around the input area shows */
      frameProps(): InstanceType<typeof peerChatFrame>['$props'] {
        return {
          header: this.headerProps,
          albumShown: this.albumShown,
          albumSlots: this.albumSlots,
          notice: this.isActivity ? this.Announcement : '',
          records: this.listProps,
          layer: this.addBarShow || this.emojiShow,
          bottomLift: this.bottomLift,
          greeting: this.showHellow,
          activity: this.isActivity,
          selecting: this.isCheckInfo,
          menu: { value: this.chatMenuShow, menuData: this.chatMenuList, belong: this.menuBelong, y: this.menuY, placement: this.menuPlacement },
          deleteShown: this.showDeleteMessage,
          previewShown: this.showPreview,
          luckyId: this.userInfo?.userCode ?? 0,
        }
      },
      /** what the frame's events do */
      frameEvents(): Record<string, (...args: never[]) => unknown> {
        return {
          back: this.goBack,
          profile: this.openPeerProfile,
          album: () => (this.showAlbum = !this.showAlbum),
          settings: this.openSettings,
          preview: this.previewSlot,
          notice: this.openActivityPage,
          top: this.loadOlder,
          menu: (open: boolean) => (this.chatMenuShow = open),
          reset: this.resetInput,
          greet: (text: string) => this.sendMes(text, 1),
          run: this.runAd,
          lucky: this.openLuckyView,
          confirmDelete: this.confirmDelete,
          closeDelete: () => (this.showDeleteMessage = false),
          closePreview: () => (this.showPreview = false),
        }
      },
      /** the message list: its items and how each bubble shows */
      listProps(): RecordListProps {
        return { items: this.chatList, bottomSpace: this.listEndSpace, bubble: this.bubble, keyOf: this.keyOf, peer: this.bubblePeer, bubbleEvents: this.bubbleEvents }
      },
      albumSlots(): (AlbumSlot & { index: number })[] {
        return this.peerAlbum.map((slot, index) => ({ ...slot, index })).filter((slot) => slot.url)
      },
      albumShown(): boolean {
        return this.showAlbum && this.heimingdans !== 1 && this.blacked !== 1 && this.albumSlots.length > 0
      },
      /** the empty space at the end of the list, so that the newest message stays above the bottom area */
      listEndSpace(): string {
        const units = this.bottomHeight + 70 + (this.isActivity ? 70 : 0) + (this.showHellow ? 230 : 0)
        return `calc(${units} * var(--rpx) + ${this.KeyboardHeight}px)`
      },
      /** the input bar's height in layout units */
      bottomHeight(): number {
        if (this.isCheckInfo) return 240
        return this.textareaHeight + 90 + (this.hasQuote ? 60 : 0) + (this.addBarShow ? 380 : 0) + (this.emojiShow ? 490 : 0)
      },
      /** the bottom area rides on the keyboard, or on the emoji panel while it is open */
      bottomLift(): string {
        return this.emojiShow ? rpx(490) : `${this.KeyboardHeight}px`
      },
    },
    async onLoad(query: Record<string, string>) {
      this.startPage()
      let drawn!: () => void
      const opening = { drawn: new Promise<void>((r) => (drawn = r)), loading: null as ReturnType<typeof setTimeout> | null, shown: false }
      openings.set(this, opening)
      opening.loading = setTimeout(() => {
        opening.loading = null
        opening.shown = true
        platform.feedback.showLoading({ title: '', mask: true })
      }, LOADING_DELAY_MS)
      this.peerUserId = String(query.peerId ?? '')
      this.peerUserName = query.peerName ?? ''
      this.peerAvatar = query.peerAvatar ?? ''
      if (query.conversationId) this.conversationId = query.conversationId

      // the calls go out together; their answers are taken in the order the opening needs them
      const otherCall = getOtherInfo({ userId: this.peerUserId }) as Promise<Answer<PeerProfile>>
      const settingsCall = getPeerMessageSettings(this.peerUserId)
      const firstPage = this.loadOlder()
      // the peer's record and the user's own come once the first page is drawn: until then the
      // route's name and avatar stand in, and the newest messages show sooner
      void firstPage.then(nextFrame).then(() => {
        drawn()
        if (!this.life.alive) return
        const pos = platform.storage.getStorageSync('pos')
        void chatUserInfo({
          userId: this.ownId(),
          peerUserId: this.peerUserId,
          ...(pos ? { latitude: pos.latitude, longitude: pos.longitude } : {}),
        }).then((peer) => {
          if (this.life.alive && hasRecord(peer)) this.peerUserInfo = peer
        })
      })
      // what the channel pushes from now on reaches the list
      this.listen(true)

      const other = await otherCall
      if (!this.life.alive) return
      if (hasRecord(other)) {
        // the album texts are the server's: a broken one leaves the strip empty
        if (other.album) {
          this.albumOriginal = readAlbum(other.albumOriginal)
          this.peerAlbum = readAlbum(other.album)
        }
        this.heimingdans = Number(other.black) === 1 ? 1 : 0
        this.blacked = Number(other.blacked) === 1 ? 1 : 0
      }

      const settings = await settingsCall
      if (!this.life.alive) return
      if (hasRecord(settings) && settings.remark) this.remark = settings.remark

      await firstPage
      if (opening.loading) clearTimeout(opening.loading)
      opening.loading = null
      if (opening.shown) platform.feedback.hideLoading()
      if (!this.life.alive) return

      await opening.drawn
      if (!this.life.alive) return
      this.loadAnnouncement()
      if (query.isSend) this.sendMes('hi', 0)
    },
    async onShow() {
      showConversation(this, { peerId: this.peerUserId })
      this.isRealName = globalData.isRealName
      const hiddenAt = this.hideTime
      // back on top after another page: what came meanwhile counts as read now
      if (chatOptions.readOnShow && hiddenAt !== 0) this.readPass()
      // the first show waits for the first page to be drawn
      await openings.get(this)?.drawn
      if (!this.life.alive) return
      const settings = await getPeerMessageSettings(this.peerUserId)
      if (!this.life.alive) return
      this.remark = hasRecord(settings) && settings.remark ? settings.remark : ''
      events.emit('changeUserRemark', { userId: this.peerUserInfo.userId ?? '', remark: this.remark })
      const me = await getUserInfo()
      if (!this.life.alive) return
      if (hasRecord(me)) this.takeOwnRecord(me)
      this.reloadAfterAbsence(hiddenAt, LONG_ABSENCE_MS)
    },
    onHide() {
      this.pageHidden()
    },
    onUnload() {
      this.showAlbum = false
      this.leavePage()
      const opening = openings.get(this)
      if (opening?.loading) clearTimeout(opening.loading)
      if (opening?.shown) platform.feedback.hideLoading()
    },
    onBackPress() {
      // the picture preview closes first; the page stays
      if (this.showPreview) {
        this.showPreview = false
        return true
      }
      return false
    },
    methods: {
      staticUrl,
      rpx,

      /** A part of the page by its name: the input area's are the page's own, the others the frame's. */
      pagePart(name: PagePart | 'preview'): unknown {
        if (name === 'composer') return this.$refs.composer
        return (this.$refs.frame as ComponentPublicInstance | undefined)?.$refs[name]
      },
      /** An empty chat opens the album strip and the greeting panel; one with a history closes the strip. */
      historyOpened(total: number) {
        if (total > 0) this.showAlbum = false
        else {
          this.showAlbum = true
          this.showHellow = true
        }
      },
      readUp() {
        this.readPass()
      },
      /** The plus button's panel gives the album strip way. */
      beforePanel() {
        this.showAlbum = false
      },
      /** A text goes out: the greeting panel and the album strip give way to it. */
      beforeTextSend() {
        this.showHellow = false
        this.showAlbum = false
      },
      openPeerProfile() {
        void platform.router.navigateTo({ url: pageUrl(routes.my2OtherInfo, { userId: encodeURIComponent(this.peerUserId) }) })
      },
      clickAvatar(belong: number) {
        if (belong === 1) void platform.router.navigateTo({ url: pageUrl(routes.my2MyD) })
        else this.openPeerProfile()
      },
      openSettings() {
        const p = this.peerUserInfo
        const query = [
          ['conversationId', this.conversationId],
          ['username', p.nickName || this.peerUserName],
          ['avatar', p.avatar || this.peerAvatar],
          ['userId', p.userId ?? this.peerUserId],
          ['avatarAuth', p.avatarAuth ?? ''],
          ['certifiedStatus', p.certifiedStatus ?? ''],
        ]
          .map(([k, v]) => `${k}=${encodeURIComponent(String(v ?? ''))}`)
          .join('&')
        const page = this.isActivity ? pageUrl(routes.messageActivitySetting) : routes.messageMstSetting.path
        void platform.router.navigateTo({ url: `${page}?${query}` })
      },
      openActivityPage() {
        void platform.router.navigateTo({ url: pageUrl(routes.messageActivitySetting) })
      },
      previewSlot(index: number) {
        const slot = this.peerAlbum[index]
        if (!slot) return
        this.showPreview = true
        this.$nextTick(() => {
          const preview = this.pagePart('preview') as { showView(picture: string, placeholder: string): void } | undefined
          preview?.showView(slot.cropUrl, this.albumOriginal[index]?.url ?? '')
        })
      },
    },
  })
}
