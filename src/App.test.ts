import { describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { installPlatform, platform } from '@/platform'
import { createWebRouter } from '@/platform/router/web'
import { installPageHooks } from '@/platform/router/hooks'
import { defaultWindowStyle, routes } from '@/pages.config'

/**
 * `vi.mock` is moved above the imports, so the mocks its factory uses must be created by
 * `vi.hoisted` to exist by then.
 */
const lifecycle = vi.hoisted(() => ({ onLaunch: vi.fn(), onShow: vi.fn(), onHide: vi.fn() }))
vi.mock('@/appObject', () => ({ appLifecycle: lifecycle, globalData: {}, getApp: () => ({ globalData: {} }) }))

import App from './App.vue'

/**
 * The property is read-only in the DOM, so it is redefined; `configurable` allows the second call
 * to do so again.
 */
function setVisibility(state: 'hidden' | 'visible') {
  Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state })
  document.dispatchEvent(new Event('visibilitychange'))
}

describe('App', () => {
  it('should launch once, show, and pass background and foreground to the app and the page on top', async () => {
    const seen: string[] = []
    const Page = defineComponent({ onShow: () => seen.push('show'), onHide: () => seen.push('hide'), render: () => h('p', 'entry') })
    const router = createWebRouter({ routes, defaultWindowStyle, pages: { 'pages/initPage/startPage': async () => Page }, history: false })
    installPlatform({ ...platform, router })
    const wrapper = mount(App, { global: { plugins: [{ install: installPageHooks }] } })
    await router.reLaunch({ url: '/pages/initPage/startPage' })
    // The page loads asynchronously, so its text is there only after the pending promises settle.
    await flushPromises()
    expect(wrapper.text()).toBe('entry')
    expect([lifecycle.onLaunch.mock.calls.length, lifecycle.onShow.mock.calls.length]).toEqual([1, 1])
    setVisibility('hidden')
    setVisibility('visible')
    expect(lifecycle.onHide).toHaveBeenCalledTimes(1)
    expect(lifecycle.onShow).toHaveBeenCalledTimes(2)
    expect(lifecycle.onLaunch).toHaveBeenCalledTimes(1)
    expect(seen).toEqual(['show', 'hide', 'show'])
    wrapper.unmount()
  })
})
