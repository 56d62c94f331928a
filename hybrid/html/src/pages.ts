import type { DefaultWindowStyle, RouteRecord, WindowStyle } from '@/platform'
import type { PageLoader } from '@/platform/router/web'
import type { TabBarConfig } from './platform/tabBar'

/**
 * The web chat app's configuration: its name and version, time-outs, windows, routes and tab bar.
 * Data only.
 */

export const app = { name: 'parlo示例', versionName: '3.4.36', versionCode: 24110802 } as const

/** Request, socket connect, upload and download, in ms. */
export const NETWORK_TIMEOUT_MS = 60000

/** The first page. */
export const FIRST_PAGE = 'pages/info/info'

/** The account package's pages the login router and the menu lead to. */
export const LOGIN_PAGE = 'pages/account/login'
export const USER_PAGE = 'pages/account/user'

/** The menu of the app's pages. */
export const MENU_PAGE = 'pages/index/index'

export const defaultWindowStyle: DefaultWindowStyle = {
  navigationBarTextStyle: 'black',
  navigationBarBackgroundColor: '#F8F8F8',
  backgroundColor: '#F8F8F8',
}

const custom: WindowStyle = { navigationStyle: 'custom' }
const titled = (title: string, pull = false): WindowStyle => ({ navigationBarTitleText: title, enablePullDownRefresh: pull })

/** Every page by route with its window; the kit's pages come as a package of their own under parlo/pages. */
const windows: Record<string, WindowStyle> = {
  'pages/info/info': custom,
  'pages/index/index': titled(''),
  'pages/chat-info/chat-info': custom,
  'parlo/pages/chat/chat': custom,
  'pages/reportUser/reportUser': custom,
  'pages/setmark/setmark': custom,
  'pages/map/map': custom,
  'parlo/pages/index/index': custom,
  'parlo/pages/common/view-code-page/view-code-page': titled('代码浏览'),
  'parlo/pages/userList/userList': titled('用户列表', true),
  'parlo/pages/common/video/video': { navigationStyle: 'custom', navigationBarTitleText: '' },
  'parlo/pages/group/info': titled('群信息'),
  'parlo/pages/contacts/notification/notification': titled(''),
  'parlo/pages/contacts/contacts': titled('通讯录'),
  'parlo/pages/contacts/addPeopleGroups/addPeopleGroups': custom,
  'parlo/pages/contacts/createGroup/createGroup': titled('创建群聊'),
  'parlo/pages/group/qrCode': titled('群聊二维码'),
  'parlo/pages/contacts/groupList/groupList': titled('我的群聊'),
  'parlo/pages/chat/info': custom,
  'parlo/pages/share-msg/share-msg': titled('选择会话'),
  'parlo/pages/group/members': titled('群成员'),
  // the browser tests' page of the message list and the forward popup (blank outside them)
  'pages/e2e/kinds/kinds': custom,
  'pages/e2e/editor/editor': custom,
  // the account package: only the pages something opens
  'pages/account/login': titled('登录'),
  'pages/account/user': titled('个人中心'),
  // a chat-record search result on a narrow screen
  'parlo/pages/chat/chat-filtered': custom,
}

export const tabBar: TabBarConfig = {
  color: '#999999',
  selectedColor: '#38BC48',
  borderStyle: 'black',
  backgroundColor: '#FFFFFF',
  fontSize: '10px',
  iconWidth: '24px',
  spacing: '3px',
  height: '50px',
  list: [
    { pagePath: 'parlo/pages/index/index', text: '会话', iconPath: '/parlo/static/tabbarIcon/chat.png', selectedIconPath: '/parlo/static/tabbarIcon/chatex.png' },
    { pagePath: 'parlo/pages/userList/userList', text: '用户列表', iconPath: '/parlo/static/tabbarIcon/contacts.png', selectedIconPath: '/parlo/static/tabbarIcon/contactsex.png' },
    { pagePath: 'parlo/pages/contacts/contacts', text: '通讯录', iconPath: '/parlo/static/tabbarIcon/contacts.png', selectedIconPath: '/parlo/static/tabbarIcon/contactsex.png' },
  ],
}

/** Pages that need an account session: without one they lead to the password login. */
export const needsLogin = new Set(['parlo/pages/userList/userList', 'parlo/pages/contacts/contacts', 'pages/index/index'])

const tabs = new Set(tabBar.list.map((t) => t.pagePath))

export const routes: RouteRecord[] = Object.entries(windows).map(([route, style]) => ({
  path: '/' + route,
  route,
  isQuit: false,
  isTabBar: tabs.has(route),
  native: false,
  style: { bounce: 'none', ...style },
}))

/**
 * The shell's own pages: the menu and the account package's. They read none of the chat's messages,
 * so they open without waiting for the chat core's code.
 */
export const openWithoutCore = new Set([MENU_PAGE, LOGIN_PAGE, USER_PAGE])

/**
 * The page files by route, each loaded when it first opens: "../pages/index/index.vue" is
 * "pages/index/index". Every other page's code is taken in only once `core` (the chat core's code)
 * has settled.
 */
export function pageFiles(core: () => Promise<unknown>, menu: PageLoader): Record<string, PageLoader> {
  // the menu is the caller's: the entry takes it in, so that it needs no second download before its paint
  const files = { ...import.meta.glob(['../pages/**/*.vue', '!../pages/index/index.vue']), ...import.meta.glob('../parlo/pages/**/*.vue') }
  const byRoute: Record<string, PageLoader> = { [MENU_PAGE]: menu }
  for (const [file, load] of Object.entries(files)) {
    const route = file.replace(/^\.\.\//, '').replace(/\.vue$/, '')
    const page = load as PageLoader
    // a core that failed to come leaves the page to show what it can
    byRoute[route] = openWithoutCore.has(route) ? page : () => Promise.all([page(), core().catch(() => undefined)]).then(([mod]) => mod)
  }
  return byRoute
}
