/*
 * Checks the preview's geometry as pure functions first, then the mounted component. The layout
 * cases use a window of 412 by 823, where the longer side of the area is three quarters of the
 * width, 309. The component cases call showView, flush the pending picture lookup, and follow the
 * state through load, spinner and close.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import ImagePreview, { computeArea, coverSize } from './image-preview.vue'

const mem = () => platform as unknown as MemoryPlatform
const phone = { windowWidth: 412, windowHeight: 823, safeAreaInsets: { bottom: 0 } }

describe('image-preview layout', () => {
  it.each([
    // output w × h, expected area w × h
    [300, 300, 309, 309],
    [600, 300, 309, 154.5],
    [300, 600, 154.5, 309],
  ])('should make a %s×%s output an area of %s×%s centred above the bottom offset', (w, h, aw, ah) => {
    // For the square output the offset is about 54.9, so top is (823 - 54.9 - 309) / 2, about
    // 229.5.
    const { area, offsetBottom } = computeArea(phone, w, h)
    expect(offsetBottom).toBeCloseTo(100 * (412 / 750))
    expect(area.width).toBeCloseTo(aw)
    expect(area.height).toBeCloseTo(ah)
    expect(area.left).toBeCloseTo((412 - aw) / 2)
    expect(area.top).toBeCloseTo((823 - offsetBottom - ah) / 2)
    // `bottom` is the lower edge measured from the top of the window, not a distance from its
    // foot: about 538.5 for the square output, which is top plus height.
    expect(area.bottom).toBeCloseTo(823 - offsetBottom - area.top)
  })

  it.each([
    ['landscape', 800, 400, 618, 309],
    ['portrait', 400, 800, 309, 618],
    ['square', 500, 500, 309, 309],
  ])('should cover the square area with a %s picture', (_n, pw, ph, w, h) => {
    // The shorter side of the picture fills the area and the longer one spills over: 800 by 400 is
    // scaled by 309 / 400 to 618 by 309.
    const size = coverSize({ width: 309, height: 309 }, pw, ph)
    expect(size.width).toBeCloseTo(w)
    expect(size.height).toBeCloseTo(h)
  })
})

describe('image-preview', () => {
  it('should show the placeholder as the picture too when the picture address is empty', async () => {
    const w = mount(ImagePreview)
    w.vm.showView('', 'https://img/small.png')
    await flushPromises()
    expect(w.find('.preview__img').attributes('src')).toBe('https://img/small.png')
    expect(w.find('.preview__placeholder').attributes('src')).toBe('https://img/small.png')
  })

  it('should fit the picture, drop the spinner 20 ms after it loaded, and close on any tap', async () => {
    mem().media.setImageInfo('https://img/big.png', { width: 1000, height: 500, path: 'blob:big' })
    const w = mount(ImagePreview)
    w.vm.showView('https://img/big.png', 'https://img/small.png')
    await flushPromises()
    const side = Math.min(412, 823) * 0.75
    // The 2:1 picture covers the square of 309, giving 618 by 309, compared after rounding to two
    // decimals.
    expect([w.vm.oldWidth, w.vm.oldHeight]).toEqual([Math.round(side * 2 * 100) / 100, Math.round(side * 100) / 100])
    expect(w.vm.initData.img).toMatchObject({ src: 'blob:big', width: w.vm.oldWidth, height: w.vm.oldHeight })

    // The fake clock starts after the flush, so it governs just the delay that follows the load
    // event.
    vi.useFakeTimers()
    await w.find('.preview__img').trigger('load')
    vi.advanceTimersByTime(19)
    // isLoad is true while the spinner is still shown and turns false once the picture is ready,
    // the reverse of what the name suggests.
    expect(w.vm.isLoad).toBe(true)
    vi.advanceTimersByTime(1)
    expect(w.vm.isLoad).toBe(false)
    vi.useRealTimers()

    await w.find('.preview__img').trigger('click')
    expect(w.emitted('close')).toHaveLength(1)
    // Closing puts everything back to the state before the first showing, so the next picture
    // starts with its spinner.
    expect([w.vm.cropSrc, w.vm.src, w.vm.isLoad]).toEqual(['', '', true])
  })

  it('should size the spinner in layout units the kit can read', () => {
    const spinner = mount(ImagePreview).find('.van-loading__spinner').element as HTMLElement
    expect([spinner.style.width, spinner.style.height]).toEqual(['calc(60 * var(--rpx))', 'calc(60 * var(--rpx))'])
  })

  it('should show the same picture again after closing, and stand above the bottom bar', async () => {
    const w = mount(ImagePreview)
    w.vm.showView('https://img/a.png', 'https://img/a-s.png')
    w.vm.closeImage()
    // Closing and reopening happen before anything is flushed, with the same address, so the
    // second call has to start the picture again although its address did not change.
    w.vm.showView('https://img/a.png', 'https://img/a-s.png')
    await flushPromises()
    expect(w.find('.preview__img').exists()).toBe(true)
    expect(Number((w.element as HTMLElement).style.zIndex)).toBeGreaterThan(9999)
  })
})
