import { defineComponent, h, type Component } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { registerGlobals } from '@/globals'
import { callHook, installPageHooks, type PageHookName } from '@/platform/router/hooks'
import type { BackPressEvent } from '@/platform/router/types'

/**
 * Mounts a page as the router would: with a Pinia and the page-wide registrations, load with the
 * query and show before the first render, ready after mount. The other hooks are fired by hand.
 */

export interface MountPageOptions {
  /** the decoded query handed to the page's load */
  query?: Record<string, string>
  /** an existing Pinia (a fresh one otherwise) */
  pinia?: Pinia
  /** components to stub, as in @vue/test-utils */
  stubs?: Record<string, any>
  /** attach to the document (for measuring and focus) */
  attach?: boolean
}

export interface MountedPage {
  /** the page's own wrapper: `page.vm.someMethod()`, `page.find(...)` */
  page: VueWrapper<any>
  /** the page's instance */
  vm: any
  pinia: Pinia
  /** calls one hook and hands back what its handlers returned */
  fire(hook: PageHookName, ...args: unknown[]): unknown[]
  show(): void
  hide(): void
  /** fires unload and unmounts the page */
  unload(): void
  /** true when the page refuses the back */
  backPress(from?: BackPressEvent['from']): boolean
  pullDownRefresh(): void
  reachBottom(): void
  pageScroll(scrollTop: number): void
  tapNavigationBarButton(index?: number, text?: string): void
  /** waits for pending promises and renders */
  flush(): Promise<void>
}

export async function mountPage(component: Component, options: MountPageOptions = {}): Promise<MountedPage> {
  const pinia = options.pinia ?? createPinia()
  setActivePinia(pinia)
  const query = { ...(options.query ?? {}) }
  let vm: any = null
  // a parent runs the hooks at the router's moments: load and show before the first render
  const Host = defineComponent({
    name: 'PageHost',
    render: () =>
      h(component, {
        onVnodeBeforeMount: (vnode: any) => {
          vm = vnode.component?.proxy
          callHook(vm, 'onLoad', query)
          callHook(vm, 'onShow')
        },
        onVnodeMounted: () => callHook(vm, 'onReady'),
      }),
  })
  const wrapper = mount(Host, {
    attachTo: options.attach ? document.body : undefined,
    global: {
      plugins: [{ install: installPageHooks }, pinia, { install: registerGlobals }],
      stubs: options.stubs,
    },
  })
  await flushPromises()
  const page = wrapper.findComponent(component as any) as VueWrapper<any>
  const fire = (hook: PageHookName, ...args: unknown[]) => callHook(vm, hook, ...args)
  return {
    page,
    vm,
    pinia,
    fire,
    show: () => void fire('onShow'),
    hide: () => void fire('onHide'),
    unload() {
      fire('onUnload')
      wrapper.unmount()
    },
    backPress: (from = 'backbutton') => fire('onBackPress', { from }).some((r) => r === true),
    pullDownRefresh: () => void fire('onPullDownRefresh'),
    reachBottom: () => void fire('onReachBottom'),
    pageScroll: (scrollTop) => void fire('onPageScroll', { scrollTop }),
    tapNavigationBarButton: (index = 0, text = '确认') => void fire('onNavigationBarButtonTap', { index, text }),
    flush: async () => {
      await flushPromises()
    },
  }
}
