import type { ChatMessage, ConversationPatch, ExchangeStep, GroupConversationPatch } from '@/types/chat'
import type { PlaceRecord, SentLocation } from '@/types/map'
import type { RoamAddress } from '@/api/love'

/**
 * Every global event of the app with its payload. An event a module emits or listens to is declared
 * here first: an undeclared name or a payload of another shape fails the type check.
 */

/** A position as the position helper stores it under `pos`: the address fields and the coordinates. */
export interface PositionRecord {
  latitude: number
  longitude: number
  [addressField: string]: unknown
}

/** The privacy chooser's answer: for "who" a visibility code or a text of "2-n"/"3-m" items joined by ",", for "comment" a comment setting. */
export interface ChooserAnswer {
  data: unknown
  type: 'who' | 'comment'
  /** the request id of the opening this answers, echoed from the chooser's query (src/utils/chooserRequest.ts) */
  requestId?: string
}

/**
 * A place announced as the tab's position: the stored position, the position page's record of empty
 * address fields when none is stored, or a chosen roam address.
 */
export type ChosenPlace = PositionRecord | RoamAddress | { province: string; city: string; address: string; [field: string]: unknown }

declare module '@/platform/events' {
  interface EventMap {
    // the real-time channel
    /** the pushed unread counts, the frame's JSON text unparsed */
    handleUnreadCount: [counts: string]
    /** unread one-to-one plus group messages, for the heart, meet, planet and my tabs */
    handleUnreadCountBottomBarA: [sum: number]
    handleUnreadCountBottomBarB: [sum: number]
    handleUnreadCountBottomBarC: [sum: number]
    handleUnreadCountBottomBarD: [sum: number]
    /** the stored message the server made of one this user sent, read from the frame once */
    sendResult: [message: ChatMessage]
    /** the meet tab's recommended user */
    refreshRecommend: [user: Record<string, unknown>]
    /** message ids the peer has read */
    readNotify: [messageIds: unknown[]]
    /** flash-picture message ids the peer has viewed */
    readFlash: [messageIds: unknown[]]
    recalledNotify: [message: ChatMessage]
    recalledNotifyMessage: [message: ChatMessage]
    recalledGroupNotify: [message: ChatMessage]
    recalledGroupNotifyMessage: [message: ChatMessage]
    /** one pushed notice, as JSON text */
    reloadNotify: [notice: string]
    receiveMsg: [message: ChatMessage]
    reloadMsg: [patch: ConversationPatch]
    receiveGroupMsg: [message: ChatMessage]
    reloadGroupMsg: [patch: GroupConversationPatch]
    exchangeMessage: [step: ExchangeStep]

    // the app object and the position helper
    /** the end of the real-name trial window as the user record writes it, "" for none */
    updateRealName: [end: unknown]
    /** a new position was stored (the position helper), or the position page chose a place (with 0) */
    changeArea: [place: ChosenPlace, from?: number]
    /** the position went to the user's profile */
    changeAreaMeet: [fix: { latitude: number; longitude: number }]

    // identity verification
    /** the selfie step submitted a verification; whatever it carries, the real-name page shows it as in review */
    faceResult: [result?: unknown]

    // the place search and the map picker
    /** the place search's pick: address + name for the publishers, a place record for the mutual-aid publisher */
    selectArea: [place: string | PlaceRecord]
    /** the map picker's confirmed place, for the chat that opened it */
    sendLocation: [place: SentLocation]

    // the one-to-one chat
    /** the real-time channel opened again after a gap: frames pushed meanwhile never arrived */
    channelReopen: []
    /** the chat history with a peer (or of a group) was deleted: its chat empties */
    deleteMessage: [target: { peerId?: number | string; groupId?: number | string }]
    /** the remark the user gives a peer, for the conversation row */
    changeUserRemark: [change: { userId: unknown; remark: string }]
    /** the exchange page's answer: an offer without `msgId`, the reply to the offer `msgId` with one */
    exChange: [answer: { auth: unknown; photoUrl: string; cropPhotoUrl: string; type: unknown; msgId?: unknown }]
    /** an exchange photo was viewed in the flash viewer */
    flashImgDestoryExchange: [view: { msgId: unknown; exchangeType: unknown }]

