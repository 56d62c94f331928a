/*
 * Checks the popover's position arithmetic as a pure function, then mounts three menu components
 * and checks what they emit when tapped. The position cases share one base screen and override
 * just the inputs they are about. The component cases install the app's globals through a small
 * inline plugin, send real clicks and read the emitted events. Closing is a request to the parent:
 * the popover stays until its `value` prop turns false.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { registerGlobals } from '@/globals'
import { menuPosition, type PositionInput } from './menuPosition'
import msgMenuPopup from './msgMenuPopup.vue'
import longPressMenu from './longPressMenu.vue'
import popupDeleteMessage from './popupDeleteMessage.vue'

/**
 * At 375 px wide a design unit is one pixel and a layout unit half a pixel, so expected numbers
 * follow directly from the inputs; the 750 px case is the one that scales them.
 */
const screen = { screenWidth: 375, screenHeight: 800, menuWidth: 250, menuHeight: 65 }
// 20 layout units on a 375 px screen
const LEAD = 10

// In the bottom-edge case 800 - 798 leaves 2 px, less than the gap of 10, so the anchor moves up
// to 790 and the menu starts at 800. On the 750 px screen y 100 becomes 200 and the lead 20, which
// gives 220.
describe('where the popover stands', () => {
  it.each<[string, Partial<PositionInput>, { top: number; left: number; radius: number[] }]>([
    ['an own message, above its anchor', { placement: 'bottom-center', y: 300, belong: 1 }, { top: 300 - LEAD - 65, left: 375 - 250 - 100, radius: [16, 0, 16, 16] }],
    ['another’s message, above its anchor', { placement: 'bottom-center', y: 300, belong: 0 }, { top: 300 - LEAD - 65, left: 100, radius: [0, 16, 16, 16] }],
    ['another’s message near the top, below its anchor', { placement: 'top-center', y: 100, belong: 0 }, { top: 100 + LEAD, left: 100, radius: [0, 16, 16, 16] }],
    ['a dynamic anchor 3 px from the top', { placement: 'top-start', y: 3, gap: 10 }, { top: 10 + LEAD, left: 15, radius: [0, 16, 16, 16] }],
    ['a dynamic anchor under the bottom edge', { placement: 'top-end', y: 798, gap: 10 }, { top: 790 + LEAD, left: 375 - 15 - 250, radius: [0, 16, 16, 16] }],
    ['an anchor of a 375-wide design on a 750 px screen', { placement: 'top-start', y: 100, dynamic: false, screenWidth: 750 }, { top: 200 + 20, left: 15, radius: [0, 16, 16, 16] }],
  ])('should place %s', (_what, given, place) => {
    // The case is spread last, so it can replace the defaults and also the screen's own width.
    expect(menuPosition({ placement: 'top-start', y: 0, dynamic: true, gap: 10, belong: 0, ...screen, ...given })).toEqual(place)
  })
})

describe('msgMenuPopup', () => {
  it('should run an entry’s callback and then ask to close; a tap anywhere only asks to close', async () => {
    const callback = vi.fn()
    const w = mount(msgMenuPopup, {
      props: { value: false, menuData: [{ title: '复制', icon: '/static/cop.png', callback }, { title: '举报', icon: '/static/menu-re.png' }], direction: 'row' },
      global: { plugins: [{ install: registerGlobals }] },
    })
    expect(w.find('.menu-layer').exists()).toBe(false)
    await w.setProps({ value: true })
    // setProps resolves on Vue's next tick; this timer turn also lets later work run before the
    // style is read.
    await new Promise((r) => setTimeout(r))
    expect(w.find('.menu-layer').attributes('style')).toContain('visible')
    await w.findAll('.menu__item')[0].trigger('click')
    expect(callback).toHaveBeenCalledTimes(1)
    expect(w.emitted('input')).toEqual([[false]])
    // This entry has no callback and must still ask to close. The prop has stayed true, so the
    // layer is there for the third tap.
    await w.findAll('.menu__item')[1].trigger('click')
    await w.find('.menu-layer').trigger('click')
    expect(w.emitted('input')).toHaveLength(3)
    await w.setProps({ value: false })
    expect(w.find('.menu-layer').exists()).toBe(false)
    w.unmount()
  })
})

describe('the multi-select bar and the delete sheet', () => {
  it('should raise handleCancel from 取消 alone', async () => {
    const w = mount(longPressMenu, { global: { plugins: [{ install: registerGlobals }] } })
    expect(w.findAll('.multi__item').map((i) => i.text())).toEqual(['取消', '删除', '举报'])
    // All three items are tapped, so a single event proves that the other two do not raise it.
    for (const item of w.findAll('.multi__item')) await item.trigger('click')
    expect(w.emitted('handleCancel')).toHaveLength(1)
  })

  it('should raise confirm from 确定 and close from 取消 and from a tap outside', async () => {
    const w = mount(popupDeleteMessage, { props: { show: true }, attachTo: document.body, global: { plugins: [{ install: registerGlobals }] } })
    await new Promise((r) => setTimeout(r))
    // The sheet is looked up in the document body, not in the wrapper, so the component is
    // attached there and clicked through the DOM.
    const sheet = document.body.querySelector('.sheet')!
    expect([...sheet.querySelectorAll('.sheet__row')].map((r) => r.textContent)).toEqual(['是否删除该条消息？', '确定', '取消'])
    ;(sheet.querySelector('.sheet__confirm') as HTMLElement).click()
    ;(sheet.querySelector('.sheet__cancel') as HTMLElement).click()
    ;(document.body.querySelector('.van-overlay') as HTMLElement).click()
    expect(w.emitted('confirm')).toHaveLength(1)
    // One close comes from 取消 and the other from the overlay.
    expect(w.emitted('close')).toHaveLength(2)
    w.unmount()
  })
})
