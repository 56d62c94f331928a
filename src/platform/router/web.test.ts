/*
 * Runs the web router against a mounted page stack and checks the order of page hooks, the frames
 * in the DOM and the browser's history. Test pages push a line into a shared `seen` array for the
 * hooks they hear, so an expected list fixes both which hooks ran and in what order. The usual
 * path is set-up with a relaunch of the start page, a navigation, a tick for Vue to patch the DOM,
 * then the assertions. The current wrapper and router sit in module variables, which the helpers
 * read and the teardown clears after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import PageStack from '../window/PageStack.vue'
import { installPageHooks } from './hooks'
import { createWebRouter, type WebRouter } from './web'
import { defaultWindowStyle, routes } from '@/pages.config'

/**
 * Each route must be in the `routes` table, because `resolve` looks it up there and ends the
 * navigation with "is not found" otherwise.
 */
const S = 'pages/initPage/startPage'
const P = 'pages/message/chat'
const Y = 'pages/login/yaoqing'
const CG = 'pages/message/city-chatGroup'
const X = 'pages/message/exchange/exchange'
const A = 'pages/my2/avatarEdit/avatarEdit'

/** A page that writes what it hears into `seen` and shows its route. */
function makePage(name: string, seen: string[], extra: Record<string, unknown> = {}) {
  // `extra` is spread last, so a caller can replace a hook or the render function.
  return defineComponent({
    name,
    // The query is written as text at the moment of the call, so `seen` holds what the hook
    // received then.
    onLoad: (q: unknown) => seen.push(`${name} load ${JSON.stringify(q)}`),
    onShow: () => seen.push(`${name} show`),
    onReady: () => seen.push(`${name} ready`),
    onHide: () => seen.push(`${name} hide`),
    onUnload: () => seen.push(`${name} unload`),
    onNavigationBarButtonTap: (e: unknown) => seen.push(`${name} button ${JSON.stringify(e)}`),
    onPageScroll: (e: unknown) => seen.push(`${name} scroll ${JSON.stringify(e)}`),
    onReachBottom: () => seen.push(`${name} bottom`),
    onPullDownRefresh: () => seen.push(`${name} refresh`),
    render: () => h('p', { class: 'page-text' }, name),
    ...extra,
  })
}

/**
 * Kept outside the tests so that the teardown can reach them even when an assertion throws
 * halfway.
 */
let wrapper: VueWrapper | undefined
let router: WebRouter | undefined

/**
 * Mounts the stack and opens the start page, so `seen` already holds that page's load, show and
 * ready when a test begins. With `history` on, the router also follows the browser's history.
 */
async function setUp(history = false) {
  const seen: string[] = []
  // Only these six routes get a loader. The last path segment becomes the page's name:
  // "pages/message/chat" logs as "chat".
  const pages = Object.fromEntries([S, P, Y, CG, X, A].map((r) => [r, async () => ({ default: makePage(r.split('/').pop()!, seen) })]))
  router = createWebRouter({ routes, defaultWindowStyle, pages, history, quit: vi.fn() })
  // The stack is mounted before the first navigation because `open` waits for the host to mount
  // the new page.
  wrapper = mount(PageStack, { props: { router }, attachTo: document.body, global: { plugins: [{ install: installPageHooks }] } })
  await router.reLaunch({ url: '/' + S })
  await flushPromises()
  return { seen, router, wrapper }
}

/**
 * Queried afresh on each call, since navigations add and remove frames. Index 0 is the bottom
 * page.
 */
const frames = () => wrapper!.findAll('.v-page')
/**
 * A hidden page stays in the DOM with an inline `display: none`, so counting frames alone would
 * not tell which page is visible.
 */
const shown = () => frames().filter((f) => (f.element as HTMLElement).style.display !== 'none').map((f) => f.attributes('data-route'))

// Both variables are reset so that a test which mounts nothing does not unmount the previous
// test's wrapper again.
afterEach(() => {
  wrapper?.unmount()
  router?.dispose()
  wrapper = router = undefined
})