    // flash pictures and photo exchanges
    /** the flash viewer ended the viewing of a flash picture: the message id it was opened with */
    flashImgDestory: [msgId: unknown]
    /** the crop page uploaded a crop and its full picture for a slot of the exchange page */
    cropPhoto: [crop: { cropPhotoUrl: string; photoUrl: string; orderIndex: number }]

    // the profiles as others see them, and the planet's pages they open
    /** the per-user settings page blocked (`state` 1) or unblocked (0) `userId`; only a page showing that user takes it */
    'otherUser-black': [change: { userId: string; state: 0 | 1 }]
    /** the remark page saved the viewer's new note name for the user of the profile below it ("" clears it) */
    'otherUser-remark': [remark: string]
    /** the post detail page's post after a like, a comment or a deleted comment */
    refreshComment: [post: { id: unknown; likes: unknown; isLike: unknown; comments?: unknown }]
    /** the post detail page deleted its post: its id as its route gave it (a text) */
    delPost: [postId: string | number]
    /** the planet's post list deleted a post on the server: its id, as the post record carries it */
    delPostWorld: [postId: unknown]
    /** the privacy chooser's answer, under three names for the pages that listen: "who" a visibility code or "2-n,3-m" items, "comment" a comment setting */
    selectArrange: [answer: ChooserAnswer]
    selectArrange1: [answer: ChooserAnswer]
    selectArrange2: [answer: ChooserAnswer]
    // the position page
    /** the position page reloads its roam addresses */
    refreshData: []
    // the messages tab and the groups' pages around it
    /** the group chat reported its messages read: the group's row shows no unread count (the group id, as text) */
    changeUnCount: [groupId: string]
    /** the group settings changed the mute switch: `muteStatus` 1 muted, 0 not */
    changeGroupSetting: [setting: { muteStatus: unknown; groupId: string }]
    /** the user left a group: its row goes (the group id, as text) */
    quitGroup: [groupId: string]
    /** the user joined a city group: the tab's list loads again */
    'change-cityGroup': []
    /** a touch began on a conversation row (its id): every other row hides its reveal picture; without an id, every row does */
    hideImg: [conversationId?: unknown]
    // the profile editor and its select pages
    /** the opener of a select page hands it the field's current value, labels joined by "," (may be empty) */
    'select-sendData': [current: string]
    /** a select page's or tag popup's answer: the field key and the chosen indexes into the list it showed */
    'evt-submit': [field: string, indexes: number[]]
    /** the hobby page's answer: the chosen labels */
    'evt-submit-like': [labels: string[]]
    /** the birthday page's answer: year-month-day with "-" */
    'evt-submit-birthday': [date: string]
    /** the birthday page's "暂不设置": the date it was opened with ("" when none) */
    'day-close-birthday': [opened: string]
    /** the height-and-weight page's answer, such as "180cm/70kg" */
    'evt-submit-wh': [heightAndWeight: string]
    /** the height-and-weight page's "暂不设置": the field key "heightAndWeight" */
    'day-close-wh': [field: string]
    /** an address page's answer: the type (0 hometown, 1 current residence, 3 a list's city filter) and the city, "其他国家" or "" */
    changeAddressEmpty: [type: number | string, value: string]
    /** the nickname page saved a new nickname */
    setName: [nickName: string]
    /** the signature page saved a new signature */
    setSign: [introduce: string]
    // the picture pages
    /** the crop page's square crop of the picture stored under `cropImg`: its local path */
    cropImg: [crop: { imgUrl: string }]
    // the planet's publishing
    /** the drafts box hands a draft post record back to the publishers */
    rePublish: [draft: unknown]
  }
}
