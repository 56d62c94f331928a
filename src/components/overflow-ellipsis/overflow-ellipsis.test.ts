/*
 * Tests where a long text is folded and how its toggle behaves, without a real layout engine. The
 * mocked measuring function derives a height from the number of characters, so each fold point can
 * be worked out by hand. `place` mounts the component and waits until its measuring has finished;
 * the tests then read the visible text, the toggle and viewContentLength. Except where a test
 * overrides it, the limit is two lines, which is 20 characters.
 */
import { describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import OverflowEllipsis from './overflow-ellipsis.vue'

// a layout of 10 characters a line, 20 px a line
const CHARS_PER_LINE = 10
const LINE_PX = 20
/**
 * vi.mock is moved above the imports, so the counter its factory shares with the tests is created
 * through vi.hoisted to exist by then.
 */
const measured = vi.hoisted(() => ({ copies: 0 }))
vi.mock('@/utils/getElementRect', () => ({
  getElementRect: async (selector: string, scope: any) => {
    const el = scope.$el.querySelector(selector)
    if (!el) throw new Error('Failed to get element')
    // The unit row gives the height of a single line and is left out of the count, which covers
    // the measured text copies.
    if (selector === '#OverflowEllipsis-unitrow') return { top: 0, height: LINE_PX }
    measured.copies++
    const chars = el.textContent.length
    // Rounds up to whole lines: 20 characters give 40 px and 21 give 60 px, so one character too
    // many is enough to exceed two lines.
    return { top: 0, height: Math.max(1, Math.ceil(chars / CHARS_PER_LINE)) * LINE_PX }
  },
}))

const text = (n: number) => '字'.repeat(n)

async function place(props: Record<string, unknown>) {
  measured.copies = 0
  const w = mount(OverflowEllipsis, { props: { line: 2, ...props } })
  // Measuring is asynchronous and takes several rounds, so the fold point is not final before this
  // flag is set.
  await vi.waitFor(() => expect(w.vm.isAdjustFinish).toBe(true))
  await flushPromises()
  return w
}
const shown = (w: any) => w.find('.oe__text')
const toggle = (w: any) => w.find('.oe__text .oe__toggle')

describe('overflow-ellipsis', () => {
  // The 18 characters would fit in two lines alone, but with the label they make 22, so they are
  // folded at 16 like the long text.
  it.each([
    // " 更多 " takes 4 characters, so 16 characters are the most that fit in two lines with it
    ['a long text', 30, 16, '更多'],
    ['a text that fits only without the label', 18, 16, '更多'],
    ['a short text', 10, 10, null],
    ['one character', 1, 1, null],
  ])('should fold %s at the longest beginning that fits with the toggle', async (_n, length, folded, label) => {
    const w = await place({ content: text(length), usePlace: 'post' })
    expect(w.vm.viewContentLength).toBe(folded)
    expect(toggle(w).exists() ? toggle(w).text() : null).toBe(label)
    // A single character cannot be shortened, so no copy is measured for it.
    if (length === 1) expect(measured.copies).toBe(0)
  })

  it('should unfold a post for good with "更多", and a tap does not reach the card', async () => {
    const card = vi.fn()
    // The parent listens for clicks on its root, as a card that opens on a tap does; the toggle
    // lies inside it, so its click must not bubble.
    const w = mount({ components: { OverflowEllipsis }, template: '<div @click="card"><OverflowEllipsis :content="c" use-place="post" :line="2" /></div>', data: () => ({ c: text(30) }), methods: { card } })
    const oe = w.findComponent(OverflowEllipsis)
    await vi.waitFor(() => expect(oe.vm.isAdjustFinish).toBe(true))
    await flushPromises()
    await oe.find('.oe__text .oe__toggle').trigger('click')
    expect(card).not.toHaveBeenCalled()
    expect(oe.find('.oe__text').text()).toBe(text(30))
    expect(oe.find('.oe__text .oe__toggle').exists()).toBe(false)
  })

  it('should alternate "展开" and "折叠" in a signature, folding at the same point', async () => {
    const w = await place({ content: text(30) })
    expect(toggle(w).text()).toBe('展开')
    await toggle(w).trigger('click')
    expect(toggle(w).text()).toBe('折叠')
    // Unfolded, all 30 characters are shown and the toggle stays, unlike in a post; folding again
    // returns to 16.
    expect(w.vm.viewContentLength).toBe(30)
    await toggle(w).trigger('click')
    expect(toggle(w).text()).toBe('展开')
    expect(w.vm.viewContentLength).toBe(16)
  })

  it('should fold without a label and offer no way to unfold when showButton is off', async () => {
    const w = await place({ content: text(30), usePlace: 'post', showButton: false })
    // With no label to leave room for, the text fills both lines: 20 characters instead of 16.
    expect(w.vm.viewContentLength).toBe(20)
    expect(toggle(w).exists()).toBe(false)
  })

  it('should measure a new text again instead of cutting it at the old fold point', async () => {
    const w = await place({ content: text(30), usePlace: 'post' })
    // The old text had a toggle and a fold point of 16; the new one fits whole, so both must give
    // way to a fresh measurement.
    await w.setProps({ content: text(8) })
    await vi.waitFor(() => expect(w.vm.isAdjustFinish).toBe(true))
    await flushPromises()
    expect(shown(w).text()).toBe(text(8))
    expect(toggle(w).exists()).toBe(false)
  })

  it('should measure a post detail whose text is there when it is placed', async () => {
    // This place gets its text with the mount and no later change, so the first measurement must
    // not depend on the content changing.
    const w = await place({ content: text(30), usePlace: 'monent' })
    expect(w.vm.viewContentLength).toBe(16)
    expect(toggle(w).text()).toBe('更多')
  })
})
