/*
 * Tests the parts of the chat input one by one: the two extra panels, the emoji pages and the
 * hold-to-talk bar. The panel cases script the server's flash switch on the in-memory network,
 * mount, flush, and then read the captions, the request log or the router log. The recorder cases
 * drive touch events at chosen heights and move a fake clock, so a minute of recording takes no
 * real time. Counts taken from the shared logs are exact, so they hold only when a test starts
 * with empty logs.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { registerGlobals } from '@/globals'
import addBar from './addBar.vue'
import addBarEmoji from './addBarEmoji.vue'
import emojiPanel, { EMOJI } from './emojiPanel.vue'
import radioMes, { CANCEL_ZONE_RPX } from './radioMes.vue'

const mem = () => platform as unknown as MemoryPlatform
const global = { plugins: [{ install: registerGlobals }] }
/**
 * Counts the requests for the flash switch in the whole log, whichever panel sent them.
 */
const flashAsked = () => mem().network.requests.filter((r) => r.url.includes('/system/config/getFlashLightSet')).length

// Runs after a failed test too, so the fake clock of a recorder case cannot leak into the next
// test.
afterEach(() => {
  vi.useRealTimers()
})

describe('addBar', () => {
  // The last two columns before the captions are showFlash and type. The flash entries need both
  // the switch and showFlash, and the two exchange entries appear with type 1 but not with type 0.
  // A null reply stands for a failed call, which askFlashSwitch counts as on.
  it.each([
    ['"false"', { code: 200, data: { configValue: 'false' } }, true, 1, ['照片', '表情']],
    ['"true"', { code: 200, data: { configValue: 'true' } }, true, 1, ['照片', '表情', '闪Velmo', '照片互换', '闪Velmo互换']],
    ['a failed call', null, true, 1, ['照片', '表情', '闪Velmo', '照片互换', '闪Velmo互换']],
    ['"true" in the group chat', { code: 200, data: { configValue: 'true' } }, true, 0, ['照片', '表情', '闪Velmo']],
    ['"true" without flash pictures allowed', { code: 200, data: { configValue: 'true' } }, false, 1, ['照片', '表情']],
  ])('should offer, when the switch answers %s, the entries %j', async (_what, reply, showFlash, type, captions) => {
    if (reply) mem().network.reply('/system/config/getFlashLightSet', reply)
    else mem().network.fail('/system/config/getFlashLightSet')
    const w = mount(addBar, { props: { show: true, showFlash, type, certifiedStatus: 1 }, global })
    await flushPromises()
    expect(w.findAll('.add-bar__caption').map((c) => c.text())).toEqual(captions)
    // The height follows the type and not the number of entries: with type 1 and the switch off
    // two entries are left, and the style still holds 380.
    expect(w.find('.add-bar').attributes('style')).toContain(type === 1 ? '380' : '220')
    w.unmount()
  })

  it('should keep the flash entries hidden while the switch has not answered, and ask once however often it opens', async () => {
    // A call that hangs never settles, so askFlashSwitch never resolves; this differs from a
    // failed call, which shows the entries.
    mem().network.hang('/system/config/getFlashLightSet')
    const w = mount(addBar, { props: { show: false, showFlash: true, type: 1 }, global })
    await flushPromises()
    await w.setProps({ show: true })
    expect(w.findAll('.add-bar__caption').map((c) => c.text())).toEqual(['照片', '表情'])
    await w.setProps({ show: false })
    await w.setProps({ show: true })
    expect(flashAsked()).toBe(1)
    w.unmount()
    const emojiOnly = mount(addBarEmoji, { props: { show: true, showFlash: true, type: 1 }, global })
    await flushPromises()
    expect(emojiOnly.findAll('.add-bar__caption').map((c) => c.text())).toEqual(['表情'])
    // The log now holds one request from the first panel and one from this one: each panel asks
    // for itself and shares no answer.
    expect(flashAsked()).toBe(2)
    await emojiOnly.find('.add-bar__entry').trigger('click')
    expect(emojiOnly.emitted('changeEmoji')).toHaveLength(1)
  })

  it.each([
    ['a verified user', 1, '/pages/message/exchange/exchange?type=1'],
    ['a user who is not verified (the trial included)', 0, '/pages/my2/realName/realName'],
  ])('should open, for %s, from "闪Velmo互换": %s', async (_who, certifiedStatus, url) => {
    mem().network.reply('/system/config/getFlashLightSet', { code: 200, data: { configValue: 'true' } })
    const w = mount(addBar, { props: { show: true, showFlash: true, type: 1, certifiedStatus }, global })
    await flushPromises()
    const entries = w.findAll('.add-bar__entry')
    // The entries are taken by position: 0 to 2 are "照片", "表情" and "闪Velmo", which raise events
    // for the parent, and 4 is "闪Velmo互换", which opens a page itself.
    for (const e of entries.slice(0, 3)) await e.trigger('click')
    // Native clicks that reach the root are recorded among the emitted names as well, so the three
    // names are looked for instead of an exact list.
    expect(Object.keys(w.emitted())).toEqual(expect.arrayContaining(['sendImg', 'changeEmoji', 'sendFlash']))
    await entries[4].trigger('click')
    // Comparing the full list of navigateTo calls also proves that the first three taps opened no
    // page.
    expect(mem().router.calls.filter((c) => c.method === 'navigateTo').map((c) => (c.arg as { url: string }).url)).toEqual([url])
    w.unmount()
  })
})

