import type { TabBarService } from '../../src/platform/tabBar'

/** How long after a page change the tab badges follow the counts, in ms. */
export const BADGE_DELAY_MS = 300

/** The conversations' tab and the contacts' tab. */
export const CONVERSATION_TAB = 0
export const CONTACTS_TAB = 2

function show(tabBar: TabBarService, index: number, count: number): void {
  try {
    if (count > 0) tabBar.setTabBarBadge({ index, text: String(count) })
    else tabBar.removeTabBarBadge({ index })
  } catch {
    // the page on top has no tab bar: nothing to badge
  }
}

/** After a page change: the badges of the contacts' and the conversations' tab, once the new page is up. */
export function scheduleBadges(tabBar: TabBarService, counts: () => { conversation: number; notification: number }): void {
  setTimeout(() => {
    const c = counts()
    show(tabBar, CONTACTS_TAB, c.notification)
    show(tabBar, CONVERSATION_TAB, c.conversation)
  }, BADGE_DELAY_MS)
}
