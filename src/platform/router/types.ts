import type { ComponentPublicInstance } from 'vue'

/** A page's component instance: its data, methods and hooks are the page's own. */
export type PageInstance = ComponentPublicInstance

/** The button on the right of the native title bar; a tap goes to the page's `onNavigationBarButtonTap`. */
export interface TitleBarButton {
  text: string
  /** in rpx, e.g. "30rpx" */
  fontSize: string
  color: string
}

/** A page's window; each key is present only where the page sets it. */
export interface WindowStyle {
  /** "custom": the page draws its own title bar and the native one is hidden */
  navigationStyle?: 'custom'
  navigationBarTitleText?: string
  navigationBarBackgroundColor?: string
  navigationBarTextStyle?: 'black' | 'white'
  /** the page's own background */
  backgroundColor?: string
  /** pull-to-refresh of the page itself */
  enablePullDownRefresh?: boolean
  /** the page itself does not scroll */
  disableScroll?: boolean
  /** "none": no elastic over-scroll */
  bounce?: 'none'
  /** "none": the swipe-back gesture is off */
  popGesture?: 'none'
  /** "adjustResize": the page shrinks when the keyboard opens */
  softinputMode?: 'adjustResize'
  titleNView?: { buttons: TitleBarButton[] }
}

export interface RouteRecord {
  /** the route path beginning with "/", e.g. /pages/meet2/meet2 */
  path: string
  /** the same path without the leading "/", as the page list and the stack name it */
  route: string
  /** the system back leaves the app from this page instead of returning to an earlier one */
  isQuit: boolean
  /** one of the five tabs */
  isTabBar: boolean
  /** drawn in a script context of its own, without the page-wide registrations */
  native: boolean
  style: WindowStyle
}

/** The window keys every page has, before its own apply. */
export type DefaultWindowStyle = Required<Pick<WindowStyle, 'navigationBarTextStyle' | 'navigationBarBackgroundColor' | 'backgroundColor'>>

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
  /** the page's component instance, once it exists */
  $vm: PageInstance | null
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
