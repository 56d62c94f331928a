/*
 * Mounts the chat composer with the props of two kinds of chat page and checks what it raises and
 * draws. The first table crosses both prop sets with ten user actions, and each of the twenty
 * cases compares the component's own events with an exact list. The second takes one mounted
 * composer through prop changes: panel open, then a quote pending, then messages being selected.
 * Both answer the flash switch before mounting, because the flash entries stay hidden until that
 * answer arrives.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { registerGlobals } from '@/globals'
import chatComposer from './chat-composer.vue'

const mem = () => platform as unknown as MemoryPlatform
const global = { plugins: [{ install: registerGlobals }] }

/** The props each chat page hands the composer, with both panels open and a quote pending. */
const pages = {
  'one-to-one': { sendCaption: '去实名', exchanges: true, certifiedStatus: 1, showFlash: true },
  group: { showFlash: true },
} as const

type Action = (w: VueWrapper) => Promise<unknown>
/**
 * Matches the whole caption, so "闪Velmo" does not pick "闪Velmo互换". A caption that is not drawn
 * makes the lookup undefined and the case fails on the click.
 */
const entry = (caption: string): Action => (w) => w.findAll('.add-bar__entry').find((e) => e.text() === caption)!.trigger('click')

describe('chat composer', () => {
  it.each(
    Object.keys(pages).flatMap((page) =>
      (
        [
          ['typing', (w) => w.find('textarea').setValue('你好'), [['update:modelValue', ['你好']], ['input', []]]],
          ['focusing the field', (w) => w.find('textarea').trigger('focus'), [['focus', []]]],
          ['tapping send', (w) => w.find('.input__send').trigger('click'), [['send', []]]],
          ['letting go of send', (w) => w.find('.input__send').trigger('touchend'), [['send', []]]],
          ['the plus button', (w) => w.find('.input__plus').trigger('click'), [['togglePanel', []]]],
          ['dropping the quote', (w) => w.find('.cite__drop').trigger('click'), [['dropQuote', []]]],
          ['"照片"', entry('照片'), [['sendImg', []]]],
          ['"闪Velmo"', entry('闪Velmo'), [['sendFlash', []]]],
          ['"表情"', entry('表情'), [['toggleEmoji', []]]],
          ['an emoji', (w) => w.find('.emoji__item').trigger('click'), [['emoji', ['😀']]]],
        ] as [string, Action, [string, unknown[]][]][]
      ).map(([what, act, emitted]) => [page as keyof typeof pages, what, act, emitted] as const),
    ),
  )('should raise, in the %s chat, on %s, its event alone', async (page, _what, act, emitted) => {
    // The answer must be in place before the mount, and the flush below lets it reach the panel;
    // otherwise the "闪Velmo" case has no entry to tap.
    mem().network.reply('/system/config/getFlashLightSet', { code: 200, data: { configValue: 'true' } })
    const w = mount(chatComposer, { props: { ...pages[page], modelValue: '', panelOpen: true, emojiOpen: true, quoting: true, quoteLine: '南风:早' }, global })
    await flushPromises()
    await act(w)
    // the composer's own events, not the native ones that reach its root
    const raised = Object.entries(w.emitted()).filter(([name]) => (chatComposer.emits as string[]).includes(name))
    // The order of first emission counts: typing must raise update:modelValue before input. For
    // each event just the arguments of its last call are compared, so a repeated call with the
    // same arguments also passes.
    expect(raised.map(([name, calls]) => [name, calls.at(-1)])).toEqual(emitted)
    w.unmount()
  })

  it.each([
    ['one-to-one', pages['one-to-one'], '去实名', ['照片', '表情', '闪Velmo', '照片互换', '闪Velmo互换']],
    ['group', pages.group, '发送', ['照片', '表情', '闪Velmo']],
  ] as const)('should show the %s chat its caption and panel, and give way while messages are selected', async (_page, props, caption, entries) => {
    mem().network.reply('/system/config/getFlashLightSet', { code: 200, data: { configValue: 'true' } })
    const w = mount(chatComposer, { props: { ...props, panelOpen: true, quoteLine: '南风:早' }, global })
    await flushPromises()
    expect(w.find('.input__send').text()).toBe(caption)
    expect(w.findAll('.add-bar__caption').map((c) => c.text())).toEqual(entries)
    // The quote line is already passed here, yet no quote is drawn: its text alone does not open
    // the block, `quoting` does.
    expect(w.find('.cite').exists()).toBe(false)
    await w.setProps({ quoting: true })
    expect(w.find('.cite__text').text()).toBe('南风:早')
    // Selecting removes the text field, while the emoji panel still follows its own prop.
    await w.setProps({ selecting: true, emojiOpen: true })
    expect([w.find('textarea').exists(), w.find('.emoji').exists()]).toEqual([false, true])
    w.unmount()
  })
})