describe('web router', () => {
  it('should keep the page below mounted but hidden, and drop it on back', async () => {
    const { seen, router } = await setUp()
    // The address has no leading "/" and an encoded value: `parseUrl` accepts the first, and
    // `parseQuery` turns "%E4%BD%A0" into "你" before the load hook sees it.
    await router.navigateTo({ url: `${P}?id=%E4%BD%A0` })
    await nextTick()
    expect(frames().map((f) => f.attributes('data-route'))).toEqual([S, P])
    expect(shown()).toEqual([P])
    await router.navigateBack()
    await nextTick()
    expect(frames().map((f) => f.attributes('data-route'))).toEqual([S])
    expect(shown()).toEqual([S])
    // The page below hears its hide before the new page loads. On the way back the unload comes
    // before the show, and the start page gets no second load or ready, because its instance was
    // kept.
    expect(seen).toEqual([
      'startPage load {}', 'startPage show', 'startPage ready',
      'startPage hide', 'chat load {"id":"你"}', 'chat show', 'chat ready',
      'chat unload', 'startPage show',
    ])
  })

  it('should fail on a page without a file and leave the screen as it was', async () => {
    const { router } = await setUp()
    // This route is in the table but has no loader, so the reason comes from the host's prepare
    // step, before the page below is hidden or the stack changes.
    const res = await router.navigateTo({ url: '/pages/message/notice' })
    await nextTick()
    expect(res.errMsg).toBe('navigateTo:fail page "pages/message/notice" is not available')
    expect(shown()).toEqual([S])
  })

  it('should roll back a page whose code cannot be fetched', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    // No page stack is mounted here: the fetch fails in the prepare step, so the navigation ends
    // before a page has to be created.
    router = createWebRouter({ routes, defaultWindowStyle, pages: { [P]: () => Promise.reject(new Error('offline')) }, history: false })
    const res = await router.navigateTo({ url: P })
    // The text lacks ": offline", which the catch in `ready` would append. The host therefore
    // resolves with a reason instead of rejecting.
    expect(res.errMsg).toBe('navigateTo:fail page "pages/message/chat" could not be loaded')
    expect(router.getCurrentPages()).toEqual([])
    error.mockRestore()
  })

  it('should fetch a page ahead once, open it without asking its loader again, and ask again after a failed fetch', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const seen: string[] = []
    let calls = 0
    let offline = true
    const load = async () => {
      calls++
      if (offline) throw new Error('offline')
      return { default: makePage('chat', seen) }
    }
    router = createWebRouter({ routes, defaultWindowStyle, pages: { [P]: load }, history: false })
    wrapper = mount(PageStack, { props: { router }, attachTo: document.body, global: { plugins: [{ install: installPageHooks }] } })
    // The fetch fails, yet the preload still resolves; a rejection would end the test here.
    await router.preload(P)
    expect(calls).toBe(1)
    offline = false
    // Two preloads at once share one fetch, so the count goes from 1 to 2, not to 3.
    await Promise.all([router.preload(P), router.preload(P)])
    expect(calls).toBe(2)
    expect((await router.navigateTo({ url: P })).errMsg).toBe('navigateTo:ok')
    expect(calls).toBe(2)
    expect(seen).toEqual(['chat load {}', 'chat show', 'chat ready'])
    error.mockRestore()
  })

  it('should draw the native bar with its title, its back arrow and its button', async () => {
    const { seen, router } = await setUp()
    expect(wrapper!.find('.v-navbar').exists()).toBe(false)
    await router.navigateTo({ url: Y })
    await nextTick()
    const bar = frames()[1].find('.v-navbar')
    expect(bar.find('.v-navbar__title').text()).toBe('输入邀请码')
    const button = bar.find('.v-navbar__button')
    expect(button.text()).toBe('确认')
    // The color is compared as the hex text given in the route's style; a browser would report it
    // as rgb(95, 61, 184).
    expect((button.element as HTMLElement).style.color).toBe('#5F3DB8')
    await button.trigger('click')
    expect(seen.at(-1)).toBe('yaoqing button {"index":0,"text":"确认"}')
    router.setNavigationBarTitle({ title: '邀请码' })
    await nextTick()
    expect(bar.find('.v-navbar__title').text()).toBe('邀请码')
    await bar.find('.v-navbar__back').trigger('click')
    // The click starts a queued system back without handing over its promise, so the test waits
    // for the queue to empty.
    await router.idle()
    await nextTick()
    expect(shown()).toEqual([S])
  })

  it('should tell the page of its scroll once per reach of the bottom', async () => {
    const { seen, router } = await setUp()
    await router.navigateTo({ url: CG })
    await nextTick()
    const body = frames()[1].find('.v-page__body')
    // Emptied in place, because the pages' hooks hold this same array.
    seen.length = 0
    ;(body.element as HTMLElement).scrollTop = 30
    await body.trigger('scroll')
    await body.trigger('scroll')
    // Both events report position 30, but the bottom hook runs only for the first, as the page has
    // not left the bottom in between.
    expect(seen).toEqual(['city-chatGroup scroll {"scrollTop":30}', 'city-chatGroup bottom', 'city-chatGroup scroll {"scrollTop":30}'])
    router.pullDownRefresh(router.core.top()!)
    // A second pull while the first is still running must not call the refresh hook again. The
    // spinner stays on until the page ends the refresh.
    router.pullDownRefresh(router.core.top()!)
    await nextTick()
    expect(seen.filter((s) => s.endsWith('refresh'))).toHaveLength(1)
    expect(frames()[1].find('.v-page__spinner--on').exists()).toBe(true)
    router.stopPullDownRefresh()
    await nextTick()
    expect(frames()[1].find('.v-page__spinner--on').exists()).toBe(false)
  })

  it('should bring a page back at the place it was hidden at, and leave a page at its top unscrolled', async () => {
    const { router } = await setUp()
    const start = frames()[0].find('.v-page__body').element as HTMLElement
    start.scrollTop = 120
    await router.navigateTo({ url: P })
    await nextTick()
    // a hidden page's box is gone, and with it its scroll position
    start.scrollTop = 0
    await router.navigateBack()
    await nextTick()
    expect(start.scrollTop).toBe(120)

    await router.navigateTo({ url: P })
    await nextTick()
    const chat = frames()[1].find('.v-page__body').element as HTMLElement
    const writes: number[] = []
    let top = 0
    // The accessor logs each write as well as storing it. Checking the final value would not be
    // enough, since writing 0 to a page already at 0 looks the same as not writing.
    Object.defineProperty(chat, 'scrollTop', { configurable: true, get: () => top, set: (v: number) => void writes.push((top = v)) })
    await router.navigateTo({ url: Y })
    await nextTick()
    await router.navigateBack()
    await nextTick()
    expect(shown()).toEqual([P])
    expect(writes).toEqual([])
  })

  it('should draw a natively rendered page in an app of its own', async () => {
    const { seen, router } = await setUp()
    await router.navigateTo({ url: X })
    await nextTick()
    expect(frames()[1].find('.v-page__native .page-text').text()).toBe('exchange')
    expect(seen.slice(-3)).toEqual(['exchange load {}', 'exchange show', 'exchange ready'])
    // The app mounted in `setUp` installs only the page hooks, so a store on this instance shows
    // that the page runs in another app with its own plugins.
    expect(router.getCurrentPages()[1].$vm?.$pinia).toBeTruthy()
  })

  it('should turn the browser back into the system back', async () => {
    const { seen, router } = await setUp(true)
    await router.navigateTo({ url: `${P}?a=1` })
    expect(location.hash).toBe(`#/${P}?a=1`)
    history.back()
    // `history.back()` takes effect later, so the stack is polled until the page is gone.
    await vi.waitFor(() => expect(router.getCurrentPages().map((p) => p.route)).toEqual([S]))
    await router.idle()
    expect(seen.slice(-2)).toEqual(['chat unload', 'startPage show'])
    expect(location.hash).toBe(`#/${S}`)
  })
})

