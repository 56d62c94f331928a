/*
 * Covers the audience checklist: the title chosen from the `type` query, the pure toggle that
 * keeps the ticked options, and the mounted page, whose ticks live on the screen alone.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import privacySetting, { audienceTitle, toggleAudience } from './privacy-setting.vue'

const mem = () => platform as unknown as MemoryPlatform

describe('audience checklist', () => {
  // Type "-1" shares its title with "2", while "0", non-numeric, empty and missing types share the
  // other one.
  it.each<[string | undefined, string]>([
    ['0', '谁可以看'],
    ['2', '评论设置'],
    ['-1', '评论设置'],
    ['abc', '谁可以看'],
    ['', '谁可以看'],
    [undefined, '谁可以看'],
  ])('should title type %s "%s"', (type, title) => {
    expect(audienceTitle(type)).toBe(title)
  })

  // The order of ticks is kept: from [0, 3, 1] a second tap on 0 leaves [3, 1], and 4 is then
  // appended at the end.
  it('should keep the ticks in tap order, a second tap taking only that option off', () => {
    const steps = [0, 3, 1, 0, 4, 3].reduce<number[][]>((acc, i) => [...acc, toggleAudience(acc.at(-1) ?? [], i)], [])
    expect(steps).toEqual([[0], [0, 3], [0, 3, 1], [3, 1], [3, 1, 4], [1, 4]])
  })

  it('should tick on a tap of the picture, leave "完成" inert and store or send nothing', async () => {
    const p = await mountPage(privacySetting, { query: { type: '1' } })
    expect(p.page.find('.van-nav-bar__title').text()).toBe('评论设置')
    // A tick's state is read from its picture's file name.
    const ticks = () => p.page.findAll('.audience__tick').map((t) => /checked/.test(t.attributes('src') ?? ''))
    await p.page.findAll('.audience__tick')[0].trigger('click')
    await p.page.findAll('.audience__tick')[3].trigger('click')
    expect(ticks()).toEqual([true, false, false, true, false])
    await p.page.find('.audience__done').trigger('click')
    expect(ticks()).toEqual([true, false, false, true, false])
    expect(mem().network.requests).toEqual([])
    expect(platform.storage.getStorageInfoSync().keys).toEqual([])
    // Setting the navigation bar title is the one router call the page may make here.
    expect(mem().router.calls.filter((c) => c.method !== 'setNavigationBarTitle')).toEqual([])
  })
})
