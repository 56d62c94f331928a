import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { useStore } from '@/store'

/**
 * What a lettered tab page does for its bottom bar: it hides the native tab bar when it loads and
 * shows the unread sum the real-time channel last stored in the store (one-to-one plus group), so
 * every tab shows the same number as soon as a count is pushed.
 */
export const tabUnread = defineComponent({
  computed: {
    unreadCount(): number {
      return useStore().unreadSum
    },
  },
  onLoad() {
    platform.router.hideTabBar()
  },
})
