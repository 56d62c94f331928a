import { defineComponent } from 'vue'
import { events, platform } from '@/platform'
import { globalData } from '@/appObject'

/** A count as the bottom bar shows it: a whole number, 0 for anything that is not a number. */
export function toCount(value: unknown): number {
  const n = Math.trunc(Number(value))
  return Number.isFinite(n) && n > 0 ? n : 0
}

/** The unread sum the real-time channel last stored, for a tab page created after its frame. */
export function storedUnreadSum(): number {
  return toCount(globalData.uncount) + toCount(globalData.unGroupcount)
}

/**
 * What a lettered tab page does for its bottom bar: it hides the native tab bar when it loads,
 * starts from the stored unread sum, takes each payload of its own event as the new count, and
 * ends the subscription when it unloads.
 */
export function tabUnread(eventName: string) {
  return defineComponent({
    data() {
      return { unreadCount: storedUnreadSum() }
    },
    onLoad() {
      platform.router.hideTabBar()
      events.on(eventName, this.setUnreadCount)
    },
    onUnload() {
      events.off(eventName, this.setUnreadCount)
    },
    methods: {
      setUnreadCount(payload: unknown) {
        this.unreadCount = toCount(payload)
      },
    },
  })
}
