import { reactive } from 'vue'
import type { RouterService } from '@/platform'

/** One tab of the drawn tab bar. */
export interface TabItem {
  pagePath: string
  text: string
  iconPath: string
  selectedIconPath: string
}

export interface TabBarConfig {
  color: string
  selectedColor: string
  borderStyle: string
  backgroundColor: string
  fontSize: string
  iconWidth: string
  spacing: string
  height: string
  list: TabItem[]
}

export interface TabBarService {
  readonly config: TabBarConfig
  /** the badge text of each tab ("" for none) */
  readonly badges: string[]
  /** whether the page on top is one of the tabs, and which */
  current(): number
  /** Shows a text on a tab; throws when the page on top has no tab bar. */
  setTabBarBadge(o: { index: number; text: string }): void
  /** Takes a tab's badge away; throws when the page on top has no tab bar. */
  removeTabBarBadge(o: { index: number }): void
}

/** The tab bar the window draws under the tab pages, with its badges. */
export function createTabBar(config: TabBarConfig, router: Pick<RouterService, 'getCurrentPages'>): TabBarService {
  const badges = reactive(config.list.map(() => ''))
  const current = () => {
    const pages = router.getCurrentPages()
    const top = pages[pages.length - 1]
    return top ? config.list.findIndex((t) => t.pagePath === top.route) : -1
  }
  const check = (op: string, index: number) => {
    if (current() < 0) throw new Error(`${op}:fail not TabBar page`)
    if (!Number.isInteger(index) || index < 0 || index >= config.list.length) throw new Error(`${op}:fail tabbar item not found`)
  }
  return {
    config,
    badges,
    current,
    setTabBarBadge({ index, text }) {
      check('setTabBarBadge', index)
      badges[index] = String(text)
    },
    removeTabBarBadge({ index }) {
      check('removeTabBarBadge', index)
      badges[index] = ''
    },
  }
}