describe('swipe back', () => {
  async function swipe(fromX: number, toX: number) {
    const stack = wrapper!.find('.v-stack')
    const touch = (x: number) => ({ clientX: x, clientY: 300 })
    await stack.trigger('touchstart', { touches: [touch(fromX)], changedTouches: [touch(fromX)] })
    // On release no finger is left in `touches`; the end point is found only in `changedTouches`.
    await stack.trigger('touchend', { touches: [], changedTouches: [touch(toX)] })
    await router!.idle()
  }

  // Each refused case isolates one condition. 150 to 350 travels 200, further than the accepted
  // 195, but starts away from the edge; 5 to 40 starts at the edge but travels only 35. The last
  // repeats the accepted gesture on a page that disables it.
  it.each([
    ['goes back from the left edge', P, 5, 200, [S]],
    ['ignores a swipe from the middle', P, 150, 350, [S, P]],
    ['ignores a short swipe', P, 5, 40, [S, P]],
    ['is off where the page turns it off', A, 5, 200, [S, A]],
  ])('%s', async (_name, route, fromX, toX, stack) => {
    const { router } = await setUp()
    await router.navigateTo({ url: route })
    await swipe(fromX, toX)
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(stack)
  })
})

describe('browser back on the first page', () => {
  it('should leave the app unless the page refuses, and keep a back in reserve after a refusal', async () => {
    const quit = vi.fn()
    let refuse = true
    // Reads `refuse` at call time, so one page can refuse the first back and allow the second.
    // Only a strict `true` counts as a refusal.
    const asked = vi.fn(() => refuse)
    const Tab = defineComponent({ onBackPress: asked, render: () => h('p', 'tab') })
    // This loader resolves to the component itself, not to a module with a `default`, so the
    // router has to accept both shapes.
    router = createWebRouter({ routes, defaultWindowStyle, pages: { 'pages/meet2/meet2': async () => Tab }, history: true, quit })
    wrapper = mount(PageStack, { props: { router }, global: { plugins: [{ install: installPageHooks }] } })
    await router.reLaunch({ url: 'pages/meet2/meet2' })
    // the guard comes once the page has settled after its load
    await vi.waitFor(() => expect((history.state as { velmo: number }).velmo).toBe(1))
    history.back()
    await vi.waitFor(() => expect(asked).toHaveBeenCalledTimes(1))
    // the entry taken by the refused back is put back in place
    await vi.waitFor(() => expect((history.state as { velmo: number }).velmo).toBe(1))
    expect(quit).not.toHaveBeenCalled()
    refuse = false
    history.back()
    await vi.waitFor(() => expect(quit).toHaveBeenCalledTimes(1))
    // Quitting unloads nothing: with one page left, `systemBack` calls `quit` and leaves the stack
    // alone.
    expect(router.getCurrentPages().map((p) => p.route)).toEqual(['pages/meet2/meet2'])
  })
})

