/** Result handed to navigation callbacks; `errMsg` ends in ":ok" or ":fail <reason>". */
export interface NavResult {
  errMsg: string
}

export interface NavCallbacks {
  success?: (res: NavResult) => void
  fail?: (res: NavResult) => void
  complete?: (res: NavResult) => void
}

/** A page on the stack as `getCurrentPages()` returns it. */
export interface PageEntry {
  /** unique id of this stack entry */
  id: number
  /** route path without the leading "/", e.g. "pages/meet2/meet2" */
  route: string
  /** decoded query of the address the page was opened with */
  options: Record<string, string>
  /** the mounted page component, once it exists */
  $vm: any
}

export interface BackPressEvent {
  /** "backbutton": the system back, the native bar's arrow or the swipe; "navigateBack": a call of `navigateBack` */
  from: 'backbutton' | 'navigateBack'
}

/** Argument of a page's `onPageScroll`. */
export interface PageScrollEvent {
  scrollTop: number
}

/** Argument of a page's `onNavigationBarButtonTap`. */
export interface NavigationBarButtonTapEvent {
  index: number
  text: string
}

/** How a system back ended: a page went back, the page refused it, the app was left, or there was no page. */
export type SystemBackOutcome = 'back' | 'refused' | 'quit' | 'none'

/**
 * Every navigation resolves (it never rejects) with its result and calls `success` or `fail`,
 * then `complete`; a failed navigation leaves the stack as it was.
 */
export interface RouterService {
  /** Opens a page on top; the page below gets its hide and stays alive. */
  navigateTo(o: { url: string } & NavCallbacks): Promise<NavResult>
  /** Replaces the top page. */
  redirectTo(o: { url: string } & NavCallbacks): Promise<NavResult>
  /** Unloads every page and opens the given one (which may be a tab). */
  reLaunch(o: { url: string } & NavCallbacks): Promise<NavResult>
  /** Unloads every non-tab page and shows the tab, creating it once. */
  switchTab(o: { url: string } & NavCallbacks): Promise<NavResult>
  /** Closes `delta` pages (default 1); the revealed page gets its show. */
  navigateBack(o?: { delta?: number } & NavCallbacks): Promise<NavResult>
  /** The stack, bottom first. */
  getCurrentPages(): PageEntry[]
  /** Sets the native bar's title of the top page. */
  setNavigationBarTitle(o: { title: string }): void
  /** Hides the native tab bar (every tab page draws its own bottom bar). */
  hideTabBar(): void
  /** Ends a pull-down refresh of the top page. */
  stopPullDownRefresh(): void
  /** Scrolls the top page. */
  pageScrollTo(o: { scrollTop: number; duration?: number }): void
  /** The app went to the background or came back: the page on top gets its hide or show. */
  setAppVisible?(visible: boolean): void
}
