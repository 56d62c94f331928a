/*
 * Mounts two digit-code inputs and drives each through its hidden field, then checks the events
 * emitted, the text left in the field and the text drawn in the boxes. Every case mounts its own
 * wrapper, so no digits carry over. The shared typing helper replaces the whole field text instead
 * of adding a key, so a deletion is simply a shorter text typed after a longer one.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CodeInput from './CodeInput.vue'
import yiCode from '../yiCode/yiCode.vue'

/** Types into the hidden field as a keyboard would: the field's whole new text, then its input event. */
async function type(wrapper: ReturnType<typeof mount>, text: string) {
  const field = wrapper.find('input')
  ;(field.element as HTMLInputElement).value = text
  // Awaiting the trigger also waits for Vue's next render, so the boxes can be read straight after
  // the helper returns.
  await field.trigger('input')
}

const boxes = (wrapper: ReturnType<typeof mount>, selector: string) => wrapper.findAll(selector).map((b) => b.text())

describe('CodeInput', () => {
  it('should report change, input and then finish with four digits, and change and input after a deletion', async () => {
    const order: string[] = []
    // All three handlers write to one log, because the order between different events is what is
    // being checked.
    const note = (name: string) => (text: string) => order.push(`${name}:${text}`)
    const w = mount(CodeInput, { props: { onChange: note('change'), onInput: note('input'), onFinish: note('finish') } })
    await type(w, '1234')
    expect(order).toEqual(['change:1234', 'input:1234', 'finish:1234'])
    expect(boxes(w, '.code-input__box')).toEqual(['1', '2', '3', '4'])

    await type(w, '123')
    // The first three entries belong to the first typing. Three digits are short of four, so no
    // finish entry may follow.
    expect(order.slice(3)).toEqual(['change:123', 'input:123'])
    expect(boxes(w, '.code-input__box')).toEqual(['1', '2', '3', ''])
  })

  it.each([
    ['a decimal point', '12.', '12'],
    ['a letter and a space', '1a 2', '12'],
    ['more digits than boxes', '123456', '1234'],
  ])('should keep and report digits only after %s', async (_name, typed, kept) => {
    const w = mount(CodeInput)
    await type(w, typed)
    expect(w.emitted('change')!.at(-1)).toEqual([kept])
    expect(w.emitted('input')!.at(-1)).toEqual([kept])
    // The field itself must lose the dropped characters too: after "12." it holds "12", the same
    // text as was reported.
    expect((w.find('input').element as HTMLInputElement).value).toBe(kept)
    expect(boxes(w, '.code-input__box').join('')).toBe(kept)
  })

  it('should draw its boxes in the given colour and size', () => {
    const w = mount(CodeInput, { props: { length: 6, borderColor: '#707070', size: 100 } })
    const all = w.findAll('.code-input__box')
    expect(all).toHaveLength(6)
    const style = (all[0].element as HTMLElement).style
    // A DOM may hand the colour back as written or as rgb; hex 70 is 112, so both patterns mean
    // the same colour.
    expect(style.borderColor).toMatch(/#707070|rgb\(112, 112, 112\)/)
    expect(style.height).toBe('calc(120 * var(--rpx))')
  })
})

describe('yiCode', () => {
  it('should report onChange and then onComplete at the fourth digit, and an empty onChange when emptied', async () => {
    const w = mount(yiCode, { props: { maxlength: 4 } })
    await type(w, '123')
    expect(w.emitted('onComplete')).toBeUndefined()
    await type(w, '1234')
    expect(w.emitted('onChange')!.at(-1)).toEqual(['1234'])
    // One inner array stands for one event, so this also proves that the three digits typed before
    // completed nothing.
    expect(w.emitted('onComplete')).toEqual([['1234']])
    await type(w, '')
    expect(w.emitted('onChange')!.at(-1)).toEqual([''])
    expect(boxes(w, '.yi-code__box')).toEqual(['', '', '', ''])
  })

  it('should take digits only', async () => {
    const w = mount(yiCode, { props: { maxlength: 4 } })
    await type(w, '1.2a')
    expect(w.emitted('onChange')!.at(-1)).toEqual(['12'])
    expect(boxes(w, '.yi-code__box')).toEqual(['1', '2', '', ''])
  })

  it('should empty the boxes on clear() without a report, the next-box mark back on the first', async () => {
    // An element outside the document cannot hold focus, hence the attachment; the unmount at the
    // end takes it out of the shared body again.
    const w = mount(yiCode, { props: { maxlength: 4 }, attachTo: document.body })
    await w.find('input').trigger('focus')
    await type(w, '12')
    expect(w.findAll('.yi-code__box')[2].classes()).toContain('yi-code__box--next')
    // Counted before clearing and compared afterwards, so a report sent by clear() itself would
    // show up as a longer list.
    const reports = w.emitted('onChange')!.length
    ;(w.vm as unknown as { clear(): void }).clear()
    await w.vm.$nextTick()
    expect(boxes(w, '.yi-code__box')).toEqual(['', '', '', ''])
    expect((w.find('input').element as HTMLInputElement).value).toBe('')
    expect(w.emitted('onChange')).toHaveLength(reports)
    expect(w.findAll('.yi-code__box')[0].classes()).toContain('yi-code__box--next')
    w.unmount()
  })

  it('should mask filled boxes with hide, and keep the boxes counted at creation', async () => {
    const w = mount(yiCode, { props: { maxlength: 4, hide: '*' } })
    await type(w, '12')
    expect(boxes(w, '.yi-code__box')).toEqual(['*', '*', '', ''])
    await w.setProps({ maxlength: 6 })
    expect(w.findAll('.yi-code__box')).toHaveLength(4)
  })
})
