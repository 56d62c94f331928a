/*
 * Checks that calls made before a service's code has loaded are neither lost nor reordered: first
 * with the bare loader, then with the feedback wrapper, then through a whole platform. Promises
 * resolved by hand hold the loads back. The database engine is a mock that records into `engine`,
 * which is not reset between tests, so the last test relies on no earlier one having started a
 * database call.
 */
import { describe, expect, it, vi } from 'vitest'
import { nextTick } from 'vue'
import { createWebPlatform, deferredFeedback, onFirstUse } from './web'
import { settleAfter } from './settled'
import { createMemoryFeedback } from './feedback/memory'
import { routes } from '@/pages.config'
import { pageFiles } from '@/pageFiles'

// the database engine's code, as the platform fetches it: what it was asked, in order
const engine = vi.hoisted(() => ({ fetched: 0, calls: [] as string[] }))
// vitest moves this call above the imports, so the state it records into has to come from
// vi.hoisted.
vi.mock('./sqlite/web', () => ({
  createWebSqlite: () => {
    engine.fetched++
    return {
      openDatabase: async (o: { name: string }) => void engine.calls.push(`open ${o.name}`),
      executeSql: async (o: { name: string; sql: string }) => void engine.calls.push(`${o.sql} on ${o.name}`),
    }
  },
}))

/** A loader that hands out `service` when told to. */
function gate<S>(service: S) {
  // set only when load runs, so open() may be called only after a first call has started the load.
  let open!: () => void
  const load = vi.fn(() => new Promise<S>((resolve) => (open = () => resolve(service))))
  return { load, open: () => open() }
}

describe('a service loaded on first use', () => {
  it('should load once and run the calls made while loading in their order, then at once', async () => {
    const seen: string[] = []
    const { load, open } = gate({ say: (w: string) => (seen.push(w), w.length) })
    const lazy = onFirstUse(load)
    expect(lazy.now()).toBeNull()
    const first = lazy.run((s) => s.say('一'))
    const second = lazy.run((s) => s.say('二二'))
    expect(seen).toEqual([])
    open()
    expect(await Promise.all([first, second])).toEqual([1, 2])
    // not awaited on purpose: with the service loaded and no call in line, run calls it
    // synchronously, so '三' is already in `seen` on the next line.
    void lazy.run((s) => s.say('三'))
    expect(seen).toEqual(['一', '二二', '三'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('should report a failed load to the waiting calls and try again on the next', async () => {
    // the rejection clears the loader's kept promise, so the second run calls load again and gets
    // the service.
    const load = vi.fn().mockRejectedValueOnce(new Error('offline')).mockResolvedValue({ n: 1 })
    const lazy = onFirstUse<{ n: number }>(load)
    await expect(lazy.run((s) => s.n)).rejects.toThrow('offline')
    expect(await lazy.run((s) => s.n)).toBe(1)
    expect(load).toHaveBeenCalledTimes(2)
  })
})

describe('feedback loaded on first use', () => {
  it('should keep the order of toasts and loadings asked for before its code is there', async () => {
    const real = createMemoryFeedback()
    const { load, open } = gate(real)
    const f = deferredFeedback(onFirstUse(load))
    f.showLoading({ title: '上传中' })
    f.showToast({ title: '上传失败', icon: 'none' })
    f.hideLoading()
    open()
    await vi.waitFor(() => expect(real.calls.map((c) => c.method)).toEqual(['showLoading', 'showToast', 'hideLoading']))
    expect(real.visibleToast?.title).toBe('上传失败')
  })

  it('should answer a modal or a sheet it cannot draw as dismissed', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const f = deferredFeedback(onFirstUse<never>(() => Promise.reject(new Error('offline'))))
    // the failure handler yields null, which showModal replaces with a cancelled answer and
    // showActionSheet passes on.
    expect(await f.showModal({ content: '确定删除?' })).toEqual({ confirm: false, cancel: true })
    expect(await f.showActionSheet({ itemList: ['a'] })).toBeNull()
    f.showToast({ title: '失败' })
    // one error each from the modal, the sheet and the toast; showToast returns nothing to await,
    // hence the polling.
    await vi.waitFor(() => expect(errors).toHaveBeenCalledTimes(3))
    errors.mockRestore()
  })
})

describe('browser services', () => {
  it('should draw a toast asked for over a loading with the kit, once its code has come', async () => {
    const p = createWebPlatform({ router: { routes, pages: pageFiles(), history: false } })
    p.feedback.showLoading({ title: '上传中', mask: true })
    p.feedback.showToast({ title: '上传失败', icon: 'none' })
    p.feedback.hideLoading()
    const shown = () => [...document.querySelectorAll<HTMLElement>('.van-toast')].filter((el) => el.style.display !== 'none').map((el) => el.textContent?.trim())
    await vi.waitFor(async () => {
      // lets Vue apply pending changes to the DOM before it is read.
      await nextTick()
      expect(shown()).toEqual(['上传失败'])
    })
  })

  it('should tell no database open before the engine came', () => {
    const p = createWebPlatform({ router: { routes, pages: pageFiles(), history: false } })
    // asking does not start the load; with no service at hand the answer falls back to false.
    expect(p.sqlite.isOpenDatabase({ name: 'chat', path: '_doc/chat.db' })).toBe(false)
  })

  it('should fetch the database engine only once the first page has settled, and run the calls made before in their order', async () => {
    let opened!: () => void
    const removeGate = settleAfter(() => new Promise<void>((r) => (opened = r)))
    try {
      const p = createWebPlatform({ router: { routes, pages: pageFiles(), history: false } })
      const asked = [p.sqlite.openDatabase({ name: 'chat', path: '_doc/chat.db' }), p.sqlite.executeSql({ name: 'chat', sql: 'select 1' })]
      // gives a fetch that ignored the gate time to show up; checked at once, the count would be 0
      // either way.
      await new Promise((r) => setTimeout(r, 50))
      expect(engine.fetched).toBe(0)
      opened()
      await Promise.all(asked)
      expect(engine.fetched).toBe(1)
      expect(engine.calls).toEqual(['open chat', 'select 1 on chat'])
    } finally {
      // removed even when an expectation fails, so the gate cannot hold up later work.
      removeGate()
    }
  })
})
