/*
 * Checks the box around a feed ad: its size and place come from the props alone, and nothing that
 * happens to the ad changes them. The in-memory platform decides how the ad ends and logs each
 * call made for it.
 */
import { describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import AdViewBottom from './ad-view-bottom.vue'

const mem = () => platform as unknown as MemoryPlatform
const feedCalls = () => mem().ads.calls.filter((c) => c.kind === 'feed').map((c) => `${c.method} ${c.adpid}`)

describe('ad-view-bottom', () => {
  // Numeric text and numbers both set the height; "60%" is not a number, so it falls back to 400
  // as if no height were given.
  it.each([
    ['only an ad unit', {}, 'calc(400 * var(--rpx))', '96vh'],
    ['the height as a text', { height: '600' }, 'calc(600 * var(--rpx))', '96vh'],
    ['the height as a number and a top', { height: 300, top: '90vh' }, 'calc(300 * var(--rpx))', '90vh'],
    ['a height that is not a number', { height: '60%' }, 'calc(400 * var(--rpx))', '96vh'],
  ])('should draw a box for %s', (_label, props, height, top) => {
    const w = mount(AdViewBottom, { props: { appid: 'unit-feed', ...props } })
    const style = (w.element as HTMLElement).style
    expect([style.height, style.top, style.position]).toEqual([height, top, 'absolute'])
  })

  it.each([
    ['loads', 'ended'],
    ['is closed', 'ended'],
    ['fails', 'failed'],
  ] as const)('should keep the box as it stands when the ad %s, asking once', async (what, outcome) => {
    // Set before mounting, since mounting is what creates and loads the ad.
    mem().ads.setOutcome(outcome)
    const w = mount(AdViewBottom, { props: { appid: 'unit-feed', height: '600', position: 'relative' } })
    const before = (w.element as HTMLElement).getAttribute('style')
    await flushPromises()
    if (what === 'is closed') mem().ads.closeFeedAds()
    await flushPromises()
    expect((w.element as HTMLElement).getAttribute('style')).toBe(before)
    expect(w.find('.ad-view-bottom__ad').exists()).toBe(true)
    expect(feedCalls()).toEqual(['create unit-feed', 'load unit-feed'])
    w.unmount()
    // The ad is destroyed only at unmount; neither a close nor a failure releases it earlier or
    // asks for another.
    expect(feedCalls()).toEqual(['create unit-feed', 'load unit-feed', 'destroy unit-feed'])
  })
})
