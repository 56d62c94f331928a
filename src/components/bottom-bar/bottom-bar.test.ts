/*
 * Tests the bottom tab bar on its own and then inside the messages page. Alone, it is driven by
 * its value and count props, and taps are read back from the router's log. In the page, the count
 * travels from a pushed frame through the store to the bar's prop, so those cases wait for the
 * frame to be handled and the page to settle before reading it.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { useStore } from '@/store'
import { dispatchFrame } from '@/wiring/websocket'
import { mountPage } from '@/test/page'
import BottomBar, { tabList } from './bottom-bar.vue'
import message from '@/pages/message/message.vue'

const mem = () => platform as unknown as MemoryPlatform

/**
 * Maps each tab's label to its badge text. Tabs without a badge are left out, so an empty record
 * means that no tab shows one.
 */
function badges(w: ReturnType<typeof mount>): Record<string, string> {
  const out: Record<string, string> = {}
  for (const item of w.findAll('.van-tabbar-item')) {
    const badge = item.find('.van-badge')
    if (badge.exists()) out[item.find('.van-tabbar-item__text').text()] = badge.text()
  }
  return out
}

describe('bottom-bar', () => {
  it('should show the count on "消息" only and no badge for 0', async () => {
    const w = mount(BottomBar, { props: { value: '附近', count: 7 } })
    expect(w.findAll('.van-tabbar-item__text').map((t) => t.text())).toEqual(['心动', '附近', '星球', '消息', '我的'])
    expect(badges(w)).toEqual({ 消息: '7' })
    await w.setProps({ count: 0 })
    expect(badges(w)).toEqual({})
  })

  it('should draw the selected icon only for the current tab, none for an unknown value', async () => {
    const w = mount(BottomBar, { props: { value: '星球' } })
    const active = () => w.findAll('.bottom-bar__icon').map((i) => i.attributes('src')?.includes('active') ?? false)
    expect(active()).toEqual([false, false, true, false, false])
    await w.setProps({ value: '遇见' })
    expect(active()).toEqual([false, false, false, false, false])
  })

  it('should switch tab on every tap, the current tab included', async () => {
    const w = mount(BottomBar, { props: { value: '心动' } })
    const items = w.findAll('.van-tabbar-item')
    await items[0].trigger('click')
    await items[3].trigger('click')
    // The first tap is on "心动", which is already the current tab, and still has to reach the
    // router.
    expect(mem().router.calls.filter((c) => c.method === 'switchTab').map((c) => (c.arg as any).url)).toEqual([tabList[0].route, '/pages/message/message'])
  })
})

describe('tab pages and their unread count', () => {
  /** An unread-count frame as the server pushes it, through the channel into the store. */
  async function pushCounts(content: string): Promise<void> {
    // Fake timers go on before the frame is dispatched, so a delay started by it falls within the
    // 100 ms advanced here; real ones return before the page is flushed.
    vi.useFakeTimers()
    dispatchFrame(JSON.stringify({ type: 'unreadCount', content }))
    await vi.advanceTimersByTimeAsync(100)
    vi.useRealTimers()
  }

  it('the messages tab should show both pushed counters and keep them over a text that is not a counts record', async () => {
    const pinia = createPinia()
    // The store seeded here and the mounted page must share one Pinia, or the page would not start
    // from these counts.
    setActivePinia(pinia)
    useStore().setPushedCounts({ uncount: 1, unGroupcount: 1, totalCount: 2 })
    const p = await mountPage(message, { pinia })
    const count = () => p.page.findComponent(BottomBar).props('count')
    expect(count()).toBe(2)
    await pushCounts(JSON.stringify({ unreadCount: '4', unreadGroupCount: 3, totalCount: 9 }))
    await p.flush()
    // The sum is 4 + 3 = 7: the text "4" counts as a number, and the frame's own total of 9 is not
    // what the bar shows.
    expect(count()).toBe(7)
    expect([p.vm.unreadCount, p.vm.unreadGroupCount]).toEqual([4, 3])
    // The frame itself is still valid JSON; only its content fails to parse, and the earlier
    // counts must then stand.
    await pushCounts('{broken')
    await p.flush()
    expect(count()).toBe(7)
    p.unload()
  })

  it('the messages tab should show the banner-style notices banner on Android while a channel is not of high importance', async () => {
    mem().permissions.setState('notification', 'granted')
    mem().permissions.setState('location', 'granted')
    const p = await mountPage(message)
    await p.flush()
    expect(p.page.find('.hint').exists()).toBe(false)
    // Importance 3 is Android's default level, one below high. The channel appears while the page
    // is already open, so the page is shown again before the banner is expected.
    mem().push.createChannel({ id: 'velmo_push_message_on', importance: 3 } as any)
    p.show()
    await p.flush()
    expect(p.page.find('.hint').text()).toContain('开启横幅通知')
  })
})
