/*
 * Mounts three tab pages and follows the unread number from the store to the bottom bar. The count
 * is stored before mounting to check the starting value, then a frame goes through the real-time
 * channel to check that the mounted page updates.
 */
import { describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { useStore } from '@/store'
import { dispatchFrame } from '@/wiring/websocket'
import { mountPage } from '@/test/page'
import BottomBar from '@/components/bottom-bar/bottom-bar.vue'
import heart2 from '@/pages/heart2/heart2.vue'
import world2 from '@/pages/world2/world2.vue'
import my2 from '@/pages/my2/my2.vue'

const mem = () => platform as unknown as MemoryPlatform

/** An unread-count frame as the server pushes it, through the channel into the store. */
async function pushCounts(content: string): Promise<void> {
  // Faked before the dispatch, since a timer started earlier would be real and the advance would
  // not move it.
  vi.useFakeTimers()
  // The content is itself JSON text, so the frame is encoded twice.
  dispatchFrame(JSON.stringify({ type: 'unreadCount', content }))
  await vi.advanceTimersByTimeAsync(100)
  vi.useRealTimers()
}

describe('tabUnread', () => {
  it.each([
    ['heart', heart2],
    ['planet', world2],
    ['my', my2],
  ])('the %s tab should start from the stored sum and follow each pushed count', async (_n, page) => {
    const pinia = createPinia()
    // Made active so that useStore() here, outside a component, writes to the store the page
    // reads.
    setActivePinia(pinia)
    useStore().setPushedCounts({ uncount: 2, unGroupcount: 3, totalCount: 5 })
    const p = await mountPage(page, { pinia })
    expect(mem().router.calls.some((c) => c.method === 'hideTabBar')).toBe(true)
    expect(p.vm.unreadCount).toBe(5)
    await pushCounts(JSON.stringify({ unreadCount: 4, unreadGroupCount: 5, totalCount: 40 }))
    await p.flush()
    // 4 + 5 = 9; the pushed total of 40 differs on purpose, to show that it is not used.
    expect(p.page.findComponent(BottomBar).props('count')).toBe(9)
    p.unload()
  })

})
