/*
 * Checks how the switch combines the `value` given by its owner with its own taps: a tap flips it
 * at once and reports the new value, and a later change of the prop overrides that.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import seetingSwitch from './seeting-switch.vue'

const on = (w: ReturnType<typeof mount>) => w.attributes('aria-checked') === 'true'

describe('seeting-switch', () => {
  it('should ignore taps while disabled', async () => {
    const w = mount(seetingSwitch, { props: { value: true, disabled: true } })
    await w.trigger('click')
    expect(on(w)).toBe(true)
    expect(w.emitted('change')).toBeUndefined()
  })

  it('should take a value set after its owner loaded, then flip at once on a tap', async () => {
    const w = mount(seetingSwitch, { props: { value: false } })
    await w.setProps({ value: true })
    expect(on(w)).toBe(true)
    expect(w.text()).toBe('开')
    await w.trigger('click')
    expect(on(w)).toBe(false)
    expect(w.text()).toBe('')
    expect(w.emitted('change')).toEqual([[{ detail: { value: false } }]])
    // the owner's answer wins over the tap
    await w.setProps({ value: false })
    // The prop was still true after the tap, so going through false first makes this a real change
    // that the switch can notice.
    await w.setProps({ value: true })
    expect(on(w)).toBe(true)
  })
})