describe('emojiPanel', () => {
  it('should show 109 emoji in pages of 60 and 49 and raise a tapped one', async () => {
    expect(EMOJI).toHaveLength(109)
    expect([EMOJI[0], EMOJI[108]]).toEqual(['😀', '😾'])
    // single code points: the skull and crossbones carries no variation selector
    expect(EMOJI.every((e) => [...e].length === 1)).toBe(true)
    expect(EMOJI).toContain('\u2620')
    const w = mount(emojiPanel, { props: { show: true }, global })
    expect(w.findAll('.emoji__page').map((p) => p.findAll('.emoji__item').length)).toEqual([60, 49])
    expect(w.findAll('.emoji__dot')).toHaveLength(2)
    // Index 60 is the first item of the second page, so this also checks that the pages continue
    // the list without a gap or a repeat.
    await w.findAll('.emoji__item')[60].trigger('click')
    expect(w.emitted('change')).toEqual([[EMOJI[60]]])
    await w.setProps({ show: false })
    expect(w.find('.emoji').exists()).toBe(false)
  })
})

describe('radioMes', () => {
  const height = () => platform.device.getSystemInfoSync().windowHeight
  // Turns the zone from rpx into pixels: 750 rpx span the window's width, so the pixel size grows
  // with the width of the device.
  const zone = () => (platform.device.getSystemInfoSync().windowWidth * CANCEL_ZONE_RPX) / 750
  // The same point goes into both lists because on a release the lifted finger is found in
  // changedTouches, whereas a press or a move can be read from either.
  const touch = (clientY: number) => ({ touches: [{ clientY }], changedTouches: [{ clientY }] })

  it('should send a recording held ten seconds, nothing when released in the cancel zone, and start the next press outside it', async () => {
    vi.useFakeTimers()
    const w = mount(radioMes, { global })
    const bar = w.find('.radio__bar')
    expect(bar.text()).toBe('按住说话')
    await bar.trigger('touchstart', touch(height() - 20))
    vi.advanceTimersByTime(10000)
    // The fake clock has advanced the seconds, but Vue writes them to the page on its next tick.
    await w.vm.$nextTick()
    expect(bar.text()).toBe('录音中（10s）')
    // The bar fills over 60 seconds, so ten seconds give 10 / 60, about 16.7 %.
    expect(w.find('.radio__progress').attributes('style')).toContain(`${(10 / 60) * 100}%`)
    expect(w.find('.radio__hint').text()).toBe('上滑取消')
    await bar.trigger('touchend', touch(height() - 20))
    expect(w.emitted('start-evt')).toHaveLength(1)
    expect(w.emitted('sendAudio')).toEqual([['blob:memory/voice-1']])

    await bar.trigger('touchstart', touch(height() - 20))
    // One pixel farther from the bottom edge than the zone's size, the nearest point at which a
    // release must cancel.
    await bar.trigger('touchmove', touch(height() - zone() - 1))
    expect(w.find('.radio__hint').text()).toBe('松手取消')
    expect(w.find('.radio__close--on').exists()).toBe(true)
    await bar.trigger('touchend', touch(height() - zone() - 1))
    // Still one from the first recording: the cancelled one added nothing.
    expect(w.emitted('sendAudio')).toHaveLength(1)
    expect(bar.text()).toBe('按住说话')

    // The previous press ended in the cancelled state. This one must begin with the plain hint and
    // be sent on release, which fails if that state is carried over.
    await bar.trigger('touchstart', touch(height() - 20))
    expect(w.find('.radio__hint').text()).toBe('上滑取消')
    await bar.trigger('touchend', touch(height() - 20))
    expect(w.emitted('sendAudio')).toHaveLength(2)
    w.unmount()
  })

  it('should end and send a recording 61 s after the press, and do nothing more on the release', async () => {
    vi.useFakeTimers()
    const w = mount(radioMes, { global })
    const bar = w.find('.radio__bar')
    await bar.trigger('touchstart', touch(10))
    vi.advanceTimersByTime(60000)
    await w.vm.$nextTick()
    expect(bar.text()).toBe('录音中（60s）')
    // At 60 s the label shows the full minute, but the recording is still running; the send comes
    // with the next second.
    expect(w.emitted('sendAudio')).toBeUndefined()
    vi.advanceTimersByTime(1000)
    expect(w.emitted('sendAudio')).toHaveLength(1)
    await bar.trigger('touchend', touch(10))
    expect(w.emitted('sendAudio')).toHaveLength(1)
    // The time limit has already stopped the recorder, so the release after it must not stop it a
    // second time.
    expect(mem().media.calls.filter((c) => c.method === 'recorder.stop')).toHaveLength(1)
    w.unmount()
  })

  it('should raise nothing and return to idle when the recorder fails', async () => {
    const w = mount(radioMes, { global })
    await w.find('.radio__bar').trigger('touchstart', touch(10))
    mem().media.recorder.triggerError()
    await w.vm.$nextTick()
    expect(w.find('.radio__bar').text()).toBe('按住说话')
    expect(w.emitted('sendAudio')).toBeUndefined()
    w.unmount()
  })
})
