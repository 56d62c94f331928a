import type { PositionRecord } from '@/events'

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
    /** the meet tab's last tab */
    meetTabCurent: number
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

    // the messages tab
    /** "1": the next show of the messages tab opens on its tab "互关" (the real-name pages set it); emptied when the tab is hidden */
    customer: string

    // the place search
    /** the places picked from the search's results, oldest first, as a JSON text of the list */
    locationKeeper: string
  }
}

export type { StorageKey, StorageKeys } from '@/platform/storage/types'
