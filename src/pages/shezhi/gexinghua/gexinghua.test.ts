/*
 * Pins how the personalisation choice is stored and read: a missing or empty value means on, while
 * any other text tried here, even one space, means off. The switch is then clicked twice to follow
 * both writes, which stay local and send no request.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import gexinghua, { personalisationOn } from './gexinghua.vue'

const mem = () => platform as unknown as MemoryPlatform

describe('personalisation switch', () => {
  it.each<[string, string | undefined, boolean]>([
    ['missing', undefined, true],
    ['empty', '', true],
    ['one space', ' ', false],
    ['another text', 'off', false],
  ])('should read a %s choice as %s', async (_, stored, on) => {
    expect(personalisationOn(stored)).toBe(on)
    // The missing case writes nothing, because storing undefined would not be the same as having
    // no key.
    if (stored !== undefined) platform.storage.setStorageSync('gexinghua', stored)
    const p = await mountPage(gexinghua, { stubs: { tabbar: true } })
    expect(p.page.find('.van-switch').classes().includes('van-switch--on')).toBe(on)
  })

  it('should write one space when turned off and the empty text when turned on, each with its toast', async () => {
    const p = await mountPage(gexinghua, { stubs: { tabbar: true } })
    await p.page.find('.van-switch').trigger('click')
    expect(platform.storage.getStorageSync('gexinghua')).toBe(' ')
    await p.page.find('.van-switch').trigger('click')
    expect(platform.storage.getStorageSync('gexinghua')).toBe('')
    // Reading '' alone might not tell an empty text from a removed key, so the key itself is
    // looked for.
    expect(platform.storage.getStorageInfoSync().keys).toContain('gexinghua')
    expect(mem().feedback.toasts.map((t) => t.title)).toEqual(['已为您关闭个性化推荐', '已为您开启个性化推荐'])
    expect(mem().network.requests).toEqual([])
  })
})
