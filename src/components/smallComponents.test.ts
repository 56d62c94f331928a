/*
 * Mounts three small components one at a time and checks what they draw for their props; for the
 * title bar also what its two sides do when tapped.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import Real from './real/real.vue'
import CustomNomore from './customNomore/customNomore.vue'
import Tabbar from './tabbar/tabbar.vue'

describe('real', () => {
  it('should draw nothing until the avatar is verified, and follow the flag at once', async () => {
    const w = mount(Real, { props: { isAvatar: false, size: '40rpx' } })
    expect(w.find('img').exists()).toBe(false)
    await w.setProps({ isAvatar: true })
    // The size is given in rpx and comes out as a multiple of the `--rpx` variable: "40rpx"
    // becomes 40 times it.
    expect(w.find('img').attributes('style')).toContain('calc(40 * var(--rpx))')
    await w.setProps({ isAvatar: false })
    expect(w.find('img').exists()).toBe(false)
  })
})

describe('customNomore', () => {
  // The type may arrive as a number or as a string: 0 and "0" must give the same text.
  it.each([
    [0, '没有数据哦~'],
    ['0', '没有数据哦~'],
    [1, '实名体验不可用，需要完成实名认证哦。'],
  ])('should show for type %j the text %s', (type, text) => {
    expect(mount(CustomNomore, { props: { type } }).text()).toBe(text)
  })
})

describe('tabbar', () => {
  it('should report taps on its right text and go back with its arrow', async () => {
    const w = mount(Tabbar, { props: { title: '通知', right: '清空' } })
    expect(w.find('.title-bar__title').text()).toBe('通知')
    // Read through `textContent` because `text()` trims, which would hide the spaces around the
    // label.
    expect(w.find('.title-bar__right').element.textContent).toBe(' 清空 ')
    await w.find('.van-nav-bar__right').trigger('click')
    await w.find('.van-nav-bar__left').trigger('click')
    expect(w.emitted('rightClick')).toHaveLength(1)
    // A single navigation after two taps: the right text emits its event and leaves the page where
    // it is.
    expect((platform as unknown as MemoryPlatform).router.calls.map((c) => c.method)).toEqual(['navigateBack'])
  })
})
