/**
 * Every key the web chat app keeps in the runtime's storage, with the type of its value. The app's
 * storage is its own origin's: none of these meets a key of the phone app.
 */
declare module '@/platform/storage/types' {
  interface StorageKeys {
    // the host's session, written by bridgeEvent
    /** the main server's bearer token */
    token: string
    /** the signed-in user's id on the main server, as text */
    userId: string

    // the account package's session on the chat cloud, written by the bridge login and the login page
    /** the account token */
    kitToken: string
    /** its expiry, ms since the epoch */
    kitTokenExpired: number

    // the chat core's (each begins with "parlo")
    /** the version of the core's stored data */
    'parlo-storage-version': string
    /** the version of the browser database last opened */
    'parlo-currentIndexDBVersion': number
    /** the wide chat input's height, as "300px" */
    'parlo-data:chatInputBoxHeight': string
    /** the conversation index's left column width, as "380px" */
    'parlo-data:indexCenterViewWidth': string
    /** the user declined the install offer for good */
    'parlo-data:isNotShowInstallPWAPrompt': boolean
  }
}

export {}
