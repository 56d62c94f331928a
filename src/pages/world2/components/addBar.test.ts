import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import addBar from './addBar.vue'

const mem = () => platform as unknown as MemoryPlatform
const opened = () => mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)

async function mountBar(props: Record<string, unknown>) {
  platform.storage.setStorageSync('token', 't')
  mem().network.reply('/system/config/getFlashLightSet', { code: 200, data: { configValue: 'false' } })
  const w = mount(addBar, { props })
  await flushPromises()
  return w
}

describe('planet add-bar', () => {
  it.each([
    [{ show: false }, null],
    [{ show: true, type: 1 }, 380],
    [{ show: true, type: 0 }, 220],
    [{ show: true }, 220],
  ])('should draw %o at its height, with the emoji entry alone', async (props, height) => {
    const w = await mountBar(props)
    const bar = w.find('.add-bar')
    expect(bar.exists()).toBe(height !== null)
    if (height !== null) {
      expect((bar.element as HTMLElement).style.height).toContain(String(height))
      expect(w.findAll('.add-bar__entry').map((e) => e.text())).toEqual(['表情'])
    }
  })

  it('should raise changeEmoji once a tap, and ask the flash switch once when created', async () => {
    const w = await mountBar({ show: true, showFlash: true, type: 1 })
    await w.find('.add-bar__entry').trigger('click')
    expect(w.emitted('changeEmoji')).toEqual([[]])
    expect(mem().network.requests.filter((r) => r.url.includes('getFlashLightSet'))).toHaveLength(1)
  })

  it.each([
    [1, 0, '/pages/message/exchange/exchange?type=0'],
    ['1', 1, '/pages/message/exchange/exchange?type=1'],
    [0, 1, '/pages/my2/realName/realName'],
    [2, 0, '/pages/my2/realName/realName'],
  ])('should open the exchange for a certified status %s only', async (certifiedStatus, kind, url) => {
    const w = await mountBar({ show: true, certifiedStatus })
    w.vm.goExchange(kind as 0 | 1)
    expect(opened()).toEqual([url])
  })
})
