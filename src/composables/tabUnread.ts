import { defineComponent } from 'vue'
import { platform } from '@/platform'
import { useStore } from '@/store'

/** A count as the bottom bar shows it: a whole number, 0 for anything that is not a number. */
export function toCount(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/**
 * What a lettered tab page does for its bottom bar: it hides the native tab bar when it loads and
 * shows the unread sum the real-time channel last stored in the store (one-to-one plus group), so
 * every tab shows the same number as soon as a count is pushed.
 */
export const tabUnread = defineComponent({
  computed: {
    unreadCount(): number {
      const store = useStore()
      return toCount(store.uncount) + toCount(store.unGroupcount)
    },
  },
  onLoad() {
    platform.router.hideTabBar()
  },
})