describe('history while the document loads', () => {
  it('should put the guard below the first page once loaded, and turn a back taken before it into the system back', async () => {
    // An own property on `document` hides the inherited `readyState`. It must be configurable, or
    // the delete in the cleanup would fail and later tests would still see "loading".
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' })
    try {
      const { router, seen } = await setUp(true)
      expect((history.state as { velmo: number }).velmo).toBe(0)
      await router.navigateTo({ url: P })
      history.back()
      await vi.waitFor(() => expect(router.getCurrentPages().map((p) => p.route)).toEqual([S]))
      await router.idle()
      expect(seen.slice(-2)).toEqual(['chat unload', 'startPage show'])
      // landing on the bottom entry puts a guard below the page again
      await vi.waitFor(() => expect((history.state as { velmo: number }).velmo).toBe(1))
      window.dispatchEvent(new Event('load'))
      // The guard was already placed by the back, so the late load event must not add a second
      // one.
      expect((history.state as { velmo: number }).velmo).toBe(1)
      expect(location.hash).toBe(`#/${S}`)
    } finally {
      delete (document as { readyState?: unknown }).readyState
    }
  })

  it('should place the guard at the load, keeping the address of the page on top', async () => {
    Object.defineProperty(document, 'readyState', { configurable: true, get: () => 'loading' })
    try {
      await setUp(true)
      expect((history.state as { velmo: number }).velmo).toBe(0)
      // No back was taken in this test, so the load event alone has to bring the guard, moving the
      // state from 0 to 1.
      window.dispatchEvent(new Event('load'))
      await vi.waitFor(() => expect((history.state as { velmo: number }).velmo).toBe(1))
      expect(location.hash).toBe(`#/${S}`)
    } finally {
      delete (document as { readyState?: unknown }).readyState
    }
  })
})
