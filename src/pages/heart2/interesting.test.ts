/*
 * Mounts the interest picker on the in-memory platform and checks what it shows, where its
 * starting selection comes from and what taps leave in storage. Stored values have to be written
 * before mounting, or before a show, because the page takes them up at those moments.
 */
import { describe, expect, it } from 'vitest'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import interesting, { parseSelected } from './interesting.vue'

const mem = () => platform as unknown as MemoryPlatform
/**
 * Reads the list and its flag as a pair, so one comparison proves both.
 */
const stored = () => [platform.storage.getStorageSync('selectedInterests'), platform.storage.getStorageSync('selectedInterests_hasSet')]
const open = (hadSelected?: string) => mountPage(interesting, { query: hadSelected === undefined ? {} : { hadSelected }, stubs: { tabbar: true } })

describe('interest picker', () => {
  it('should show the six groups in order with their labels', async () => {
    const p = await open()
    expect(p.page.findAll('.interesting__heading').map((h) => h.text())).toEqual(['运动', '艺术', '休闲娱乐', '美食', '时尚', '萌宠'])
    expect(p.page.findAll('[data-group="pet"] .interesting__chip').map((c) => c.text())).toEqual(['吸猫', '撸狗', '鸟', '鱼', '绿植', '花卉', '多肉', '其它宠物'])
  })

  it.each([
    ['a stored list before the query', ['瑜伽'], '["篮球"]', ['瑜伽']],
    ['the query when the stored list is empty', [], '["篮球","跑步"]', ['篮球', '跑步']],
    ['nothing for a query that is no JSON', undefined, '["篮球"', []],
    ['nothing for JSON that is no list', undefined, '{"a":1}', []],
  ])('should start from %s', async (_name, list, hadSelected, chosen) => {
    // An empty array is truthy and gets stored, while undefined leaves the key unwritten, so the
    // two cases stay distinct.
    if (list) platform.storage.setStorageSync('selectedInterests', list)
    const p = await open(hadSelected)
    expect(p.vm.currentSelected).toEqual(chosen)
  })

  it('should refuse an eleventh label, store every tap with the flag, and store again and go back on 完成', async () => {
    const p = await open()
    const chips = p.page.findAll('.interesting__chip')
    // Ten taps fill the selection; the eleventh raises the one toast and leaves the stored list at
    // ten.
    for (const chip of chips.slice(0, 11)) await chip.trigger('click')
    expect(mem().feedback.toastTitles()).toEqual(['当前选择已达上限'])
    expect(stored()).toEqual([chips.slice(0, 10).map((c) => c.text()), true])
    expect(p.page.findAll('.interesting__chip.is-on')).toHaveLength(10)
    // every label removed: an empty list, still set
    for (const chip of chips.slice(0, 10)) await chip.trigger('click')
    expect(stored()).toEqual([[], true])
    await chips[3].trigger('click')
    await p.page.find('.interesting__done').trigger('click')
    expect(stored()).toEqual([[chips[3].text()], true])
    expect(mem().router.calls.map((c) => c.method)).toContain('navigateBack')
  })

  it('should take the stored list again on a show', async () => {
    const p = await open('["篮球"]')
    // Changes storage behind the open page, whose selection came from the query, so only the show
    // can bring in 足球.
    platform.storage.setStorageSync('selectedInterests', ['足球'])
    p.show()
    expect(p.vm.currentSelected).toEqual(['足球'])
    // Of four entries, the number, the repeat and the empty text are dropped, leaving one.
    expect(parseSelected('[1,"篮球","篮球",""]')).toEqual(['篮球'])
  })
})
