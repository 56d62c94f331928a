import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import activity from './activity.vue'
import placeholder from './null.vue'

const mem = () => platform as unknown as MemoryPlatform
const positions = () => mem().network.requests.filter((r) => r.url.includes('/app/operate/position/list')).map((r) => new URL(r.url, 'http://x').searchParams.get('position'))

describe('activity page', () => {
  it('should start on 遇见 with position 2, reload on every tab tap, and show only the selected tab’s answer', async () => {
    platform.storage.setStorageSync('token', 't')
    const held: Array<() => void> = []
    mem().network.handle((r) => {
      if (!r.url.includes('/app/operate/position/list')) return undefined
      const position = new URL(r.url, 'http://x').searchParams.get('position')
      const reply = { statusCode: 200, data: { code: 200, data: [{ imageUrl: `https://img/${position}.png`, jumpUrl: `https://site/${position}?a b` }] } }
      return new Promise((resolve) => held.push(() => resolve(reply)))
    })
    const p = await open()
    expect(positions()).toEqual(['2'])
    expect(p.page.find('[aria-selected="true"]').text()).toBe('遇见')
    await p.page.find('[data-tab-index="0"]').trigger('click')
    await p.page.find('[data-tab-index="0"]').trigger('click')
    expect(positions()).toEqual(['2', '1', '1'])
    // the answer for 遇见 comes last: it is dropped
    held[2]()
    held[0]()
    held[1]()
    await p.flush()
    expect(p.vm.dataList).toEqual([{ imageUrl: 'https://img/1.png', jumpUrl: 'https://site/1?a b' }])
    expect(p.vm.scrollLeft).toBe(0)
    await p.page.find('[data-ad]').trigger('click')
    expect(mem().device.openedURLs).toEqual(['https://site/1?a%20b'])
    p.unload()
  })

  it('should show no pictures for a failed answer or a place without ads', async () => {
    platform.storage.setStorageSync('token', 't')
    mem().network.reply('/app/operate/position/list', { code: 500, msg: '服务繁忙' })
    const p = await open()
    expect(p.page.findAll('[data-ad]')).toHaveLength(0)
    mem().network.reply('/app/operate/position/list', { code: 200, data: [] })
    await p.page.find('[data-tab-index="0"]').trigger('click')
    await p.flush()
    expect(p.page.findAll('[role="tab"]')).toHaveLength(2)
    expect(p.page.findAll('[data-ad]')).toHaveLength(0)
    p.unload()
  })

  async function open() {
    const p = await mountPage(activity)
    await p.flush()
    return p
  }
})

describe('placeholder page', () => {
  it.each([
    ['shows', 'ended'],
    ['fails', 'failed'],
  ] as const)('should ask the interstitial at once and take the indicator away when the ad %s', async (_, outcome) => {
    mem().ads.setOutcome(outcome)
    const p = await mountPage(placeholder)
    await p.flush()
    expect(mem().ads.calls.filter((c) => c.kind === 'interstitial').map((c) => c.method)).toEqual(['create', 'show'])
    expect(mem().feedback.calls.some((c) => c.method === 'showLoading' && c.options.title === '正在加载')).toBe(true)
    expect(mem().feedback.visibleLoading).toBeNull()
    expect(p.page.text()).toContain('功能开发中，敬请期待...')
    p.unload()
  })
})
