/*
 * Mounts a small page that logs its hooks and checks that load and show run before the first
 * render, ready follows it, and back press and unload wait until the test fires them.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h } from 'vue'
import { mountPage } from './page'

describe('mountPage', () => {
  it('should load with the query before the first render and fire the other hooks on demand', async () => {
    const seen: string[] = []
    const Page = defineComponent({
      data: () => ({ name: '' }),
      onLoad(this: any, q: Record<string, string>) {
        this.name = q.name
        // `$el` is still null before the first render, so the entry proves `name` was set in time
        // for it.
        seen.push(`load ${this.$el ? 'after' : 'before'} render`)
      },
      onShow: () => seen.push('show'),
      onReady: () => seen.push('ready'),
      onBackPress: (e: { from: string }) => e.from === 'backbutton',
      onUnload: () => seen.push('unload'),
      render(this: any) {
        return h('p', this.name)
      },
    })
    const m = await mountPage(Page, { query: { name: '小明' } })
    expect(m.page.text()).toBe('小明')
    expect(m.backPress()).toBe(true)
    expect(m.backPress('navigateBack')).toBe(false)
    m.unload()
    expect(seen).toEqual(['load before render', 'show', 'ready', 'unload'])
  })
})
