/*
 * Drives the paging list by hand through a host that owns the items as its `v-model`. A `reload`
 * or a tap on the footer makes the list ask for a page, the host notes the query, and the test
 * plays the server by calling `complete`. The list writes its rows back through
 * `update:modelValue`, so the assertions read the host's `items`. Queries can be read right after
 * the call, but items and footer need `flushPromises` first.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, ref } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import PagingList from './paging-list.vue'
import { advanceSessionGeneration } from '@/transport/sessionGeneration'

/**
 * What a page calls on the list. `rows` is one page's answer, or `false` for a failed request;
 * `finished` set to true ends the list whatever the page size says.
 */
interface Handle {
  reload(): void
  clear(): void
  complete(rows: unknown[] | false, finished?: boolean): void
}

/** A page holding the list with its items, noting every query it hears. */
function host(props: Record<string, unknown> = {}) {
  const items = ref<unknown[]>([])
  const queries: [number, number][] = []
  const refreshes: number[] = []
  const Host = defineComponent({
    setup() {
      return () =>
        h(
          PagingList,
          {
            ref: 'list',
            modelValue: items.value,
            'onUpdate:modelValue': (v: unknown[]) => (items.value = v),
            onQuery: (n: number, size: number) => queries.push([n, size]),
            // The doubled "on" is needed: Vue strips one prefix, so this listener hears an event
            // named `onRefresh`.
            onOnRefresh: () => refreshes.push(1),
            pageSize: 3,
            ...props,
          },
          { default: () => items.value.map((i) => h('p', { class: 'item' }, String(i))), empty: () => h('div', { class: 'nobody' }, '空') },
        )
    },
  })
  const w = mount(Host)
  const list = () => w.findComponent(PagingList).vm as unknown as Handle
  return { w, items, queries, refreshes, list }
}

describe('paging-list', () => {
  it('should ask for nothing until reloaded, then take each page in turn and stop after a short one', async () => {
    const { w, items, queries, list } = host({ autoLoad: false })
    await flushPromises()
    expect(queries).toEqual([])
    expect(w.find('.nobody').exists()).toBe(true)
    list().reload()
    expect(queries).toEqual([[1, 3]])
    list().complete(['a', 'b', 'c'])
    await flushPromises()
    expect(items.value).toEqual(['a', 'b', 'c'])
    // without auto-loading, the footer waits for a tap
    const more = w.find('[data-footer="more"]')
    expect(more.text()).toBe('点击加载更多')
    await more.trigger('click')
    expect(queries.at(-1)).toEqual([2, 3])
    // One row against a page size of 3 is a short page, which ends the list and removes the "more"
    // footer.
    list().complete(['d'])
    await flushPromises()
    expect(items.value).toEqual(['a', 'b', 'c', 'd'])
    expect(w.find('[data-footer="more"]').exists()).toBe(false)
    expect(w.text()).toContain('没有更多了')
    // a reload starts again at page 1 and replaces the items
    list().reload()
    list().complete(['x'])
    await flushPromises()
    expect(items.value).toEqual(['x'])
  })

  it('should show a failed page as "点击加载更多" and ask for the same page at a tap', async () => {
    const { w, items, queries, list } = host({ autoLoad: false })
    list().reload()
    list().complete([1, 2, 3])
    await flushPromises()
    await w.find('[data-footer="more"]').trigger('click')
    list().complete(false)
    await flushPromises()
    expect(items.value).toEqual([1, 2, 3])
    const failed = w.find('[data-footer="failed"]')
    expect(failed.text()).toBe('点击加载更多')
    await failed.trigger('click')
    // The failure does not move the page number on, so the tap asks for page 2 a second time and
    // the three rows already loaded stay.
    expect(queries.map((q) => q[0])).toEqual([1, 2, 2])
  })

  it('should show its own footer text, end the list when told and empty it on clear', async () => {
    const { w, items, queries, list } = host({ autoLoad: false, loadMoreText: '点击加载更多（可能会有广告，实名免广告）', finishedText: '' })
    list().reload()
    list().complete([1, 2, 3])
    await flushPromises()
    expect(w.find('[data-footer="more"]').text()).toBe('点击加载更多（可能会有广告，实名免广告）')
    list().complete([], true)
    await flushPromises()
    expect(w.find('[data-footer="more"]').exists()).toBe(false)
    expect(w.text()).not.toContain('没有更多了')
    list().clear()
    await flushPromises()
    expect(items.value).toEqual([])
    expect(w.find('.nobody').exists()).toBe(true)
    expect(queries).toEqual([[1, 3]])
  })

  it('should drop an answer that comes after a clear or after the session it was asked in ended', async () => {
    const { items, queries, list } = host({ autoLoad: false })
    list().reload()
    list().clear()
    // The query was sent before the clear, so its rows must not refill the emptied list.
    list().complete([1, 2, 3])
    await flushPromises()
    expect(items.value).toEqual([])
    list().reload()
    // Moving the generation on between the query and its answer makes the answer belong to an
    // ended session.
    advanceSessionGeneration()
    list().complete([4, 5, 6])
    await flushPromises()
    expect(items.value).toEqual([])
    // A dropped answer sends no new query: the two entries come from the two reloads.
    expect(queries).toEqual([[1, 3], [1, 3]])
  })
})
