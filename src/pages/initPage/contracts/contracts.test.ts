/*
 * Mounts the five agreement pages and checks that each shows its title and text from built-in
 * data, without requests or stored keys. Other tests read the data directly, counting kits, marked
 * spans and articles, so an edit to a text that changes its structure shows up here.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import type { Component } from 'vue'
import { platform } from '@/platform'
import type { MemoryPlatform } from '@/platform/memory'
import { mountPage } from '@/test/page'
import userContract from '../userContract.vue'
import priacyContract from '../priacyContract.vue'
import sdkContract from '../sdkContract.vue'
import limitContract from '../limitContract.vue'
import curmContract from '../curmContract.vue'
import { sdkEntries } from './sdkList'
import { userAgreement } from './userAgreement'
import type { Block } from './blocks'

const mem = () => platform as unknown as MemoryPlatform
/**
 * Stands in for the title bar and renders its `title` prop as text, so that a test can read the
 * title a page passes down.
 */
const TitleBar = defineComponent({ props: { title: String }, setup: (props) => () => h('header', { class: 'bar' }, props.title) })
/**
 * Flattens each block to plain text, joining marked and unmarked spans, so that patterns match
 * whole paragraphs.
 */
const texts = (blocks: Block[]) => blocks.map((b) => (b.kind === 'heading' ? b.text : b.spans.map((s) => (typeof s === 'string' ? s : s.em)).join('')))

describe('agreement pages', () => {
  it.each([
    [userContract, '用户协议', 'Velmo用户使用协议'],
    [priacyContract, '隐私协议', 'Velmo用户隐私协议'],
    [sdkContract, 'SDK列表', 'SDK名称：移动运营商一键登录SDK'],
    [limitContract, '权限说明', '设备标示符权限'],
    [curmContract, 'Velmo用户文明规范', '第四章 附则'],
  ] as [Component, string, string][])('should show the title bar %s and the whole text without the network or storage', async (page, title, inText) => {
    const p = await mountPage(page, { stubs: { tabbar: TitleBar } })
    expect(p.page.find('.bar').text()).toBe(title)
    expect(p.page.text()).toContain(inText)
    expect(mem().network.requests).toEqual([])
    expect(platform.storage.getStorageInfoSync().keys).toEqual([])
  })

  it('should list 41 kits, the carriers first, each line as label and value', () => {
    expect(sdkEntries).toHaveLength(41)
    expect(sdkEntries.slice(0, 3).map((e) => e[0][1])).toEqual(['移动运营商一键登录SDK', '联通运营商一键登录SDK', '电信运营商一键登录SDK'])
    // An entry is a list of label and value pairs. 41 − 3 − 8 = 30 entries carry exactly these
    // five labels in this order; the other eleven differ in their labels.
    expect(sdkEntries.filter((e) => e.length === 5 && e.map(([l]) => l).join() === 'SDK名称,涉及个人信息,使用目的,合作方主体,合作方隐私政策').length).toBe(41 - 3 - 8)
  })

  it('should mark 42 spans of the privacy policy bold and underlined', async () => {
    const p = await mountPage(priacyContract, { stubs: { tabbar: true } })
    expect(p.page.findAll('.em')).toHaveLength(42)
  })

  it('should hold 18 articles, 10, 12 and 14 as single paragraphs', () => {
    const lines = texts(userAgreement)
    const articles = lines.filter((t) => /^第[一二三四五六七八九十]+条：/.test(t))
    expect(articles).toHaveLength(18)
    for (const n of ['第十条：', '第十二条：', '第十四条：']) {
      const i = lines.findIndex((t) => t.startsWith(n))
      // The line after each of these articles must already open the next one, which shows that the
      // article has no further paragraphs.
      expect(lines[i + 1]).toMatch(/^第[一二三四五六七八九十]+条：/)
    }
  })

  it('should open nothing when an address in the text is tapped', async () => {
    const p = await mountPage(priacyContract, { stubs: { tabbar: true } })
    // If no paragraph holds the address, `para` is undefined and the click throws, so the test
    // cannot pass without having tapped anything.
    const para = p.page.findAll('p').find((el) => el.text().includes('privacy@velmo.app'))!
    await para.trigger('click')
    // Setting the bar's title goes through the router too, but opens nothing, so it is left out.
    expect(mem().router.calls.filter((c) => c.method !== 'setNavigationBarTitle')).toEqual([])
    expect(mem().device.openedURLs).toEqual([])
  })
})
