/*
 * Mounts the real chat input with the real editor inside it and drives the editor through its
 * emitted `input` event. A spy on the editor's `callRmd` shows which outside values are written
 * into the editor; the second test looks at which button the current value brings up.
 */
import { describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ParloChatInput from './ParloChatInput.vue'
import ParloEditor from '../editor/ParloEditor.vue'

describe('parlo-chat-input', () => {
  it("should write an outside value into the editor, but not the editor's own value back", async () => {
    const w = mount(ParloChatInput, { attachTo: document.body, props: { modelValue: '' } })
    const editor = w.findComponent(ParloEditor)
    const calls = vi.spyOn(editor.vm as unknown as { callRmd(n: string, ...a: unknown[]): void }, 'callRmd')

    await w.setProps({ modelValue: '草稿' })
    await nextTick()
    expect(calls).toHaveBeenCalledWith('$setContent', '草稿')
    calls.mockClear()

    const typed = { html: '<img src="blob:http://x/1">', text: '', aboutUserIds: [] }
    editor.vm.$emit('input', { data: null, value: typed })
    expect(w.emitted('update:modelValue')!.at(-1)).toEqual([typed])
    // The spread makes a new object with the same fields, so the editor's own value has to be
    // recognised by content. A comparison by identity would write it back.
    await w.setProps({ modelValue: { ...typed } })
    await nextTick()
    expect(calls).not.toHaveBeenCalled()

    await w.setProps({ modelValue: { ...typed, html: '<img src="blob:http://x/2">' } })
    await nextTick()
    // Only `html` of the rich value is handed on, without `text` and `aboutUserIds`.
    expect(calls).toHaveBeenCalledWith('$setContent', { html: '<img src="blob:http://x/2">' })
    w.unmount()
  })

  it.each([
    ['   ', false],
    ['hi', true],
    [{ html: '<img src="blob:x">', text: '', aboutUserIds: [] }, true],
  ])('should offer the send button for %j: %s', async (value, shown) => {
    const w = mount(ParloChatInput, { props: { modelValue: value } })
    expect(w.find('.parlo-chat-input__send').exists()).toBe(shown)
    expect(w.find('[aria-label="更多"]').exists()).toBe(!shown)
    w.unmount()
  })
})
