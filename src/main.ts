// Vant's variables and resets only: each part's own styles come with its import (see vite.config.ts)
import 'vant/es/style/base.css'
import './styles/base.css'
import { createApp } from 'vue'
import { createPinia } from 'pinia'
import { installPlatform, platform } from '@/platform'
import { createWebPlatform, preloadWebServices } from '@/platform/web'
import { preloadGlobalComponents, registerGlobals } from '@/globals'
import { defaultWindowStyle, entryPage, networkTimeout, routes, tabBar } from '@/pages.config'
import { manifest } from '@/manifest'
import { pageFiles } from '@/pageFiles'
import { isWebRouter } from '@/platform/router/web'
import { installPageHooks } from '@/platform/router/hooks'
import { whenSettled } from '@/platform/settled'
import { installSessionHandlers } from '@/wiring/session'
import { serverConfig } from '@/config'
import App from './App.vue'

const pages = pageFiles()

installPlatform(
  createWebPlatform({
    router: { routes, pages, defaultWindowStyle },
    app: manifest,
    socketConnectTimeout: networkTimeout.connectSocket,
    // read at every map drawn: the settings may change at run time
    map: { tiles: () => ({ url: serverConfig.tMapTiles, key: serverConfig.tMapKey }) },
  }),
)
installSessionHandlers()

const app = createApp(App)
installPageHooks(app)
app.use(createPinia())
registerGlobals(app)
app.mount('#app')

// every cold start begins at the entry page, whatever page the address names
platform.router.reLaunch({ url: '/' + entryPage })

// The browser tests may open a page directly, as a link of a page not built yet would; the hook
// exists only when the test harness asked for it before the app started.
const testHooks = window as Window & { __velmoE2E?: boolean; __velmoOpen?: (url: string, how?: 'navigateTo' | 'reLaunch' | 'redirectTo') => unknown }
if (testHooks.__velmoE2E === true) testHooks.__velmoOpen = (url, how = 'navigateTo') => platform.router[how]({ url })
// …and try a feature behind the real-name gate, as a page of a feature not built yet would
const gateHook = window as Window & { __velmoE2E?: boolean; __velmoGate?: (feature: string, peerId?: string) => Promise<boolean> }
if (gateHook.__velmoE2E === true) {
  gateHook.__velmoGate = async (feature, peerId) => {
    const gate = await import('@/wiring/realNameGate')
    return gate.realNameGate(feature as keyof typeof gate.gateRules, { peerId })
  }
}

// the dialogs' and the global components' code come once the first page is up, ahead of their first use
whenSettled(() => {
  void preloadWebServices()
  preloadGlobalComponents()
  // the tab pages' code too, into the router: a first tap on a tab then waits for no download
  const router = platform.router
  if (isWebRouter(router)) for (const tab of tabBar.list) void router.preload(tab.pagePath)
})
