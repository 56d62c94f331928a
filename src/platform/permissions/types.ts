/** The four operations whose system prompt is preceded by the app's own explanation. */
export type GuardedOperation = 'chooseImage' | 'chooseVideo' | 'saveImageToPhotosAlbum' | 'getLocation'

/**
 * `bannerAlert`: on iPhone and iPad, whether the app's notices may show as banners (a separate switch
 * from being allowed to notify at all).
 */
export type PermissionKind = 'camera' | 'album' | 'location' | 'notification' | 'record' | 'bannerAlert'

export type PermissionState = 'granted' | 'denied' | 'undetermined'

export type SettingsScreen =
  | { screen: 'app' }
  | { screen: 'appDetails' }
  | { screen: 'location' }
  | { screen: 'appNotification'; packageName?: string; channelId?: string }
  | { screen: 'channel'; packageName?: string; channelId: string }
  | { screen: 'legacyAppNotification'; packageName?: string; uid?: number }
  /** the system's list of installed applications */
  | { screen: 'manageApplications' }

export interface PermissionsService {
  /** Registers the explanation shown before the first system prompt of the operation. */
  registerExplanation(op: GuardedOperation, text: string): void
  getExplanation(op: GuardedOperation): string | undefined
  /**
   * Shows the operation's explanation when the permission it needs is not yet granted and the text was
   * not shown before in this run; resolves when the user has seen it. The guarded operations call it first.
   */
  explain(op: GuardedOperation): Promise<void>
  /** The current state without prompting. */
  check(kind: PermissionKind): Promise<PermissionState>
  /** Prompts when undetermined, after showing the operation's explanation. */
  request(kind: PermissionKind, op?: GuardedOperation): Promise<PermissionState>
  /** Opens a system settings screen; does not wait. */
  openSettings(target: SettingsScreen): void
  /** The system's user id of the app (Android), which the older notification settings screen takes; undefined where there is none. */
  appUid?(): number | undefined
}
