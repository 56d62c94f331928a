import type { PositionRecord } from '@/events'
import type { OlderAddress } from '@/types/older'

/**
 * Every key the app keeps in the runtime's storage, with the type of its value. Storage keeps JSON
 * types, so `true` and "true" are different values: each key holds the one type named here. A key
 * that is not declared here does not compile.
 */
declare module '@/platform/storage/types' {
  interface StorageKeys {
    // the session: written by the sign-in and the user record, removed at the session end
    token: string
    userId: number | string
    /** the account type the server gave at sign-in */
    userType: number | string
    nickName: string
    avatar: string
    /** 0 male, 1 female, 2 other */
    sex: number | string
    likeSex: number | string
    /** the last position with its address; written only by the position helper */
    pos: PositionRecord

    // choices of this device
    /** the agreements were accepted */
    agreed_terms: boolean
    /** "false" once the first run is over */
    isfirst: string
    /** teen mode: empty while off, else the salted digest of the guardian password with its salt (src/utils/teenDigest.ts) */
    isYoung: string
    /** "true": the login page's agreement box starts ticked (an older run kept `true`) */
    isRead: string | boolean
    /** "no" after an account cancellation: the next start asks for the consent again */
    first_flag: string
    /** the meet tab's last tab: its code as text; the session end writes the number 0 (tab 1) */
    meetTabCurent: number | string
    /** the login page's last mode (0 SMS code) */
    modeType: number
    /** the invitation code typed before registering */
    yaoqing: string
    /** the address the web view page shows */
    webUrl: string
    /** the Android notification channel the app created */
    ChannelID: string
    /** the time of the login refusal that locked this account (the account text, then "login") */
    [lockKey: `${string}login`]: number

    // the real-name page and the tabs it hands over to
    /** "1": the messages tab opens on its contact list (the real-name page's "客服"); emptied when the tab hides */
    customer: string
    /** "1": the meet tab shows an interstitial ad as it comes up (the end of the registration chain); emptied when it hides or unloads */
    showAd: string

    // the manual-review pages' photo drafts (src/utils/identityDrafts.ts): uploaded addresses, "" once deleted; gone at every session end
    /** the identity card's picture side */
    idCardFace: string
    /** the user holding the identity card */
    idCardHold: string
    /** the identity card's emblem side (no page fills it) */
    idCardEmblem: string
    /** the passport's picture page */
    passport: string
    /** the user holding the passport */
    passportHold: string

    // the place search
    /** the places picked from the search's results, oldest first, as a JSON text of the list */
    locationKeeper: string

    // the first page generation's position and map pages
    /** the address the older location or map page took (the map service's address record) */
    dizhi: OlderAddress
    /** the name of the place last tapped on the older map page */
    dinweidizhi: string
    /** the older meet page's last position fix (WGS-84) */
    latitude: number
    longitude: number

    // the heart filter and the interest picker
    /** the interests chosen in the interest picker, in the order chosen */
    selectedInterests: string[]
    /** true once the interest picker stored a choice, also an empty one */
    selectedInterests_hasSet: boolean
    /** the constellations chosen in the heart filter */
    selectedConstellation: string[]
    // the first page generation's planet
    /** who may see an older post: the code "1" to "5" the who-can-see page stored (1 公开 … 5 彩虹用户) */
    look: string
    /** who may comment on an older post: a code of the same five, stored by the comment-setting page */
    looka: string

    // flash pictures and photo exchanges
    /** the picture the flash viewer is to show, written just before it opens; the viewer removes it once read */
    flashImg: string
    /** the local picture the crop page is to crop, written just before it opens */
    cropImg: string
    /** the kind of ad the exchange page last showed: 0 rewarded video, 1 interstitial */
    adType: number

    // the album page
    /** the album page's draft of six slot records as a JSON text, "" for none; removed at every session end */
    undateTempAlbum: string

    // the meet tab
    /** the meet tab's display: "1" the grid, "0" the list */
    meetShowType: string
    /** "false" once the meet tab's first-run notification request ran */
    getNotificationPermission: string
    /** the constellations chosen in the meet filter */
    selectedConstellationMeet2: string[]

    // the older profile pages
    /** the signature the older signature page saved last; the older editor shows it until the record arrives */
    introduce: string

    // settings of this phone alone
    /** personalised recommendations: "" (or missing) on, " " off; no request carries it */
    gexinghua: string
    /** the user's phone number, written by the older settings and account pages for the older phone check */
    phonenumber: string
  }
}

export type { StorageKey, StorageKeys } from '@/platform/storage/types'
