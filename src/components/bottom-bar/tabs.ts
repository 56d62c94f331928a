/**
 * The five tabs of the bottom bar as data alone, importing only the route names: the build reads it too, to name
 * the pictures a tab page shows on its first screen (src/firstScreen.ts).
 */
import { pageUrl, routes } from '../../routes.ts'

export interface TabItem {
  text: string
  route: string
  icon: string
  activeIcon: string
}

/** The five tabs of the bottom bar, in their order. */
export const tabList: readonly TabItem[] = Object.freeze([
  { text: '心动', route: pageUrl(routes.heart2), icon: '/static/tabbar/heart.png', activeIcon: '/static/tabbar/heart-active.png' },
  { text: '附近', route: pageUrl(routes.meet2), icon: '/static/tabbar/meet.png', activeIcon: '/static/tabbar/meet-active.png' },
  { text: '星球', route: pageUrl(routes.world2), icon: '/static/tabbar/world.png', activeIcon: '/static/tabbar/world-active.png' },
  { text: '消息', route: pageUrl(routes.message), icon: '/static/tabbar/message_nodot.png', activeIcon: '/static/tabbar/message_nodot_active.png' },
  { text: '我的', route: pageUrl(routes.my2), icon: '/static/tabbar/my.png', activeIcon: '/static/tabbar/my-active.png' },
])

/** The picture (app path) the bar draws for a tab while `current` is the tab shown. */
export function tabIcon(item: TabItem, current: string): string {
  return item.text === current ? item.activeIcon : item.icon
}
